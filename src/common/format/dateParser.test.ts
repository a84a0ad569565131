/*
 * Checks how backend values of many shapes become date-times: ISO texts, epoch numbers, nested
 * maps and junk. Results are compared field by field, so a wall clock shifted into another zone
 * would show, and then as instants where the zone matters. The epoch rows and the zoneless instant
 * hold only when the tests run in Tehran's zone, UTC+03:30.
 */
import * as fc from 'fast-check';

import { parseDateTime } from './dateParser';
import { DateTime } from './dateTime';
import { jalaliDateInRange, jalaliDayMonthTime, jalaliLongDateTime } from './jalali';

/**
 * Same order as the parameters of DateTime.from: year down to microsecond, then the offset in
 * minutes east of UTC, null for local time.
 */
type Fields = [number, number, number, number, number, number, number, number, number | null];

/**
 * Null passes through, so one toEqual covers both parsed and rejected values.
 */
function fieldsOf(dt: DateTime | null): Fields | null {
  if (dt === null) return null;
  return [dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond, dt.microsecond, dt.offsetMinutes];
}

/**
 * Throws on invalid fields instead of returning null, so a mistyped fixture fails at once and
 * callers need no null check.
 */
function day(year: number, month: number, dayOfMonth: number, hour = 0, minute = 0): DateTime {
  const dt = DateTime.from(year, month, dayOfMonth, hour, minute);
  if (dt === null) throw new Error('bad fixture');
  return dt;
}

