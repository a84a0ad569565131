// The requests tab's search box: one query against the citizen's name and family, the request
// number and the mobile of every loaded request. Both sides are brought to one form first (ASCII
// digits, Persian letters for their Arabic look-alikes, no joiners, blanks or diacritics, lower
// case), in one pass each, so a query costs a substring test per field and nothing backtracks.

import { anyDigitValue, digitsOnly } from '../../common/format/digits';
import type { RecycleRequest } from './model';

const YEH = 'ی';
const KEHEH = 'ک';
const HEH = 'ه';

/** One code unit as the search compares it: '' for what is left out. */
function foldedUnit(code: number, char: string): string {
  const digit = anyDigitValue(code);
  if (digit >= 0) return String(digit);
  switch (code) {
    case 0x064a: // Arabic yeh
    case 0x0649: // alef maksura
      return YEH;
    case 0x0643: // Arabic kaf
      return KEHEH;
    case 0x0629: // teh marbuta
      return HEH;
    case 0x200c: // zero-width non-joiner
    case 0x200d: // zero-width joiner
    case 0x0640: // tatweel
    case 0xfeff:
      return '';
  }
  // Harakat, superscript alef and blanks never decide a match.
  if ((code >= 0x064b && code <= 0x065f) || code === 0x0670) return '';
  if (code <= 0x20 || code === 0xa0 || (code >= 0x2000 && code <= 0x200b) || code === 0x202f || code === 0x3000)
    return '';
  return char.toLowerCase();
}

/** The text in the one form the search compares: linear in its length. */
export function foldSearchText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += foldedUnit(text.charCodeAt(i), text[i]);
  return out;
}

/** A mobile's digits without the leading zeros (and without Iran's 98 before a 9), so 0912… is 912…. */
export function mobileSearchDigits(text: string): string {
  let digits = digitsOnly(text);
  let start = 0;
  while (start < digits.length && digits.charCodeAt(start) === 0x30) start++;
  digits = digits.slice(start);
  return digits.length === 12 && digits.startsWith('989') ? digits.slice(2) : digits;
}

/** What one request is searched by, folded once. */
export interface SearchKeys {
  /** Name and family together (the family alone is a part of it). */
  readonly name: string;
  readonly number: string;
  readonly mobile: string;
}

const keysCache = new WeakMap<RecycleRequest, SearchKeys>();

/** The request's search keys, worked out on first use and kept with the request. */
export function searchKeysOf(request: RecycleRequest): SearchKeys {
  let keys = keysCache.get(request);
  if (keys === undefined) {
    const name = [request.firstName, request.familyName].filter((part) => part !== null).join(' ');
    keys = {
      name: foldSearchText(name === '' ? (request.displayName ?? '') : name),
      number: foldSearchText(request.id ?? ''),
      mobile: mobileSearchDigits(request.mobile ?? ''),
    };
    keysCache.set(request, keys);
  }
  return keys;
}

/** A query folded once for many requests; an empty one matches everything. */
export class SearchQuery {
  readonly text: string;
  /** The query's digits for a mobile, when the query is a number. */
  private readonly mobile: string;

  constructor(query: string) {
    this.text = foldSearchText(query);
    this.mobile = isAllDigits(this.text) ? mobileSearchDigits(this.text) : '';
  }

  get isEmpty(): boolean {
    return this.text === '';
  }

  matches(request: RecycleRequest): boolean {
    if (this.text === '') return true;
    const keys = searchKeysOf(request);
    return (
      keys.name.includes(this.text) ||
      keys.number.includes(this.text) ||
      (this.mobile !== '' && keys.mobile.includes(this.mobile))
    );
  }

  /**
   * The requests that match, in their order, except that the one whose number is the query comes
   * first (a short number is also a part of many mobiles); the list itself when the query is empty.
   */
  filter(requests: readonly RecycleRequest[]): readonly RecycleRequest[] {
    if (this.text === '') return requests;
    const exact: RecycleRequest[] = [];
    const rest: RecycleRequest[] = [];
    for (const request of requests) {
      if (!this.matches(request)) continue;
      if (searchKeysOf(request).number === this.text) exact.push(request);
      else rest.push(request);
    }
    return exact.length === 0 ? rest : exact.concat(rest);
  }
}

function isAllDigits(text: string): boolean {
  if (text === '') return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}
