import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Keyboard, ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatAmount } from '../../common/format/money';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { KeyboardRoom } from '../../common/ui/KeyboardRoom';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { showErrorNotice, showSuccessNotice } from '../../common/ui/notices';
import { PageAppBar } from '../../common/ui/PageAppBar';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { useBottomRoom } from '../../common/ui/safeArea';
import { registry } from '../../core/registry';
import { tr, trParams } from '../../i18n/catalogue';
import { WalletControllerKey } from './keys';
import { ADD_FUND_OPENED, MIN_ADD_FUND } from './walletFlow';
import { AmountWords, CentredHint, CurrentBalanceCard, useWalletMessages, walletStyles } from './walletUi';

/** "/wallet/add-fund": the amount, then the payment page outside the app. */
export const AddFundPage = observer(function AddFundPage() {
  const [controller] = useState(() => registry.find(WalletControllerKey));
  const theme = useAppTheme();
  const formContent = useBottomRoom(walletStyles.form);
  const [amount, setAmount] = useState('');

  useWalletMessages(controller, (message) => {
    if (message.raw === ADD_FUND_OPENED) showSuccessNotice(message.text, tr('ok'));
    else showErrorNotice(message.text, tr('ok'));
    controller.clearMessage();
  });

  const busy = controller.funding.addFundsBusy;
  return (
    <SafeAreaView
      edges={['top']}
      style={[walletStyles.page, { backgroundColor: theme.colors.pageBackground }]}
      testID="page-/wallet/add-fund"
    >
      <PageAppBar title={tr('addFundTitle')} />
      <KeyboardRoom>
        <ScrollView style={walletStyles.body} contentContainerStyle={formContent} keyboardShouldPersistTaps="handled">
          <CurrentBalanceCard controller={controller} />
          <CentredHint
            text={trParams('addFundMinHint', { price: formatAmount(MIN_ADD_FUND) })}
            testID="add-fund-hint"
          />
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
        </ScrollView>
      </KeyboardRoom>
    </SafeAreaView>
  );
});
