// Date-times from the backend and Jalali dates on screen.
//
// A `DateTime` is a Gregorian calendar date and wall-clock time, kept exactly as its source wrote
// it. A JS `Date` is an instant, and showing it re-expresses it in the device's zone; the backend's
// texts must instead be shown in the terms they were written in ("10:15+03:30" and "10:15Z" both
// show 10:15). So the record keeps the fields plus the zone the text named (`offsetMinutes`,
// minutes east of UTC) or null for the device's local time (texts without a zone, epoch numbers).
// `toEpochMillis()` gives the instant when one is needed for ordering.
//
// Jalali dates are `{ jy, jm, jd }` (the converter's own shape, which a DateTime cannot be mistaken
// for); they travel between screens and to the backend as "yyyy/mm/dd" text.

import { d2j, g2d, isValidJalaaliDate, j2d, jalaaliMonthLength, MAX_JALAALI_YEAR, MIN_JALAALI_YEAR } from 'jalaali-js';

import { anyDigitValue, asciiDigitValue, isTrimmable, toPersianDigits } from './digits';
import { parseIntegerText } from './money';
import { ownValue } from './values';

/** Milliseconds since the epoch, now. Functions that need today take one so tests can fix the day. */
export type Clock = () => number;

const systemClock: Clock = () => Date.now();

/** Largest time value a JS Date can hold. */
const MAX_EPOCH_MILLIS = 8.64e15;

