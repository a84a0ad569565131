// What one shift collected: the collections within its start and end, the kilograms of each waste
// type and the toman of each payment mode, read from the operator's collected requests.

import { plainLine } from '../../../common/format/bidi';
import { parseDateTime } from '../../../common/format/dateParser';
import { DateTime } from '../../../common/format/dateTime';
import { toPersianDigits } from '../../../common/format/digits';
import { jalaliDayMonthTime, jalaliLongDate } from '../../../common/format/jalali';
import { formatAmount } from '../../../common/format/money';
import { firstNumber, firstText } from '../../../common/format/readers';
import type { TranslationKey } from '../../../i18n/fa';
import type { ReceiptSheet } from '../../../platform/types';
import { invoiceLines, invoiceTotal, invoiceWeightText, lineTotal } from './invoiceLines';
import type { ReceiptContext } from './invoiceReceipt';
import { PAYMENT_MODE_LABEL_KEY, PAYMENT_MODES, type PaymentMode } from './paymentModes';
import type { RecycleRequest } from './recycleRequest';

/** A payment mode of the chooser, or a mode the backend named that the app does not know. */
export type SummaryMode = PaymentMode | 'other';

export interface ShiftWindow {
  /** When this device saw the shift start; null when it did not (the day's start is taken). */
  startedAt: number | null;
  /** When the shift ended; null while it runs (now is taken). */
  endedAt: number | null;
}

export interface WasteWeight {
  readonly name: string;
  /** Kilograms, summed in grams so that many small lines add up exactly. */
  readonly kg: number;
  /** The toman of this waste's lines (weight times unit price). */
  readonly toman: number;
}

export interface ShiftSummary {
  /** Epoch milliseconds the window starts and ends at. */
  readonly from: number;
  readonly to: number;
  readonly startKnown: boolean;
  readonly running: boolean;
  readonly count: number;
  /** In the order the waste types first appear. */
  readonly waste: readonly WasteWeight[];
  /** Whole toman per mode. */
  readonly toman: Readonly<Record<SummaryMode, number>>;
  readonly total: number;
}

// When a request was collected: the requests list names it, the usage list stamps it as the update.
const COLLECTED_AT_KEYS = ['collected_at', 'updated_at', 'updated'];
const PAYMENT_KEYS = ['payment_type', 'payment_mode'];
const PRICE_KEYS = ['price', 'total_price', 'total'];

/** When the request was collected (epoch milliseconds); null when it carries no readable time. */
export function collectedAtMillis(request: RecycleRequest): number | null {
  const at = parseDateTime(firstText(request.raw, COLLECTED_AT_KEYS));
  return at === null ? null : at.toEpochMillis();
}

export function summaryModeOf(request: RecycleRequest): SummaryMode {
  const mode = firstText(request.raw, PAYMENT_KEYS)?.trim().toLowerCase();
  return (PAYMENT_MODES as readonly string[]).includes(mode ?? '') ? (mode as PaymentMode) : 'other';
}

/**
 * Whole toman paid for the collection, as the invoice reads it; a free collection pays nothing
 * unless the backend names a price (the invoice would otherwise price its lines).
 */
function paidOf(request: RecycleRequest, mode: SummaryMode): number {
  const price = firstNumber(request.raw, PRICE_KEYS);
  if (mode === 'free' && (price === null || price <= 0)) return 0;
  return Math.round(invoiceTotal(request));
}

