/*
 * Shows the page on which an operator weighs and prices the waste of a request, and hands what the
 * operator does to a CollectionController. The components are MobX observers: they read the
 * controller while rendering and render again when an observable they read changes, so the state
 * of the collection lives in the controller and not here. Submit opens a confirmation dialog
 * first, and the dialog is mounted as the scaffold's footer while controller.confirming is true.
 * Results come back as messages, which the page turns into notices and, after a success, into
 * closing itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useAppTheme } from '../../../common/theme/useAppTheme';
import { formatAmount } from '../../../common/format/money';
import { showErrorNotice, showSuccessNotice, useNoticeFloor } from '../../../common/ui/notices';
import { PrimaryButton } from '../../../common/ui/PrimaryButton';
import { useBarBottomInset } from '../../../common/ui/safeArea';
import { StateChangeStatus, stateChangeLabel } from '../../../common/ui/StateChangeStatus';
import { Text } from '../../../common/ui/Text';
import { registry } from '../../../core/registry';
import { tr } from '../../../i18n';
import { EMPTY_RECYCLE_REQUEST } from '../model';
import { CollectionConfirmDialog, signedMoney } from './CollectionConfirmDialog';
import { CollectionController, COLLECT_SUCCESS } from './collectionController';
import { DraftOfferCard } from './DraftOfferCard';
import { PageScaffold } from '../../../common/ui/PageScaffold';
import { useMessages } from '../../../common/messages';
import { PaymentChooser } from './PaymentChooser';
import { RequestHeaderCard } from './RequestHeaderCard';
import { WasteCard } from './WasteCard';

/**
 * On credit, the wallet balance under the total; when it does not cover the total, a warning with
 * a way to add funds. Only a warning: the backend decides whether the collection is recorded.
 */
