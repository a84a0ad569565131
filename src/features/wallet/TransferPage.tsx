/*
 * Lets the user send wallet balance to another person's mobile number in two steps: a form that
 * looks the receiver up, then a dialog that confirms. Submitting checks both fields with the same
 * functions that feed their error texts, asks the controller for the receiver and stores a
 * snapshot, whose presence puts the dialog in the page's footer. Confirming only starts the
 * transfer; its outcome comes back as a controller message. The success code closes the dialog,
 * empties the form and navigates back, while every other message becomes an error notice and
 * leaves the page as it is.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { digitsOnly, toPersianDigits } from '../../common/format/digits';
import { isTransferMobileValid } from '../../common/format/inputFilters';
import { formatAmount } from '../../common/format/money';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { ModalLayer } from '../../common/ui/modalLayer';
import { showErrorNotice, showSuccessNotice } from '../../common/ui/notices';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { forgetUnknown, StateChangeStatus, stateChangeLabel } from '../../common/ui/StateChangeStatus';
import { Text } from '../../common/ui/Text';
import { buildSettings } from '../../core/config';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { tr, trParams } from '../../i18n/catalogue';
import { WalletControllerKey } from './keys';
import { receiverDisplayName, receiverPictureUrl, type Receiver } from './model/receiver';
import type { WalletController } from './walletController';
import { MIN_TRANSFER, TRANSFER_SUCCESS } from './walletFlow';
import { AmountWords, CentredHint, CurrentBalanceCard, useWalletMessages, WalletFormPage } from './walletUi';

/**
 * Whether the transfer page reads a message as the transfer having gone through. Only the
 * controller's own success code counts: it is raised only after the backend's answer said the
 * transfer was made. A backend text that merely contains "done" or "success" (as in "not done")
 * is shown as an error and keeps the page open.
 */
export function isTransferSuccessText(text: string): boolean {
  return text === TRANSFER_SUCCESS;
}

/**
 * Returns null for an acceptable number, otherwise the error text to show. It is both the field's
 * validator and the guard in submit, so the form cannot refuse a number without also being able to
 * say why.
 */
export function mobileError(text: string): string | null {
  return isTransferMobileValid(text) ? null : tr('invalidTransferInput');
}

/**
 * Works on the digits alone, so grouping marks in the typed amount do not matter. An amount with
 * no digits gets the general input error, while a number that is too small gets the one naming the
 * minimum.
 */
export function transferAmountError(text: string): string | null {
  const digits = digitsOnly(text);
  // Has to come before the numeric test: Number('') is 0, so an empty field would otherwise be
  // reported as below the minimum.
  if (digits === '') return tr('invalidTransferInput');
  // For whole numbers this is the same as being less than MIN_TRANSFER, so the minimum itself
  // passes. If the minimum were 1,000, then 999 would give 999 <= 999 and be refused, while 1,000
  // <= 999 is false and returns null.
  return Number(digits) <= MIN_TRANSFER - 1 ? tr('transferMinError') : null;
}

/**
 * What the dialog displays, frozen when submit ran. Mobile and amount have already been through
 * digitsOnly, which is why the dialog can hand the amount straight to Number. It is for display
 * only: confirmTransfer takes no arguments, so the controller works from what it holds itself.
 */
interface Pending {
  receiver: Receiver;
  mobile: string;
  amount: string;
}

/**
 * Shows the receiver, the number and the amount, and hands the decision to the controller. It
 * never closes itself on success; the page's message handler does that by clearing the pending
 * snapshot. An error message leaves it open, so the user can confirm again or cancel.
 */
