/*
 * Checks the digit helpers two ways: tables of input and exact output, then fast-check properties
 * over generated strings. The tables pin edge cases such as empty text, surrogates and mixed
 * scripts. The properties compare results with a regular expression, a second conversion or a
 * count of the input's digits, so they hold for text no table lists.
 */
import * as fc from 'fast-check';

import { digitsOnly, displayDigits, groupThousands, toLatinDigits, toPersianDigits } from './digits';

const EMOJI = '\u{1F600}'; // a surrogate pair

describe('toPersianDigits', () => {
  it.each<[unknown, string]>([
    ['09123456789', '۰۹۱۲۳۴۵۶۷۸۹'],
    [1403, '۱۴۰۳'],
    [-2.5, '-۲.۵'],
    ['١٢ and 34', '١٢ and ۳۴'], // Arabic-Indic digits are left alone
    ['no digits', 'no digits'],
    [EMOJI + '7' + EMOJI, EMOJI + '۷' + EMOJI],
    ['\uD800' + '1', '\uD800' + '۱'], // a lone surrogate is copied, not dropped
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('toLatinDigits', () => {
  it.each([
    ['۰۹١٢', '0912'], // two Persian, two Arabic-Indic
    ['۱۴۰۳/۰۱/۰۵', '1403/01/05'],
    ['mixed ۷ and 8', 'mixed 7 and 8'],
    [EMOJI + '۵', EMOJI + '5'],
    ['', ''],
  ])('%p → %p', (input, expected) => {
    expect(toLatinDigits(input)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['۰۹۱۲ ۳۴۵-۶۷۸۹', '09123456789'],
    ['+98 912', '98912'],
    ['-1,250.75', '125075'],
    ['abc', ''],
    [EMOJI + '1' + EMOJI, '1'],
    ['0123', '0123'],
    ['', ''],
  ])('%p → %p', (input, expected) => {
    expect(digitsOnly(input)).toBe(expected);
  });
});

describe('displayDigits', () => {
  it.each([
    ['  09121234567 ', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['1403/01/05', '۱۴۰۳/۰۱/۰۵'],
    ['٠٩۱2', '۰۹۱۲'],
    ['   ', ''],
    ['', ''],
  ])('%p → %p', (input, expected) => {
    expect(displayDigits(input)).toBe(expected);
  });
});

describe('groupThousands', () => {
  it.each([
    ['', ''],
    ['letters only', ''],
    ['999', '999'],
    ['1000', '1,000'],
    ['1250000', '1,250,000'],
    ['0012345', '0,012,345'],
    ['۱۲۳۴۵۶۷', '1,234,567'],
    ['1,2,3,4', '1,234'],
  ])('%p → %p', (input, expected) => {
    expect(groupThousands(input)).toBe(expected);
  });

  it('agrees with the grouping pattern on any digit text', () => {
    // Greedy matching backs off until a multiple of three digits remains to the right: in
    // "1234567" it settles on "1", then "234", and leaves "567" without a comma.
    const reference = (digits: string) => digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 30 }), (digits) => {
        expect(groupThousands(digits)).toBe(reference(digits));
      }),
    );
  });
});

describe('digit conversion properties', () => {
  it('toLatinDigits(toPersianDigits(s)) keeps ASCII digits and everything else', () => {
    // The expected side is also converted, because Persian or Arabic-Indic digits already in the
    // input come back as ASCII: "۷1" becomes "۷۱", then "71".
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        expect(toLatinDigits(toPersianDigits(s))).toBe(toLatinDigits(s));
      }),
    );
    // ASCII input holds no such digits, so here the round trip must restore the text exactly.
    fc.assert(
      fc.property(fc.string({ unit: 'binary-ascii' }), (s) => {
        expect(toLatinDigits(toPersianDigits(s))).toBe(s);
      }),
    );
  });

  it('converts code point by code point, keeping every other code point', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (s) => {
        // Array.from splits by code point, so a surrogate pair is one element and both arrays line
        // up by index.
        const before = Array.from(s);
        const after = Array.from(toPersianDigits(s));
        expect(after).toHaveLength(before.length);
        after.forEach((ch, i) => {
          if (!/[0-9]/.test(before[i])) expect(ch).toBe(before[i]);
        });
      }),
    );
  });

  it('digitsOnly leaves only ASCII digits, one per digit of any script', () => {
    // Spreading the string also goes by code point, which keeps the emoji whole as one unit.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...('0129۰۹٠٩ ,-+a' + EMOJI)) }), (s) => {
        const out = digitsOnly(s);
        expect(out).toMatch(/^[0-9]*$/);
        // match gives null when there are no digits, hence the empty array, whose length 0 fits an
        // empty result.
        expect(out).toHaveLength((s.match(/[0-9۰-۹٠-٩]/g) ?? []).length);
      }),
    );
  });
});
