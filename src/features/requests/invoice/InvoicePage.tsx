/*
 * Shows what was collected for one request as a header, a card of lines and a grand total, with
 * the receipt actions below them. The route argument is turned into a request, its lines and its
 * total once, on the first render, and those three values are passed down, so the cards calculate
 * no grand total themselves and cannot disagree. A request without lines gets an empty state in
 * place of all of this, receipt actions included. Reading and arithmetic belong to the request
 * model; the components here choose what to leave out, write figures in Persian digits and place
 * the unit.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../common/theme/themes';
import { useAppTheme } from '../../../common/theme/useAppTheme';
import { jalaliDayMonthTime } from '../../../common/format/jalali';
import { toPersianDigits } from '../../../common/format/digits';
import { formatAmount } from '../../../common/format/money';
import { isBlank } from '../../../common/format/values';
import { startTextAlign, useIsRightToLeft } from '../../../common/ui/direction';
import { GradientHeaderCard, HEADER_INK } from '../../../common/ui/GradientHeaderCard';
import { Text } from '../../../common/ui/Text';
import { AppIcon, type IconName } from '../../../common/ui/AppIcon';
import { tr } from '../../../i18n';
import { PageScaffold } from '../../../common/ui/PageScaffold';
import {
  invoiceLines,
  invoiceReceipt,
  invoiceTotal,
  invoiceWeightText,
  lineTotal,
  paymentKey,
  requestNumberText,
  requestTitle,
  toRecycleRequest,
  type InvoiceLine,
  type RecycleRequest,
} from '../model';
import { ReceiptActions } from './ReceiptActions';

export { setReceiptPlatformForTests } from './ReceiptActions';

/**
 * The header's inks are the same in every theme, which is why they can stand in the stylesheet
 * below; colours that follow the theme are passed inline at render.
 */
const WHITE = HEADER_INK.text;
const SOFT_WHITE = HEADER_INK.softText;
const TINT = HEADER_INK.tint;
/**
 * Takes the spaces around a break along with it, and several breaks in a row as one, so "Total \n
 * (Toman)" becomes "Total (Toman)" with a single space.
 */
const LINE_BREAKS = /\s*\n\s*/g;

/** A catalogue text written on two lines, shown on one. */
function oneLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ');
}

/**
 * Figure and unit in one string, 2000 giving "۲,۰۰۰ تومان". Used for unit prices; the totals keep
 * their unit in a separate text or in their label.
 */
function amountText(amount: number): string {
  return `${formatAmount(amount)} ${tr('toman')}`;
}

/** Accents on the cards: the primary colour, lightened in the dark theme so it reads on dark cards. */
function accentOf(theme: AppTheme): string {
  return theme.dark ? theme.colors.secondary : theme.colors.primary;
}

/**
 * The testID goes on the box, and the text gets it with "-text" added: a missing chip can be
 * looked up by the first and its wording read by the second.
 */
