import AsyncStorage from '@react-native-async-storage/async-storage';

import { BOOLEAN_KEYS, STORED_KEYS, baseKey } from './preferenceKeys';

/** The device store underneath: AsyncStorage (localStorage on the web). */
export interface PreferenceBackend {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: 'text' | 'boolean') {
    super(`The stored value under "${key}" is not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

type Value = string | boolean;

/**
 * The device preferences, loaded into memory once. Reads answer from memory; writes change memory at
 * once and resolve when the device has saved them.
 */
export class SettingsStore {
  /** Keys whose device value is in memory (or was replaced there since): the start-up set and any loaded later. */
  private readonly known: Set<string>;

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, Value>,
  ) {
    this.known = new Set(STORED_KEYS);
  }

  static async load(backend: PreferenceBackend): Promise<SettingsStore> {
    const pairs = await backend.multiGet(STORED_KEYS);
    const values = new Map<string, Value>();
    for (const [key, raw] of pairs) {
      if (raw === null || raw === undefined) continue;
      values.set(key, decode(key, raw));
    }
    return new SettingsStore(backend, values);
  }

  /**
   * Brings keys outside the start-up set into memory, for values kept per item (one key each) that
   * only one page reads. A key already in memory, or written while the device answers, keeps its value.
   */
  async loadKeys(keys: readonly string[]): Promise<void> {
    const wanted = keys.filter((key) => !this.known.has(key));
    if (wanted.length === 0) return;
    const pairs = await this.backend.multiGet(wanted);
    for (const [key, raw] of pairs) {
      if (this.known.has(key)) continue;
      this.known.add(key);
      if (raw !== null && raw !== undefined) this.values.set(key, decode(key, raw));
    }
    for (const key of wanted) this.known.add(key);
  }

  /** Whether a value of any type is kept under the key (among those in memory). */
  has(key: string): boolean {
    return this.values.has(key);
  }

  readText(key: string): string | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new PreferenceTypeError(key, 'text');
    return value;
  }

  readBoolean(key: string): boolean | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new PreferenceTypeError(key, 'boolean');
    return value;
  }

  writeText(key: string, text: string): Promise<void> {
    this.known.add(key);
    this.values.set(key, text);
    return this.backend.setItem(key, text);
  }

  writeBoolean(key: string, value: boolean): Promise<void> {
    this.known.add(key);
    this.values.set(key, value);
    return this.backend.setItem(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.known.add(key);
    this.values.delete(key);
    return this.backend.removeItem(key);
  }
}

/**
 * A boolean key holds "true" or "false"; anything else under it stays text so that reading it as a
 * boolean fails, as a value of the wrong type must.
 */
function decode(key: string, raw: string): Value {
  if (BOOLEAN_KEYS.has(baseKey(key))) {
    if (raw === 'true') return true;
    if (raw === 'false') return false;
  }
  return raw;
}

let shared: Promise<SettingsStore> | null = null;
let backendInUse: PreferenceBackend = AsyncStorage as unknown as PreferenceBackend;

/**
 * The shared instance. Concurrent first callers wait for one load; a failed load is passed to every
 * waiting caller and the next call loads again.
 */
export function getSettingsStore(): Promise<SettingsStore> {
  if (!shared) {
    const loading = SettingsStore.load(backendInUse);
    shared = loading;
    loading.catch(() => {
      if (shared === loading) shared = null;
    });
  }
  return shared;
}

/** Replaces the device store and forgets the loaded instance; tests only. */
export function useBackendForTests(backend: PreferenceBackend = AsyncStorage as unknown as PreferenceBackend): void {
  backendInUse = backend;
  shared = null;
}
