/*
 * Runs tables of typed texts through the field filters and the checks built on them, and compares
 * the exact text or answer each returns. The filters take the field's text before and after an
 * edit, so most tables pass '' as the old text, while the amount table and the key-by-key helper
 * pass a real one. Weight cases go through a chain: the filter decides what the field keeps, and
 * that kept text, not the typed one, is then read. Two properties generated by fast-check cover
 * inputs beyond the tables.
 */
import * as fc from 'fast-check';

import {
  amountInputRefusal,
  AmountInputFilter,
  DecimalInputFilter,
  DigitsInputFilter,
  isLookupInputTooShort,
  isSameMobile,
  isSignInMobileValid,
  isTransferMobileValid,
  MobileInputFilter,
  weightFieldNeedsReading,
  weightFieldReading,
} from './inputFilters';

// The maximum counts digits left after the other characters are dropped. Leaving it undefined
// means no cut, while 0 is a real limit that empties the field.
describe('DigitsInputFilter', () => {
  it.each<[string, number | undefined, string]>([
    ['۰۹۱۲ abc', undefined, '0912'],
    ['12345678', 4, '1234'],
    ['12-34', 10, '1234'],
    ['', 4, ''],
    ['123', 0, ''],
  ])('%p with maximum %p → %p', (typed, maximum, expected) => {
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
    // '+98 912 123 4567' holds 12 digits, so the cut to 11 drops the final 7 and keeps the 98 in
    // front.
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
    // The old text matters only when the new one is shorter with the same digits, which means a
    // comma was deleted. For '۱,۲۳۴' then '۱۲۳۴' the texts first differ at index 1, one digit
    // stands before it, and removing that digit leaves 234. From '۱,۰۰۰' the same step leaves 000,
    // and stripping leading zeros then empties the field.
    expect(AmountInputFilter(before, typed, maximum)).toBe(expected);
  });

  it('is stable: filtering its own output changes nothing', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(...'0123456789۰۵٣,. a') }), (typed) => {
        const shown = AmountInputFilter('', typed);
        // Passing the shown text as both old and new keeps the lengths equal, so the
        // comma-deletion branch stays out of play.
        expect(AmountInputFilter(shown, shown)).toBe(shown);
        // Without its commas the result is empty, a lone zero, or 1 to 12 Persian digits that do
        // not start with zero.
        expect(shown.replace(/,/g, '')).toMatch(/^(۰|[۱-۹][۰-۹]{0,11})?$/);
      }),
    );
  });
});

// The filter keeps a prefix and does not skip over bad characters: '12a3' stops at the letter and
// gives '12', and a bad first character gives ''.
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
    expect(DecimalInputFilter('', typed)).toBe(expected);
  });
});

describe('mobile number rules', () => {
  // The three rules count digits differently: sign-in needs at least 10, lookup at least 4, and
  // transfer exactly 11 starting with 09. So '+989121234567', with 12 digits, passes sign-in but
  // not transfer, and '19121234567' fails transfer on its first digit alone.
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
    expect(isSignInMobileValid(text)).toBe(signIn);
    expect(isLookupInputTooShort(text)).toBe(tooShort);
    expect(isTransferMobileValid(text)).toBe(transfer);
  });
});

