/*
 * Checks the three readers `firstText`, `firstInt` and `firstNumber` first with tables of an
 * object, an ordered key list and the expected answer. The number tables cover two paths: a value
 * found in the object itself, and the fallback that reads the `firstText` result again as a
 * number. After the tables come timed runs on very long texts that almost parse, then generated
 * inputs for which only the shape of the answer is asserted.
 */
import * as fc from 'fast-check';

import { readerInputs } from '../../testing/backendLikeJson';
import { firstInt, firstNumber, firstText } from './readers';

describe('firstText', () => {
  it.each<[string, unknown, string[], string | null]>([
    ['blank text counts as missing', { name: '  ' }, ['name'], null],
    ['keeps the blanks of a found text', { name: ' Ali ' }, ['name'], ' Ali '],
    ['tries keys in the given order', { a: 'x', b: 'y' }, ['b', 'a'], 'y'],
    ['skips null and blank to the next key', { a: null, b: '', c: 'z' }, ['a', 'b', 'c'], 'z'],
    ['gives numbers in text form', { count: 12 }, ['count'], '12'],
    ['gives booleans in text form', { flag: false }, ['flag'], 'false'],
    ['ignores maps and lists', { name: { first: 'x' }, alt: ['y'] }, ['name', 'alt'], null],
    ['looks in "data"', { data: { name: 'd' } }, ['name'], 'd'],
    ['prefers the object itself to "data"', { name: 'own', data: { name: 'd' } }, ['name'], 'own'],
    ['prefers "data" to "user"', { data: { name: 'd' }, user: { name: 'u' } }, ['name'], 'd'],
    ['looks in "user"', { user: { name: 'u' } }, ['name'], 'u'],
    ['falls through a "data" without the key', { data: { other: 1 }, user: { name: 'u' } }, ['name'], 'u'],
    ['only one level deep', { data: { data: { name: 'x' } } }, ['name'], null],
    ['ignores a "data" that is not a map', { data: 'name' }, ['name'], null],
    ['does not read inherited members', {}, ['constructor', 'toString'], null],
    ['no keys', { name: 'x' }, [], null],
  ])('%s', (_, map, keys, expected) => {
    expect(firstText(map, keys)).toBe(expected);
  });

  // `['name']` matters here because a list is also of type "object"; `isMap` has to turn it away
  // before any key is looked up.
  it.each([null, undefined, 'text', 12, ['name'], true])('gives null for the non-map %p', (value) => {
    expect(firstText(value, ['name'])).toBeNull();
  });
});

describe('firstInt', () => {
  // "-12.5" fails the integer pattern, parses as the real -12.5, and `roundHalfAway` rounds its
  // positive 12.5 to 13 before restoring the sign. Plain `Math.round(-12.5)` would give -12. The 3
  // under "data" takes the other path: `firstText` turns it into "3", which is then parsed as an
  // integer.
  it.each<[string, unknown, string[], number | null]>([
    ['text with thousands commas', { count: '1,250' }, ['count'], 1250],
    ['numeric text rounded', { count: '12.6' }, ['count'], 13],
    ['halves away from zero', { count: '-12.5' }, ['count'], -13],
    ['blanks around the text', { count: ' 7 ' }, ['count'], 7],
    ['an integer as it is', { count: 42 }, ['count'], 42],
    ['a real number rounded', { count: 12.4 }, ['count'], 12],
    ['a count that sits only in "data"', { data: { count: 3 } }, ['count'], 3],
    ['a count that sits only in "user"', { user: { count: '1,250' } }, ['count'], 1250],
    ['unreadable text skipped for the next key', { count: 'abc', total: '5' }, ['count', 'total'], 5],
    ['empty text skipped', { count: '', total: 2 }, ['count', 'total'], 2],
    ['key order', { a: 1, b: 2 }, ['b', 'a'], 2],
    ['nothing readable', { count: 'abc' }, ['count'], null],
    ['a boolean is no number', { count: true }, ['count'], null],
    ['absent', {}, ['count'], null],
    // Only the object itself reads numeric text as a real; "data" and "user" give integers only.
    ['real text in "data" is not an integer', { data: { count: '12.6' } }, ['count'], null],
  ])('%s', (_, map, keys, expected) => {
    expect(firstInt(map, keys)).toBe(expected);
  });
});

