/*
 * Runs the session store against a fake protected storage and the AsyncStorage that the plain
 * preferences use. The timing cases put a pending promise in the fake's gate, start a save or a
 * read, and open the gate later. The restart case builds a second store over the same storages to
 * see what survives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeProtectedStorage } from '../testing/platformFakes';
import { PreferenceKeys } from './preferenceKeys';
import { SessionStore } from './sessionStore';
import { getSettingsStore, useBackendForTests } from './settingsStore';

describe('Session store', () => {
  let secure: FakeProtectedStorage;

  beforeEach(async () => {
    await AsyncStorage.clear();
    // Clearing AsyncStorage is not enough, since the shared settings instance answers from memory;
    // forgetting it forces a new load from the emptied storage.
    useBackendForTests();
    secure = new FakeProtectedStorage();
  });

  it('answers a new token before protected storage has finished saving it', async () => {
    const session = new SessionStore(secure);
    // The placeholder is needed because TypeScript cannot see that the promise executor runs at
    // once and assigns the real function.
    let open: () => void = () => {};
    secure.gate = new Promise<void>((resolve) => (open = resolve));
    // Not awaited here: the save cannot finish until the gate opens, so awaiting it would hang the
    // test.
    const saving = session.saveToken('t-123');
    await expect(session.getToken()).resolves.toBe('t-123');
    expect(secure.values.has('token')).toBe(false);
    open();
    await saving;
    expect(secure.values.get('token')).toBe('t-123');
  });

  it('keeps a token saved while the first read of protected storage was still running', async () => {
    secure.values.set('token', 'old');
    let open: () => void = () => {};
    secure.gate = new Promise<void>((resolve) => (open = resolve));
    const session = new SessionStore(secure);
    // The gate is already in place, so this read is still pending when the new token is saved. The
    // store must then ignore the value the read brings.
    const firstRead = session.getToken();
    const saving = session.saveToken('new');
    open();
    await Promise.all([firstRead, saving]);
    await expect(session.getToken()).resolves.toBe('new');
  });

  it.each([
    ['an empty stored token', ''],
    ['no stored token', null],
  ])('counts %s as none', async (_label, stored) => {
    // The null row writes nothing, so the key is absent rather than empty.
    if (stored !== null) secure.values.set('token', stored);
    const session = new SessionStore(secure);
    await expect(session.getToken()).resolves.toBeNull();
    await expect(session.hasToken()).resolves.toBe(false);
  });

  it('keeps the token in protected storage, not in the plain preferences', async () => {
    const session = new SessionStore(secure);
    await session.saveToken('secret-token');
    await session.saveMobile('09121234567');
    // The whole plain store is searched as one string, so the token would be found under whatever
    // key it had been written.
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('secret-token');
    expect(await AsyncStorage.getItem(PreferenceKeys.mobile)).toBe('09121234567');
  });

  it('removes the mobile number when an empty one is saved', async () => {
    const session = new SessionStore(secure);
    await session.saveMobile('09121234567');
    await session.saveMobile('');
    await expect(session.getMobile()).resolves.toBeNull();
    expect(await AsyncStorage.getItem(PreferenceKeys.mobile)).toBeNull();
  });

  it('clear removes both values, also on a fresh install', async () => {
    const fresh = new SessionStore(secure);
    await expect(fresh.clear()).resolves.toBeUndefined();
    await fresh.saveToken('t');
    await fresh.saveMobile('09120000000');
    await fresh.clear();
    expect(secure.values.size).toBe(0);
    // An empty key list shows that the mobile entry was removed, not overwritten with an empty
    // text.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    await expect(fresh.hasToken()).resolves.toBe(false);
  });

  it('gives the session back after a restart', async () => {
    const first = new SessionStore(secure);
    await first.saveToken('t-1');
    await first.saveMobile('09121111111');
    // Drops the settings held in memory, so the mobile number has to come from AsyncStorage. The
    // new session store likewise starts with no cached token and must read it from the protected
    // storage.
    useBackendForTests();
    const restarted = new SessionStore(secure, getSettingsStore);
    await expect(restarted.getToken()).resolves.toBe('t-1');
    await expect(restarted.getMobile()).resolves.toBe('09121111111');
  });
});
