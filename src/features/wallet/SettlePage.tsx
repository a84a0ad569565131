/*
 * Lets a driver withdraw wallet balance to a bank account. The form is filled from the bank
 * details and profile already held, then again when refreshed details arrive. Submitting checks
 * the form and stores a copy of it, which opens the confirmation; confirming hands that copy to
 * the controller's settlement part. The outcome comes back as a controller message: success shows
 * a notice and leaves the page, anything else shows an error and stays.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { digitsOnly, toPersianDigits } from '../../common/format/digits';
import { formatAmount } from '../../common/format/money';
import { ConfirmCard, ConfirmFigure, ConfirmFigures } from '../../common/ui/ConfirmCard';
import { FilterChip } from '../../common/ui/FilterChip';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { showErrorNotice, showSuccessNotice } from '../../common/ui/notices';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { forgetUnknown, StateChangeStatus, stateChangeLabel } from '../../common/ui/StateChangeStatus';
import { Text } from '../../common/ui/Text';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useChange } from '../../core/useChange';
import { SignInKey } from '../../data/profile/signInContract';
import { tr, trParams } from '../../i18n/catalogue';
import { WalletControllerKey } from './keys';
import { CARD_DIGITS, maskedIban, prefillNames, SHEBA_DIGITS, shareOf } from './model/bankDetails';
import type { WalletController } from './walletController';
import { SETTLE_SUCCESS } from './walletFlow';
import { CentredHint, CurrentBalanceCard, useWalletMessages, WalletFormPage } from './walletUi';

/**
 * Percentages of the transferable balance. The Share type is derived from this list, so adding a
 * value here also adds its chip.
 */
const SHARES = [25, 50, 100] as const;
type Share = (typeof SHARES)[number];

/**
 * Text as it stands in the boxes. The amount may hold grouping marks and Persian digits, so code
 * that needs a number passes it through digitsOnly first.
 */
export interface SettleForm {
  amount: string;
  firstName: string;
  lastName: string;
  card: string;
  iban: string;
}

export const EMPTY_SETTLE_FORM: SettleForm = { amount: '', firstName: '', lastName: '', card: '', iban: '' };

/** The form's boxes after a bank-details change: each box that gets a value takes it, the others keep theirs. */
export function prefilledForm(form: SettleForm, controller: WalletController): SettleForm {
  // Null details are allowed: the IBAN and card then come out empty and those boxes keep what they
  // hold.
  const details = controller.bankDetails;
  // The sign-in entry may not be registered; the names then have to come from the bank details
  // alone.
  const profile = registry.tryFind(SignInKey)?.profile ?? null;
  const names = prefillNames(details, profile);
  // Cut from the end, so a stored IR prefix falls away: IR plus 24 digits leaves the 24 digits.
  const iban = details?.iban ? details.iban.slice(-SHEBA_DIGITS) : '';
  const card = details?.cardNumber ? details.cardNumber.slice(0, CARD_DIGITS) : '';
  return {
    amount: form.amount,
    iban: iban !== '' ? iban : form.iban,
    card: card !== '' ? card : form.card,
    firstName: names.firstName !== '' ? names.firstName : form.firstName,
    lastName: names.lastName !== '' ? names.lastName : form.lastName,
  };
}

/**
 * One entry per box, null when the box passes. The page needs all five to be null before it goes
 * on. The card may be left empty, but a card that is given must have its full length.
 */
export function settleErrors(form: SettleForm, minimum: number) {
  // Grouping has to go before the comparison: "75,000" becomes "75000", which Number can read,
  // while the raw text would give NaN and slip past the minimum check.
  const amount = digitsOnly(form.amount);
  const card = digitsOnly(form.card);
  return {
    amount: amount === '' ? tr('enterSettleAmount') : Number(amount) < minimum ? tr('settleMinError') : null,
    firstName: form.firstName.trim() === '' ? tr('enterNameRequired') : null,
    lastName: form.lastName.trim() === '' ? tr('enterNameRequired') : null,
    card: card === '' || card.length === CARD_DIGITS ? null : tr('invalidCardNumber'),
    iban: digitsOnly(form.iban).length === SHEBA_DIGITS ? null : tr('invalidSheba'),
  };
}

