/*
 * Pins what counts as a map, an own key and a blank text, the three decisions the other readers
 * build on.
 */
import { hasOwnKey, isBlank, isMap, ownValue } from './values';

describe('isMap', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [3, false],
  ])('%p → %p', (value, expected) => {
    expect(isMap(value)).toBe(expected);
  });
});

describe('own keys', () => {
  // Parsed from text because JSON.parse makes "__proto__" an ordinary own key, whereas an object
  // literal would treat it as the prototype setter and drop the 5.
  const map = JSON.parse('{"a": 1, "n": null, "__proto__": 5}') as object;

  it.each([
    ['a', true, 1],
    ['n', true, null],
    ['__proto__', true, 5],
    ['constructor', false, undefined],
    ['toString', false, undefined],
    ['b', false, undefined],
  ])('%s: own %p, value %p', (key, own, value) => {
    expect(hasOwnKey(map, key)).toBe(own);
    expect(ownValue(map, key)).toBe(value);
  });

  it('reads a map without a prototype', () => {
    // Such an object has no `hasOwnProperty` method to call, so the check must borrow it from
    // `Object.prototype`.
    const bare = Object.assign(Object.create(null) as object, { a: 2 });
    expect([hasOwnKey(bare, 'a'), ownValue(bare, 'a')]).toEqual([true, 2]);
  });
});

describe('isBlank', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' \t\n\u00a0\u2003\u3000\ufeff', true],
    ['\u200c', false],
    [' a ', false],
    ['۰', false],
  ])('%p → %p', (text, expected) => {
    expect(isBlank(text)).toBe(expected);
    // Ties the character loop to `trim`, whatever the table expects.
    if (typeof text === 'string') expect(isBlank(text)).toBe(text.trim() === '');
  });
});
