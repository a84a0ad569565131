import type { ProtectedStorage } from './types';

export type { ProtectedStorage } from './types';

/**
 * Browsers have no credential store that a page can use, so the web build keeps the token in
 * localStorage: readable by any script of this origin, which is weaker than the device's storage.
 */
const PREFIX = 'secure:';

export const protectedStorage: ProtectedStorage = {
  async getItem(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