/** The account holder as the confirmation names them. */
export function holderName(form: SettleForm): string {
  // The outer trim removes the space left over when one of the names is empty.
  return `${form.firstName.trim()} ${form.lastName.trim()}`.trim();
}

/** The question before the withdrawal: how much, to which account (masked) and whose. */
function SettleConfirmDialog({
  form,
  onConfirm,
  onCancel,
}: {
  /**
   * The stored copy of the form, not the live one, so a refresh of the bank details cannot change
   * the figures while the question is open.
   */
  form: SettleForm;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <ConfirmCard
      testID="settle-confirm"
      title={tr('settleConfirmTitle')}
      confirmLabel={tr('settleConfirmAction')}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <ConfirmFigures>
        <ConfirmFigure
          label={tr('settleConfirmAmount')}
          value={`${formatAmount(Number(digitsOnly(form.amount)))} ${tr('toman')}`}
          strong
          testID="settle-confirm-amount"
        />
        <ConfirmFigure
          label={tr('settleConfirmIban')}
          value={maskedIban(form.iban)}
          leftToRight
          testID="settle-confirm-iban"
        />
        <ConfirmFigure label={tr('settleConfirmHolder')} value={holderName(form)} testID="settle-confirm-holder" />
      </ConfirmFigures>
    </ConfirmCard>
  );
}