describe('a weight typed with a comma, a slash or a Persian separator', () => {
  /** Types `text` one character at a time, as a keyboard does, and answers what the field keeps. */
  function typedIntoField(text: string): string {
    let field = '';
    // Each result is fed back as the next old text, so a refused character is gone before the next
    // one arrives. This can differ from pasting: '-3' pasted gives '', but typed it gives '' and
    // then '3'.
    for (const character of text) field = DecimalInputFilter(field, field + character);
    return field;
  }

  it.each([
    // typed, field keeps, read as, shows a reading
    ['2,3', '2,3', '2.3', true],
    ['2/3', '2/3', '2.3', true],
    ['۲٫۳', '2.3', '2.3', false],
    ['۲،۳', '2،3', '2.3', true],
    ['۲/۲۵', '2/25', '2.25', true],
    ['2,25', '2,25', '2.25', true],
    ['1,250', '1,250', '1250', true], // three digits after a comma group thousands
    ['1,2505', '1,250', '1250', true], // a fourth digit is not taken
    ['2/345', '2/34', '2.34', true], // nor a third after a slash
    ['2,', '2,', '2.', true],
    ['/5', '/5', '.5', true],
    ['2,3,4', '2,3', '2.3', true], // one separator only
    ['2/3.5', '2/3', '2.3', true],
    ['2,3 kg', '2,3', '2.3', true],
    ['12.505', '12.505', '12.505', false],
    ['۱۲٫۵۰۵', '12.505', '12.505', false],
    ['12', '12', '12', false],
    ['-3', '', '', false],
  ])('%j keeps %j, reads %j', (typed, field, reading, shown) => {
    expect(DecimalInputFilter('', typed)).toBe(field);
    // The reading depends on the separator and the digits after it: '1,250' joins into 1250, while
    // '2,25' becomes 2.25.
    expect(weightFieldReading(field)).toBe(reading);
    expect(weightFieldNeedsReading(field)).toBe(shown);
  });

  it.each([
    // keys pressed, field keeps: a refused key leaves the field as it was
    ['2,3', '2,3'],
    ['1,2505', '1,250'],
    ['2/345', '2/34'],
    ['2,3,', '2,3'],
    ['-3', '3'],
    ['۲،۵', '2،5'],
  ])('pressing %j keeps %j', (typed, field) => {
    expect(typedIntoField(typed)).toBe(field);
  });

  it('reads nothing from a text the field would not keep', () => {
    // A text reads only if the filter would return it unchanged. '1,2345' would be cut to '1,234',
    // so it gives '' rather than a number the operator did not write.
    expect(['2,3,4', '2 kg', '1,2345', 'x'].map(weightFieldReading)).toEqual(['', '', '', '']);
  });

  it('never reads a weight with at most two decimals as ten times or more of it', () => {
    const separators = ['.', '٫', ',', '/', '،'];
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 99999 }),
        fc.integer({ min: 0, max: 99 }),
        fc.boolean(),
        fc.constantFrom(...separators),
        fc.boolean(),
        (whole, hundredths, twoPlaces, separator, persianDigits) => {
          // Both fraction lengths are produced: 7 becomes '07' with two places and '7' with one.
          // Three digits are left out because after a comma they group thousands.
          const fraction = twoPlaces ? String(hundredths).padStart(2, '0') : String(hundredths % 10);
          const written = `${whole}${separator}${fraction}`;
          const typed = persianDigits ? written.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]) : written;
          const meant = Number(`${whole}.${fraction}`);
          // Both sides parse the same decimal text, so exact equality holds without a tolerance,
          // and any shift of the decimal point fails.
          expect(Number(weightFieldReading(typedIntoField(typed)))).toBe(meant);
        },
      ),
    );
  });
});

// A minus is refused wherever it stands, and e or E likewise. A plus is accepted, because dropping
// it leaves the amount unchanged.
describe('amount boxes refuse a minus sign or an exponent', () => {
  it.each<[string, ReturnType<typeof amountInputRefusal>]>([
    ['-25000', 'sign'],
    ['25000-', 'sign'],
    ['\u221225000', 'sign'], // the mathematical minus
    ['۲۵۰۰۰－', 'sign'], // the full-width one
    ['1e309', 'notation'],
    ['1E5', 'notation'],
    ['25,000', null],
    ['۲۵,۰۰۰', null],
    ['+25000', null],
    ['', null],
  ])('%j: %p', (typed, refusal) => {
    expect(amountInputRefusal(typed)).toBe(refusal);
  });
});

describe('isSameMobile', () => {
  it.each([
    ['09121112233', '09121112233', true],
    ['+98 912 111 2233', '09121112233', true],
    ['00989121112233', '۰۹۱۲۱۱۱۲۲۳۳', true],
    ['9121112233', '09121112233', true],
    ['09121112233', '09121112234', false],
    ['09121112233', '9809121112233', false],
    ['', '', false],
  ])('%j and %j: %p', (a, b, same) => {
    // Both texts are reduced to the digits after 0098, 98 or 0, each prefix tied to one total
    // length. '9809121112233' has 13 digits, matches none of them and stays whole, so it differs.
    expect(isSameMobile(a, b)).toBe(same);
    expect(isSameMobile(b, a)).toBe(same);
  });
});
