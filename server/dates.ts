import { isValidJalaaliDate, toGregorian, toJalaali } from 'jalaali-js';

import type { Millis } from './model';
import { toLatinDigits } from './text';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

// Dates are Tehran dates whatever zone the process runs in: the backend stores and filters in Iran time.
const TEHRAN = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

/** The Gregorian wall-clock time in Tehran at an instant. */
export function tehranClock(at: Millis): WallClock {
  const clock: WallClock = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of TEHRAN.formatToParts(at)) {
    if (part.type === 'literal' || part.type === 'dayPeriod' || part.type === 'era') continue;
    if (part.type in clock) clock[part.type as keyof WallClock] = Number(part.value);
  }
  return clock;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy-mm-dd hh:mm:ss" in Tehran time, the way the backend writes its timestamps. */
export function backendDateTime(at: Millis): string {
  const c = tehranClock(at);
  return `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

/** The same instant as ISO 8601 with Tehran's offset, as some older endpoints still send it. */
export function isoTehranDateTime(at: Millis): string {
  const c = tehranClock(at);
  const offsetMinutes = Math.round((Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - at) / MINUTE);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return (
    `${pad(c.year, 4)}-${pad(c.month)}-${pad(c.day)}T${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** Jalali date of an instant in Tehran as year * 10000 + month * 100 + day, so ranges compare as numbers. */
export function jalaliDayNumber(at: Millis): number {
  const c = tehranClock(at);
  const j = toJalaali(c.year, c.month, c.day);
  return j.jy * 10000 + j.jm * 100 + j.jd;
}

/** "yyyy/mm/dd" Jalali in ASCII digits, the form the app's date filters send. */
export function jalaliText(at: Millis): string {
  const n = jalaliDayNumber(at);
  return `${pad(Math.floor(n / 10000), 4)}/${pad(Math.floor(n / 100) % 100)}/${pad(n % 100)}`;
}

/**
 * A filter date as the app sends it ("1404/01/05"; Persian digits and "-" accepted) as a day number,
 * or null when it is not a Jalali date.
 */
export function parseJalaliDay(text: string): number | null {
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(toLatinDigits(text.trim()));
  if (!match) return null;
  const [jy, jm, jd] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isValidJalaaliDate(jy, jm, jd)) return null;
  return jy * 10000 + jm * 100 + jd;
}

/** The instant of Tehran midnight at the start of a Gregorian day. */
function tehranMidnight(gy: number, gm: number, gd: number): Millis {
  const target = Date.UTC(gy, gm - 1, gd);
  // Tehran is UTC+03:30 (+04:30 in the old summer time); one correction step lands on the local midnight.
  const guess = target - 3.5 * HOUR;
  const c = tehranClock(guess);
  return guess - (Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second) - target);
}

/** Start of the Tehran day that holds the instant. */
export function tehranDayStart(at: Millis): Millis {
  const c = tehranClock(at);
  return tehranMidnight(c.year, c.month, c.day);
}

/** Start (1 Farvardin, 00:00 Tehran) of the Jalali year that holds the instant, or of a year before it. */
export function jalaliYearStart(at: Millis, yearsBack = 0): Millis {
  const jy = Math.floor(jalaliDayNumber(at) / 10000) - yearsBack;
  const g = toGregorian(jy, 1, 1);
  return tehranMidnight(g.gy, g.gm, g.gd);
}
