// Plain text that mixes Persian and Latin script: the marks that keep each piece in its place, and
// the cleaning of backend texts before they go into such a text.

import { isTrimmable } from './digits';

/** Right-to-left mark: a strong right-to-left character that shows nothing. */
export const RLM = '\u200f';
/** Left-to-right mark. */
export const LRM = '\u200e';

/** Embeddings, overrides, isolates and the marks (the Arabic letter mark too). */
function isDirectionControl(code: number): boolean {
  return (
    code === 0x061c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/** Line breaks, tabs and the other control characters, which have no place inside one line. */
function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/**
 * A backend text as one clean line: direction controls dropped (a stray override or isolate would
 * reorder everything after it), line breaks, tabs and other controls turned into blanks, runs of
 * blanks made one, and the ends trimmed. Joiners (ZWNJ, ZWJ) stay: Persian spelling needs them.
 */
export function plainLine(text: string): string {
  let out = '';
  let blank = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isDirectionControl(code)) continue;
    if (isTrimmable(code) || isControl(code)) {
      blank = true;
      continue;
    }
    if (blank && out !== '') out += ' ';
    blank = false;
    out += text[i];
  }
  return out;
}

// Letters of the right-to-left scripts: Hebrew, Arabic (Persian with it), Syriac, Thaana, NKo,
// Samaritan, Mandaic and their presentation forms, and the supplementary right-to-left blocks.
function isRightToLeftLetter(code: number): boolean {
  return (
    (code >= 0x0590 && code <= 0x08ff) ||
    (code >= 0xfb1d && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfefe) ||
    (code >= 0x10800 && code <= 0x10fff) ||
    (code >= 0x1e800 && code <= 0x1efff)
  );
}

// Built when first needed: as a literal, Hermes stores the compiled letter class (every script's
// ranges, about 6 KB) in the app's bytecode.
let letter: RegExp | null = null;
function isLetter(text: string): boolean {
  letter ??= new RegExp('\\p{L}', 'u');
  return letter.test(text);
}

/**
 * The direction of the first letter of the text, as a reader of plain text decides it; null when the
 * text has no letter at all (digits and signs only, as a mobile number or an amount).
 */
export function firstStrongDirection(text: string): 'rtl' | 'ltr' | null {
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i)!;
    if (code > 0xffff) i++;
    if (code < 0x41) continue;
    if (isRightToLeftLetter(code)) {
      // Arabic-script digits and signs are no letters.
      if (isLetter(String.fromCodePoint(code))) return 'rtl';
      continue;
    }
    if (isLetter(String.fromCodePoint(code))) return 'ltr';
  }
  return null;
}

/**
 * The value between two marks of its own direction, so that the signs at its ends stay with it
 * whatever text surrounds it: a Latin name with a closing bracket inside Persian text, a mobile
 * number with a plus sign, a Persian date starting with a digit inside English text. A value without
 * letters reads left to right, as numbers do.
 */
export function isolated(value: string): string {
  const mark = firstStrongDirection(value) === 'rtl' ? RLM : LRM;
  return mark + value + mark;
}
