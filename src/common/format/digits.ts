// Digit conversion between the backend's ASCII digits and the Persian digits shown on screen.
//
// Every digit we care about is in the Basic Multilingual Plane and no surrogate half equals one,
// so walking UTF-16 code units is the same as walking code points: a surrogate pair is never
// split or rewritten, it is copied through like any other non-digit.
//
// The loops copy unchanged runs with one slice each and return the input itself when nothing
// changes, so a call allocates little more than its result.

const ZERO = 0x30;
const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

const PERSIAN_DIGIT: readonly string[] = Array.from({ length: 10 }, (_, d) => String.fromCharCode(PERSIAN_ZERO + d));
const LATIN_DIGIT: readonly string[] = Array.from({ length: 10 }, (_, d) => String(d));

/** 0–9 for an ASCII digit code unit, else -1. */
export function asciiDigitValue(code: number): number {
  return code >= ZERO && code <= ZERO + 9 ? code - ZERO : -1;
}

/** 0–9 for an ASCII, Persian or Arabic-Indic digit code unit, else -1. */
export function anyDigitValue(code: number): number {
  if (code >= ZERO && code <= ZERO + 9) return code - ZERO;
  if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) return code - PERSIAN_ZERO;
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) return code - ARABIC_INDIC_ZERO;
  return -1;
}

function nonAsciiDigitValue(code: number): number {
  if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) return code - PERSIAN_ZERO;
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) return code - ARABIC_INDIC_ZERO;
  return -1;
}

/** Whitespace as `String.prototype.trim` understands it. */
export function isTrimmable(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** Persian and Arabic-Indic digits become ASCII; everything else is kept. */
export function toLatinDigits(text: string): string {
  let out = '';
  let runStart = 0;
  for (let i = 0; i < text.length; i++) {
    const d = nonAsciiDigitValue(text.charCodeAt(i));
    if (d < 0) continue;
    out += text.slice(runStart, i) + LATIN_DIGIT[d];
    runStart = i + 1;
  }
  return runStart === 0 ? text : out + text.slice(runStart);
}

/**
 * ASCII digits become Persian; Arabic-Indic digits and everything else are kept. Numbers are
 * taken in their text form; null and undefined give the empty text.
 */
export function toPersianDigits(value: unknown): string {
  const text = typeof value === 'string' ? value : textOf(value);
  let out = '';
  let runStart = 0;
  for (let i = 0; i < text.length; i++) {
    const d = asciiDigitValue(text.charCodeAt(i));
    if (d < 0) continue;
    out += text.slice(runStart, i) + PERSIAN_DIGIT[d];
    runStart = i + 1;
  }
  return runStart === 0 ? text : out + text.slice(runStart);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  try {
    return String(value);
  } catch {
    // An object without a prototype has no text form.
    return '';
  }
}

/** Only the digits, as ASCII: blanks, commas, signs, points and letters all go. */
export function digitsOnly(text: string): string {
  let out = '';
  let runStart = 0;
  let changed = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (asciiDigitValue(code) >= 0) continue;
    const d = nonAsciiDigitValue(code);
    out += text.slice(runStart, i);
    if (d >= 0) out += LATIN_DIGIT[d];
    runStart = i + 1;
    changed = true;
  }
  return changed ? out + text.slice(runStart) : text;
}

/** Stored filter texts (mobile numbers, Jalali dates) as a field shows them: trimmed, Persian digits. */
export function displayDigits(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isTrimmable(text.charCodeAt(start))) start++;
  while (end > start && isTrimmable(text.charCodeAt(end - 1))) end--;
  if (start === end) return '';
  let out = '';
  let runStart = start;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) continue;
    const d = anyDigitValue(code);
    if (d < 0) continue;
    out += text.slice(runStart, i) + PERSIAN_DIGIT[d];
    runStart = i + 1;
  }
  if (runStart === 0 && end === text.length) return text;
  return out + text.slice(runStart, end);
}

/**
 * The digits of the text (as `digitsOnly`) with a comma between groups of three counted from the
 * right; leading zeros stay ("0012345" → "0,012,345"). Digits stay ASCII.
 */
export function groupThousands(text: string): string {
  const digits = digitsOnly(text);
  const n = digits.length;
  if (n <= 3) return digits;
  const head = n % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < n; i += 3) out += ',' + digits.slice(i, i + 3);
  return out;
}

export { PERSIAN_DIGIT };
