/*
 * Checks that the preferences held in memory and the device store beneath them stay in step
 * through shared, failed and held loads, writes, restarts and keys loaded on demand. Most cases
 * install a controllable backend before asking for the store, because a store keeps the backend it
 * was loaded from. They then steer timing or failure through the backend's fields, and compare
 * what the store answers with what the backend has saved or how often it was read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceKeys } from './preferenceKeys';
import { getSettingsStore, PreferenceTypeError, useBackendForTests, type PreferenceBackend } from './settingsStore';

/** A device store whose first load can be held open and made to fail. */
class ControlledBackend implements PreferenceBackend {
  /**
   * Counts calls of multiGet, failed ones included, which lets a test tell an answer from memory
   * from a device read.
   */
  loads = 0;
  saved = new Map<string, string>();
  /**
   * How many of the coming loads reject. Each failure takes one off, so 1 means that the next load
   * fails and the one after it works.
   */
  failLoads = 0;
  /**
   * Resolves the held load. There is one slot, so a test should hold one load at a time.
   */
  private releaseLoad: (() => void) | null = null;
  hold = false;

  async multiGet(keys: readonly string[]) {
    this.loads++;
    // The wait comes before the failure check, so several callers can gather on a load that then
    // fails. The saved values are also read only after the release.
    if (this.hold) await new Promise<void>((resolve) => (this.releaseLoad = resolve));
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error('storage unavailable');
    }
    // A missing key is still listed, paired with null, as AsyncStorage does.
    return keys.map((key) => [key, this.saved.get(key) ?? null] as const);
  }
  release() {
    // Lets later loads pass straight through; otherwise a retry after the release would wait
    // again.
    this.hold = false;
    this.releaseLoad?.();
  }
  async setItem(key: string, value: string) {
    this.saved.set(key, value);
  }
  async removeItem(key: string) {
    this.saved.delete(key);
  }
}