function HeaderChip({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.dateChip} testID={testID}>
      <AppIcon name={icon} size={14} color={WHITE} />
      <Text style={styles.dateText} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The total comes in from the page instead of being worked out from the request, so that it equals
 * the one in the grand total card.
 */
function HeaderCard({ request, total }: { request: RecycleRequest; total: number }) {
  // Three cases: a blank date gives no chip; a readable one its Jalali form, "2024-03-20 10:15:00"
  // giving "۱ فروردین، ۱۰:۱۵"; any other text is shown trimmed, with only its digits changed. The
  // "!" relies on the blank check before it, which rules out a missing date.
  const date = isBlank(request.date)
    ? null
    : (jalaliDayMonthTime(request.date) ?? toPersianDigits(request.date!.trim()));
  // The number and the payment mode, as the shared receipt gives them.
  const number = requestNumberText(request);
  // A catalogue key, not a text: it is translated where the chip is drawn. It is null for a mode
  // that is not known, and the chip is then left out.
  const payment = paymentKey(request);
  // The row of chips is rendered only when at least one of the three exists; an empty row would
  // still add its top margin above the total. The number chip puts its own label before the
  // number, so the value must come without one.
  return (
    <GradientHeaderCard
      variant="raised"
      icon="receipt-text-outline"
      title={requestTitle(request)}
      subtitle={isBlank(request.mobile) ? null : toPersianDigits(request.mobile!.trim())}
      testID="invoice-header"
      titleTestID="invoice-title"
      subtitleTestID="invoice-mobile"
    >
      {date !== null || number !== null || payment !== null ? (
        <View style={styles.headerChips}>
          {date !== null ? <HeaderChip icon="clock-outline" text={date} testID="invoice-date" /> : null}
          {number !== null ? (
            <HeaderChip icon="numeric" text={`${tr('invoiceNumberLabel')}: ${number}`} testID="invoice-number" />
          ) : null}
          {payment !== null ? (
            <HeaderChip
              icon="wallet-outline"
              text={`${tr('invoicePaymentLabel')}: ${tr(payment)}`}
              testID="invoice-payment"
            />
          ) : null}
        </View>
      ) : null}
      <Text style={styles.headerLabel}>{tr('invoiceGrandTotal')}</Text>
      <View style={styles.headerAmountRow}>
        <Text style={styles.headerAmount} testID="invoice-header-total">
          {formatAmount(total)}
        </Text>
        <Text style={styles.headerToman}>{tr('toman')}</Text>
      </View>
    </GradientHeaderCard>
  );
}

/**
 * The counterpart of the header's chip for the themed cards, hence the inline colours. Here the
 * testID sits on the text itself, not on the box.
 */
function Chip({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.named.tint }]}>
      <AppIcon name={icon} size={13} color={theme.named.mutedText} />
      <Text style={[styles.chipText, { color: theme.colors.text }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The position counts from 1. It is both the number shown in the badge and part of every testID in
 * the row, so changing where it starts changes both.
 */
function LineRow({ line, position }: { line: InvoiceLine; position: number }) {
  const theme = useAppTheme();
  const named = theme.named;
  // The side opposite to where text starts: "right" when the start is "left", otherwise "left". It
  // keeps the label and the figure flush with the outer edge of the card in both directions.
  // Without "as const" the value would widen to a plain string, which the style type does not
  // accept.
  const end = { textAlign: startTextAlign(useIsRightToLeft()) === 'left' ? 'right' : 'left' } as const;
  // The middle column grows and takes the room left by the badge and the total, so a long name
  // wraps there. The line total is calculated here from the line alone; a price recorded for the
  // whole request changes the grand total but never these figures.
  return (
    <View style={styles.line} testID={`invoice-line-${position}`}>
      <View style={[styles.position, { backgroundColor: named.tint }]}>
        <Text style={[styles.positionText, { color: accentOf(theme) }]}>{toPersianDigits(String(position))}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={[styles.lineName, { color: named.strongText }]} testID={`invoice-line-${position}-name`}>
          {line.name}
        </Text>
        <View style={styles.chips}>
          <Chip
            icon="scale"
            text={invoiceWeightText(line.weight, tr('kgShort'))}
            testID={`invoice-line-${position}-weight`}
          />
          <Chip icon="tag-outline" text={amountText(line.unitPrice)} testID={`invoice-line-${position}-price`} />
        </View>
      </View>
      <View style={styles.lineEnd}>
        {/* The label names the unit, "Total (Toman)": the figure under it carries none of its own. */}
        <Text style={[styles.lineTotalLabel, end, { color: named.mutedText }]}>{oneLine(tr('invoiceLineTotal'))}</Text>
        <Text style={[styles.lineTotal, end, { color: accentOf(theme) }]} testID={`invoice-line-${position}-total`}>
          {formatAmount(lineTotal(line))}
        </Text>
      </View>
    </View>
  );
}

/**
 * Shows the lines in the order given and never reorders them, which is why the index can serve as
 * the key: the list stays the same for as long as the page is mounted. An inner divider comes
 * before each row but the first, so three lines get two of them, besides the full-width one under
 * the heading. The caller renders this only when there is at least one line.
 */
function LinesCard({ lines }: { lines: readonly InvoiceLine[] }) {
  const theme = useAppTheme();
  const named = theme.named;
  const divider = { backgroundColor: theme.card.borderColor };
  return (
    <View style={[styles.card, cardColours(theme)]} testID="invoice-lines">
      <View style={styles.linesHeader}>
        <View style={[styles.linesIcon, { backgroundColor: named.tint }]}>
          <AppIcon name="package-variant-closed" size={18} color={accentOf(theme)} />
        </View>
        <Text style={[styles.linesTitle, { color: named.strongText }]}>{oneLine(tr('invoiceWaste'))}</Text>
        <Text style={[styles.linesCount, { color: named.mutedText }]} testID="invoice-line-count">
          {toPersianDigits(String(lines.length))}
        </Text>
      </View>
      <View style={[styles.divider, divider]} />
      {lines.map((line, index) => (
        <View key={index}>
          {index > 0 ? <View style={[styles.divider, styles.indented, divider]} /> : null}
          <LineRow line={line} position={index + 1} />
        </View>
      ))}
    </View>
  );
}

/**
 * Repeats the header's total at the end of the lines. The unit is a text of its own beside the
 * figure, so the figure's element holds digits and separators only.
 */
function GrandTotalCard({ total }: { total: number }) {
  const theme = useAppTheme();
  const named = theme.named;
  return (
    <View style={[styles.card, styles.grandCard, cardColours(theme)]} testID="invoice-grand">
      <AppIcon name="cash-multiple" size={22} color={accentOf(theme)} />
      <Text style={[styles.grandLabel, { color: named.strongText }]}>{tr('invoiceGrandTotal')}</Text>
      <Text style={[styles.grandAmount, { color: named.strongText }]} testID="invoice-grand-total">
        {formatAmount(total)}
      </Text>
      <Text style={[styles.grandToman, { color: named.mutedText }]}>{tr('toman')}</Text>
    </View>
  );
}

/**
 * Background and border for both cards below the header, kept in one place so that they change
 * together. They depend on the theme, so they are worked out at render and cannot move into the
 * stylesheet.
 */
function cardColours(theme: AppTheme) {
  return { backgroundColor: theme.card.background, borderColor: theme.card.borderColor };
}

/**
 * Catalogue keys, not texts: translating them here would fix the language when the module loads.
 * "as const" keeps each key's literal type instead of a plain string.
 */
const INVOICE_TEXTS = {
  share: 'invoiceShare',
  print: 'invoicePrint',
  copied: 'invoiceCopied',
  shareFailed: 'invoiceShareFailed',
} as const;

/** "/requests/invoice": what was collected for a request, read from the request alone. */
export function InvoicePage({ arg }: { arg?: unknown }) {
  // Called before the choice between the empty state and the invoice, because a hook must run on
  // every render in the same order.
  const theme = useAppTheme();
  // Read once: the page shows the request it was opened with and never asks the backend.
  const [invoice] = useState(() => {
    // Takes whatever the route carries, a backend map, a request record, a stray string or
    // nothing; an argument that is no request yields one without lines. As this runs only on the
    // first render, a later change of arg is ignored until the page is mounted again.
    const request = toRecycleRequest(arg);
    return { request, lines: invoiceLines(request), total: invoiceTotal(request) };
  });
  // The choice rests on the lines and not on the total: a request with a recorded price but no
  // readable lines still shows the empty state. The receipt actions get the request and the
  // function that builds a receipt from it, and they sit inside the branch with lines, so an empty
  // invoice neither offers a receipt nor holds one for printing.
  return (
    <PageScaffold testID="page-/requests/invoice" title={tr('viewInvoice')} edges={TOP_AND_BOTTOM} keyboardRoom={false}>
      {invoice.lines.length === 0 ? (
        <View style={styles.empty} testID="invoice-empty">
          <View style={[styles.emptyIcon, { backgroundColor: theme.named.tint }]}>
            <AppIcon name="receipt-text-outline" size={34} color={accentOf(theme)} />
          </View>
          <Text style={[styles.emptyText, { color: theme.named.mutedText }]} testID="invoice-empty-text">
            {tr('invoiceEmpty')}
          </Text>
        </View>
      ) : (
        <ScrollView style={styles.grow} contentContainerStyle={styles.content} testID="invoice-scroll">
          <HeaderCard request={invoice.request} total={invoice.total} />
          <LinesCard lines={invoice.lines} />
          <GrandTotalCard total={invoice.total} />
          <ReceiptActions of={invoice.request} build={invoiceReceipt} texts={INVOICE_TEXTS} testID="invoice" />
        </ScrollView>
      )}
    </PageScaffold>
  );
}

/**
 * Kept outside the component so that each render passes the same array. It may stand below its use
 * because it is read only when the page renders, after the whole module has run.
 */
const TOP_AND_BOTTOM: readonly Edge[] = ['top', 'bottom'];

/**
 * Line heights are absolute in React Native, not multiples of the font size, so they are written
 * as size times factor: 26 × 1.3 = 33.8. Change both numbers together, or large text gets cut off.
 * The round icon likewise needs a radius of half its side, 36 for 72. The cards hide their
 * overflow so that their content stays within the rounded corners.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28, gap: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyIcon: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 16, fontSize: 14, fontWeight: '500', textAlign: 'center', lineHeight: 14 * 1.5 },

  headerChips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 14 },
  dateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: TINT,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  dateText: { color: WHITE, fontSize: 12, fontWeight: '500' },
  headerLabel: { color: SOFT_WHITE, fontSize: 12, fontWeight: '500', marginTop: 16 },
  headerAmountRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 4 },
  headerAmount: { color: WHITE, fontSize: 26, fontWeight: '700', lineHeight: 26 * 1.3 },
  headerToman: { color: SOFT_WHITE, fontSize: 13, fontWeight: '500' },

  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  linesHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  linesIcon: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  linesTitle: { flex: 1, fontSize: 14, fontWeight: '700' },
  linesCount: { fontSize: 13, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth },
  indented: { marginHorizontal: 16 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  position: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  positionText: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  lineName: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6, marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  chipText: { fontSize: 11, fontWeight: '500' },
  lineEnd: { alignItems: 'flex-end' },
  lineTotalLabel: { fontSize: 10, fontWeight: '500' },
  lineTotal: { fontSize: 14, fontWeight: '700', marginTop: 2 },

  grandCard: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 16 },
  grandLabel: { flex: 1, fontSize: 14, fontWeight: '700' },
  grandAmount: { fontSize: 20, fontWeight: '700' },
  grandToman: { fontSize: 12, fontWeight: '500' },
});
