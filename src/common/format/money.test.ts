/*
 * Checks how amounts and weights are shown in Persian digits, how strictly number text is read,
 * and how whole numbers are spelled in words. Tables hold the edge cases, and a property test
 * compares amount grouping with the platform's own en-US grouping. The caption cases at the end
 * run the whole path from typed text through digits and number to words.
 */
import * as fc from 'fast-check';

import { toPersianDigits } from './digits';
import { amountInWords, formatAmount, formatWeight, numberToPersianWords, parseNumber } from './money';

describe('formatAmount', () => {
  it.each([
    [-1250000, '۱,۲۵۰,۰۰۰'], // no sign: callers show it by colour or label
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱,۰۰۰'],
    [100000, '۱۰۰,۰۰۰'],
    [1234567890, '۱,۲۳۴,۵۶۷,۸۹۰'],
    [999999999999, '۹۹۹,۹۹۹,۹۹۹,۹۹۹'],
    [12.6, '۱۳'], // a stray fraction never becomes extra digits
    [-0.4, '۰'],
    [1e20, '۱۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰,۰۰۰'],
    [Number.NaN, ''],
  ])('%p → %p', (amount, expected) => {
    // 1e20 is above the largest safe integer, so it takes the BigInt path; the smaller finite rows
    // are built from ready-made three-digit groups.
    expect(formatAmount(amount)).toBe(expected);
  });

  it('groups like en-US grouping does, in Persian digits', () => {
    fc.assert(
      fc.property(fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), (n) => {
        // The generated range ends at the safe-integer limits, so this compares only the
        // ready-made-group path.
        expect(formatAmount(n)).toBe(toPersianDigits(Math.abs(n).toLocaleString('en-US')));
      }),
    );
  });
});

describe('parseNumber', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['  -3 ', -3],
    ['+7', 7],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['5.', 5],
    ['-1.5E-3', -0.0015],
    ['1.2.3', null],
    ['1e', null],
    ['.', null],
    ['1,250', null], // callers remove commas first
    ['۱۲', null], // ... and convert digits first
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['12abc', null],
  ])('%p → %p', (text, expected) => {
    // Number() would accept '' as 0 and 'Infinity' as a number; the patterns tested before it are
    // what turn these into null.
    expect(parseNumber(text)).toBe(expected);
  });
});

describe('formatWeight', () => {
  it.each([
    [3, 1, '۳ kg'],
    [0, 2, '۰ kg'],
    [2.5, 2, '۲.۵۰ kg'],
    [12.34, 1, '۱۲.۳ kg'],
    [0.125, 2, '۰.۱۳ kg'],
    [1250.75, 1, '۱۲۵۰.۸ kg'],
  ])('%p kg with %p decimals → %p', (kg, decimals, expected) => {
    // 0.125 and 1250.75 are exact in binary, so they are true ties, and toFixed takes the larger
    // neighbour: 0.13 and 1250.8. Whole weights skip toFixed, and weights get no thousands commas.
    expect(formatWeight(kg, decimals, 'kg')).toBe(expected);
  });

  it('puts the caller’s unit after one blank', () => {
    expect(formatWeight(4, 1, 'کیلوگرم')).toBe('۴ کیلوگرم');
  });
});

describe('numberToPersianWords', () => {
  it.each([
    [0, 'صفر'],
    [7, 'هفت'],
    [10, 'ده'],
    [11, 'یازده'],
    [19, 'نوزده'],
    [20, 'بیست'],
    [21, 'بیست و یک'],
    [90, 'نود'],
    [100, 'صد'],
    [105, 'صد و پنج'],
    [110, 'صد و ده'],
    [999, 'نهصد و نود و نه'],
    [1000, 'هزار'],
    [1001, 'هزار و یک'],
    [2000, 'دو هزار'],
    [12500, 'دوازده هزار و پانصد'],
    [1000000, 'یک میلیون'],
    [1001000, 'یک میلیون و هزار'],
    [1250000, 'یک میلیون و دویست و پنجاه هزار'],
    [1000000000, 'یک میلیارد'],
    [2000001000, 'دو میلیارد و هزار'],
    [999999999999, 'نهصد و نود و نه میلیارد و نهصد و نود و نه میلیون و نهصد و نود و نه هزار و نهصد و نود و نه'],
    [-21, 'بیست و یک'], // no word for minus
  ])('%p → %p', (n, expected) => {
    // A single thousand is the bare word, while a single million or billion keeps its "یک", as
    // 1001000 shows with both in one number.
    expect(numberToPersianWords(n)).toBe(expected);
  });
});

describe('amountInWords', () => {
  it.each([
    ['۰', ''],
    ['', ''],
    ['abc', ''],
    ['1000', 'هزار تومان'],
    ['21', 'بیست و یک تومان'],
    ['۱,۲۵۰,۰۰۰', 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['-5', 'پنج تومان'], // the sign is not a digit
  ])('%p → %p', (text, expected) => {
    // Zero gives an empty caption here, although numberToPersianWords(0) answers 'صفر'.
    expect(amountInWords(text)).toBe(expected);
  });
});
