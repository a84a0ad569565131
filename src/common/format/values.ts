// The smallest readers of untyped JSON values, shared by every parser and answer reader so that each
// one agrees on what a map is, which keys count, and what a blank text is.

import { isTrimmable } from './digits';

export type ValueMap = { [key: string]: unknown };

/** A JSON object: not null and not a list. */
export function isMap(value: unknown): value is ValueMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the key is the object's own, so that "constructor" never finds the prototype's member. */
export function hasOwnKey(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The object's own member under the key; undefined when it has none. */
export function ownValue(object: object, key: string): unknown {
  return hasOwnKey(object, key) ? (object as ValueMap)[key] : undefined;
}

/** Null, undefined, or nothing but the blanks `trim` removes; checked without copying the text. */
export function isBlank(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return true;
  for (let i = 0; i < text.length; i++) if (!isTrimmable(text.charCodeAt(i))) return false;
  return true;
}
