/*
 * Checks phone-number clean-up, the national-code check digit and the Persian digit writer against
 * fixed input and output pairs.
 */
import { isValidNationalCode, normalizeMobile, toPersianDigits } from './text';

describe('normalizeMobile', () => {
  it.each([
    ['09121112233', '09121112233'],
    ['9121112233', '09121112233'],
    ['+989121112233', '09121112233'],
    ['00989121112233', '09121112233'],
    ['989121112233', '09121112233'],
    ['۰۹۱۲۱۱۱۲۲۳۳', '09121112233'],
    ['٠٩١٢١١١٢٢٣٣', '09121112233'],
    ['0912 111 2233', '09121112233'],
    [9121112233, '09121112233'],
  ])('reads %p as %p', (input, expected) => {
    expect(normalizeMobile(input)).toBe(expected);
  });

  // The last row passes an array, whose text would read as a valid number; the type test refuses
  // it before any conversion.
  it.each([['0912111223'], ['091211122334'], ['02188123456'], [''], [null], [{}], [['09121112233']]])(
    'refuses %p',
    (input) => {
      expect(normalizeMobile(input)).toBeNull();
    },
  );
});

describe('isValidNationalCode', () => {
  // For 007845123 the weighted sum is 177, and 177 % 11 = 1, so the check digit is 1. Ten ones
  // also satisfy that sum (54 % 11 = 10, 11 - 10 = 1), so only the repeated-digit rule refuses
  // them.
  it.each([
    ['0078451231', true],
    ['0078451232', false],
    ['1111111111', false],
    ['007845123', false],
  ])('%s → %p', (code, valid) => {
    expect(isValidNationalCode(code)).toBe(valid);
  });
});

it('toPersianDigits writes every ASCII digit in Persian', () => {
  expect(toPersianDigits('0912-345 6789')).toBe('۰۹۱۲-۳۴۵ ۶۷۸۹');
});
