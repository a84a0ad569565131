/*
 * Pins the text each field filter shows after an edit, and the digit-count rules for mobile
 * numbers, mostly as tables of typed text against expected text. The filters depend only on their
 * arguments, so rows need no setup and can run in any order. Only the amount filter looks at the
 * previous text, which is why its table alone has a "before" column. A property test then feeds
 * that filter its own output to check that a shown amount stays put.
 */
import * as fc from 'fast-check';

import {
  AmountInputFilter,
  DecimalInputFilter,
  DigitsInputFilter,
  isLookupInputTooShort,
  isSignInMobileValid,
  isTransferMobileValid,
  MobileInputFilter,
} from './inputFilters';

describe('DigitsInputFilter', () => {
  it.each<[string, number | undefined, string]>([
    ['۰۹۱۲ abc', undefined, '0912'],
    ['12345678', 4, '1234'],
    ['12-34', 10, '1234'],
    ['', 4, ''],
    ['123', 0, ''],
  ])('%p with maximum %p → %p', (typed, maximum, expected) => {
    // A maximum of 0 is a real limit that empties the field, while undefined means no cut at all.
    expect(DigitsInputFilter('', typed, maximum)).toBe(expected);
  });
});

describe('MobileInputFilter', () => {
  it.each([
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
    ['091212345678', '09121234567'], // a 12th digit is dropped
    ['+98 912 123 4567', '98912123456'], // no prefix is normalised
    ['0912-123', '0912123'],
  ])('%p → %p', (typed, expected) => {
    expect(MobileInputFilter('', typed)).toBe(expected);
  });
});

describe('AmountInputFilter', () => {
  it.each<[string, string, number | undefined, string]>([
    ['', '۰۰۵۰۰۰', undefined, '۵,۰۰۰'],
    ['', '0', undefined, '۰'],
    ['', '00', undefined, ''],
    ['', '007', undefined, '۷'],
    ['', '1234567', undefined, '۱,۲۳۴,۵۶۷'],
    ['', 'abc', undefined, ''],
    ['', '', undefined, ''],
    ['۱۲۳,۴۵۶,۷۸۹,۰۱۲', '۱۲۳,۴۵۶,۷۸۹,۰۱۲3', undefined, '۱۲۳,۴۵۶,۷۸۹,۰۱۲'], // a 13th digit is dropped
    ['', '1234567890', 9, '۱۲۳,۴۵۶,۷۸۹'], // the unit-price field
    ['۱,۲۳۴', '۱,۲۳۴۵', undefined, '۱۲,۳۴۵'], // typing regroups
    ['۱,۲۳۴', '۱,۲۳', undefined, '۱۲۳'], // deleting the last digit
    ['۱,۲۳۴', '۱۲۳۴', undefined, '۲۳۴'], // deleting a comma deletes the digit before it
    ['۱۲,۳۴۵', '۱۲۳۴۵', undefined, '۱,۳۴۵'],
    ['۱,۰۰۰', '۱۰۰۰', undefined, ''], // ... and the zeros left in front go too
  ])('%p then %p (maximum %p) shows %p', (before, typed, maximum, expected) => {
    // Tracing '۱,۲۳۴' then '۱۲۳۴': the text got shorter but the digits are equal, so a comma was
    // deleted. The texts first differ at index 1, one digit lies before it, and dropping that
    // digit leaves '۲۳۴'.
    expect(AmountInputFilter(before, typed, maximum)).toBe(expected);
  });

  it('is stable: filtering its own output changes nothing', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'0123456789۰۵٣,. a') }), (typed) => {
        const shown = AmountInputFilter('', typed);
        // Equal lengths keep this second pass out of the comma-deletion branch, so it tests only
        // zero stripping, the cut and regrouping.
        expect(AmountInputFilter(shown, shown)).toBe(shown);
        // Without commas the result is empty, a lone zero, or 1 to 12 Persian digits with no
        // leading zero.
        expect(shown.replace(/,/g, '')).toMatch(/^(۰|[۱-۹][۰-۹]{0,11})?$/);
      }),
    );
  });
});

describe('DecimalInputFilter', () => {
  it.each([
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['12.5.3', '12.5'],
    ['12a3', '12'],
    ['a12', ''],
    ['-3', ''],
    ['۱۲٫۵', '12.5'], // from a Persian keyboard
    ['', ''],
  ])('%p → %p', (typed, expected) => {
    // The filter stops at the first character that does not fit instead of skipping it, so '12a3'
    // gives '12' and not '123'.
    expect(DecimalInputFilter('', typed)).toBe(expected);
  });
});

describe('mobile number rules', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // text, sign-in accepts, lookup asks for more input, transfer accepts
    ['', false, true, false],
    ['091', false, true, false],
    ['0912', false, false, false],
    ['912123456', false, false, false],
    ['9121234567', true, false, false],
    ['09121234567', true, false, true],
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', true, false, true],
    ['+989121234567', true, false, false],
    ['19121234567', true, false, false],
    ['091212345678', true, false, false],
  ])('%p', (text, signIn, tooShort, transfer) => {
    // '19121234567' tells the rules apart: its 11 digits satisfy sign-in, but transfer also wants
    // a leading "09".
    expect(isSignInMobileValid(text)).toBe(signIn);
    expect(isLookupInputTooShort(text)).toBe(tooShort);
    expect(isTransferMobileValid(text)).toBe(transfer);
  });
});
