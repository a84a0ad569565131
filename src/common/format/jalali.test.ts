/*
 * Checks the conversion of date-times to Jalali dates and texts, the parsing and formatting of
 * Jalali dates, and the range test used with date bounds. Expected values are fixed calendar
 * facts, except in a round-trip property whose valid days come from jalaali-js. Values reach the
 * functions as text, as epoch seconds or as a DateTime built by the day helper. Functions that
 * depend on today take a clock returning milliseconds, so a fixed instant can replace the real
 * time. Expected local times are at UTC+03:30.
 */
import * as fc from 'fast-check';
import { jalaaliMonthLength } from 'jalaali-js';

import { parseDateTime } from './dateParser';
import { DateTime } from './dateTime';
import { toPersianDigits } from './digits';
import {
  formatJalaliDate,
  jalaliDateInRange,
  jalaliDayMonthTime,
  jalaliLongDate,
  jalaliLongDateTime,
  parseJalaliDate,
  startOfJalaliYear,
  toJalaliDate,
  todayJalaliText,
  WEEKDAY_NAMES,
} from './jalali';

/**
 * Months count from 1, and the time defaults to midnight. DateTime.from can answer null, so a
 * mistyped fixture throws here instead of passing null to the function under test.
 */
function day(year: number, month: number, dayOfMonth: number, hour = 0, minute = 0): DateTime {
  const dt = DateTime.from(year, month, dayOfMonth, hour, minute);
  if (dt === null) throw new Error('bad fixture');
  return dt;
}

/** A fixed clock at a UTC instant. */
const clockAt = (isoUtc: string) => () => Date.parse(isoUtc);

describe('Jalali calendar facts', () => {
  // The Jalali year does not start on a fixed Gregorian day: 1403 begins on 20 March 2024 and,
  // having 366 days, ends on 20 March 2025, so 1404 begins on the 21st.
  it.each([
    ['2021-03-21', '1400/01/01'],
    ['2023-03-21', '1402/01/01'],
    ['2024-03-20', '1403/01/01'],
    ['2025-03-21', '1404/01/01'],
    ['2024-03-19', '1402/12/29'],
    ['2025-03-20', '1403/12/30'], // last day of the leap year 1403
  ])('Gregorian %s is Jalali %s', (gregorian, jalali) => {
    const dt = parseDateTime(gregorian);
    // If the text does not parse, null passes through the && and fails the comparison with the
    // expected date.
    expect(dt && formatJalaliDate(toJalaliDate(dt)!)).toBe(jalali);
  });

  // The rows cover all seven weekdays, so a shift in the weekday index would show up.
  it.each([
    [2024, 3, 20, 'چهارشنبه ۱ فروردین ۱۴۰۳'], // a Wednesday
    [2025, 3, 21, 'جمعه ۱ فروردین ۱۴۰۴'], // a Friday
    [2023, 3, 21, 'سه\u200cشنبه ۱ فروردین ۱۴۰۲'], // a Tuesday
    [2021, 3, 21, 'یکشنبه ۱ فروردین ۱۴۰۰'], // a Sunday
    [2024, 3, 23, 'شنبه ۴ فروردین ۱۴۰۳'], // a Saturday, the first day of the week
    [2024, 12, 25, 'چهارشنبه ۵ دی ۱۴۰۳'],
    [2024, 3, 25, 'دوشنبه ۶ فروردین ۱۴۰۳'], // a Monday
    [2024, 3, 21, 'پنجشنبه ۲ فروردین ۱۴۰۳'], // a Thursday
  ])('%i-%i-%i reads %p', (y, m, d, expected) => {
    expect(jalaliLongDate(day(y, m, d))).toBe(expected);
  });

  it('writes every weekday as one word: no space inside, a non-joiner only between parts that do not join', () => {
    expect(WEEKDAY_NAMES).toHaveLength(7);
    // The \s class does not match the zero-width non-joiner U+200C, so this line rejects only real
    // whitespace. The next check pins down which single name may hold the non-joiner.
    for (const name of WEEKDAY_NAMES) expect(name).not.toMatch(/\s/);
    expect(WEEKDAY_NAMES.filter((name) => name.includes('\u200c'))).toEqual(['سه\u200cشنبه']);
  });
});

