/*
 * Pins the date helpers to known instants around Tehran midnight and the Jalali new year, where an
 * error in zone or calendar shows up. START is 09:00 in Tehran on 1 Farvardin 1404, so nine hours
 * earlier both the day and the year begin.
 */
import {
  backendDateTime,
  isoTehranDateTime,
  jalaliDayNumber,
  jalaliText,
  jalaliYearStart,
  parseJalaliDay,
  tehranDayStart,
} from './dates';
import { START } from './testing/support';

const HOUR = 3_600_000;

describe('Tehran dates', () => {
  it('writes timestamps in Tehran wall-clock time', () => {
    expect(backendDateTime(START)).toBe('2025-03-21 09:00:00');
    expect(isoTehranDateTime(START)).toBe('2025-03-21T09:00:00+03:30');
    // 20:45 UTC is already the next day in Tehran.
    expect(backendDateTime(Date.parse('2025-06-01T20:45:00Z'))).toBe('2025-06-02 00:15:00');
  });

  it('gives the Jalali day of an instant, which turns at Tehran midnight', () => {
    expect(jalaliText(START)).toBe('1404/01/01');
    expect(jalaliDayNumber(START - 9 * HOUR)).toBe(14040101);
    // One millisecond before midnight falls in the previous year, whose last month has 30 days
    // because 1403 is a leap year.
    expect(jalaliDayNumber(START - 9 * HOUR - 1)).toBe(14031230);
  });

  it('finds the start of the day and of this and earlier Jalali years', () => {
    expect(tehranDayStart(START)).toBe(START - 9 * HOUR);
    expect(jalaliYearStart(START)).toBe(START - 9 * HOUR);
    expect(jalaliYearStart(START - 9 * HOUR - 1)).toBe(Date.parse('2024-03-20T00:00:00+03:30'));
    expect(jalaliYearStart(START, 1)).toBe(Date.parse('2024-03-20T00:00:00+03:30'));
  });

  // 1404/01/05 becomes 1404 * 10000 + 1 * 100 + 5 = 14040105. Day 30 of month 12 exists in 1403
  // but not in 1404, so the second is null.
  it.each([
    ['1404/01/05', 14040105],
    ['1404-1-5', 14040105],
    ['۱۴۰۴/۰۱/۰۵', 14040105],
    [' 1403/12/30 ', 14031230],
    ['1404/12/30', null],
    ['1404/13/01', null],
    ['1404/01', null],
    ['', null],
    ['tomorrow', null],
  ])('reads the filter date %j as %p', (text, day) => {
    expect(parseJalaliDay(text)).toBe(day);
  });
});
