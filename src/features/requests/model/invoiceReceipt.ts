// The receipt a citizen keeps of a collection: the invoice of the request as lines of text, for the
// share sheet (plain text, where the reader's app lays out the directions) and for the printer.

import { isolated, LRM, plainLine, RLM } from '../../../common/format/bidi';
import { toPersianDigits } from '../../../common/format/digits';
import { jalaliLongDateTime } from '../../../common/format/jalali';
import { formatAmount } from '../../../common/format/money';
import { firstText } from '../../../common/format/readers';
import { hasOwnKey } from '../../../common/format/values';
import type { TranslationKey } from '../../../i18n/fa';
import type { ReceiptSheet } from '../../../platform/types';
import { invoiceLines, invoiceTotal, invoiceWeightText, lineTotal } from './invoiceLines';
import { citizenName, type RecycleRequest } from './recycleRequest';

/** The receipt of a request: what is printed, and what `receiptText` writes out. */
export type InvoiceReceipt = ReceiptSheet;

export interface ReceiptContext {
  /** The station the operator works at, as the profile names it; left out when blank. */
  stationName: string | null | undefined;
  /** The catalogue lookup of the current locale (`tr`). */
  translate: (key: TranslationKey) => string;
  rightToLeft: boolean;
  language: string;
}

const PAYMENT_KEYS = ['payment_type', 'payment_mode'];
const PAYMENT_LABEL: Readonly<Record<string, TranslationKey>> = {
  cash: 'collectPayCash',
  credit: 'collectPayCredit',
  free: 'collectPayFree',
};

/** A backend text as one clean line; null when nothing is left. */
function cleaned(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const line = plainLine(text);
  return line === '' ? null : line;
}

/** The date with weekday and year; a date that cannot be read is shown as it came, in Persian digits. */
function dateText(date: string | null): string | null {
  const text = cleaned(date);
  if (text === null) return null;
  return jalaliLongDateTime(text) ?? toPersianDigits(text);
}

/** The catalogue key of the request's payment mode; null when the request names none we know. */
export function paymentKey(request: RecycleRequest): TranslationKey | null {
  const mode = firstText(request.raw, PAYMENT_KEYS)?.trim().toLowerCase();
  return mode !== undefined && hasOwnKey(PAYMENT_LABEL, mode) ? PAYMENT_LABEL[mode] : null;
}

/** The request's number in Persian digits; null when it has none. */
export function requestNumberText(request: RecycleRequest): string | null {
  const id = cleaned(request.id);
  return id === null ? null : toPersianDigits(id);
}

/**
 * The receipt of a collected request: the station, the citizen, the mobile, the date, the request
 * number and the payment mode (each only when known), every weighed line, and the grand total the
 * invoice page shows. Backend texts are cleaned to one line without direction controls.
 */
export function invoiceReceipt(request: RecycleRequest, context: ReceiptContext): InvoiceReceipt {
  const t = context.translate;
  const toman = t('toman');
  const money = (amount: number) => `${formatAmount(amount)} ${toman}`;

  const facts: { label: string; value: string }[] = [];
  const fact = (label: TranslationKey, value: string | null) => {
    if (value !== null) facts.push({ label: t(label), value });
  };
  fact('invoiceStationLabel', cleaned(context.stationName));
  fact('invoiceCitizenLabel', cleaned(citizenName(request)) ?? t('citizenFallback'));
  const mobile = cleaned(request.mobile);
  fact('invoiceMobileLabel', mobile === null ? null : toPersianDigits(mobile));
  fact('invoiceDateLabel', dateText(request.date));
  fact('invoiceNumberLabel', requestNumberText(request));
  const payment = paymentKey(request);
  fact('invoicePaymentLabel', payment === null ? null : t(payment));

  const kg = t('kgShort');
  const items = invoiceLines(request).map((line, index) => ({
    position: toPersianDigits(String(index + 1)),
    name: cleaned(line.name) ?? t('emDash'),
    detail: `${invoiceWeightText(line.weight, kg)} × ${money(line.unitPrice)}`,
    amount: money(lineTotal(line)),
  }));

  return {
    rightToLeft: context.rightToLeft,
    language: context.language,
    title: t('invoiceReceiptTitle'),
    facts,
    items,
    totalLabel: t('invoiceGrandTotal'),
    total: money(invoiceTotal(request)),
  };
}

const RULE = '-'.repeat(24);

/**
 * The receipt as plain text, one fact per line. Each line opens with a mark of the receipt's
 * direction, so an app that takes a paragraph's direction from its first letter still lays a line
 * that starts with a digit or a Latin name the receipt's way; each value sits between marks of its
 * own direction (see `isolated`).
 */
export function receiptText(receipt: InvoiceReceipt): string {
  const start = receipt.rightToLeft ? RLM : LRM;
  const lines = [receipt.title];
  for (const { label, value } of receipt.facts) lines.push(`${label}: ${isolated(value)}`);
  lines.push(RULE);
  for (const item of receipt.items) {
    lines.push(`${item.position}. ${isolated(item.name)}`);
    lines.push(`${item.detail} = ${item.amount}`);
  }
  lines.push(RULE);
  lines.push(`${receipt.totalLabel}: ${receipt.total}`);
  return lines.map((line) => start + line).join('\n');
}