describe('parseDateTime', () => {
  // The fallbacks explain the less obvious rows. "10:15:30.5 (Tehran)" fails as ISO at the
  // bracket, so only the part before the dot is read and the half second is lost. The integer
  // 20240320 is below 10^9, so it is read as text, a compact date, while 12345 is too short for
  // either a date or an epoch.
  it.each<[string, unknown, Fields | null]>([
    ['a date', '2024-03-20', [2024, 3, 20, 0, 0, 0, 0, 0, null]],
    ['a local date-time', '2024-03-20 10:15', [2024, 3, 20, 10, 15, 0, 0, 0, null]],
    ['T as separator', '2024-03-20T10:15:30', [2024, 3, 20, 10, 15, 30, 0, 0, null]],
    ['a six-digit fraction', '2024-03-20T10:15:30.123456', [2024, 3, 20, 10, 15, 30, 123, 456, null]],
    ['a longer fraction, cut', '2024-03-20T10:15:30.1234567', [2024, 3, 20, 10, 15, 30, 123, 456, null]],
    ['a comma fraction', '2024-03-20 10:15:30,5', [2024, 3, 20, 10, 15, 30, 500, 0, null]],
    ['Z kept as UTC wall clock', '2024-03-20T22:30:00Z', [2024, 3, 20, 22, 30, 0, 0, 0, 0]],
    ['an offset kept', '2024-03-20T10:15:00+03:30', [2024, 3, 20, 10, 15, 0, 0, 0, 210]],
    ['a negative offset', '2024-03-20T10:15:00-0500', [2024, 3, 20, 10, 15, 0, 0, 0, -300]],
    ['a blank before the zone', '2024-03-20 10:15:00 +03:30', [2024, 3, 20, 10, 15, 0, 0, 0, 210]],
    ['a compact date-time', '20240320T101530', [2024, 3, 20, 10, 15, 30, 0, 0, null]],
    ['blanks around', '  2024-03-20 10:15  ', [2024, 3, 20, 10, 15, 0, 0, 0, null]],
    ['junk after a fraction', '2024-03-20 10:15:30.5 (Tehran)', [2024, 3, 20, 10, 15, 30, 0, 0, null]],
    ['junk after the time', '2024-03-20 10:15 garbage', [2024, 3, 20, 10, 15, 0, 0, 0, null]],
    ['a leap day', '2024-02-29', [2024, 2, 29, 0, 0, 0, 0, 0, null]],
    ['month 13', '2024-13-01', null],
    ['30 February', '2024-02-30', null],
    ['29 February of a common year', '2023-02-29', null],
    ['hour 24', '2024-03-20T24:00', null],
    ['month 13 with junk', '2024-13-01 10:15 x', null],
    ['mixed separators', '2024-0320', null],
    ['empty text', '', null],
    ['blank text', '   ', null],
    ['a word', 'yesterday', null],
    ['a compact date as integer', 20240320, [2024, 3, 20, 0, 0, 0, 0, 0, null]],
    ['a five-digit integer', 12345, null],
    ['a five-digit integer as text', '12345', null],
    ['a small real', 3.5, null],
    ['a map with "datetime"', { datetime: '2024-03-20 10:15' }, [2024, 3, 20, 10, 15, 0, 0, 0, null]],
    ['"date" first', { date: '2024-03-21', datetime: '2024-03-20' }, [2024, 3, 21, 0, 0, 0, 0, 0, null]],
    ['a null "date" skipped', { date: null, updated_at: '2024-03-20' }, [2024, 3, 20, 0, 0, 0, 0, 0, null]],
    ['a nested map', { date: { date: '2024-03-20' } }, [2024, 3, 20, 0, 0, 0, 0, 0, null]],
    ['a map without date keys', { created: '2024-03-20' }, null],
    ['a list', ['2024-03-20'], null],
    ['a boolean', true, null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_, value, expected) => {
    expect(fieldsOf(parseDateTime(value))).toEqual(expected);
  });

  // 1710912345 is 2024-03-20 05:25:45 UTC, 08:55:45 in Tehran (UTC+03:30).
  it.each<[string, unknown]>([
    ['seconds', 1710912345],
    ['milliseconds', 1710912345000],
    ['seconds as text', '1710912345'],
    ['milliseconds as text', ' 1710912345000 '],
    ['a map with "updated_at"', { updated_at: 1710912345 }],
    ['a JS Date', new Date(1710912345000)],
  ])('epoch %s give the local time of the instant', (_, value) => {
    // 1710912345 is above 10^9 and is multiplied by 1000; 1710912345000 is above 10^12 and is
    // taken as it is. Both reach the same instant.
    const dt = parseDateTime(value);
    expect(fieldsOf(dt)).toEqual([2024, 3, 20, 8, 55, 45, 0, 0, null]);
    // The fields carry no offset, so the way back to the instant goes through the device's zone
    // too.
    expect(dt!.toEpochMillis()).toBe(1710912345000);
  });

  it('gives a DateTime back unchanged', () => {
    const dt = day(2024, 3, 20);
    // toBe asks for the same object, not an equal copy.
    expect(parseDateTime(dt)).toBe(dt);
  });

  it.each([
    ['2024-03-20T22:30:00Z', Date.UTC(2024, 2, 20, 22, 30)],
    ['2024-03-20T10:15:00+03:30', Date.UTC(2024, 2, 20, 6, 45)],
    ['2024-03-20T10:15:00', Date.UTC(2024, 2, 20, 6, 45)], // local: Tehran
  ])('%s is the instant %p', (text, instant) => {
    // Date.UTC counts months from zero, so 2 is March. 10:15 at +03:30 is 210 minutes ahead of
    // UTC, which gives 06:45.
    expect(parseDateTime(text)!.toEpochMillis()).toBe(instant);
  });

  // Days stop at 28 so that each generated month and year forms a valid date, and the years have
  // four digits, as the parser requires.
  it('keeps the wall clock of any ISO text it is given', () => {
    const field = (max: number) => fc.integer({ min: 0, max });
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    fc.assert(
      fc.property(
        fc.integer({ min: 1900, max: 2100 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 28 }),
        field(23),
        field(59),
        field(59),
        fc.option(fc.integer({ min: -14 * 60, max: 14 * 60 })),
        (y, mo, d, h, mi, s, offset) => {
          // The sign is written apart and the hours and minutes come from the absolute value: -210
          // gives "-03:30", whereas flooring -210 / 60 directly would give -4 hours.
          const zone =
            offset === null
              ? ''
              : offset === 0
                ? 'Z'
                : (offset < 0 ? '-' : '+') + pad(Math.floor(Math.abs(offset) / 60)) + ':' + pad(Math.abs(offset) % 60);
          const text = `${y}-${pad(mo)}-${pad(d)}T${pad(h)}:${pad(mi)}:${pad(s)}${zone}`;
          // The fields must equal the ones written, whatever the offset: the zone is recorded,
          // never applied to the clock.
          expect(fieldsOf(parseDateTime(text))).toEqual([y, mo, d, h, mi, s, 0, 0, offset]);
        },
      ),
    );
  });

  // Purely random values seldom resemble dates, so the third generator uses only characters found
  // in them and reaches deeper into the parser.
  it.each([
    ['JSON values', fc.jsonValue()],
    ['anything', fc.anything()],
    ['date-like texts', fc.string({ unit: fc.constantFrom(...'0123456789-:T .Z+,'), maxLength: 30 })],
  ])('never throws on %s, nor do the lenient formatters', (_, values) => {
    fc.assert(
      fc.property(values, (value) => {
        const dt = parseDateTime(value);
        expect(dt === null || dt instanceof DateTime).toBe(true);
        // The results of the three formatters are ignored; only an exception fails the property.
        jalaliLongDateTime(value);
        jalaliDayMonthTime(value);
        jalaliDateInRange(value, '1403/01/01', '1403/12/30');
      }),
    );
  });
});