function isLeapGregorian(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return isLeapGregorian(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function inRange(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

/** An immutable calendar date and wall-clock time; see the top of this file. */
export class DateTime {
  private constructor(
    readonly year: number,
    /** 1–12 */
    readonly month: number,
    /** 1–31 */
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** 0–999, below the millisecond: backend texts carry up to six fraction digits. */
    readonly microsecond: number,
    /** Zone the source named, minutes east of UTC; null means the device's local time. */
    readonly offsetMinutes: number | null,
  ) {}

  /** A validated date-time, or null when the fields do not form one (month 13, 31 April, 24:00…). */
  static from(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
    offsetMinutes: number | null = null,
  ): DateTime | null {
    if (
      !inRange(year, -271820, 275759) ||
      !inRange(month, 1, 12) ||
      !inRange(day, 1, gregorianMonthLength(year, month)) ||
      !inRange(hour, 0, 23) ||
      !inRange(minute, 0, 59) ||
      !inRange(second, 0, 59) ||
      !inRange(millisecond, 0, 999) ||
      !inRange(microsecond, 0, 999) ||
      (offsetMinutes !== null && !inRange(offsetMinutes, -1439, 1439))
    ) {
      return null;
    }
    return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes);
  }

  /** The local date-time (device zone) of an instant; null outside the range of a JS Date. */
  static fromEpochMillis(epochMillis: number): DateTime | null {
    if (!Number.isFinite(epochMillis) || Math.abs(epochMillis) > MAX_EPOCH_MILLIS) return null;
    const d = new Date(epochMillis);
    return new DateTime(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      0,
      null,
    );
  }

  /** Now, in local time. A clock that gives no usable time falls back to the system clock. */
  static now(clock: Clock = systemClock): DateTime {
    return DateTime.fromEpochMillis(clock()) ?? (DateTime.fromEpochMillis(Date.now()) as DateTime);
  }

  get isLocal(): boolean {
    return this.offsetMinutes === null;
  }

  /** The instant: zoned times by their offset, local ones by the device's zone. */
  toEpochMillis(): number {
    const d = new Date(0);
    if (this.offsetMinutes === null) {
      d.setFullYear(this.year, this.month - 1, this.day);
      d.setHours(this.hour, this.minute, this.second, this.millisecond);
      return d.getTime();
    }
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    d.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    return d.getTime() - this.offsetMinutes * 60000;
  }
}

/** Orders two date-times by instant. */
export function compareDateTimes(a: DateTime, b: DateTime): number {
  const d = a.toEpochMillis() - b.toEpochMillis();
  return d !== 0 ? d : a.microsecond - b.microsecond;
}

// ---------------------------------------------------------------------------
// Parsing

const BLANK = 0x20;
const CHAR_T = 0x54;
const HYPHEN = 0x2d;
const COLON = 0x3a;
const POINT = 0x2e;
const COMMA = 0x2c;
const PLUS = 0x2b;
const SLASH = 0x2f;

// The parsers below read characters by index instead of matching regular expressions: the
// lenient date formatters run in list rows, and a match would allocate its array of groups.

/** `count` ASCII digits at text[i] before `end` as a number, else -1. */
function digitsAt(text: string, i: number, end: number, count: number): number {
  if (i + count > end) return -1;
  let n = 0;
  for (let k = i; k < i + count; k++) {
    const d = asciiDigitValue(text.charCodeAt(k));
    if (d < 0) return -1;
    n = n * 10 + d;
  }
  return n;
}

function isDigitAt(text: string, i: number, end: number): boolean {
  return i < end && asciiDigitValue(text.charCodeAt(i)) >= 0;
}

/** Where the next time field starts after text[i] (its colon is optional), or -1 when none follows. */
function nextField(text: string, i: number, end: number): number {
  if (i >= end) return -1;
  if (text.charCodeAt(i) === COLON) return i + 1;
  return isDigitAt(text, i, end) ? i : -1;
}

/**
 * ISO 8601 over text[start, end): yyyy-mm-dd or yyyymmdd, then optionally a blank or "T" and
 * hh[:mm[:ss[.fraction]]] (colons optional), then optionally Z or ±hh[:mm] (a blank may precede it).
 * Fraction digits past the sixth are dropped. Fields must be in range. With `blanksAsT` a blank
 * counts as a "T", so it can only separate the date from the time.
 */
function parseIso(text: string, start: number, end: number, blanksAsT: boolean): DateTime | null {
  let i = start;
  const year = digitsAt(text, i, end, 4);
  if (year < 0) return null;
  i += 4;
  const hyphens = i < end && text.charCodeAt(i) === HYPHEN;
  if (hyphens) i++;
  const month = digitsAt(text, i, end, 2);
  if (month < 0) return null;
  i += 2;
  if (hyphens) {
    if (i >= end || text.charCodeAt(i) !== HYPHEN) return null;
    i++;
  }
  const day = digitsAt(text, i, end, 2);
  if (day < 0) return null;
  i += 2;
  if (i === end) return DateTime.from(year, month, day);

  const sep = text.charCodeAt(i);
  if (sep !== CHAR_T && sep !== BLANK) return null;
  const hour = digitsAt(text, ++i, end, 2);
  if (hour < 0) return null;
  i += 2;
  let minute = 0;
  let second = 0;
  let micros = 0;
  let field = nextField(text, i, end);
  if (field >= 0) {
    minute = digitsAt(text, field, end, 2);
    if (minute < 0) return null;
    i = field + 2;
    field = nextField(text, i, end);
    if (field >= 0) {
      second = digitsAt(text, field, end, 2);
      if (second < 0) return null;
      i = field + 2;
      const c = i < end ? text.charCodeAt(i) : -1;
      if (c === POINT || c === COMMA) {
        if (!isDigitAt(text, ++i, end)) return null;
        for (let scale = 100000; isDigitAt(text, i, end); i++, scale /= 10) {
          if (scale >= 1) micros += asciiDigitValue(text.charCodeAt(i)) * scale;
        }
      }
    }
  }

  let offset: number | null = null;
  if (i < end) {
    if (!blanksAsT && text.charCodeAt(i) === BLANK) i++;
    const z = i < end ? text.charCodeAt(i) : -1;
    if (z === 0x5a || z === 0x7a) {
      offset = 0;
      i++;
    } else if (z === PLUS || z === HYPHEN) {
      const oh = digitsAt(text, ++i, end, 2);
      if (oh < 0 || oh > 23) return null;
      i += 2;
      let om = 0;
      field = nextField(text, i, end);
      if (field >= 0) {
        om = digitsAt(text, field, end, 2);
        if (om < 0 || om > 59) return null;
        i = field + 2;
      }
      offset = (z === HYPHEN ? -1 : 1) * (oh * 60 + om) + 0;
    } else {
      return null;
    }
    if (i !== end) return null;
  }
  const millis = Math.floor(micros / 1000);
  return DateTime.from(year, month, day, hour, minute, second, millis, micros - millis * 1000, offset);
}

/**
 * The last resort: "yyyy-mm-dd" optionally followed by " hh:mm" or " hh:mm:ss" (or "T" in place of
 * the blank) at the start of text[start, end); whatever follows is ignored. Local time.
 */
function parseLeadingDateTime(text: string, start: number, end: number): DateTime | null {
  const year = digitsAt(text, start, end, 4);
  const month = digitsAt(text, start + 5, end, 2);
  const day = digitsAt(text, start + 8, end, 2);
  if (
    year < 0 ||
    month < 0 ||
    day < 0 ||
    text.charCodeAt(start + 4) !== HYPHEN ||
    text.charCodeAt(start + 7) !== HYPHEN
  ) {
    return null;
  }
  let hour = 0;
  let minute = 0;
  let second = 0;
  const t = start + 10; // separator, hh, ":", mm at t, t+1, t+3, t+4
  const sep = t < end ? text.charCodeAt(t) : -1;
  const h = digitsAt(text, t + 1, end, 2);
  const m = digitsAt(text, t + 4, end, 2);
  if ((sep === BLANK || sep === CHAR_T) && h >= 0 && m >= 0 && text.charCodeAt(t + 3) === COLON) {
    hour = h;
    minute = m;
    const s = digitsAt(text, t + 7, end, 2);
    if (s >= 0 && text.charCodeAt(t + 6) === COLON) second = s;
  }
  return DateTime.from(year, month, day, hour, minute, second);
}

function fromEpochNumber(n: number): DateTime | null | undefined {
  if (n > 1e12) return DateTime.fromEpochMillis(n);
  if (n > 1e9) return DateTime.fromEpochMillis(n * 1000);
  return undefined;
}

function parseDateText(text: string): DateTime | null {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmable(text.charCodeAt(start))) start++;
  while (end > start && isTrimmable(text.charCodeAt(end - 1))) end--;
  if (start === end) return null;

  const iso = parseIso(text, start, end, false);
  if (iso !== null) return iso;
  const dot = text.indexOf('.', start);
  const cut = dot < 0 || dot > end ? end : dot;
  const beforeDot = parseIso(text, start, cut, true);
  if (beforeDot !== null) return beforeDot;
  const leading = parseLeadingDateTime(text, start, cut);
  if (leading !== null) return leading;

  // Epoch seconds or milliseconds sent as text.
  if (end - start < 10) return null;
  const n = parseIntegerText(start === 0 && end === text.length ? text : text.slice(start, end));
  return n === null ? null : (fromEpochNumber(n) ?? null);
}

/** Nested {"date": {"date": …}} deeper than this is not a date. */
const MAX_NESTING = 8;

/**
 * Any backend value as a date-time, or null:
 * - a DateTime as it is; a JS Date as its local time;
 * - an integer above 10^12 as epoch milliseconds, above 10^9 as epoch seconds (local time);
 *   smaller integers as text (20240320 is a compact date);
 * - a map by its first non-null "date", "datetime" or "updated_at" entry;
 * - text as ISO 8601 (a zone it names is kept), then its part before the first "." with blanks
 *   read as "T", then a leading "yyyy-mm-dd[ hh:mm[:ss]]" in local time, then epoch digits.
 */
export function parseDateTime(value: unknown): DateTime | null {
  let v = value;
  for (let depth = 0; depth <= MAX_NESTING; depth++) {
    if (v === null || v === undefined) return null;
    switch (typeof v) {
      case 'string':
        return parseDateText(v);
      case 'number':
        if (Number.isInteger(v)) {
          const epoch = fromEpochNumber(v);
          if (epoch !== undefined) return epoch;
        }
        return Number.isFinite(v) ? parseDateText(String(v)) : null;
      case 'bigint':
        return parseDateText(v.toString());
      case 'object':
        if (v instanceof DateTime) return v;
        if (v instanceof Date) return DateTime.fromEpochMillis(v.getTime());
        if (Array.isArray(v)) return null;
        v = ownValue(v, 'date') ?? ownValue(v, 'datetime') ?? ownValue(v, 'updated_at');
        continue;
      default:
        return null;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------
// Jalali dates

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

/** Saturday first, as the Persian week runs. */
export const WEEKDAY_NAMES: readonly string[] = [
  'شنبه',
  'یک شنبه',
  'دو شنبه',
  'سه شنبه',
  'چهار شنبه',
  'پنج شنبه',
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

/** "چهار شنبه ۱ فروردین ۱۴۰۳": weekday, day, month name, year; "" outside the calendar's span. */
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
