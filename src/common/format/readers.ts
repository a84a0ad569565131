// Lenient readers of backend objects. Each field has an ordered list of alternative keys, tried in
// the object itself, then in its "data" and "user" members. Inputs are whatever JSON arrived, so
// nothing here throws and nothing trusts a type.

import { parseIntegerText, parseRealText, roundHalfAway } from './money';
import { isBlank, isMap, ownValue, type ValueMap } from './values';

const COMMAS = /,/g;

/**
 * The text form of a scalar. Maps and lists have none worth showing (their text would be
 * "[object Object]"), so they count as missing, as do NaN and the infinities.
 */
function textForm(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : null;
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return null;
  }
}

function withoutCommas(text: string): string {
  return text.indexOf(',') < 0 ? text : text.replace(COMMAS, '');
}

function textIn(map: ValueMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = ownValue(map, key);
    if (value === null || value === undefined) continue;
    const text = textForm(value);
    if (text !== null && !isBlank(text)) return text;
  }
  return null;
}

/**
 * The first non-blank text under the keys, in the map, then in its "data" map, then in its "user"
 * map. The text is returned untrimmed; null when nothing was found.
 */
export function firstText(map: unknown, keys: readonly string[]): string | null {
  if (!isMap(map)) return null;
  const own = textIn(map, keys);
  if (own !== null) return own;
  const data = ownValue(map, 'data');
  if (isMap(data)) {
    const found = textIn(data, keys);
    if (found !== null) return found;
  }
  const user = ownValue(map, 'user');
  return isMap(user) ? textIn(user, keys) : null;
}

/** A text with blanks around and thousands commas as a number; integers or reals as asked. */
function numberFromText(text: string, integer: boolean): number | null {
  const t = withoutCommas(text.trim());
  if (t === '') return null;
  const asInteger = parseIntegerText(t);
  if (asInteger !== null) return asInteger;
  const asReal = parseRealText(t);
  if (asReal === null) return null;
  return integer ? roundHalfAway(asReal) : asReal;
}

function numberIn(map: ValueMap, keys: readonly string[], integer: boolean): number | null {
  for (const key of keys) {
    const value = ownValue(map, key);
    if (value === null || value === undefined) continue;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) continue;
      // A JSON real under an integer field is rounded like numeric text, not truncated.
      return integer ? roundHalfAway(value) : value + 0;
    }
    const text = textForm(value);
    if (text === null) continue;
    const n = numberFromText(text, integer);
    if (n !== null) return n;
  }
  return null;
}

/**
 * The first integer under the keys: numbers as they are (reals rounded), numeric text with thousands
 * commas ("1,250" → 1250, "12.6" → 13); failing that, the `firstText` of the keys (which also looks
 * in "data" and "user") read as an integer.
 */
export function firstInt(map: unknown, keys: readonly string[]): number | null {
  if (!isMap(map)) return null;
  const own = numberIn(map, keys, true);
  if (own !== null) return own;
  const text = firstText(map, keys);
  return text === null ? null : parseIntegerText(withoutCommas(text));
}

/** As `firstInt`, but reals stay reals and the fallback text is read as a real. */
export function firstNumber(map: unknown, keys: readonly string[]): number | null {
  if (!isMap(map)) return null;
  const own = numberIn(map, keys, false);
  if (own !== null) return own;
  const text = firstText(map, keys);
  return text === null ? null : parseRealText(withoutCommas(text));
}
