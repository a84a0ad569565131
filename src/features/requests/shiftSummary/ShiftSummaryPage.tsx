/*
 * Shows one shift's collected weights and payments, ready to share or print. The page takes its
 * controller from the registry and, as an observer, renders again when the state or summary
 * changes, choosing between the cards, a failure with a retry, and a spinner. The cards get a
 * summary already known to be non-null and only format it, since the sums are done in the model.
 * The same summary object also goes to the receipt actions, so screen and receipt start from the
 * same figures.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { formatAmount } from '../../../common/format/money';
import { toPersianDigits } from '../../../common/format/digits';
import type { AppTheme } from '../../../common/theme/themes';
import { useAppTheme } from '../../../common/theme/useAppTheme';
import { GradientHeaderCard, HEADER_INK } from '../../../common/ui/GradientHeaderCard';
import { ListFailure } from '../../../common/ui/ListFailure';
import { PageScaffold } from '../../../common/ui/PageScaffold';
import { Text } from '../../../common/ui/Text';
import { registry } from '../../../core/registry';
import { tr } from '../../../i18n';
import { ReceiptActions } from '../invoice/ReceiptActions';
import { invoiceWeightText } from '../model';
import { listedModes, modeLabelKey, shiftSummaryReceipt, summaryTimes, type ShiftSummary } from '../model/shiftSummary';
import { ShiftSummaryController } from './shiftSummaryController';

/**
 * The const assertion keeps each value a literal type instead of widening it to string. At module
 * level, the same object is passed on every render.
 */
const SUMMARY_TEXTS = {
  share: 'shiftSummaryShare',
  print: 'shiftSummaryPrint',
  copied: 'shiftSummaryCopied',
  shareFailed: 'shiftSummaryShareFailed',
} as const;

/**
 * Theme colours are worked out during render, because the style sheet below is built once and
 * holds only what does not depend on the theme.
 */
function cardColours(theme: AppTheme) {
  return { backgroundColor: theme.card.background, borderColor: theme.card.borderColor };
}

/**
 * With strong set, the label goes from muted to strong ink and the value from size 13 to 16; the
 * value's colour is the same either way. The value's test id is derived from the row's, so
 * "shift-summary-total" gives "shift-summary-total-value".
 */
function Row({ label, value, testID, strong }: { label: string; value: string; testID: string; strong?: boolean }) {
  const named = useAppTheme().named;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.rowLabel, { color: strong ? named.strongText : named.mutedText }]}>{label}</Text>
      <Text
        style={[strong ? styles.rowStrong : styles.rowValue, { color: named.strongText }]}
        testID={`${testID}-value`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * The card has no horizontal padding of its own: the title and each row bring their own 16, which
 * lets the divider run from edge to edge. Children added here need the same inset.
 */
function Card({ title, children, testID }: { title: string; children: React.ReactNode; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, cardColours(theme)]} testID={testID}>
      <Text style={[styles.cardTitle, { color: theme.named.strongText }]}>{title}</Text>
      <View style={[styles.divider, { backgroundColor: theme.card.borderColor }]} />
      {children}
    </View>
  );
}

/**
 * The unit is looked up on each call rather than when the module loads, so it comes from the
 * catalogue as it stands at render time.
 */
const money = (amount: number) => `${formatAmount(amount)} ${tr('toman')}`;

/**
 * Waste rows are keyed by name, so names must be unique within one summary; their test ids count
 * from 1 instead. With no waste, a short text takes the place of the rows, but the payments card
 * still lists its modes and the total. The header amount and the last row both read summary.total,
 * so they cannot differ.
 */
