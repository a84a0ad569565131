// Backend values (texts, epoch numbers, nested maps) read as date-times.

import { DateTime } from './dateTime';
import { asciiDigitValue, isTrimmable } from './digits';
import { parseIntegerText } from './money';
import { ownValue } from './values';

const BLANK = 0x20;
const CHAR_T = 0x54;
const HYPHEN = 0x2d;
const COLON = 0x3a;
const POINT = 0x2e;
const COMMA = 0x2c;
const PLUS = 0x2b;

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
