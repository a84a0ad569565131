/*
 * Checks the date picker's calendar arithmetic with a fixed clock, so that "today" is the same day
 * on every run. Ranges are built through `resolvePickerRange`, as the picker's options would be,
 * and then handed to the stepping, jumping and picking rules. The default span also supplies a
 * list of months, over which the grid and the month steps are checked exhaustively rather than by
 * sample. The label tests compare whole Persian strings, digits included.
 */
import { jalaaliMonthLength } from 'jalaali-js';

import type { Clock } from '../format/dateTime';
import type { JalaliDate } from '../format/jalali';
import {
  canStepMonth,
  isDayPickable,
  isMonthPickable,
  jumpSelection,
  longDateOf,
  monthGrid,
  monthLabel,
  pickableYears,
  resolvePickerRange,
  spokenDate,
  stepMonth,
  weekdayColumn,
  type PickerRange,
} from './jalaliCalendar';

// 4 May 2024, 09:00 in Tehran: Saturday 15 Ordibehesht 1403.
const TODAY: Clock = () => Date.UTC(2024, 4, 4, 5, 30);

const date = (jy: number, jm: number, jd: number): JalaliDate => ({ jy, jm, jd });

/** A range from the caller's texts, opening on the first day. */
const rangeOf = (first: string, last: string): PickerRange =>
  resolvePickerRange({ first, last, initial: first }, TODAY);

/**
 * With no options this runs from 1390/01/01 to 1450/12/01, so the last month has a single pickable
 * day; several cases below rest on that.
 */
const DEFAULT_RANGE = resolvePickerRange({}, TODAY);

/** Every month the default span shows. */
const SPAN_MONTHS = pickableYears(DEFAULT_RANGE).flatMap((jy) =>
  Array.from({ length: 12 }, (_, i) => ({ jy, jm: i + 1 })),
);

describe('resolvePickerRange', () => {
  // Columns are the options, then the expected first, last and initial dates. One bad bound
  // discards both, so a good `last` does not survive an unreadable `first`. An initial that is a
  // real date is clamped to the bounds, while an impossible one falls back to today: 1404 is a
  // common year, so its Esfand has no day 30.
  it.each<[string, Parameters<typeof resolvePickerRange>[0], JalaliDate, JalaliDate, JalaliDate]>([
    ['no options: the default span, opening today', {}, date(1390, 1, 1), date(1450, 12, 1), date(1403, 2, 15)],
    [
      'an initial text in Persian digits',
      { initial: '۱۴۰۳/۱/۵' },
      date(1390, 1, 1),
      date(1450, 12, 1),
      date(1403, 1, 5),
    ],
    ['an initial before the first', { initial: '1385/05/05' }, date(1390, 1, 1), date(1450, 12, 1), date(1390, 1, 1)],
    ['an initial after the last', { initial: '1450/12/02' }, date(1390, 1, 1), date(1450, 12, 1), date(1450, 12, 1)],
    ['an impossible initial', { initial: '1404/12/30' }, date(1390, 1, 1), date(1450, 12, 1), date(1403, 2, 15)],
    [
      'bounds of the caller',
      { first: '1403/02/10', last: '1403/03/20' },
      date(1403, 2, 10),
      date(1403, 3, 20),
      date(1403, 2, 15),
    ],
    [
      'reversed bounds',
      { first: '1404/01/01', last: '1403/01/01' },
      date(1390, 1, 1),
      date(1450, 12, 1),
      date(1403, 2, 15),
    ],
    ['an unreadable bound', { first: 'soon' }, date(1390, 1, 1), date(1450, 12, 1), date(1403, 2, 15)],
  ])('%s', (_, options, first, last, initial) => {
    expect(resolvePickerRange(options, TODAY)).toEqual({ first, last, initial });
  });
});

describe('the month grid', () => {
  // Columns count from Saturday as 0 to Friday as 6. The 15 Ordibehesht row has Julian day number
  // 2460435; adding 2 gives a multiple of 7, hence column 0.
  it.each([
    [1403, 1, 1, 4], // 20 March 2024, a Wednesday
    [1403, 2, 15, 0], // a Saturday
    [1404, 1, 1, 6], // 21 March 2025, a Friday
    [1402, 12, 29, 3], // 19 March 2024, a Tuesday
  ])('%i/%i/%i falls in column %i', (jy, jm, jd, column) => {
    expect(weekdayColumn(jy, jm, jd)).toBe(column);
  });

  it('lays out Farvardin 1403 from its Wednesday', () => {
    // The month starts in column 4, so day 1 is the fifth cell and day 31 lands in cell 34, the
    // last of the fifth row. The sixth row is still there, filled with nulls.
    const weeks = monthGrid(1403, 1);
    expect(weeks[0]).toEqual([null, null, null, null, 1, 2, 3]);
    expect(weeks[4]).toEqual([25, 26, 27, 28, 29, 30, 31]);
    expect(weeks[5]).toEqual([null, null, null, null, null, null, null]);
  });

  // Six rows are enough for any month: at most 6 leading blanks and 31 days take 37 of the 42
  // cells.
  it('gives every month of the span six weeks holding each of its days once, in its weekday column', () => {
    for (const { jy, jm } of SPAN_MONTHS) {
      const weeks = monthGrid(jy, jm);
      expect(weeks.map((week) => week.length)).toEqual([7, 7, 7, 7, 7, 7]);
      const days = weeks.flat().filter((d): d is number => d !== null);
      expect(days).toEqual(Array.from({ length: jalaaliMonthLength(jy, jm) }, (_, i) => i + 1));
      weeks.forEach((week) =>
        week.forEach((jd, col) => {
          if (jd !== null) expect(col).toBe(weekdayColumn(jy, jm, jd));
        }),
      );
    }
  });
});