function startOfLocalDay(millis: number): number {
  const day = new Date(millis);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * The window's ends in epoch milliseconds: its end, or now while the shift runs; its start, or the
 * local day's start when the device did not see the shift start. The backend writes whole seconds,
 * so the start is taken from the start of its second.
 */
export function windowBounds(window: ShiftWindow, now: number = Date.now()): { from: number; to: number } {
  const to = window.endedAt ?? now;
  return { from: Math.floor((window.startedAt ?? startOfLocalDay(to)) / 1000) * 1000, to };
}

/**
 * The summary of the shift's window over the collected requests. The window's ends are inclusive
 * (`windowBounds`). A request
 * without a readable collection time cannot be placed and is left out.
 */
export function shiftSummary(
  requests: readonly RecycleRequest[],
  window: ShiftWindow,
  now: number = Date.now(),
): ShiftSummary {
  const { from, to } = windowBounds(window, now);
  const toman: Record<SummaryMode, number> = { cash: 0, credit: 0, free: 0, other: 0 };
  const waste = new Map<string, { grams: number; toman: number }>();
  let count = 0;
  let total = 0;
  for (const request of requests) {
    const at = collectedAtMillis(request);
    if (at === null || at < from || at > to) continue;
    count += 1;
    const mode = summaryModeOf(request);
    const paid = paidOf(request, mode);
    toman[mode] += paid;
    total += paid;
    for (const line of invoiceLines(request)) {
      const entry = waste.get(line.name) ?? { grams: 0, toman: 0 };
      entry.grams += Math.round(line.weight * 1000);
      entry.toman += lineTotal(line);
      waste.set(line.name, entry);
    }
  }
  return {
    from,
    to,
    startKnown: window.startedAt !== null,
    running: window.endedAt === null,
    count,
    waste: [...waste].map(([name, entry]) => ({ name, kg: entry.grams / 1000, toman: Math.round(entry.toman) })),
    toman,
    total,
  };
}

/** The modes a summary lists: the three of the chooser always, another only when it took money. */
export function listedModes(summary: ShiftSummary): readonly SummaryMode[] {
  return summary.toman.other > 0 ? [...PAYMENT_MODES, 'other'] : PAYMENT_MODES;
}

export function modeLabelKey(mode: SummaryMode): TranslationKey {
  return mode === 'other' ? 'shiftSummaryOther' : PAYMENT_MODE_LABEL_KEY[mode];
}

/** The day, start and end of the summary as shown: Jalali, Persian digits. */
export function summaryTimes(summary: ShiftSummary, t: (key: TranslationKey) => string) {
  const at = (millis: number) => {
    const dt = DateTime.fromEpochMillis(millis);
    return dt === null ? t('emDash') : jalaliDayMonthTime(dt);
  };
  const day = DateTime.fromEpochMillis(summary.from);
  return {
    date: day === null ? t('emDash') : jalaliLongDate(day),
    start: summary.startKnown ? at(summary.from) : t('shiftSummaryStartUnknown'),
    end: summary.running ? t('shiftSummaryRunning') : at(summary.to),
  };
}

/** The summary as a receipt, for the share sheet and the printer. */
export function shiftSummaryReceipt(summary: ShiftSummary, context: ReceiptContext): ReceiptSheet {
  const t = context.translate;
  const money = (amount: number) => `${formatAmount(amount)} ${t('toman')}`;
  const times = summaryTimes(summary, t);
  const facts: { label: string; value: string }[] = [];
  const station = context.stationName?.trim();
  if (station) facts.push({ label: t('invoiceStationLabel'), value: station });
  facts.push(
    { label: t('shiftSummaryDate'), value: times.date },
    { label: t('shiftSummaryStart'), value: times.start },
    { label: t('shiftSummaryEnd'), value: times.end },
    { label: t('shiftSummaryCount'), value: toPersianDigits(String(summary.count)) },
  );
  for (const mode of listedModes(summary))
    facts.push({ label: t(modeLabelKey(mode)), value: money(summary.toman[mode]) });
  return {
    rightToLeft: context.rightToLeft,
    language: context.language,
    title: t('shiftSummaryTitle'),
    facts,
    items: summary.waste.map((line, index) => ({
      position: toPersianDigits(String(index + 1)),
      name: plainLine(line.name) || t('emDash'),
      detail: invoiceWeightText(line.kg, t('kgShort')),
      amount: money(line.toman),
    })),
    totalLabel: t('shiftSummaryTotal'),
    total: money(summary.total),
  };
}
