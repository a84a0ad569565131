// Jalali dates are `{ jy, jm, jd }` (the converter's own shape, which a DateTime cannot be mistaken
// for); they travel between screens and to the backend as "yyyy/mm/dd" text.

import { d2j, g2d, isValidJalaaliDate, j2d, jalaaliMonthLength, MAX_JALAALI_YEAR, MIN_JALAALI_YEAR } from 'jalaali-js';

import { parseDateTime } from './dateParser';
import { DateTime, systemClock, type Clock } from './dateTime';
import { anyDigitValue, isTrimmable, toPersianDigits } from './digits';

const HYPHEN = 0x2d;
const SLASH = 0x2f;

function inRange(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

/** A Jalali calendar date: year, month 1–12, day 1–31. */
export interface JalaliDate {
  readonly jy: number;
  readonly jm: number;
  readonly jd: number;
}

export const JALALI_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/**
 * Saturday first, as the Persian week runs. Each name is one word: written joined, or with a
 * zero-width non-joiner where the parts do not join ("سه‌شنبه"), never with a space.
 */
export const WEEKDAY_NAMES: readonly string[] = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه\u200cشنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
];

const PERSIAN_PLAIN: readonly string[] = Array.from({ length: 100 }, (_, n) => toPersianDigits(n));
const PERSIAN_PAD2: readonly string[] = Array.from({ length: 100 }, (_, n) =>
  toPersianDigits(n < 10 ? '0' + n : String(n)),
);
const LATIN_PAD2: readonly string[] = Array.from({ length: 100 }, (_, n) => (n < 10 ? '0' + n : String(n)));

function latinPadded(n: number, width: number): string {
  if (width === 2 && inRange(n, 0, 99)) return LATIN_PAD2[n];
  if (width === 4 && inRange(n, 0, 9999)) return LATIN_PAD2[Math.floor(n / 100)] + LATIN_PAD2[n % 100];
  const text = String(Math.abs(n));
  return (n < 0 ? '-' : '') + text.padStart(width, '0');
}

function persianYear(jy: number): string {
  if (jy >= 1000 && jy <= 9999) return PERSIAN_PLAIN[Math.floor(jy / 100)] + PERSIAN_PAD2[jy % 100];
  return toPersianDigits(jy);
}

// The converter's span (it throws outside it), as Julian day numbers.
const MIN_JDN = j2d(MIN_JALAALI_YEAR, 1, 1);
const MAX_JDN = j2d(MAX_JALAALI_YEAR, 12, jalaaliMonthLength(MAX_JALAALI_YEAR, 12));

/** Julian day number of the date-time's calendar day, or null when the Jalali calendar cannot show it. */
function julianDay(dt: DateTime): number | null {
  const jdn = g2d(dt.year, dt.month, dt.day);
  return jdn >= MIN_JDN && jdn <= MAX_JDN ? jdn : null;
}

/** The Jalali date of a date-time's calendar day (its own wall clock), or null outside the calendar's span. */
export function toJalaliDate(dt: DateTime): JalaliDate | null {
  const jdn = julianDay(dt);
  return jdn === null ? null : d2j(jdn);
}

/** Index into `WEEKDAY_NAMES` (0 Saturday) of a Julian day number. */
function weekdayIndex(jdn: number): number {
  return (jdn + 2) % 7;
}

/** "yyyy/mm/dd" in ASCII digits, zero-padded: the form filters store and the backend receives. */
export function formatJalaliDate(date: JalaliDate): string {
  return latinPadded(date.jy, 4) + '/' + latinPadded(date.jm, 2) + '/' + latinPadded(date.jd, 2);
}

/**
 * "yyyy/m/d" or with hyphens, in any digits, blanks around allowed; null unless it is a real
 * Jalali date (month 13, day 32 and 1404/12/30 are not).
 */
