/*
 * Looks for one text in a loosely shaped profile: each lookup answers null when it finds nothing,
 * so the next place is tried, and the caller ends up with an empty string rather than null.
 */
import { firstText } from '../../../common/format/readers';
import type { StringMap } from '../../../data/api/readers';

function member(raw: StringMap, keys: readonly string[]): StringMap | null {
  for (const key of keys) {
    const value = Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as StringMap;
  }
  return null;
}

function stateIn(map: StringMap | null): string | null {
  if (map === null) return null;
  const text = firstText(map, ['state']);
  // Blank text must become null too, or the ?? chain would stop at it and never ask the station.
  return text !== null && text.trim() !== '' ? text : null;
}

/** The operator's province from the profile: the user's, else the station's, else the profile's own. */
export function operatorProvince(raw: StringMap | null | undefined): string {
  if (!raw) return '';
  const found = stateIn(member(raw, ['user', 'User'])) ?? stateIn(member(raw, ['station', 'Station'])) ?? stateIn(raw);
  return found?.trim() ?? '';
}