/** "/wallet/settle": the bank details pre-filled, the amount to withdraw, and the confirmation. */
export const SettlePage = observer(function SettlePage() {
  // The initialiser runs on the first render, so the page keeps one controller for as long as it
  // is mounted.
  const [controller] = useState(() => registry.find(WalletControllerKey));
  const [form, setForm] = useState<SettleForm>(EMPTY_SETTLE_FORM);
  // Marks the chip last chosen. Typing an amount clears it, since the figure may no longer be that
  // share.
  const [share, setShare] = useState<Share | null>(null);
  // Stays false until the first submit, so an untouched form shows no errors; from then on they
  // follow the typing.
  const [validate, setValidate] = useState(false);
  // The form as it was confirmed: what the confirmation shows is what is sent.
  const [asked, setAsked] = useState<SettleForm | null>(null);
  // A ref, not state: callbacks that run later read its present value, and changing it draws
  // nothing.
  const shown = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false, so an effect that runs again has to raise it, or the prefill
    // would be skipped.
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      // Fills in what the controller already holds, without waiting for the network. Details that
      // arrive from the refresh below come in through useChange.
      setForm((current) => prefilledForm(current, controller));
      void controller.settlement.refreshBankDetails();
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      // A withdrawal left unknown is not carried to the next visit: the wallet's list shows what happened.
      forgetUnknown(controller.settlement.settlementChange);
    };
  }, [controller]);

  useChange(
    () => controller.bankDetails,
    () => {
      if (shown.current) setForm((current) => prefilledForm(current, controller));
    },
  );

  // Success is recognised by the raw message, as the text is what the user reads. Each message is
  // cleared once its notice is up.
  useWalletMessages(controller, (message) => {
    if (message.raw === SETTLE_SUCCESS) {
      showSuccessNotice(message.text, tr('ok'));
      controller.clearMessage();
      // Lowered before going back, so a change of bank details that comes while the page is
      // leaving does not touch the form.
      shown.current = false;
      navigation.back();
      return;
    }
    showErrorNotice(message.text, tr('ok'));
    controller.clearMessage();
  });

  const minimum = controller.settlement.minimumWithdrawal;
  // Worked out on each render from the form being drawn, so submit judges the same values the user
  // sees.
  const errors = settleErrors(form, minimum);
  const balance = controller.transferableBalance;
  const busy = controller.settlement.settlementBusy;
  // Builds the change handler for one box. It updates from the current form, not the rendered one,
  // so a prefill or another edit waiting in the same batch is not lost.
  const set = (key: keyof SettleForm) => (text: string) => setForm((current) => ({ ...current, [key]: text }));

  const chooseShare = (percent: Share) => {
    if (balance <= 0) return;
    // With a balance of 1,200,000 and 50 percent the box gets 600,000, grouped. A share that comes
    // to zero leaves the box empty, so the check asks for an amount.
    const value = shareOf(balance, percent);
    setShare(percent);
    setForm((current) => ({ ...current, amount: value === 0 ? '' : formatAmount(value) }));
  };

  const submit = () => {
    Keyboard.dismiss();
    // Set before the checks, so a refused submit makes the errors visible.
    setValidate(true);
    if (Object.values(errors).some((error) => error !== null)) return;
    // An earlier withdrawal whose outcome is unknown is checked, not confirmed and sent again.
    if (controller.settlement.settlementChange.unknown) {
      void controller.settlement.settle(form.amount, form.card, form.lastName, form.firstName, form.iban);
      return;
    }
    // Opens the confirmation. Nothing has been sent at this point.
    setAsked(form);
  };

  // Closes the question first, then sends. Once the page has redrawn, asked is null and a further
  // call returns at the guard.
  const confirm = () => {
    if (asked === null) return;
    setAsked(null);
    // The last name goes before the first name. All five arguments are strings, so the type
    // checker would not notice a swap.
    void controller.settlement.settle(asked.amount, asked.card, asked.lastName, asked.firstName, asked.iban);
  };

  const validated = validate;
  return (
    <WalletFormPage
      testID="page-/wallet/settle"
      title={tr('settleRequest')}
      footer={
        asked !== null ? <SettleConfirmDialog form={asked} onConfirm={confirm} onCancel={() => setAsked(null)} /> : null
      }
    >
      <CurrentBalanceCard controller={controller} />
      <CentredHint text={trParams('settleMinHint', { price: formatAmount(minimum) })} testID="settle-min-hint" />
      <LabelledTextField
        label={tr('amountToman')}
        hint={tr('amountHint')}
        amount
        maxLength={12}
        value={form.amount}
        onChange={(text) => {
          setShare(null);
          set('amount')(text);
        }}
        validator={() => errors.amount}
        showValidation={validated}
        testID="settle-amount"
      />
      <View style={styles.chips}>
        {SHARES.map((percent) => (
          <FilterChip
            key={percent}
            selected={share === percent}
            disabled={balance < 1}
            onPress={() => chooseShare(percent)}
            testID={`settle-share-${percent}`}
          >
            {`${toPersianDigits(percent)}٪`}
          </FilterChip>
        ))}
      </View>
      <LabelledTextField
        label={tr('firstNameLabel')}
        hint={tr('firstNameLabel')}
        value={form.firstName}
        onChange={set('firstName')}
        validator={() => errors.firstName}
        showValidation={validated}
        testID="settle-first-name"
      />
      <LabelledTextField
        label={tr('lastNameLabel')}
        hint={tr('lastNameLabel')}
        value={form.lastName}
        onChange={set('lastName')}
        validator={() => errors.lastName}
        showValidation={validated}
        testID="settle-last-name"
      />
      <LabelledTextField
        label={tr('cardNumberLabel')}
        hint={tr('cardNumberHint')}
        digits
        maxLength={CARD_DIGITS}
        leftToRight
        value={form.card}
        onChange={set('card')}
        validator={() => errors.card}
        showValidation={validated}
        testID="settle-card"
      />
      <LabelledTextField
        label={tr('shebaLabel')}
        hint={tr('shebaHint')}
        digits
        maxLength={SHEBA_DIGITS}
        leftToRight
        value={form.iban}
        onChange={set('iban')}
        validator={() => errors.iban}
        showValidation={validated}
        testID="settle-iban"
      />
      <PrimaryButton
        label={
          busy
            ? tr('loginVerifying')
            : stateChangeLabel(controller.settlement.settlementChange, tr('submitSettleRequest'))
        }
        enabled={!busy}
        busy={busy}
        onPress={submit}
        testID="settle-submit"
      />
      <StateChangeStatus change={controller.settlement.settlementChange} testID="settle-status" />
      <Text style={styles.spacer}> </Text>
    </WalletFormPage>
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, marginTop: -4 },
  spacer: { height: 8 },
});