export function parseJalaliDate(text: string | null | undefined): JalaliDate | null {
  if (typeof text !== 'string') return null;
  let i = 0;
  let end = text.length;
  while (i < end && isTrimmable(text.charCodeAt(i))) i++;
  while (end > i && isTrimmable(text.charCodeAt(end - 1))) end--;

  let jy = 0;
  for (let k = 0; k < 4; k++, i++) {
    const d = i < end ? anyDigitValue(text.charCodeAt(i)) : -1;
    if (d < 0) return null;
    jy = jy * 10 + d;
  }
  let jm = 0;
  let jd = 0;
  for (let p = 0; p < 2; p++) {
    const sep = i < end ? text.charCodeAt(i) : -1;
    if (sep !== SLASH && sep !== HYPHEN) return null;
    i++;
    let n = 0;
    let count = 0;
    while (i < end && count < 3) {
      const d = anyDigitValue(text.charCodeAt(i));
      if (d < 0) break;
      n = n * 10 + d;
      count++;
      i++;
    }
    if (count < 1 || count > 2) return null;
    if (p === 0) jm = n;
    else jd = n;
  }
  if (i !== end) return null;
  return isValidJalaaliDate(jy, jm, jd) ? { jy, jm, jd } : null;
}

/** Today's Jalali date in local time. */
export function todayJalali(clock: Clock = systemClock): JalaliDate {
  const today = toJalaliDate(DateTime.now(clock));
  return today ?? (toJalaliDate(DateTime.now()) as JalaliDate);
}

/** Today as "yyyy/mm/dd". */
export function todayJalaliText(clock: Clock = systemClock): string {
  return formatJalaliDate(todayJalali(clock));
}

/** Farvardin 1 of the current Jalali year, as "yyyy/mm/dd". */
export function startOfJalaliYear(clock: Clock = systemClock): string {
  return latinPadded(todayJalali(clock).jy, 4) + '/01/01';
}

function longDate(dt: DateTime): string | null {
  const jdn = julianDay(dt);
  if (jdn === null) return null;
  const j = d2j(jdn);
  return (
    WEEKDAY_NAMES[weekdayIndex(jdn)] +
    ' ' +
    PERSIAN_PLAIN[j.jd] +
    ' ' +
    JALALI_MONTH_NAMES[j.jm - 1] +
    ' ' +
    persianYear(j.jy)
  );
}

function clockTime(dt: DateTime): string {
  return PERSIAN_PAD2[dt.hour] + ':' + PERSIAN_PAD2[dt.minute];
}

/** "چهارشنبه ۱ فروردین ۱۴۰۳": weekday, day, month name, year; "" outside the calendar's span. */
export function jalaliLongDate(dt: DateTime): string {
  return longDate(dt) ?? '';
}

/**
 * `jalaliLongDate` + "، " + hh:mm. Given any other value it parses it first and answers null when
 * that fails, so the caller can show its own placeholder.
 */
export function jalaliLongDateTime(value: DateTime): string;
export function jalaliLongDateTime(value: unknown): string | null;
export function jalaliLongDateTime(value: unknown): string | null {
  const strict = value instanceof DateTime;
  const dt = strict ? value : parseDateTime(value);
  const date = dt === null ? null : longDate(dt);
  if (dt === null || date === null) return strict ? '' : null;
  return date + '، ' + clockTime(dt);
}

/**
 * "۵ فروردین، ۰۹:۰۵": day, month name, "، ", hh:mm. Given any other value it parses it first and
 * answers null when that fails.
 */
export function jalaliDayMonthTime(value: DateTime): string;
export function jalaliDayMonthTime(value: unknown): string | null;
export function jalaliDayMonthTime(value: unknown): string | null {
  const strict = value instanceof DateTime;
  const dt = strict ? value : parseDateTime(value);
  const jdn = dt === null ? null : julianDay(dt);
  if (dt === null || jdn === null) return strict ? '' : null;
  const j = d2j(jdn);
  return PERSIAN_PLAIN[j.jd] + ' ' + JALALI_MONTH_NAMES[j.jm - 1] + '، ' + clockTime(dt);
}

function dayNumber(j: JalaliDate): number {
  return j.jy * 10000 + j.jm * 100 + j.jd;
}

/**
 * Whether a value's calendar day lies within the Jalali bounds, both inclusive. Unreadable or empty
 * bounds do not limit; with neither bound set everything passes, dates or not.
 */
export function jalaliDateInRange(
  value: unknown,
  from: string | null | undefined,
  to: string | null | undefined,
): boolean {
  const lower = parseJalaliDate(from);
  const upper = parseJalaliDate(to);
  if (lower === null && upper === null) return true;
  const dt = parseDateTime(value);
  const date = dt === null ? null : toJalaliDate(dt);
  if (date === null) return false;
  const n = dayNumber(date);
  if (lower !== null && n < dayNumber(lower)) return false;
  return upper === null || n <= dayNumber(upper);
}