describe('parseJalaliDate and formatJalaliDate', () => {
  // Slashes and dashes both separate, and month and day may have one or two digits, but the year
  // needs four. A day must also exist in its month: 1403/12/30 is accepted and 1404/12/30 is not.
  it.each<[string | null | undefined, [number, number, number] | null]>([
    ['1403/01/05', [1403, 1, 5]],
    ['1403-01-05', [1403, 1, 5]],
    ['۱۴۰۳/۱/۵', [1403, 1, 5]],
    ['١٤٠٣/١/٥', [1403, 1, 5]],
    [' 1403/1/5 ', [1403, 1, 5]],
    ['1403/12/30', [1403, 12, 30]], // leap year end
    ['1404/12/30', null], // 1404 is not leap
    ['1403/13/01', null],
    ['1403/00/10', null],
    ['1403/07/31', null], // months 7 to 11 have 30 days
    ['1403/01/32', null],
    ['140/01/01', null],
    ['1403/001/01', null],
    ['1403.01.01', null],
    ['1403/01/01 extra', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (text, expected) => {
    const date = parseJalaliDate(text);
    expect(date && [date.jy, date.jm, date.jd]).toEqual(expected);
  });

  // The year is padded to four digits as well, so 999 is written 0999.
  it.each([
    [{ jy: 1403, jm: 1, jd: 5 }, '1403/01/05'],
    [{ jy: 1399, jm: 12, jd: 30 }, '1399/12/30'],
    [{ jy: 999, jm: 10, jd: 1 }, '0999/10/01'],
  ])('%p → %p', (date, expected) => {
    expect(formatJalaliDate(date)).toBe(expected);
  });

  it('round-trips every valid date, in any digits and with or without padding', () => {
    // Taking the day modulo the month's length makes each generated date valid without discarding
    // any: in a 30-day month, 30 gives day 1 and 59 gives day 30. Years start at 1000 because the
    // texts below insert the year unpadded and the parser wants four digits.
    const validDate = fc
      .record({ jy: fc.integer({ min: 1000, max: 3177 }), jm: fc.integer({ min: 1, max: 12 }), jd: fc.nat() })
      .map(({ jy, jm, jd }) => ({ jy, jm, jd: 1 + (jd % jalaaliMonthLength(jy, jm)) }));
    fc.assert(
      fc.property(validDate, fc.boolean(), ({ jy, jm, jd }, persian) => {
        const padded = `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
        expect(formatJalaliDate(parseJalaliDate(padded)!)).toBe(padded);
        const loose = `${jy}-${jm}-${jd}`;
        // A loose text such as 1403-1-5, in either digit set, must come back in the padded slash
        // form 1403/01/05.
        expect(formatJalaliDate(parseJalaliDate(persian ? toPersianDigits(loose) : loose)!)).toBe(padded);
      }),
    );
  });
});

describe('Jalali date-time texts', () => {
  // A zoned text keeps its own clock: 22:30Z stays 22:30 on 1 Farvardin, although it is 02:00 on
  // the 2nd at UTC+03:30. Epoch seconds carry no zone, so they are shown in local time.
  it.each<[string, unknown, string | null]>([
    ['a local time', '2024-03-20T09:05:00', 'چهارشنبه ۱ فروردین ۱۴۰۳، ۰۹:۰۵'],
    ['a UTC time, in its own terms', '2024-03-20T22:30:00Z', 'چهارشنبه ۱ فروردین ۱۴۰۳، ۲۲:۳۰'],
    ['epoch seconds, in local time', 1710912345, 'چهارشنبه ۱ فروردین ۱۴۰۳، ۰۸:۵۵'],
    ['a DateTime', day(2025, 3, 20, 23, 59), 'پنجشنبه ۳۰ اسفند ۱۴۰۳، ۲۳:۵۹'],
    ['unreadable', 'soon', null],
    ['null', null, null],
  ])('jalaliLongDateTime of %s', (_, value, expected) => {
    expect(jalaliLongDateTime(value)).toBe(expected);
  });

  it.each<[string, unknown, string | null]>([
    ['a local time', '2024-03-24 09:05', '۵ فروردین، ۰۹:۰۵'],
    ['a zoned time', '2024-10-22T17:40:00+03:30', '۱ آبان، ۱۷:۴۰'],
    ['a DateTime', day(2024, 12, 21, 0, 0), '۱ دی، ۰۰:۰۰'],
    ['unreadable', {}, null],
  ])('jalaliDayMonthTime of %s', (_, value, expected) => {
    expect(jalaliDayMonthTime(value)).toBe(expected);
  });

  // The two failures differ: a DateTime outside the calendar gives '', while the same date given
  // as text gives null. A caller of jalaliLongDateTime has to expect both.
  it('gives "" for a date-time the Jalali calendar cannot show', () => {
    const farFuture = DateTime.from(9999, 1, 1)!;
    expect(jalaliLongDate(farFuture)).toBe('');
    expect(jalaliLongDateTime(farFuture)).toBe('');
    expect(jalaliLongDateTime('9999-01-01')).toBeNull();
    expect(toJalaliDate(farFuture)).toBeNull();
  });
});

describe('today', () => {
  // 20:00Z is 23:30 local on 19 March, so both today and the year start still belong to 1402. The
  // last row is the leap day 30 Esfand, which still counts in 1403.
  it.each([
    // 00:30 in Tehran is still the previous day in UTC: the local day counts.
    ['2024-03-19T21:00:00Z', '1403/01/01', '1403/01/01'],
    ['2024-03-19T20:00:00Z', '1402/12/29', '1402/01/01'],
    ['2025-03-20T12:00:00Z', '1403/12/30', '1403/01/01'],
  ])('at %s today is %s and the year began %s', (instant, today, yearStart) => {
    expect(todayJalaliText(clockAt(instant))).toBe(today);
    expect(startOfJalaliYear(clockAt(instant))).toBe(yearStart);
  });

  it('reads the real clock by default', () => {
    // The real date changes, so only its shape is checked, with a year from 1400 to 1599.
    expect(todayJalaliText()).toMatch(/^1[45]\d\d\/\d\d\/\d\d$/);
  });
});

describe('jalaliDateInRange', () => {
  // An empty or unreadable bound sets no limit, and the value matters only once a bound can be
  // read. Bounds are whole days with both ends included: 1403/01/31 is 19 April 2024, so 20 April
  // falls outside. The zoned row counts as 19 March, its own day, although it is already 20 March
  // at UTC+03:30.
  it.each<[string, unknown, string, string, boolean]>([
    ['no bounds accept a non-date', 'not a date', '', '', true],
    ['unreadable bounds do not limit', 'not a date', 'abc', '1403/13/01', true],
    ['a bound set refuses a non-date', 'not a date', '1403/01/01', '', false],
    ['the "from" day is inside', '2024-03-20T00:00', '1403/01/01', '', true],
    ['the "to" day is inside till its end', '2024-03-20T23:59', '', '1403/01/01', true],
    ['the day before "from" is outside', '2024-03-19T23:59', '1403/01/01', '1403/01/31', false],
    ['the day after "to" is outside', '2024-04-20', '1403/01/01', '1403/01/31', false],
    ['within both bounds', '2024-04-10', '1403/01/01', '1403/01/31', true],
    ['Persian-digit bounds', '2024-04-10', '۱۴۰۳/۰۱/۰۱', '۱۴۰۳/۱/۳۱', true],
    ['a zoned time counts by its own day', '2024-03-19T22:30:00Z', '1403/01/01', '', false],
    ['epoch seconds count by the local day', 1710880200, '1403/01/01', '1403/01/01', true], // 20 Mar 00:00 Tehran
  ])('%s', (_, value, from, to, expected) => {
    expect(jalaliDateInRange(value, from, to)).toBe(expected);
  });
});
