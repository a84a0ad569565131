/*
 * Checks that date-times are ordered by instant, with microseconds deciding between equal
 * milliseconds, and that impossible fields give null. The row that mixes local and UTC times needs
 * a device zone of UTC+03:30.
 */
import { parseDateTime } from './dateParser';
import { compareDateTimes, DateTime } from './dateTime';

describe('compareDateTimes', () => {
  it.each([
    ['2024-03-20T10:15:00+03:30', '2024-03-20T10:15:00Z', -1], // 06:45Z is before 10:15Z
    ['2024-03-20T10:15:00', '2024-03-20T06:45:00Z', 0], // local is Tehran here
    ['2024-03-20T10:15:00.000002Z', '2024-03-20T10:15:00.000001Z', 1],
  ])('%s against %s', (a, b, sign) => {
    // The comparison returns a raw difference, -12,600,000 milliseconds in the first row, so only
    // its sign is compared.
    expect(Math.sign(compareDateTimes(parseDateTime(a)!, parseDateTime(b)!))).toBe(sign);
  });
});

describe('DateTime.from', () => {
  it.each<[string, number[], boolean]>([
    ['a plain date', [2024, 3, 20], true],
    ['month 13', [2024, 13, 1], false],
    ['31 April', [2024, 4, 31], false],
    ['minute 60', [2024, 3, 20, 10, 60], false],
    ['a fractional day', [2024, 3, 1.5], false],
    ['an offset of a day', [2024, 3, 20, 0, 0, 0, 0, 0, 1440], false],
  ])('%s valid: %p', (_, args, valid) => {
    // Short rows leave the later fields undefined, which makes the defaults of DateTime.from
    // apply.
    const [y, mo, d, h, mi, s, ms, us, off] = args;
    expect(DateTime.from(y, mo, d, h, mi, s, ms, us, off ?? null) !== null).toBe(valid);
  });
});
