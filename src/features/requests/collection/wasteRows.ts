// The editable lines of the collection page and the arithmetic the total and the submission share.
// Everything here is pure: the controller owns the rows and announces their changes.

import { digitsOnly, toLatinDigits } from '../../../common/format/digits';
import {
  amountInputRefusal,
  AmountInputFilter,
  DecimalInputFilter,
  weightFieldReading,
} from '../../../common/format/inputFilters';
import { formatAmount, parseNumber, roundHalfAway } from '../../../common/format/money';
import { isMap, ownValue } from '../../../common/format/values';
import { asStringMap, extractList, unwrapData, type StringMap } from '../../../data/api/readers';
import { parseWasteType, priceText, startingPriceText, type WasteType } from '../model';

/** The price field holds at most this many digits. */
export const PRICE_DIGITS = 9;

const COMMAS = /,/g;

/**
 * One waste type as the operator fills it in. `weightText` and `priceText` are what the total and
 * the submission read; the two field texts are what the inputs show, kept here so that nothing
 * typed is lost while the page re-renders or a submission fails.
 */
export class WasteRow {
  /** The weight as last entered, in plain decimal form ("2/3" typed is "2.3"); "0" when the field is empty. */
  weightText = '0';
  /** The weight field's text, separators as typed: empty for 0. */
  weightField = '';
  /** Why the price field refused the last typed text; null once it takes one. */
  priceRefusal: 'sign' | 'notation' | null = null;
  /** The unit price as last entered, ASCII digits. */
  priceText: string;
  /** The price field's text: grouped Persian digits, empty when the price is 0 or less. */
  priceField: string;
  /** The price field's text before any change: a draft keeps a price only when it differs. */
  readonly startingPriceField: string;

  constructor(
    readonly id: string,
    readonly name: string,
    /** What an emptied price field falls back to. */
    readonly basePrice: number,
    startingPrice: string,
  ) {
    this.priceText = startingPrice;
    const start = roundHalfAway(parseNumber(startingPrice) ?? 0);
    this.priceField = start > 0 ? formatAmount(start) : '';
    this.startingPriceField = this.priceField;
  }
}

export function wasteRowOf(type: WasteType): WasteRow {
  return new WasteRow(type.id, type.name, type.basePrice, startingPriceText(type));
}

/** Kilograms as the row reads them; 0 when the text does not read as a number. */
export function rowWeight(row: WasteRow): number {
  const text = row.weightText.trim();
  const plain = text.includes('.') ? toLatinDigits(text).replace(COMMAS, '') : digitsOnly(text);
  return parseNumber(plain) ?? 0;
}

/** Toman per kilogram; the base price when the text reads as nothing usable. */
export function rowUnitPrice(row: WasteRow): number {
  const price = parseNumber(toLatinDigits(row.priceText).replace(COMMAS, '').trim());
  return price === null || price < 0 ? row.basePrice : price;
}

/** Weight times unit price, made whole (to the nearest toman, as every total is shown). */
export function rowAmount(row: WasteRow): number {
  return roundHalfAway(rowWeight(row) * rowUnitPrice(row));
}

/** The weight field after a typed change; updates both texts. */
export function typeWeight(row: WasteRow, text: string): void {
  const filtered = DecimalInputFilter(row.weightField, text);
  row.weightField = filtered;
  const reading = weightFieldReading(filtered);
  row.weightText = reading === '' ? '0' : reading;
}

function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * Plus or minus one kilogram, never below 0. The result keeps the places the weight was typed
 * with, so 1.1 − 1 gives 0.1 and not the binary remainder 0.10000000000000009.
 */
export function stepWeight(row: WasteRow, delta: 1 | -1): void {
  const text = row.weightText.replace(COMMAS, '').trim();
  const weight = parseNumber(text) ?? 0;
  const places = Math.min(decimalsOf(text), 10);
  const next = Math.max(0, Number((weight + delta).toFixed(places)));
  row.weightText = priceText(next);
  row.weightField = next === 0 ? '' : priceText(next);
}

