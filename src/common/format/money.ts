// Amounts (whole toman), weights and numbers in words.

import { digitsOnly, groupThousands, isTrimmable, PERSIAN_DIGIT, toPersianDigits } from './digits';

// Integer text in ASCII digits, and a real in plain or exponent notation. NaN and Infinity are
// not numbers a backend or a user means, so they do not parse. The fraction's digits follow a
// required ".", so the digit runs cannot trade digits and a long text that fails fails in linear time.
const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function trimmed(text: string): string {
  // Avoids a copy in the common case of nothing to trim.
  const n = text.length;
  return n > 0 && (isTrimmable(text.charCodeAt(0)) || isTrimmable(text.charCodeAt(n - 1))) ? text.trim() : text;
}

/** An integer text (optional sign, ASCII digits, blanks around) as a number, else null. */
export function parseIntegerText(text: string): number | null {
  const t = trimmed(text);
  if (!INTEGER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null; // + 0 turns "-0" into 0
}

/** A real text (integer, decimal or exponent form, blanks around) as a finite number, else null. */
export function parseRealText(text: string): number | null {
  const t = trimmed(text);
  if (!REAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null;
}

/** The trimmed text read as an integer, else as a real, else null. Commas and Persian digits do not parse. */
export function parseNumber(text: string): number | null {
  return parseIntegerText(text) ?? parseRealText(text);
}

/** Halves away from zero, as people round money and counts. */
export function roundHalfAway(x: number): number {
  return (x < 0 ? -Math.round(-x) : Math.round(x)) + 0;
}

// Persian digit groups for 0–999, plain and as ",ddd", so an amount is a few concatenations.
const GROUP_PLAIN: readonly string[] = Array.from({ length: 1000 }, (_, g) => toPersianDigits(g));
const GROUP_COMMA: readonly string[] = Array.from(
  { length: 1000 },
  (_, g) => ',' + PERSIAN_DIGIT[Math.floor(g / 100)] + PERSIAN_DIGIT[Math.floor(g / 10) % 10] + PERSIAN_DIGIT[g % 10],
);

function persianGrouped(v: number): string {
  if (v < 1000) return GROUP_PLAIN[v];
  const low = v % 1000;
  return persianGrouped((v - low) / 1000) + GROUP_COMMA[low];
}

/**
 * An amount as shown on screen: absolute value, "," grouping, Persian digits, no sign (callers
 * show a negative amount by colour or label). Callers add " " + tr('toman').
 * Reals are rounded here as well, so a stray fraction never turns into extra digits.
 */
export function formatAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  const v = Math.abs(roundHalfAway(amount));
  if (v <= Number.MAX_SAFE_INTEGER) return persianGrouped(v);
  return toPersianDigits(groupThousands(BigInt(v).toString()));
}

/**
 * A weight in kilograms: a whole number without decimals, anything else with exactly `decimals`
 * decimals (1 for totals, 2 for a single waste line), in Persian digits, then " " + the unit.
 * The unit is the caller's `tr('kgShort')`, so this module stays free of locale state.
 */
export function formatWeight(kilograms: number, decimals: number, unit: string): string {
  const kg = Number.isFinite(kilograms) ? kilograms : 0;
  const places = Math.min(20, Math.max(0, Math.trunc(decimals) || 0));
  const text = Number.isInteger(kg) ? String(kg + 0) : kg.toFixed(places);
  return toPersianDigits(text) + ' ' + unit;
}

const UNITS = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const TEENS = ['ده', 'یازده', 'دوازده', 'سیزده', 'چهارده', 'پانزده', 'شانزده', 'هفده', 'هجده', 'نوزده'];
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
const ZERO_WORD = 'صفر';
const JOINER = ' و ';
const THOUSAND = 'هزار';
const MILLION = 'میلیون';
const BILLION = 'میلیارد';
const TOMAN_WORD = ' تومان';

function groupWords(g: number): string {
  let out = HUNDREDS[Math.floor(g / 100)];
  const rest = g % 100;
  const parts = rest >= 10 && rest < 20 ? [TEENS[rest - 10]] : [TENS[Math.floor(rest / 10)], UNITS[rest % 10]];
  for (const word of parts) {
    if (word === '') continue;
    out = out === '' ? word : out + JOINER + word;
  }
  return out;
}

// Words of every group below 1000, built once ("" for 0).
const GROUP_WORDS: readonly string[] = Array.from({ length: 1000 }, (_, g) => groupWords(g));

function joined(out: string, part: string): string {
  return out === '' ? part : out + JOINER + part;
}

/**
 * Persian words of a whole number, sign ignored, fraction dropped. Meant for amounts below 10^12;
 * from there on the thousand-millions part is itself spelled out ("هزار میلیارد"), which reads right.
 */
export function numberToPersianWords(value: number): string {
  if (!Number.isFinite(value)) return '';
  const n = Math.floor(Math.abs(value));
  if (n === 0) return ZERO_WORD;
  const billions = Math.floor(n / 1e9);
  const millions = Math.floor(n / 1e6) % 1000;
  const thousands = Math.floor(n / 1e3) % 1000;
  const rest = n % 1000;
  let out = '';
  if (billions > 0) {
    out = (billions < 1000 ? GROUP_WORDS[billions] : numberToPersianWords(billions)) + ' ' + BILLION;
  }
  if (millions > 0) out = joined(out, GROUP_WORDS[millions] + ' ' + MILLION);
  if (thousands > 0) out = joined(out, thousands === 1 ? THOUSAND : GROUP_WORDS[thousands] + ' ' + THOUSAND);
  if (rest > 0) out = joined(out, GROUP_WORDS[rest]);
  return out;
}

/** Caption under amount fields: the typed amount in words + " تومان", or "" below 1. */
export function amountInWords(text: string): string {
  const amount = parseIntegerText(digitsOnly(text)) ?? 0;
  if (amount < 1) return '';
  return numberToPersianWords(amount) + TOMAN_WORD;
}
