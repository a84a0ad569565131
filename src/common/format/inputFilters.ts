// Text field filters: each takes the field's text before and after an edit and answers the whole
// text the field shows instead. The field then puts the caret at the end of that text.
//
//   onChangeText={(next) => setText(AmountInputFilter(text, next))}

import { digitsOnly, groupThousands, toLatinDigits, toPersianDigits } from './digits';

export const MOBILE_DIGITS = 11;
/** Amount fields hold at most this many digits unless they say otherwise. */
export const AMOUNT_DIGITS = 12;

/** Digits only (Persian and Arabic-Indic become ASCII), cut to `maximum` when one is given. */
export function DigitsInputFilter(_oldText: string, newText: string, maximum?: number): string {
  const digits = digitsOnly(newText);
  return maximum !== undefined && maximum >= 0 && digits.length > maximum ? digits.slice(0, maximum) : digits;
}

/** An 11-digit mobile number field. */
export function MobileInputFilter(oldText: string, newText: string): string {
  return DigitsInputFilter(oldText, newText, MOBILE_DIGITS);
}

/**
 * An amount field: digits without leading zeros (a lone 0 stays), at most `maximum` of them,
 * grouped by thousands in Persian digits ("۰۰۵۰۰۰" → "۵,۰۰۰").
 *
 * Deleting one of the commas the field itself put in would otherwise leave the same digits and the
 * same text, so the key would seem dead: the digit before that comma is deleted instead.
 */
export function AmountInputFilter(oldText: string, newText: string, maximum: number = AMOUNT_DIGITS): string {
  let digits = digitsOnly(newText);
  if (newText.length < oldText.length && digits === digitsOnly(oldText)) {
    digits = withoutDigitBeforeDeletion(oldText, newText, digits);
  }
  if (digits.length >= 2) {
    let zeros = 0;
    while (zeros < digits.length && digits.charCodeAt(zeros) === 0x30) zeros++;
    if (zeros > 0) digits = digits.slice(zeros);
  }
  if (digits.length > maximum) digits = digits.slice(0, Math.max(0, maximum));
  const grouped = groupThousands(digits);
  return grouped === '' ? '' : toPersianDigits(grouped);
}

/** `digits` (the digits of both texts) without the digit that precedes the first removed character. */
function withoutDigitBeforeDeletion(oldText: string, newText: string, digits: string): string {
  let i = 0;
  while (i < newText.length && oldText.charCodeAt(i) === newText.charCodeAt(i)) i++;
  const before = digitsOnly(oldText.slice(0, i)).length;
  if (before === 0) return digits;
  return digits.slice(0, before - 1) + digits.slice(before);
}

/**
 * A weight field: the longest start of the text made of digits with at most one decimal point.
 * Persian digits and the Persian decimal separator "٫" from a Persian keyboard are read as ASCII.
 */
export function DecimalInputFilter(_oldText: string, newText: string): string {
  const text = toLatinDigits(newText);
  let point = false;
  let i = 0;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) continue;
    if ((c === 0x2e || c === 0x066b) && !point) {
      point = true;
      continue;
    }
    break;
  }
  const kept = i === text.length ? text : text.slice(0, i);
  return kept.indexOf('\u066b') < 0 ? kept : kept.replace('\u066b', '.');
}

// Checks the screens make on a typed mobile number, all on its digits.

/** Sign-in: at least 10 digits, else "__invalid_mobile__". */
export function isSignInMobileValid(text: string): boolean {
  return digitsOnly(text).length >= 10;
}

/** Citizen lookup by mobile or citizen id: fewer than 4 digits asks for input ("needLookup"). */
export function isLookupInputTooShort(text: string): boolean {
  return digitsOnly(text).length < 4;
}

/** Transfer recipient: exactly 11 digits beginning "09", else `invalidTransferInput`. */
export function isTransferMobileValid(text: string): boolean {
  const digits = digitsOnly(text);
  return digits.length === MOBILE_DIGITS && digits.charCodeAt(0) === 0x30 && digits.charCodeAt(1) === 0x39;
}
