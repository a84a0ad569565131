// The weighed lines of a collected request. The backend stores what the collection page sent (a
// JSON text holding {"details": [...]}) and hands it back as that text, as the decoded map, as the
// bare list, or as "null" — all of them are read here.

import { toPersianDigits } from '../../../common/format/digits';
import { firstNumber, firstText } from '../../../common/format/readers';
import { isMap, ownValue, type ValueMap } from '../../../common/format/values';
import { tr } from '../../../i18n/catalogue';
import type { RecycleRequest } from './recycleRequest';

/** One weighed waste line: kilograms at a unit price in toman. */
export interface InvoiceLine {
  /** Never empty: a line without a name but with a weight is named with a dash. */
  readonly name: string;
  readonly weight: number;
  readonly unitPrice: number;
}

const NAME_KEYS = ['name', 'title', 'type'];
const WEIGHT_KEYS = ['weight', 'kilo', 'kg'];
const PRICE_KEYS = ['price', 'unit_price', 'step_price'];
const LINE_LIST_MEMBERS = ['details', 'Details', 'items'];
const TOTAL_KEYS = ['price', 'total_price', 'total'];

const NO_LINES: readonly InvoiceLine[] = Object.freeze([]);

const DECODE_FAILED = Symbol('decode failed');

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return DECODE_FAILED;
  }
}

/** The first of the members that is present and not null. */
function firstPresent(map: ValueMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = ownValue(map, key);
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** The list of line objects a details value holds, or null when it holds none. */
function lineList(value: unknown): readonly unknown[] | null {
  if (Array.isArray(value)) return value;
  if (!isMap(value)) return null;
  const inner = firstPresent(value, LINE_LIST_MEMBERS);
  if (Array.isArray(inner)) return inner;
  if (typeof inner !== 'string') return null;
  const parsed = decoded(inner);
  if (Array.isArray(parsed)) return parsed;
  if (!isMap(parsed)) return null;
  const details = ownValue(parsed, 'details');
  return Array.isArray(details) ? details : null;
}

/** Lines from any details value: a list, a map holding the list, or the JSON text of either. */
export function parseInvoiceLines(value: unknown): readonly InvoiceLine[] {
  let source = value;
  if (typeof source === 'string') {
    const text = source.trim();
    if (text === '' || text === 'null') return NO_LINES;
    source = decoded(text);
  }
  const list = lineList(source);
  if (list === null || list.length === 0) return NO_LINES;
  const lines: InvoiceLine[] = [];
  for (const item of list) {
    if (!isMap(item)) continue;
    const name = firstText(item, NAME_KEYS) ?? '';
    const weight = firstNumber(item, WEIGHT_KEYS) ?? 0;
    if (name === '' && weight <= 0) continue;
    lines.push({ name: name === '' ? tr('emDash') : name, weight, unitPrice: firstNumber(item, PRICE_KEYS) ?? 0 });
  }
  return lines.length === 0 ? NO_LINES : lines;
}

/** The request's weighed lines, read from its "details" (or "Details") member. */
export function invoiceLines(request: RecycleRequest): readonly InvoiceLine[] {
  const raw = request.raw as ValueMap;
  const details = ownValue(raw, 'details');
  return parseInvoiceLines(details === null || details === undefined ? ownValue(raw, 'Details') : details);
}

/** Kilograms times unit price. */
export function lineTotal(line: InvoiceLine): number {
  return line.weight * line.unitPrice;
}

/** What the citizen was paid: the backend's price when it gives one above 0, else the lines summed. */
export function invoiceTotal(request: RecycleRequest): number {
  const price = firstNumber(request.raw, TOTAL_KEYS);
  if (price !== null && price > 0) return price;
  let sum = 0;
  for (const line of invoiceLines(request)) sum += lineTotal(line);
  return sum;
}

/**
 * A line's weight on the invoice and the receipt: always two decimals, so that the weights of one
 * invoice read alike ("۳.۰۰", "۱۲.۵۰"), in Persian digits, then " " + the unit.
 */
export function invoiceWeightText(kilograms: number, unit: string): string {
  const kg = Number.isFinite(kilograms) ? kilograms : 0;
  return `${toPersianDigits((kg + 0).toFixed(2))} ${unit}`;
}
