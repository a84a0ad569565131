import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useAppTheme } from '../../../common/theme/useAppTheme';
import { formatAmount } from '../../../common/format/money';
import { showErrorNotice, showSuccessNotice, useNoticeFloor } from '../../../common/ui/notices';
import { PrimaryButton } from '../../../common/ui/PrimaryButton';
import { useBarBottomInset } from '../../../common/ui/safeArea';
import { StateChangeStatus, stateChangeLabel } from '../../../common/ui/StateChangeStatus';
import { Text } from '../../../common/ui/Text';
import { registry } from '../../../core/registry';
import { useChange } from '../../../core/useChange';
import { resolveMessage, tr } from '../../../i18n';
import { EMPTY_RECYCLE_REQUEST } from '../model';
import { CollectionConfirmDialog } from './CollectionConfirmDialog';
import { CollectionController, COLLECT_SUCCESS } from './collectionController';
import { DraftOfferCard } from './DraftOfferCard';
import { PageScaffold } from '../../../common/ui/PageScaffold';
import { PaymentChooser } from './PaymentChooser';
import { RequestHeaderCard } from './RequestHeaderCard';
import { WasteCard } from './WasteCard';

const BottomBar = observer(function BottomBar({ controller }: { controller: CollectionController }) {
  const theme = useAppTheme();
  const bottomInset = useBarBottomInset();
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
  const [controller] = useState(() => registry.find(CollectionController));
  const theme = useAppTheme();
  const named = theme.named;

  useChange(
    () => controller.message,
    (message) => {
      if (!message) return;
      if (message === COLLECT_SUCCESS) {
        showSuccessNotice(resolveMessage(message), tr('ok'));
        controller.clearMessage();
        void controller.afterCollected();
        return;
      }
      showErrorNotice(resolveMessage(message), tr('ok'));
      controller.clearMessage();
    },
  );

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
});