function setPriceField(row: WasteRow, filtered: string): void {
  row.priceField = filtered;
  const digits = digitsOnly(filtered);
  row.priceText = digits === '' ? priceText(row.basePrice) : priceText(Number(digits));
}

/** The price field after a typed change; an emptied field falls back to the base price. */
export function typePrice(row: WasteRow, text: string): void {
  row.priceRefusal = amountInputRefusal(text);
  if (row.priceRefusal !== null) return;
  setPriceField(row, AmountInputFilter(row.priceField, text, PRICE_DIGITS));
}

/** The weight field's text and the price field's digits, as kept in a draft; null when untouched. */
export function typedValues(row: WasteRow): { weight: string | null; price: string | null } {
  return {
    weight: row.weightField === '' ? null : row.weightField,
    price: row.priceField === row.startingPriceField ? null : digitsOnly(row.priceField),
  };
}

/**
 * Puts kept values back as if they had been typed into empty fields: the weight field's text, and
 * the price field's digits ("" gives the emptied field, which falls back to the base price).
 */
export function restoreTyped(row: WasteRow, weight: string | null, price: string | null): void {
  if (weight !== null) typeWeight(row, weight);
  if (price !== null) setPriceField(row, AmountInputFilter('', price, PRICE_DIGITS));
}

/** The weight as sent: an integer text when typed without a point, else the decimal text ("2.0"). */
export function sentWeightText(row: WasteRow): string {
  const weight = rowWeight(row);
  const text = priceText(weight);
  return row.weightText.includes('.') && Number.isInteger(weight) ? text + '.0' : text;
}

/** A total as the backend takes it: a real number's text, so a whole total ends in ".0". */
export function totalPriceText(total: number): string {
  const text = priceText(total);
  return Number.isInteger(total) ? text + '.0' : text;
}

/** One weighed line of the submission. */
export interface CollectionDetail {
  name: string;
  weight: string;
  price: string;
  id: string;
}

/** The rows that carry a weight, in order, as the backend takes them. */
export function collectionDetails(rows: readonly WasteRow[]): CollectionDetail[] {
  const details: CollectionDetail[] = [];
  for (const row of rows) {
    if (rowWeight(row) <= 0) continue;
    details.push({ name: row.name, weight: sentWeightText(row), price: priceText(rowUnitPrice(row)), id: row.id });
  }
  return details;
}

/** One weighed line as the confirmation lists it. */
export interface ConfirmationLine {
  id: string;
  name: string;
  /** Kilograms. */
  weight: number;
  /** Toman; 0 for a free collection, as its total. */
  amount: number;
}

/** The rows the submission would send, each with what it adds to the total. */
export function confirmationLines(rows: readonly WasteRow[], free: boolean): ConfirmationLine[] {
  const lines: ConfirmationLine[] = [];
  for (const row of rows) {
    const weight = rowWeight(row);
    if (weight <= 0) continue;
    lines.push({ id: row.id, name: row.name, weight, amount: free ? 0 : rowAmount(row) });
  }
  return lines;
}

/** "recycleList", or else "RecycleList", when it is a list. */
function recycleList(map: StringMap): unknown[] | null {
  for (const key of ['recycleList', 'RecycleList']) {
    const value = ownValue(map, key);
    if (Array.isArray(value)) return value;
  }
  return null;
}

/**
 * The waste types of a getTypes answer: the answer itself when it is a list; else its
 * "recycleList"; else its data when that is a list; else the data's "recycleList"; else whatever
 * list the shared reader finds. Elements that are not maps are skipped.
 */
export function readWasteTypes(answer: unknown): WasteType[] {
  let list: readonly unknown[] | null = Array.isArray(answer) ? answer : null;
  if (list === null) {
    const map = asStringMap(answer);
    list = recycleList(map);
    if (list === null) {
      const data = unwrapData(map);
      if (Array.isArray(data)) list = data;
      else if (isMap(data)) list = recycleList(data);
    }
  }
  const types: WasteType[] = [];
  for (const item of list ?? extractList(answer)) if (isMap(item)) types.push(parseWasteType(item));
  return types;
}
