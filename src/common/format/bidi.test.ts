/*
 * Checks the cleaning of texts into one line and the choice of direction marks around a value.
 * Fixed rows pin down single cases, while generated texts check the rules that must hold for
 * whatever mix of letters, blanks and controls comes in.
 */
import * as fc from 'fast-check';

import { firstStrongDirection, isolated, LRM, plainLine, RLM } from './bidi';

const ZWNJ = '\u200c';
/**
 * Control characters, direction controls and the two Unicode separators. The joiner is left out on
 * purpose, since plainLine must keep it.
 */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

describe('plainLine', () => {
  // A direction control vanishes without a trace, so its neighbours join, while a line break
  // counts as a blank: the two characters of \r\n set the same flag and leave one space.
  it.each([
    ['مریم احمدی', 'مریم احمدی'],
    ['  padded\t', 'padded'],
    ['line\r\nbreak', 'line break'],
    ['many   blanks\u00a0\u2003inside', 'many blanks inside'],
    // An override, an embedding and an isolate, each with its closing control.
    ['\u202eمریم\u202c', 'مریم'],
    ['a\u202ab\u202c c', 'ab c'],
    ['\u2067احمدی\u2069 \u2066PET\u2069', 'احمدی PET'],
    ['\u200f\u200e\u061cنام', 'نام'],
    // Controls alone leave nothing; a control between blanks leaves one blank.
    ['\u202b\u202c', ''],
    ['a \u202e b', 'a b'],
    ['\u0000bell\u0007\u0085', 'bell'],
    ['\u2028separated\u2029', 'separated'],
    // The joiners of Persian spelling stay.
    [`می${ZWNJ}شود`, `می${ZWNJ}شود`],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(plainLine(input)).toBe(expected);
  });

  it('never leaves a control, a blank at an end or two blanks together', () => {
    // A small alphabet rich in blanks and controls makes runs of them, and runs at the ends,
    // frequent.
    const unit = fc.constantFrom(
      ...'ab م۱1 ()-+',
      '\n',
      '\t',
      '\u00a0',
      '\u202e',
      '\u202c',
      '\u2066',
      '\u2069',
      '\u200f',
      '\u061c',
      ZWNJ,
      '\u0085',
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 40 }), (text) => {
        const line = plainLine(text);
        expect(line).not.toMatch(CONTROLS);
        expect(line).toBe(line.trim());
        expect(line).not.toMatch(/\s\s/);
        // Cleaning a clean line must change nothing.
        expect(plainLine(line)).toBe(line);
      }),
    );
  });

  it('takes a long text in one pass', () => {
    const long = '\u202e a'.repeat(100_000);
    const started = Date.now();
    // Each repeat holds a control, a blank and a letter. The control goes and the very first blank
    // is leading, which leaves 100,000 letters and 99,999 blanks: 199,999 characters.
    expect(plainLine(long)).toHaveLength(2 * 100_000 - 1);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('firstStrongDirection and isolated', () => {
  it.each([
    ['مریم', 'rtl', `${RLM}مریم${RLM}`],
    ['Station 5 (North)', 'ltr', `${LRM}Station 5 (North)${LRM}`],
    // Digits and signs before the first letter decide nothing.
    ['۱۲ فروردین', 'rtl', `${RLM}۱۲ فروردین${RLM}`],
    ['(12) PET', 'ltr', `${LRM}(12) PET${LRM}`],
    // Numbers alone read left to right.
    ['+۹۸۹۱۲۱۲۳۴۵۶۷', null, `${LRM}+۹۸۹۱۲۱۲۳۴۵۶۷${LRM}`],
    ['۴۰,۰۰۰', null, `${LRM}۴۰,۰۰۰${LRM}`],
    ['—', null, `${LRM}—${LRM}`],
    ['Ünal', 'ltr', `${LRM}Ünal${LRM}`],
    ['שלום', 'rtl', `${RLM}שלום${RLM}`],
    ['\u{1F600} emoji', 'ltr', `${LRM}\u{1F600} emoji${LRM}`],
    ['', null, `${LRM}${LRM}`],
  ] as const)('%j is %s', (text, direction, wrapped) => {
    expect(firstStrongDirection(text)).toBe(direction);
    // A null direction still gets left-to-right marks, even around an empty text.
    expect(isolated(text)).toBe(wrapped);
  });
});