describe('moving between months', () => {
  // Steps go through a running month count: 1403/12 is 1403 * 12 + 11 = 16847, and one more is
  // 16848, which divides back into year 1404, month 1.
  it.each([
    [{ jy: 1403, jm: 12 }, 1, { jy: 1404, jm: 1 }],
    [{ jy: 1403, jm: 1 }, -1, { jy: 1402, jm: 12 }],
    [{ jy: 1403, jm: 6 }, 1, { jy: 1403, jm: 7 }],
    [{ jy: 1403, jm: 6 }, -12, { jy: 1402, jm: 6 }],
  ])('%p by %i is %p', (shown, delta, expected) => {
    expect(stepMonth(shown, delta)).toEqual(expected);
  });

  it('steps forth and back to the same month everywhere in the span', () => {
    // `stepMonth` knows no bounds, so the last month steps out to 1451/1 and back; `canStepMonth`
    // is what holds the picker inside the span.
    for (const month of SPAN_MONTHS) expect(stepMonth(stepMonth(month, 1), -1)).toEqual(month);
  });

  // The comparison is by month, not by day: 1450/12 can be reached although just its first day is
  // pickable.
  it.each<[string, { jy: number; jm: number }, boolean, boolean]>([
    ['the first month', { jy: 1390, jm: 1 }, false, true],
    ['the month after it', { jy: 1390, jm: 2 }, true, true],
    ['the last month', { jy: 1450, jm: 12 }, true, false],
    ['a month inside', { jy: 1403, jm: 7 }, true, true],
  ])('from %s: back %p, forward %p', (_, shown, back, forward) => {
    expect(canStepMonth(shown, DEFAULT_RANGE, -1)).toBe(back);
    expect(canStepMonth(shown, DEFAULT_RANGE, 1)).toBe(forward);
  });

  // The day is first cut to the length of the target month and then clamped to the range. In the
  // last case 1450/12/15 exists but lies past the bound, so it becomes 1450/12/01.
  it.each<[string, JalaliDate, number, number, JalaliDate]>([
    ['keeps the day', date(1403, 2, 15), 1410, 2, date(1410, 2, 15)],
    ['30 Esfand of a leap year to 29 Esfand of a common one', date(1403, 12, 30), 1404, 12, date(1404, 12, 29)],
    ['31 Farvardin to 30 Mehr', date(1403, 1, 31), 1403, 7, date(1403, 7, 30)],
    ['stays within the last day', date(1403, 2, 15), 1450, 12, date(1450, 12, 1)],
  ])('a jump %s', (_, selected, jy, jm, expected) => {
    expect(jumpSelection(selected, jy, jm, DEFAULT_RANGE)).toEqual(expected);
  });

  // Both ends clamp: 1403/02/05 moves up to the first day, and 1403/03/25 moves down to the last.
  it('stays within bounds the caller gives', () => {
    const range = rangeOf('1403/02/10', '1403/03/20');
    expect(jumpSelection(date(1403, 3, 5), 1403, 2, range)).toEqual(date(1403, 2, 10));
    expect(jumpSelection(date(1403, 2, 25), 1403, 3, range)).toEqual(date(1403, 3, 20));
  });
});

describe('what can be picked', () => {
  const range = rangeOf('1403/02/10', '1403/03/20');

  it.each([
    [date(1403, 2, 9), false],
    [date(1403, 2, 10), true],
    [date(1403, 3, 20), true],
    [date(1403, 3, 21), false],
  ])('day %p: %p', (day, pickable) => {
    expect(isDayPickable(day, range)).toBe(pickable);
  });

  // A month counts as pickable when the range touches it, even in part, as with months 2 and 3
  // here. The 1402 row shows that the year is compared along with the month number.
  it.each([
    [1403, 1, false],
    [1403, 2, true],
    [1403, 3, true],
    [1403, 4, false],
    [1402, 2, false],
  ])('month %i/%i: %p', (jy, jm, pickable) => {
    expect(isMonthPickable(jy, jm, range)).toBe(pickable);
  });

  it('lists the years of the span, first to last', () => {
    const years = pickableYears(DEFAULT_RANGE);
    // Both end years count: 1450 - 1390 + 1 = 61.
    expect(years).toHaveLength(61);
    expect([years[0], years[60]]).toEqual([1390, 1450]);
    expect(pickableYears(range)).toEqual([1403]);
  });
});

describe('labels', () => {
  it('names a month with its year', () => {
    expect(monthLabel({ jy: 1403, jm: 2 })).toBe('اردیبهشت ۱۴۰۳');
  });

  it('speaks a day cell', () => {
    expect(spokenDate(1403, 2, 15)).toBe('۱۵ اردیبهشت ۱۴۰۳');
  });

  it('heads the dialog with the weekday', () => {
    // The weekday comes from converting to the Gregorian date, here 4 May 2024, before formatting.
    expect(longDateOf(date(1403, 2, 15))).toBe('شنبه ۱۵ اردیبهشت ۱۴۰۳');
  });
});