const ConfirmDialog = observer(function ConfirmDialog({
  controller,
  pending,
  onClose,
}: {
  controller: WalletController;
  pending: Pending;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  // While the transfer runs, this one flag blocks every way out of the dialog (backdrop, back and
  // cancel) as well as a second press on confirm. Leaving one of them active would let the dialog
  // vanish with the transfer still undecided, or start it twice.
  const busy = controller.transfer.transferBusy;
  const name = receiverDisplayName(pending.receiver);
  // Built from the receiver's picture and the configured API base URL. A falsy result makes the
  // avatar fall back to the account icon.
  const picture = receiverPictureUrl(pending.receiver.picture, buildSettings().apiBaseUrl);
  return (
    <ModalLayer
      contentStyle={styles.dialogPlace}
      onBackdropPress={busy ? undefined : onClose}
      onBack={busy ? undefined : onClose}
    >
      <View style={[styles.dialog, { backgroundColor: theme.card.background }]} testID="transfer-dialog">
        <Text style={[styles.dialogTitle, { color: named.strongText }]}>{tr('transferConfirmTitle')}</Text>
        <View style={styles.receiverRow}>
          <View style={[styles.avatar, { backgroundColor: named.tint }]}>
            {picture ? (
              <Image source={{ uri: picture }} style={styles.avatarImage} />
            ) : (
              <AppIcon name="account" size={28} color={theme.dark ? named.strongText : named.accent} />
            )}
          </View>
          <View style={styles.receiverTexts}>
            <Text
              style={[styles.receiverName, { color: named.strongText }]}
              numberOfLines={1}
              testID="transfer-receiver-name"
            >
              {name}
            </Text>
            {/* The number as it is dialled, in ASCII digits, so it can be checked against a phone's contacts. */}
            <Text style={[styles.receiverMobile, { color: named.mutedText }]} testID="transfer-receiver-mobile">
              {pending.mobile}
            </Text>
          </View>
        </View>
        <View style={[styles.amountBox, { backgroundColor: named.tint }]}>
          <Text style={[styles.amountLabel, { color: named.mutedText }]}>{tr('transferAmountLabel')}</Text>
          <Text style={[styles.amountValue, { color: named.strongText }]} testID="transfer-dialog-amount">
            {`${formatAmount(Number(pending.amount))} ${tr('toman')}`}
          </Text>
        </View>
        <Text style={[styles.sentence, { color: named.strongText }]}>
          {`${tr('transferDepositTo')} `}
          <Text style={styles.bold}>{name}</Text>
          {` ${tr('transferWillDeposit')}`}
        </Text>
        <View style={styles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={onClose}
            style={[styles.dialogButton, styles.outlined, { borderColor: named.tintOutline, opacity: busy ? 0.5 : 1 }]}
            testID="transfer-cancel"
          >
            <Text style={[styles.dialogButtonLabel, { color: named.strongText }]}>{tr('cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => void controller.transfer.confirmTransfer()}
            style={[styles.dialogButton, { backgroundColor: theme.colors.primary, opacity: busy ? 0.6 : 1 }]}
            testID="transfer-confirm"
          >
            {busy ? (
              <ActivityIndicator size="small" color={theme.colors.onPrimary} testID="transfer-confirm-busy" />
            ) : (
              <Text style={[styles.dialogButtonLabel, { color: theme.colors.onPrimary }]}>
                {stateChangeLabel(controller.transfer.transferChange, tr('doTransfer'))}
              </Text>
            )}
          </Pressable>
        </View>
        <StateChangeStatus change={controller.transfer.transferChange} testID="transfer-status" />
      </View>
    </ModalLayer>
  );
});

/**
 * Lists the contacts held by the controller. Picking one only passes its number to the page, which
 * puts it in the mobile field; nothing is looked up until the user submits. Each row is keyed by
 * its number, so numbers must be unique in the list. The delete button is nested in the row's own
 * Pressable, and since the innermost touchable takes the press, deleting does not also pick the
 * contact.
 */
const RecentContacts = observer(function RecentContacts({
  controller,
  onPick,
}: {
  controller: WalletController;
  /**
   * Receives the stored number as it is, not the Persian-digit form drawn in the row.
   */
  onPick: (mobile: string) => void;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  // With no contacts the heading goes too, rather than standing over an empty section.
  if (controller.transfer.transferContacts.length === 0) return null;
  return (
    <View style={styles.contacts} testID="transfer-contacts">
      <Text style={[styles.contactsTitle, { color: named.strongText }]}>{tr('recentTransferContacts')}</Text>
      {controller.transfer.transferContacts.map((contact) => (
        // The row picks the contact on a tap; to assistive technology its name is the button, beside
        // (not around) the delete button.
        <Pressable
          key={contact.mobile}
          accessible={false}
          focusable={false}
          onPress={() => onPick(contact.mobile)}
          style={[styles.contact, theme.cardSurface]}
          testID={`transfer-contact-${contact.mobile}`}
        >
          <AppIcon name="account-outline" size={22} color={named.mutedText} />
          <Pressable accessibilityRole="button" onPress={() => onPick(contact.mobile)} style={styles.contactTexts}>
            <Text style={[styles.contactName, { color: named.strongText }]} numberOfLines={1}>
              {contact.name === '' ? toPersianDigits(contact.mobile) : contact.name}
            </Text>
            <Text style={[styles.contactMobile, { color: named.mutedText }]}>{toPersianDigits(contact.mobile)}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('deleteTransferContact')}
            onPress={() => void controller.transfer.deleteTransferContact(contact.mobile)}
            hitSlop={8}
            testID={`transfer-contact-delete-${contact.mobile}`}
          >
            <AppIcon name="delete-outline" size={22} color={named.alert} />
          </Pressable>
        </Pressable>
      ))}
    </View>
  );
});

/** "/wallet/transfer": recipient and amount, the lookup, the confirmation and the recent recipients. */
export const TransferPage = observer(function TransferPage() {
  // The lazy initialiser runs the lookup once, so the page keeps the same controller instance for
  // as long as it is mounted.
  const [controller] = useState(() => registry.find(WalletControllerKey));
  const [mobile, setMobile] = useState('');
  const [amount, setAmount] = useState('');
  // False until the first submit, so a form that is still being filled in shows no errors. After
  // that the fields validate on each change, until a success resets it.
  const [validate, setValidate] = useState(false);
  // Non-null means the confirmation dialog is on screen.
  const [pending, setPending] = useState<Pending | null>(null);
  // Mirrors whether a dialog is open, in a ref, so that the message handler reads the present
  // value whichever render it was created in. It must change together with pending.
  const dialogOpen = useRef(false);
  // Turned false when a success is about to leave the page. submit reads it after its await, so a
  // lookup answered later does not open a new dialog.
  const mounted = useRef(true);
  // A transfer left unknown is not carried to the next visit: the wallet's list shows what happened.
  useEffect(() => () => forgetUnknown(controller.transfer.transferChange), [controller]);

  // The transfer's result arrives here and not from confirmTransfer's promise, which the dialog
  // discards. Both branches clear the message once it has been shown, so it is not left for
  // another screen to show again.
  useWalletMessages(controller, (message) => {
    // Compares the raw code, not the display text, so the outcome does not depend on the chosen
    // language.
    if (!isTransferSuccessText(message.raw)) {
      showErrorNotice(message.text, tr('ok'));
      controller.clearMessage();
      return;
    }
    if (dialogOpen.current) {
      dialogOpen.current = false;
      setPending(null);
    }
    showSuccessNotice(message.text, tr('ok'));
    // Cleared before navigating back: the wallet tab ignores messages only while this route is the
    // current one, and would pick up one that was still there.
    controller.clearMessage();
    setMobile('');
    setAmount('');
    setValidate(false);
    // Set before back() so that it already holds while the screen is being removed.
    mounted.current = false;
    navigation.back();
  });

  // Validates, looks the receiver up, then opens the dialog. The texts it uses belong to the
  // render in which the button was pressed, so edits made during the lookup change neither the
  // request nor the snapshot.
  const submit = async () => {
    Keyboard.dismiss();
    setValidate(true);
    // Calls the validators directly, because the setValidate above only takes effect in the next
    // render.
    if (mobileError(mobile) !== null || transferAmountError(amount) !== null) return;
    // The amount goes first and the mobile second. Both are strings, so swapping them would still
    // compile.
    const receiver = await controller.transfer.lookupReceiver(amount, mobile);
    // A null receiver means there is nobody to confirm, and the form stays as it was.
    if (!mounted.current || receiver === null) return;
    dialogOpen.current = true;
    setPending({ receiver, mobile: digitsOnly(mobile), amount: digitsOnly(amount) });
  };

  // Switches the submit button off and changes its label, which keeps a second lookup from being
  // started by another press.
  const lookupBusy = controller.transfer.receiverLookupBusy;
  return (
    <WalletFormPage
      testID="page-/wallet/transfer"
      title={tr('transferSheetTitle')}
      footer={
        pending ? (
          <ConfirmDialog
            controller={controller}
            pending={pending}
            onClose={() => {
              // Ref and state are reset together. Closing touches only this page's state: the
              // typed number and amount remain in the form, ready to be changed and submitted
              // again.
              dialogOpen.current = false;
              setPending(null);
            }}
          />
        ) : null
      }
    >
      <CurrentBalanceCard controller={controller} />
      <CentredHint text={trParams('transferMinHint', { price: formatAmount(MIN_TRANSFER) })} />
      <LabelledTextField
        label={tr('recipientMobile')}
        hint="09xxxxxxxxx"
        mobile
        leftToRight
        value={mobile}
        onChange={setMobile}
        validator={mobileError}
        showValidation={validate}
        testID="transfer-mobile"
      />
      <View>
        <LabelledTextField
          label={tr('amountToman')}
          hint={tr('amountHint')}
          amount
          maxLength={12}
          value={amount}
          onChange={setAmount}
          validator={transferAmountError}
          showValidation={validate}
          testID="transfer-amount"
        />
        <AmountWords amount={amount} testID="transfer-amount-words" />
      </View>
      <PrimaryButton
        label={lookupBusy ? tr('loginVerifying') : tr('transferBalance')}
        enabled={!lookupBusy}
        busy={lookupBusy}
        onPress={() => void submit()}
        testID="transfer-submit"
      />
      <RecentContacts controller={controller} onPick={setMobile} />
    </WalletFormPage>
  );
});

/**
 * The avatar's radius of 26 is half its 52 px side and its overflow is hidden, which cuts a square
 * picture into a circle. The mobile numbers are forced left to right so their digits keep dialling
 * order inside a right-to-left layout. The minWidth of 0 lets long names shrink and be cut off
 * instead of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  dialogPlace: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 28,
  },
  dialog: { borderRadius: 24, padding: 20, gap: 14 },
  dialogTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  receiverRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 52, height: 52 },
  receiverTexts: { flex: 1, minWidth: 0, gap: 2 },
  receiverName: { fontSize: 15, fontWeight: '700' },
  receiverMobile: { fontSize: 13, fontWeight: '500', writingDirection: 'ltr' },
  amountBox: { borderRadius: 14, padding: 12, alignItems: 'center', gap: 4 },
  amountLabel: { fontSize: 12, fontWeight: '600' },
  amountValue: { fontSize: 18, fontWeight: '700' },
  sentence: { fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.7, textAlign: 'center' },
  bold: { fontWeight: '700' },
  dialogButtons: { flexDirection: 'row', gap: 10 },
  dialogButton: { flex: 1, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1 },
  dialogButtonLabel: { fontSize: 14, fontWeight: '700' },
  contacts: { gap: 10, marginTop: 4 },
  contactsTitle: { fontSize: 15, fontWeight: '700' },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  contactTexts: { flex: 1, minWidth: 0 },
  contactName: { fontSize: 14, fontWeight: '600' },
  contactMobile: { fontSize: 12, fontWeight: '500', writingDirection: 'ltr' },
});
