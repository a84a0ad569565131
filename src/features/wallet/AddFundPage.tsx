/*
 * Takes an amount and hands it to the wallet controller, which starts the payment. The typed text
 * lives in local state and feeds both the amount in words and the pay button, while the busy flag
 * and the messages come from the shared controller. Outcomes come back as controller messages, not
 * as a result of the button press.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { formatAmount } from '../../common/format/money';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { showErrorNotice, showSuccessNotice } from '../../common/ui/notices';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { registry } from '../../core/registry';
import { tr, trParams } from '../../i18n/catalogue';
import { WalletControllerKey } from './keys';
import { ADD_FUND_OPENED, MIN_ADD_FUND } from './walletFlow';
import { AmountWords, CentredHint, CurrentBalanceCard, useWalletMessages, WalletFormPage } from './walletUi';

/** "/wallet/add-fund": the amount, then the payment page outside the app. */
export const AddFundPage = observer(function AddFundPage() {
  const [controller] = useState(() => registry.find(WalletControllerKey));
  const [amount, setAmount] = useState('');

  useWalletMessages(controller, (message) => {
    // Compared by its raw value, not the displayed text, so the choice does not depend on wording.
    // Other messages are shown as errors.
    if (message.raw === ADD_FUND_OPENED) showSuccessNotice(message.text, tr('ok'));
    else showErrorNotice(message.text, tr('ok'));
    controller.clearMessage();
  });

  // Read during render so the observer follows it; it disables the button and swaps its label.
  const busy = controller.funding.addFundsBusy;
  return (
    <WalletFormPage testID="page-/wallet/add-fund" title={tr('addFundTitle')}>
      <CurrentBalanceCard controller={controller} />
      <CentredHint text={trParams('addFundMinHint', { price: formatAmount(MIN_ADD_FUND) })} testID="add-fund-hint" />
      <LabelledTextField
        label={tr('amountToman')}
        hint={tr('amountHint')}
        amount
        maxLength={12}
        value={amount}
        onChange={setAmount}
        testID="add-fund-amount"
      />
      <AmountWords amount={amount} testID="add-fund-words" />
      <PrimaryButton
        label={busy ? tr('loginVerifying') : tr('payNow')}
        enabled={!busy}
        busy={busy}
        onPress={() => {
          Keyboard.dismiss();
          void controller.funding.addFunds(amount);
        }}
        testID="add-fund-pay"
      />
    </WalletFormPage>
  );
});
