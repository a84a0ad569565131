// A backend text cut to what a card can show before it is drawn: a line-clamped text is laid out
// in full first, and a message of a few hundred thousand characters would hold the screen for
// seconds. The whole text is drawn only on demand, in pieces that a list draws as they scroll in.

import { isTrimmable } from '../../../common/format/digits';

/** More of a body than six lines show, even at the smallest font and on the widest phone. */
export const BODY_PREVIEW_CHARS = 600;
/** More of a title than two lines show. */
export const TITLE_CHARS = 200;
/** One piece of the whole text in its list. */
export const CHUNK_CHARS = 1_000;
/** How far back a cut looks for a blank, so that it falls between two words. */
const WORD_REACH = 40;
const PIECE_REACH = 200;

const ELLIPSIS = '…';

/** What a card shows of a text: trimmed, at most `limit` characters, and whether more followed. */
export interface ShownText {
  readonly text: string;
  readonly cut: boolean;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Where to end a piece that may go up to `end` (the text itself ends at `last`): after a blank
 * within `reach`, never inside a surrogate pair.
 */
function cutPoint(text: string, start: number, end: number, last: number, reach: number, lineBreaksFirst: boolean) {
  if (end >= last) return last;
  const floor = Math.max(start + 1, end - reach);
  if (lineBreaksFirst) {
    for (let i = end; i > floor; i--) if (text.charCodeAt(i - 1) === 0x0a) return i;
  }
  for (let i = end; i > floor; i--) if (isTrimmable(text.charCodeAt(i - 1))) return i;
  return isHighSurrogate(text.charCodeAt(end - 1)) ? end - 1 : end;
}

/**
 * The text trimmed and cut to at most `limit` characters (an ellipsis marks the cut), or null when
 * it is blank. Reads no further than the cut and what follows it up to the next non-blank.
 */
export function shownText(text: string | null, limit: number): ShownText | null {
  if (text === null) return null;
  const length = text.length;
  let start = 0;
  while (start < length && isTrimmable(text.charCodeAt(start))) start++;
  if (start === length) return null;
  let end = cutPoint(text, start, Math.min(length, start + Math.max(1, limit)), length, WORD_REACH, false);
  let next = end;
  while (next < length && isTrimmable(text.charCodeAt(next))) next++;
  const cut = next < length;
  while (end > start && isTrimmable(text.charCodeAt(end - 1))) end--;
  const part = text.slice(start, end);
  return { text: cut ? part + ELLIPSIS : part, cut };
}

/** The whole text trimmed, in pieces of at most `size` characters, cut at line breaks or blanks where there are. */
export function textPieces(text: string, size: number = CHUNK_CHARS): string[] {
  const pieces: string[] = [];
  let start = 0;
  let length = text.length;
  while (start < length && isTrimmable(text.charCodeAt(start))) start++;
  while (length > start && isTrimmable(text.charCodeAt(length - 1))) length--;
  const step = Math.max(2, Math.floor(size));
  while (start < length) {
    const end = cutPoint(text, start, Math.min(length, start + step), length, PIECE_REACH, true);
    // Each piece is its own paragraph: the blank it was cut after goes.
    let shown = end;
    while (shown > start && isTrimmable(text.charCodeAt(shown - 1))) shown--;
    if (shown > start) pieces.push(text.slice(start, shown));
    start = end;
    while (start < length && isTrimmable(text.charCodeAt(start))) start++;
  }
  return pieces;
}