function SummaryCards({ summary }: { summary: ShiftSummary }) {
  const times = summaryTimes(summary, tr);
  return (
    <>
      <GradientHeaderCard
        variant="raised"
        icon="clipboard-text-clock-outline"
        title={tr('shiftSummaryTitle')}
        subtitle={times.date}
        testID="shift-summary-header"
        titleTestID="shift-summary-title"
        subtitleTestID="shift-summary-date"
      >
        <Text style={styles.headerLabel}>{tr('shiftSummaryTotal')}</Text>
        <Text style={styles.headerAmount} testID="shift-summary-header-total">
          {money(summary.total)}
        </Text>
      </GradientHeaderCard>
      <Card title={tr('shiftSummaryTitle')} testID="shift-summary-times">
        <Row label={tr('shiftSummaryStart')} value={times.start} testID="shift-summary-start" />
        <Row label={tr('shiftSummaryEnd')} value={times.end} testID="shift-summary-end" />
        <Row
          label={tr('shiftSummaryCount')}
          value={toPersianDigits(String(summary.count))}
          testID="shift-summary-count"
        />
      </Card>
      <Card title={tr('shiftSummaryWaste')} testID="shift-summary-waste">
        {summary.waste.length === 0 ? (
          <Text style={styles.empty} testID="shift-summary-empty">
            {tr('shiftSummaryEmpty')}
          </Text>
        ) : (
          summary.waste.map((line, index) => (
            <Row
              key={line.name}
              label={line.name}
              value={invoiceWeightText(line.kg, tr('kgShort'))}
              testID={`shift-summary-waste-${index + 1}`}
            />
          ))
        )}
      </Card>
      <Card title={tr('shiftSummaryPayments')} testID="shift-summary-payments">
        {listedModes(summary).map((mode) => (
          <Row
            key={mode}
            label={tr(modeLabelKey(mode))}
            value={money(summary.toman[mode])}
            testID={`shift-summary-pay-${mode}`}
          />
        ))}
        <Row label={tr('shiftSummaryTotal')} value={money(summary.total)} testID="shift-summary-total" strong />
      </Card>
    </>
  );
}

/** "/requests/shift-summary": what the shift collected, from the collected requests the app loads. */
export const ShiftSummaryPage = observer(function ShiftSummaryPage() {
  const theme = useAppTheme();
  // The lazy initialiser runs the lookup on the first render only, so later renders and the retry
  // button keep working on the same controller.
  const [controller] = useState(() => registry.find(ShiftSummaryController));
  // Held in a constant so that the null check below narrows its type for the cards. The state is
  // checked as well, because load returns to "loading" without clearing an earlier summary.
  const summary = controller.summary;
  // A retry needs no busy flag: load sets the state to "loading" before it waits, so the spinner
  // replaces the failure view. If the requests controller is not registered, load settles as
  // failed within the same action and the failure view stays.
  return (
    <PageScaffold
      testID="page-/requests/shift-summary"
      title={tr('shiftSummaryTitle')}
      edges={TOP_AND_BOTTOM}
      keyboardRoom={false}
    >
      {controller.state === 'ready' && summary !== null ? (
        <ScrollView style={styles.grow} contentContainerStyle={styles.content} testID="shift-summary-scroll">
          <SummaryCards summary={summary} />
          <ReceiptActions of={summary} build={shiftSummaryReceipt} texts={SUMMARY_TEXTS} testID="shift-summary" />
        </ScrollView>
      ) : controller.state === 'failed' ? (
        <View style={styles.content}>
          <ListFailure
            failure={tr('shiftSummaryLoadFailed')}
            busy={false}
            onRetry={() => void controller.load()}
            testID="shift-summary-failure"
          />
        </View>
      ) : (
        <ActivityIndicator style={styles.grow} color={theme.colors.primary} testID="shift-summary-loading" />
      )}
    </PageScaffold>
  );
});

/**
 * Declared below the component, which works because it is read only at render, after the module
 * has been evaluated. One shared array also keeps the prop's reference stable.
 */
const TOP_AND_BOTTOM: readonly Edge[] = ['top', 'bottom'];

/**
 * Line heights are font size times a ratio, such as 13 * 1.45 = 18.85 for row labels, so change
 * both together. The label's flex takes the spare width and pushes the value to the far end of the
 * row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28, gap: 14 },
  headerLabel: { color: HEADER_INK.softText, fontSize: 12, fontWeight: '500', marginTop: 16 },
  headerAmount: { color: HEADER_INK.text, fontSize: 24, fontWeight: '700', lineHeight: 24 * 1.3, marginTop: 4 },
  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden', paddingBottom: 6 },
  cardTitle: { fontSize: 14, fontWeight: '700', paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 9 },
  rowLabel: { flex: 1, fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.45 },
  rowValue: { fontSize: 13, fontWeight: '700' },
  rowStrong: { fontSize: 16, fontWeight: '800' },
  empty: { fontSize: 13, fontWeight: '500', paddingHorizontal: 16, paddingVertical: 12, opacity: 0.8 },
});