const CreditBalanceNote = observer(function CreditBalanceNote({ controller }: { controller: CollectionController }) {
  const theme = useAppTheme();
  // null means there is nothing to compare, for example on cash or while the wallet balance is not
  // known, and then the whole note is left out. Otherwise short decides both the colour of the
  // amount and whether the warning with its link appears. A balance equal to the total is not
  // short.
  const credit = controller.creditBalance;
  if (credit === null) return null;
  const named = theme.named;
  return (
    <>
      <View style={styles.noteRow}>
        <Text style={[styles.noteLabel, { color: named.mutedText }]}>{tr('collectConfirmBalanceBefore')}</Text>
        <Text
          style={[styles.balance, { color: credit.short ? theme.colors.alertText : named.strongText }]}
          testID="collect-balance"
        >
          {signedMoney(credit.balance)}
        </Text>
      </View>
      {credit.short ? (
        <View style={styles.noteRow}>
          <Text style={[styles.warning, { color: theme.colors.alertText }]} testID="collect-balance-short">
            {tr('collectBalanceShort')}
          </Text>
          <Pressable
            accessibilityRole="link"
            hitSlop={8}
            onPress={() => controller.addFunds()}
            testID="collect-add-funds"
          >
            <Text style={[styles.link, { color: theme.colors.primary }]}>{tr('addFundTitle')}</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
});

const BottomBar = observer(function BottomBar({ controller }: { controller: CollectionController }) {
  const theme = useAppTheme();
  const bottomInset = useBarBottomInset();
  // Taps are blocked while a collection is on its way, so it cannot be submitted twice from here.
  // The button also needs at least one waste row, but not a weight: with rows and no weight it can
  // be pressed, and the controller answers with an error message instead of the dialog.
  const busy = controller.submitting;
  // Notices float above the bar, so the submit button stays in reach while one shows.
  const noticeFloor = useNoticeFloor();
  return (
    <View
      onLayout={noticeFloor}
      testID="collect-bottom-bar"
      style={[
        styles.bottom,
        {
          paddingBottom: 12 + bottomInset,
          backgroundColor: theme.card.background,
          borderColor: theme.card.borderColor,
        },
      ]}
    >
      <View style={styles.totalRow}>
        <Text style={[styles.totalLabel, { color: theme.named.mutedText }]}>{tr('collectTotal')}</Text>
        <Text style={[styles.total, { color: theme.named.strongText }]} testID="collect-total">
          {`${formatAmount(controller.total)} ${tr('toman')}`}
        </Text>
      </View>
      <CreditBalanceNote controller={controller} />
      <PrimaryButton
        style={styles.submit}
        label={busy ? tr('collecting') : stateChangeLabel(controller.collectChange, tr('collectSubmit'))}
        enabled={!busy && controller.rows.length > 0}
        busy={busy}
        onPress={() => controller.openConfirmation()}
        testID="collect-submit"
      />
      <StateChangeStatus change={controller.collectChange} testID="collect-status" />
    </View>
  );
});

/** "/collect": weigh the waste of one request, price it, choose the payment, confirm and submit. */
export const CollectionPage = observer(function CollectionPage() {
  // The initializer runs on the first render alone, so the page keeps one controller for as long
  // as it is mounted. It must already be registered at that point.
  const [controller] = useState(() => registry.find(CollectionController));
  const theme = useAppTheme();
  const named = theme.named;

  const messages = controller.messages;
  useMessages(messages, ({ raw, text }) => {
    // The message is cleared before it is handled, so it does not stay behind to be shown again.
    messages.clear();
    // The comparison uses raw, the fixed code, because text is what the operator reads and can
    // differ by language. On success the notice offers the receipt, while afterCollected closes
    // the page after a short delay without being awaited here. If the receipt is opened first, the
    // page has already left and must not go back a second time.
    if (raw === COLLECT_SUCCESS) {
      showSuccessNotice(text, tr('collectReceiptAction'), () => controller.openReceipt());
      void controller.afterCollected();
      return;
    }
    showErrorNotice(text, tr('ok'));
  });

  // The progress bar sits in a wrapper of the same fixed height, so the content does not jump when
  // loading ends. With taps persisted as "handled", a button in the scroll area reacts to the
  // first tap even while the keyboard is open.
  return (
    <PageScaffold
      testID="page-/collect"
      title={tr('collectTitle')}
      header={
        <View style={styles.progress}>
          {controller.typesLoading ? (
            <ProgressBar
              indeterminate
              color={theme.colors.secondary}
              style={styles.progress}
              testID="collect-progress"
            />
          ) : null}
        </View>
      }
      footer={controller.confirming ? <CollectionConfirmDialog controller={controller} /> : null}
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="collect-scroll"
      >
        <DraftOfferCard controller={controller} />
        <RequestHeaderCard request={controller.request ?? EMPTY_RECYCLE_REQUEST} />
        <Text style={[styles.section, styles.wasteTitle, { color: named.strongText }]}>{tr('collectWasteList')}</Text>
        <WasteCard controller={controller} />
        <Text style={[styles.section, styles.payTitle, { color: named.strongText }]}>{tr('collectPayMode')}</Text>
        <PaymentChooser controller={controller} />
      </ScrollView>
      <BottomBar controller={controller} />
    </PageScaffold>
  );
});

/**
 * React Native takes lineHeight as an absolute size and not as a factor, so it is written as font
 * size times ratio: 20 * 1.35 gives 27 for the total. A changed fontSize needs the same change in
 * its product.
 */
const styles = StyleSheet.create({
  progress: { height: 2 },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  section: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.4 },
  wasteTitle: { marginTop: 16, marginBottom: 10 },
  payTitle: { marginTop: 18, marginBottom: 10 },
  bottom: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  totalLabel: { fontSize: 14, fontWeight: '600' },
  total: { fontSize: 20, fontWeight: '700', lineHeight: 20 * 1.35 },
  submit: { marginTop: 10 },
  noteRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginTop: 4 },
  noteLabel: { fontSize: 13, fontWeight: '500' },
  balance: { fontSize: 14, fontWeight: '700' },
  warning: { flexShrink: 1, fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.5 },
  link: { fontSize: 13, fontWeight: '700', textDecorationLine: 'underline' },
});
