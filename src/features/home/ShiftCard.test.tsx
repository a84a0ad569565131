/*
 * Checks the text shiftHint gives for a shift that is off, one that runs with a usable start time,
 * and one that runs without; each row sets the locale before the hint is built.
 */
import { EN_US, FA_IR, setCurrentLocale } from '../../i18n/locale';
import { shiftHint } from './ShiftCard';

afterEach(() => setCurrentLocale(FA_IR));

/**
 * Month 2 is March, so this is 25 March 2025 at 09:05 local time, which falls on 5 Farvardin in
 * the Persian calendar.
 */
const STARTED = new Date(2025, 2, 25, 9, 5).getTime();

describe('the line under the shift card', () => {
  // In the last row, 9e15 lies past 8.64e15, the largest millisecond value a JavaScript Date can
  // hold.
  it.each<[string, boolean, number | null, typeof FA_IR | typeof EN_US, string]>([
    [
      'off: where a shift can be started',
      false,
      null,
      FA_IR,
      'برای شروع فعالیت باید در مکان ایستگاه و در ساعات کاری باشید',
    ],
    [
      'off, with a start time left over',
      false,
      STARTED,
      FA_IR,
      'برای شروع فعالیت باید در مکان ایستگاه و در ساعات کاری باشید',
    ],
    ['on: when it started', true, STARTED, FA_IR, 'شروع فعالیت: \u200f۵ فروردین، ۰۹:۰۵\u200f'],
    ['on, in English', true, STARTED, EN_US, 'Started: \u200f۵ فروردین، ۰۹:۰۵\u200f'],
    ['on, started where this device did not see it', true, null, FA_IR, 'فعالیت در جریان است'],
    ['on, with a time out of range', true, 9e15, FA_IR, 'فعالیت در جریان است'],
  ])('%s', (_name, on, at, locale, shown) => {
    setCurrentLocale(locale);
    expect(shiftHint(on, at)).toBe(shown);
  });
});
