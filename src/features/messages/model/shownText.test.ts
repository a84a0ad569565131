/*
 * Checks how long texts are shortened for display: shownText gives one cut text with an ellipsis,
 * textPieces splits the whole text into parts. Fixed examples pin the cutting rules, and generated
 * texts check that no visible character is lost. The last test runs a huge message through
 * parseMessageList, which fills heading and preview while keeping the full body.
 */
import * as fc from 'fast-check';

import { anInboxAnswer, aMessageObject } from './fixtures';
import { parseMessageList } from './message';
import { BODY_PREVIEW_CHARS, shownText, textPieces, TITLE_CHARS } from './shownText';

const blanks = /\s+/g;
/**
 * Pieces come trimmed, so blanks at the cuts disappear; comparing without whitespace checks the
 * visible characters and their order.
 */
const squeezed = (text: string) => text.replace(blanks, '');

describe('what a card shows of a text', () => {
  const emoji = '😀';
  // Columns are name, text, limit and expected result. For "one two three four" the first ten
  // characters end inside "three", so the cut falls back to "one two". In the emoji row the pair
  // starts at index 9, and a cut at 10 would halve it, so nine letters remain.
  it.each([
    ['null', null, 10, null],
    ['blank', ' \n\t\u00a0', 10, null],
    ['short, trimmed', '  سلام  ', 10, { text: 'سلام', cut: false }],
    ['just the limit', 'abcdefghij', 10, { text: 'abcdefghij', cut: false }],
    ['blanks after the limit only', 'abcdefghij   \n', 10, { text: 'abcdefghij', cut: false }],
    ['cut between two words', 'one two three four', 10, { text: 'one two…', cut: true }],
    ['a word longer than the limit', 'abcdefghijklmnop', 10, { text: 'abcdefghij…', cut: true }],
    ['never inside a surrogate pair', `abcdefghi${emoji}x`, 10, { text: 'abcdefghi…', cut: true }],
  ])('%s', (_name, text, limit, shown) => {
    expect(shownText(text, limit)).toEqual(shown);
  });

  it('cuts in pieces that hold the whole text between them, at line breaks where there are', () => {
    // 300 repeats of five characters make 1,500, so a size of 1,000 needs at least two pieces.
    const text = `${'کلمه '.repeat(300)}\nپایان`;
    const pieces = textPieces(text, 1_000);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => p.length <= 1_000 && p.trim() === p && p !== '')).toBe(true);
    expect(squeezed(pieces.join(''))).toBe(squeezed(text));
    expect(textPieces('  \n ')).toEqual([]);
  });

  it('never loses a character or splits a pair, whatever the text and size', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), fc.integer({ min: 1, max: 50 }), (text, size) => {
        const pieces = textPieces(text, size);
        expect(squeezed(pieces.join(''))).toBe(squeezed(text));
        for (const piece of pieces) {
          const last = piece.charCodeAt(piece.length - 1);
          // A piece ending in a high surrogate would have lost the other half of its pair to the
          // next piece.
          expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
        }
        const shown = shownText(text, size);
        // The extra one is room for the ellipsis, which comes on top of the limit.
        if (shown !== null) expect(shown.text.length).toBeLessThanOrEqual(size + 1);
      }),
    );
  });
});

describe('an inbox answer with a huge message', () => {
  // 200,000 Persian characters took 24 s to show: the card laid the whole body out before clamping it.
  const body = 'سلام و وقت بخیر. '.repeat(12_500);
  const answer = JSON.parse(
    JSON.stringify(anInboxAnswer([aMessageObject({ id: 7, title: 'ت'.repeat(50_000), message: body })], [])),
  ) as unknown;

  it('comes with title and body cut to what the card shows, and the whole body for the asking', () => {
    const started = performance.now();
    const [message] = parseMessageList(answer);
    // The time covers parsing alone, cutting included; nothing is drawn here.
    expect(performance.now() - started).toBeLessThan(200);
    expect(message.preview?.cut).toBe(true);
    expect(message.preview!.text.length).toBeLessThanOrEqual(BODY_PREVIEW_CHARS + 1);
    expect(message.heading!.text.length).toBeLessThanOrEqual(TITLE_CHARS + 1);
    expect(message.body).toBe(body);
  });
});
