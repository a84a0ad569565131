/**
 * Readers that pull maps and lists out of the backend's varied answer shapes. They accept any
 * value and never throw.
 */

export type StringMap = { [key: string]: unknown };

function isPlainObject(value: unknown): value is StringMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/**
 * Sets a member as an own property. A plain `copy[key] = value` with the key "__proto__" would set
 * the copy's prototype instead and lose the member.
 */
export function putMember(target: StringMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function copyMap(map: Map<unknown, unknown>): StringMap {
  const result: StringMap = {};
  for (const [key, value] of map) {
    // Only keys with a text form: a key object without a prototype has none and would throw.
    if (typeof key === 'string' || typeof key === 'number' || typeof key === 'boolean')
      putMember(result, String(key), value);
  }
  return result;
}

/** The value as a string-keyed map: maps as they are (a `Map` copied), anything else as {"data": value}. */
export function asStringMap(value: unknown): StringMap {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) return copyMap(value);
  return { data: value };
}

/** The "data" member of a map that has one (even when it is null), else the value itself. */
export function unwrapData(value: unknown): unknown {
  if (isPlainObject(value) && Object.prototype.hasOwnProperty.call(value, 'data')) return value.data;
  if (value instanceof Map && value.has('data')) return value.get('data');
  return value;
}

/** Where a list may sit inside an answer object, in the order they are tried. */
export const LIST_MEMBERS = [
  'data',
  'items',
  'list',
  'Recycles',
  'recycles',
  'recycleList',
  'RecycleList',
  'types',
  'Types',
  'messages',
  'Messages',
  'transactions',
  'Transactions',
  'banners',
  'Banners',
  'stations',
  'Stations',
  'result',
] as const;

const MAX_PASSES = 3;

function listMember(map: StringMap): unknown {
  for (const key of LIST_MEMBERS) {
    if (!Object.prototype.hasOwnProperty.call(map, key)) continue;
    const candidate = map[key];
    if (candidate !== null && candidate !== undefined) return candidate;
  }
  return undefined;
}

/**
 * The list of objects in an answer: the value itself when it is a list, else the first list member
 * found at most two objects deep. Members that are not objects are dropped. With `limit`, only the
 * first that many members are looked at (a list far longer than anything shown is not copied whole).
 */
export function extractList(value: unknown, limit = Infinity): StringMap[] {
  let current = value;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    if (Array.isArray(current)) {
      const result: StringMap[] = [];
      const end = Math.min(current.length, limit);
      for (let i = 0; i < end; i++) {
        const item: unknown = current[i];
        if (isPlainObject(item)) result.push({ ...item });
        else if (item instanceof Map) result.push(copyMap(item));
      }
      return result;
    }
    const map = isPlainObject(current) ? current : current instanceof Map ? copyMap(current) : null;
    if (!map) return [];
    current = listMember(map);
    if (current === undefined) return [];
  }
  return [];
}