describe('Settings store', () => {
  // The shared instance lives at module level, so without this a case would hand its backend and
  // values to the next one.
  afterEach(() => useBackendForTests());

  it('shares one load between concurrent first callers, and answers later callers from memory', async () => {
    const backend = new ControlledBackend();
    // Holding the load guarantees that the second call comes while the first is still under way.
    backend.hold = true;
    useBackendForTests(backend);
    const first = getSettingsStore();
    const second = getSettingsStore();
    backend.release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(await getSettingsStore()).toBe(a);
    expect(backend.loads).toBe(1);
  });

  it('passes a failed load to every waiting caller and loads again on the next request', async () => {
    const backend = new ControlledBackend();
    backend.failLoads = 1;
    // With a single failure planned, a second load by the other caller would succeed. Both callers
    // rejecting therefore proves that they share one load, and the final count of 2 is that load
    // plus the retry.
    backend.hold = true;
    useBackendForTests(backend);
    const waiting = [getSettingsStore(), getSettingsStore()];
    backend.release();
    for (const attempt of waiting) await expect(attempt).rejects.toThrow('storage unavailable');
    await expect(getSettingsStore()).resolves.toBeDefined();
    expect(backend.loads).toBe(2);
  });

  it('shows a write at once, before the device has saved it', async () => {
    const backend = new ControlledBackend();
    let finishSave: () => void = () => {};
    // Replaces the method on this one instance, so the value reaches the saved map only when the
    // test calls finishSave.
    backend.setItem = (key, value) =>
      new Promise<void>((resolve) => {
        finishSave = () => {
          backend.saved.set(key, value);
          resolve();
        };
      });
    useBackendForTests(backend);
    const store = await getSettingsStore();
    const saving = store.writeText(PreferenceKeys.themeMode, 'dark');
    expect(store.readText(PreferenceKeys.themeMode)).toBe('dark');
    expect(backend.saved.has(PreferenceKeys.themeMode)).toBe(false);
    finishSave();
    await saving;
    expect(backend.saved.get(PreferenceKeys.themeMode)).toBe('dark');
  });

  it('fails a read of the wrong type and answers null for a missing key', async () => {
    const backend = new ControlledBackend();
    // "yes" is neither "true" nor "false", so loading keeps it as text without failing, and only
    // the boolean read throws.
    backend.saved.set(PreferenceKeys.operatorCheckedIn, 'yes');
    useBackendForTests(backend);
    const store = await getSettingsStore();
    expect(() => store.readBoolean(PreferenceKeys.operatorCheckedIn)).toThrow(PreferenceTypeError);
    expect(store.readText(PreferenceKeys.locale)).toBeNull();
    await store.writeBoolean(PreferenceKeys.operatorCheckedIn, true);
    expect(store.readBoolean(PreferenceKeys.operatorCheckedIn)).toBe(true);
    // The write replaced the text with a real boolean, so now the text read is the one that
    // throws.
    expect(() => store.readText(PreferenceKeys.operatorCheckedIn)).toThrow(PreferenceTypeError);
  });

  it('keeps values across a restart of the app (a new load from the same device store)', async () => {
    await AsyncStorage.clear();
    useBackendForTests();
    const store = await getSettingsStore();
    await store.writeText(PreferenceKeys.themeMode, 'light');
    // Writing false rather than true checks that a stored false comes back as false and is not
    // mistaken for a missing value.
    await store.writeBoolean(PreferenceKeys.operatorCheckedIn, false);
    await store.writeText(PreferenceKeys.transferContacts, '[]');
    await store.remove(PreferenceKeys.transferContacts);

    useBackendForTests(); // forgets the loaded instance, as a new run would
    const again = await getSettingsStore();
    // A new instance is needed for the reads below to mean anything, since the old one would
    // answer from its own memory.
    expect(again).not.toBe(store);
    expect(again.readText(PreferenceKeys.themeMode)).toBe('light');
    expect(again.readBoolean(PreferenceKeys.operatorCheckedIn)).toBe(false);
    expect(again.readText(PreferenceKeys.transferContacts)).toBeNull();
  });

  describe('keys loaded on demand', () => {
    // Outside the start-up set, so getSettingsStore does not bring it into memory.
    const ITEM = 'collection_draft_7';

    it('are read from the device once, then answered from memory like the start-up keys', async () => {
      const backend = new ControlledBackend();
      backend.saved.set(ITEM, '{"a":1}');
      useBackendForTests(backend);
      const store = await getSettingsStore();
      // The device already holds a value, but reads do not go to the device, so the key looks
      // missing until it is loaded.
      expect(store.readText(ITEM)).toBeNull();
      await store.loadKeys([ITEM, 'collection_draft_8']);
      expect(store.readText(ITEM)).toBe('{"a":1}');
      expect(store.readText('collection_draft_8')).toBeNull();
      // Changed directly in the backend, past the store. The second loadKeys finds the key already
      // known and asks nothing, so the count stays at 2: the start-up load and the first loadKeys.
      backend.saved.set(ITEM, 'changed behind our back');
      await store.loadKeys([ITEM]);
      expect(store.readText(ITEM)).toBe('{"a":1}');
      expect(backend.loads).toBe(2);
    });

    it('keep a value written or removed while the device was answering', async () => {
      const backend = new ControlledBackend();
      backend.saved.set(ITEM, 'old');
      backend.saved.set('collection_draft_8', 'old');
      useBackendForTests(backend);
      const store = await getSettingsStore();
      // Set only after the start-up load has finished, as otherwise getting the store would hang.
      backend.hold = true;
      // The call runs as far as the held device read before it returns, so the write and the
      // removal below both happen while it is pending. Each marks its key as known, and loadKeys
      // skips known keys when the answer arrives.
      const loading = store.loadKeys([ITEM, 'collection_draft_8']);
      void store.writeText(ITEM, 'new');
      void store.remove('collection_draft_8');
      backend.release();
      await loading;
      expect(store.readText(ITEM)).toBe('new');
      expect(store.readText('collection_draft_8')).toBeNull();
    });

    it('pass a failing device read to the caller and try again next time', async () => {
      const backend = new ControlledBackend();
      backend.saved.set(ITEM, 'kept');
      useBackendForTests(backend);
      const store = await getSettingsStore();
      // Planned after the start-up load, so the failure hits loadKeys instead.
      backend.failLoads = 1;
      await expect(store.loadKeys([ITEM])).rejects.toThrow('storage unavailable');
      // Keys are marked as known only once the device has answered, so the failed attempt left
      // this one open and the device is asked again.
      await store.loadKeys([ITEM]);
      expect(store.readText(ITEM)).toBe('kept');
    });
  });
});
