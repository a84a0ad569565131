/*
 * Checks whether a station counts as open, with hours that pass through parseOperatorProfile, so
 * the parsing of working_hours is tested along with the clock arithmetic. Instants are built from
 * UTC, so results do not depend on the zone of the machine.
 */
import * as fc from 'fast-check';

import { aProfileAnswer } from '../../testing/profileFixtures';
import { parseOperatorProfile } from './operatorProfile';
import { minuteOfDay, stationOpenAt, tehranMinuteOfDay } from './stationOpen';

// An instant given as Tehran's wall clock (UTC+03:30) on 4 May 2024.
const tehran = (hour: number, minute: number, second = 0) => Date.UTC(2024, 4, 4, hour, minute, second) - 210 * 60000;

const withHours = (from: unknown, to: unknown) =>
  parseOperatorProfile(aProfileAnswer({ station: { title: 'ایستگاه', working_hours: { from, to } } }));

describe('whether the station is open', () => {
  it.each([
    ['inside the hours', '8:00:00', '16:30', tehran(10, 15), true],
    ['at the first minute', '08:00', '16:30', tehran(8, 0), true],
    ['a minute before the start', '08:00', '16:30', tehran(7, 59, 59), false],
    ['in the last minute', '08:00', '16:30', tehran(16, 30, 59), true],
    ['a minute after the end', '08:00', '16:30', tehran(16, 31), false],
    ['past midnight', '08:00', '16:30', tehran(0, 35), false],
    ['hours past midnight, late', '22:00', '02:00', tehran(23, 10), true],
    ['hours past midnight, early', '22:00', '02:00', tehran(1, 59), true],
    ['hours past midnight, by day', '22:00', '02:00', tehran(12, 0), false],
    ['hours in Persian digits', '۰۸:۰۰', '۱۶:۳۰', tehran(9, 0), true],
    ['all day', '00:00', '23:59', tehran(0, 0), true],
  ])('%s', (_name, from, to, at, open) => {
    // Whole minutes are compared: 16:30:59 floors to 990, the end itself, while 16:31 is 991. For
    // 22:00 to 02:00 (1320 to 120) one side is enough: 23:10 is 1390, 01:59 is 119, and noon, 720,
    // meets neither.
    expect(stationOpenAt(withHours(from, to), at)).toBe(open);
  });

  it.each([
    ['no profile', null],
    ['no start', withHours('', '16:30')],
    ['no end', withHours('08:00', null)],
    ['a start that is no time', withHours('صبح', '16:30')],
    ['an hour out of range', withHours('25:00', '16:30')],
  ])('claims neither with %s', (_name, profile) => {
    // Null, not false: false would claim that the station is closed.
    expect(stationOpenAt(profile, tehran(10, 0))).toBeNull();
  });

  it('reads the hour in Tehran whatever the instant is written in', () => {
    // 21:05 UTC is minute 1265; adding 210 gives 1475, which wraps to 35 on the next day.
    expect(tehranMinuteOfDay(Date.UTC(2024, 4, 4, 21, 5))).toBe(35);
    // Before 1970 the count is negative and a single % would give -0 here, which toBe(0) rejects.
    expect(tehranMinuteOfDay(Date.UTC(1960, 0, 1, 20, 30))).toBe(0);
    expect(tehranMinuteOfDay(Number.NaN)).toBeNull();
  });

  it('never throws on any hours text or instant', () => {
    fc.assert(
      fc.property(fc.option(fc.string()), fc.option(fc.string()), fc.double(), (from, to, at) => {
        // fc.double also produces NaN and the infinities, which must end in null.
        const open = stationOpenAt(withHours(from, to), at);
        expect(open === null || typeof open === 'boolean').toBe(true);
        expect(minuteOfDay(from)).not.toBeNaN();
      }),
    );
  });
});
