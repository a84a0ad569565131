/*
 * Passes each call straight to expo-secure-store with the key unchanged, so a rejection there
 * reaches the caller as it is.
 */
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStorage } from './types';

export type { ProtectedStorage } from './types';

/** The device's encrypted credential storage. */
export const protectedStorage: ProtectedStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