describe('firstNumber', () => {
  // "1,250.75" loses its comma before parsing. The "2.5" under "data" is accepted, where
  // `firstInt` would answer null, because the fallback here uses the real pattern.
  it.each<[string, unknown, string[], number | null]>([
    ['real text', { weight: '12.5' }, ['weight'], 12.5],
    ['real text with commas', { weight: '1,250.75' }, ['weight'], 1250.75],
    ['a number as it is', { weight: 3.25 }, ['weight'], 3.25],
    ['integer text', { weight: '7' }, ['weight'], 7],
    ['a real in "data"', { data: { weight: '2.5' } }, ['weight'], 2.5],
    ['unreadable', { weight: 'heavy' }, ['weight'], null],
    ['key order', { a: '1.5', b: '2.5' }, ['b', 'a'], 2.5],
  ])('%s', (_, map, keys, expected) => {
    expect(firstNumber(map, keys)).toBe(expected);
  });
});

describe('readers on long numbers', () => {
  // A backtracking number pattern needs many seconds for one of these; a linear one well under a millisecond.
  const long = 100_000;
  // Each text is a number until its last characters, so a pattern can reject it only after going
  // through the long run of digits.
  it.each([
    ['digits and a letter', '1'.repeat(long) + 'x'],
    ['digits, a point, digits and a letter', '1'.repeat(long / 2) + '.' + '1'.repeat(long / 2) + 'x'],
    ['digits, an exponent and a letter', '1'.repeat(long / 2) + 'e' + '1'.repeat(long / 2) + 'x'],
    ['grouped digits and a letter', '1,'.repeat(long / 2) + 'x'],
    ['a sign, digits and two points', '-' + '1'.repeat(long) + '..'],
  ])('read %s (100,000 characters) in linear time', (_, text) => {
    expect(text.length).toBeGreaterThanOrEqual(long);
    const started = performance.now();
    // With an unreadable own value the fallback reads the same text again, so these two calls put
    // it through the number patterns six times in all.
    expect(firstNumber({ price: text }, ['price'])).toBeNull();
    expect(firstInt({ price: text }, ['price'])).toBeNull();
    expect(firstText({ price: text }, ['price'])).toBe(text);
    // Wall-clock time for all three readers together; the bound is loose so that a slow machine
    // still passes.
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('still reads a long number that is one', () => {
    // 300 ones are about 1.1e299, still below the largest double. With 310 the value would
    // overflow to Infinity and read as null.
    expect(firstNumber({ price: '1'.repeat(300) }, ['price'])).toBe(Number('1'.repeat(300)));
  });
});

describe('readers over arbitrary input', () => {
  // "__proto__" is among the keys because a plain lookup would find the prototype under it; the
  // readers take own members only.
  const keys = fc.array(fc.oneof(fc.constantFrom('id', 'count', 'name', 'data', 'user', '__proto__'), fc.string()), {
    maxLength: 4,
  });
  // Answers that often carry the looked-up keys and the "data"/"user" members.
  it.each(readerInputs(['id', 'count', 'name', 'data', 'user']))('never throw on %s', (_, values) => {
    fc.assert(
      fc.property(values, keys, (value, ks) => {
        const text = firstText(value, ks);
        // The text comes back untrimmed, so the rule is only that it is never blank.
        expect(text === null || text.trim() !== '').toBe(true);
        const int = firstInt(value, ks);
        // `Number.isInteger` also refuses Infinity, so overflowing digits would fail here.
        expect(int === null || Number.isInteger(int)).toBe(true);
        const num = firstNumber(value, ks);
        expect(num === null || Number.isFinite(num)).toBe(true);
      }),
    );
  });
});
