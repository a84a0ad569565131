// The date picker's calendar arithmetic: bounds, month stepping and jumps, the month grid and the
// labels it reads out. Jalali dates as `{ jy, jm, jd }`.

import { j2d, jalaaliMonthLength, toGregorian } from 'jalaali-js';

import { DateTime, type Clock } from '../format/dateTime';
import { toPersianDigits } from '../format/digits';
import { JALALI_MONTH_NAMES, jalaliLongDate, parseJalaliDate, todayJalali, type JalaliDate } from '../format/jalali';

/** The span date filters can be set to. */
export const FIRST_PICKABLE_DATE = '1390/01/01';
export const LAST_PICKABLE_DATE = '1450/12/01';

export interface JalaliPickerOptions {
  /** "yyyy/mm/dd" (any digits); today when it is missing or not a date. */
  initial?: string | null;
  /** Bounds, inclusive, as "yyyy/mm/dd"; unreadable or reversed bounds give the default span. */
  first?: string;
  last?: string;
}

export interface PickerRange {
  first: JalaliDate;
  last: JalaliDate;
  /** The date selected when the picker opens, within the bounds. */
  initial: JalaliDate;
}

/** A month on show. */
export interface ShownMonth {
  jy: number;
  jm: number;
}

/** Orders days: a larger key is a later day. */
export function dayKey(d: JalaliDate): number {
  return d.jy * 10000 + d.jm * 100 + d.jd;
}

/** Counts months from year 0: consecutive months have consecutive keys. */
export function monthKey(jy: number, jm: number): number {
  return jy * 12 + jm - 1;
}

/** The month the given number of months away; a negative step goes back. */
export function stepMonth(shown: ShownMonth, delta: number): ShownMonth {
  const key = monthKey(shown.jy, shown.jm) + delta;
  return { jy: Math.floor(key / 12), jm: (key % 12) + 1 };
}

export function clampDate(d: JalaliDate, first: JalaliDate, last: JalaliDate): JalaliDate {
  if (dayKey(d) < dayKey(first)) return first;
  if (dayKey(d) > dayKey(last)) return last;
  return d;
}

/** The bounds and the opening date of a picker, from the caller's texts. */
export function resolvePickerRange(options: JalaliPickerOptions = {}, clock?: Clock): PickerRange {
  let first = parseJalaliDate(options.first ?? FIRST_PICKABLE_DATE);
  let last = parseJalaliDate(options.last ?? LAST_PICKABLE_DATE);
  if (first === null || last === null || dayKey(first) > dayKey(last)) {
    first = parseJalaliDate(FIRST_PICKABLE_DATE) as JalaliDate;
    last = parseJalaliDate(LAST_PICKABLE_DATE) as JalaliDate;
  }
  const initial = parseJalaliDate(options.initial) ?? todayJalali(clock);
  return { first, last, initial: clampDate(initial, first, last) };
}

/** Whether the month before (-1) or after (+1) the shown one has any day within the bounds. */
export function canStepMonth(shown: ShownMonth, range: PickerRange, delta: -1 | 1): boolean {
  const key = monthKey(shown.jy, shown.jm);
  return delta < 0 ? key > monthKey(range.first.jy, range.first.jm) : key < monthKey(range.last.jy, range.last.jm);
}

/** Whether a month has any day within the bounds. */
export function isMonthPickable(jy: number, jm: number, range: PickerRange): boolean {
  const key = monthKey(jy, jm);
  return key >= monthKey(range.first.jy, range.first.jm) && key <= monthKey(range.last.jy, range.last.jm);
}

export function isDayPickable(date: JalaliDate, range: PickerRange): boolean {
  const key = dayKey(date);
  return key >= dayKey(range.first) && key <= dayKey(range.last);
}

/** The selection after a jump to another month or year: the same day of the month where it can, within the bounds. */
export function jumpSelection(selected: JalaliDate, jy: number, jm: number, range: PickerRange): JalaliDate {
  const jd = Math.min(selected.jd, jalaaliMonthLength(jy, jm));
  return clampDate({ jy, jm, jd }, range.first, range.last);
}

/** The years of the bounds, first to last. */
export function pickableYears(range: PickerRange): number[] {
  const list: number[] = [];
  for (let y = range.first.jy; y <= range.last.jy; y++) list.push(y);
  return list;
}

/** Column of a date in a Saturday-first week (0 Saturday … 6 Friday). */
export function weekdayColumn(jy: number, jm: number, jd: number): number {
  return (j2d(jy, jm, jd) + 2) % 7;
}

/**
 * The weeks of a month as rows of seven day numbers, Saturday first, null where a cell lies outside
 * the month. Always six rows, so the dialog keeps its height from month to month.
 */
export function monthGrid(jy: number, jm: number): (number | null)[][] {
  const lead = weekdayColumn(jy, jm, 1);
  const length = jalaaliMonthLength(jy, jm);
  const weeks: (number | null)[][] = [];
  for (let row = 0; row < 6; row++) {
    const week: (number | null)[] = [];
    for (let col = 0; col < 7; col++) {
      const day = row * 7 + col - lead + 1;
      week.push(day >= 1 && day <= length ? day : null);
    }
    weeks.push(week);
  }
  return weeks;
}

/** "اردیبهشت ۱۴۰۳": a month and its year. */
export function monthLabel(month: ShownMonth): string {
  return JALALI_MONTH_NAMES[month.jm - 1] + ' ' + toPersianDigits(month.jy);
}

/** "۱۵ اردیبهشت ۱۴۰۳": what a screen reader says for a day cell. */
export function spokenDate(jy: number, jm: number, jd: number): string {
  return toPersianDigits(jd) + ' ' + JALALI_MONTH_NAMES[jm - 1] + ' ' + toPersianDigits(jy);
}

/** The selected date in the dialog's headline, with its weekday. */
export function longDateOf(d: JalaliDate): string {
  const g = toGregorian(d.jy, d.jm, d.jd);
  const dt = DateTime.from(g.gy, g.gm, g.gd);
  return dt === null ? spokenDate(d.jy, d.jm, d.jd) : jalaliLongDate(dt);
}
