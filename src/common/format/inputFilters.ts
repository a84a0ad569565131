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

// Weight boxes. Operators write 2.3 kg as "2.3", "2٫3", "2/3" or "2,3": a "." or "٫" is always the
// decimal point; a ",", "/" or "،" followed by at most two digits is one as well; a "," followed
// by three digits groups thousands ("1,250" is 1250 kg). Nothing else reads, so the box never keeps
// a separator it would ignore.
const POINT = 0x2e;
const PERSIAN_POINT = 0x066b;
const COMMA = 0x2c;
const SLASH = 0x2f;
const PERSIAN_COMMA = 0x060c;

/** How many digits may follow a weight separator: a point takes any number. */
function digitsAfter(separator: number): number {
  if (separator === POINT || separator === PERSIAN_POINT) return Infinity;
  return separator === COMMA ? 3 : 2;
}

function isWeightSeparator(c: number): boolean {
  return c === POINT || c === PERSIAN_POINT || c === COMMA || c === SLASH || c === PERSIAN_COMMA;
}

/** The length of the longest start of `text` (ASCII digits) that reads as a weight. */
function weightPrefixLength(text: string): number {
  let separator = -1;
  let after = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      if (separator >= 0 && ++after > digitsAfter(separator)) return i;
      continue;
    }
    if (separator >= 0 || !isWeightSeparator(c)) return i;
    separator = c;
  }
  return text.length;
}

/**
 * A weight field: the longest start of the text that reads as a weight (see above). Persian and
 * Arabic-Indic digits become ASCII and "٫" becomes "."; the other separators stay as typed, so the
 * field shows what the operator wrote and the page says how it was read.
 */
export function DecimalInputFilter(_oldText: string, newText: string): string {
  const text = toLatinDigits(newText);
  const end = weightPrefixLength(text);
  const kept = end === text.length ? text : text.slice(0, end);
  return kept.indexOf('\u066b') < 0 ? kept : kept.replace('\u066b', '.');
}

/**
 * A weight field's text (as the filter leaves it) in plain decimal form: "2/3" and "2,3" give
 * "2.3", "1,250" gives "1250", "2," gives "2.", and a text that does not read gives "".
 */
export function weightFieldReading(field: string): string {
  const text = DecimalInputFilter('', field.trim());
  if (text !== field.trim()) return '';
  let i = 0;
  while (i < text.length && !isWeightSeparator(text.charCodeAt(i))) i++;
  if (i === text.length) return text;
  const separator = text.charCodeAt(i);
  const whole = text.slice(0, i);
  const fraction = text.slice(i + 1);
  if (separator === COMMA && fraction.length === 3) return whole + fraction;
  return whole + '.' + fraction;
}

/** Whether the weight field holds a separator other than ".", whose reading the page then shows. */
export function weightFieldNeedsReading(field: string): boolean {
  for (let i = 0; i < field.length; i++) {
    const c = field.charCodeAt(i);
    if (c !== POINT && isWeightSeparator(c)) return true;
  }
  return false;
}

// Amount boxes take whole toman only: a minus sign or an exponent would otherwise vanish among the
// dropped characters and leave a different amount ("-25000" as 25,000, "1e309" as 1,309).
const MINUS_SIGNS = ['-', '\u2212', '\u2012', '\u2013', '\ufe63', '\uff0d'];

/** Why an amount box refuses the typed text, or null when it takes it. */
export function amountInputRefusal(text: string): 'sign' | 'notation' | null {
  for (const minus of MINUS_SIGNS) if (text.includes(minus)) return 'sign';
  if (text.includes('e') || text.includes('E')) return 'notation';
  return null;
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

/** The ten digits after the country code or the leading 0 ("+98 912…", "0912…" and "912…" alike). */
function nationalMobile(text: string): string {
  const digits = digitsOnly(text);
  if (digits.length === 14 && digits.startsWith('0098')) return digits.slice(4);
  if (digits.length === 12 && digits.startsWith('98')) return digits.slice(2);
  if (digits.length === 11 && digits.charCodeAt(0) === 0x30) return digits.slice(1);
  return digits;
}

/** Whether two texts name the same mobile, however each writes it; never for an empty one. */
export function isSameMobile(a: string, b: string): boolean {
  const first = nationalMobile(a);
  return first !== '' && first === nationalMobile(b);
}

/** Transfer recipient: exactly 11 digits beginning "09", else `invalidTransferInput`. */
export function isTransferMobileValid(text: string): boolean {
  const digits = digitsOnly(text);
  return digits.length === MOBILE_DIGITS && digits.charCodeAt(0) === 0x30 && digits.charCodeAt(1) === 0x39;
}
