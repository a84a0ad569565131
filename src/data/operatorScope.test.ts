/*
 * Checks how stored state is tied to one operator and how state kept for the whole device is
 * removed. A Map-backed backend goes under the shared settings store, so the tested code reads and
 * deletes through getSettingsStore and a test can then inspect the map. The store and the registry
 * are shared by the tests, so both are reset after each one.
 */
import { registry } from '../core/registry';
import { operatorOnDevice } from '../testing/signedIn';
import { currentOperatorId, operatorIdOf, retireDeviceWideState } from './operatorScope';
import { COLLECTION_DRAFT_PREFIX, PreferenceKeys, baseKey, operatorKey } from './preferenceKeys';
import { getSettingsStore, useBackendForTests, type PreferenceBackend } from './settingsStore';

/** The device store as a plain map. */
class MemoryBackend implements PreferenceBackend {
  /**
   * The map is held, not copied, so `saved` shows what the store left behind.
   */
  constructor(readonly saved = new Map<string, string>()) {}
  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.saved.get(key) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.saved.set(key, value);
  }
  async removeItem(key: string) {
    this.saved.delete(key);
  }
}

// Called without an argument, this puts AsyncStorage back and forgets the loaded store, values in
// memory included.
afterEach(() => {
  useBackendForTests();
  registry.resetForTests();
});

describe('the operator that stored state belongs to', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['an id', '12', '12'],
    ['a padded id', ' 12 ', '12'],
    ['none', null, null],
    ['a blank one', '  ', null],
    ['one that would end another key', '1@2', null],
    ['one far too long', '9'.repeat(65), null],
  ])('%s keys as %j', (_name, id, keyed) => {
    // "1@2" is refused because baseKey cuts at the last mark: "base@1@2" would give "base@1". The
    // 65 nines are one over the limit of 64.
    expect(operatorIdOf(id)).toBe(keyed);
  });

  it('is the profile of the signed-in operator, and nobody before it has come', () => {
    expect(currentOperatorId()).toBeNull();
    const device = operatorOnDevice(null);
    expect(currentOperatorId()).toBeNull();
    device.become('31');
    expect(currentOperatorId()).toBe('31');
  });

  it("keeps an operator's key apart from the base key, and reads a boolean under it", async () => {
    const key = operatorKey(PreferenceKeys.operatorCheckedIn, '31');
    expect(baseKey(key)).toBe(PreferenceKeys.operatorCheckedIn);
    expect(baseKey(PreferenceKeys.operatorCheckedIn)).toBe(PreferenceKeys.operatorCheckedIn);
    useBackendForTests(new MemoryBackend(new Map([[key, 'true']])));
    const store = await getSettingsStore();
    // This key is not in the start-up set, so without loadKeys the read would give null. It
    // decodes to a boolean because decode looks up its base key.
    await store.loadKeys([key]);
    expect(store.readBoolean(key)).toBe(true);
  });
});

describe('what older builds kept for the whole device', () => {
  const mine = [
    [operatorKey(PreferenceKeys.operatorCheckedIn, '12'), 'true'],
    [operatorKey(PreferenceKeys.transferContacts, '12'), '[]'],
    [operatorKey(PreferenceKeys.collectionDrafts, '12'), '["7"]'],
    [operatorKey(COLLECTION_DRAFT_PREFIX + '7', '12'), '{}'],
    [PreferenceKeys.themeMode, 'dark'],
  ] as const;

  it.each<[string, [string, string][]]>([
    [
      'as written',
      [
        [PreferenceKeys.operatorCheckedIn, 'true'],
        [PreferenceKeys.transferContacts, '[{"mobile":"09121234567","name":"x"}]'],
        [PreferenceKeys.collectionDrafts, '["7","9044"]'],
        [COLLECTION_DRAFT_PREFIX + '7', '{"v":1}'],
        [COLLECTION_DRAFT_PREFIX + '9044', '{"v":1}'],
      ],
    ],
    [
      'unreadable',
      [
        [PreferenceKeys.operatorCheckedIn, 'yes'],
        [PreferenceKeys.transferContacts, '{'],
        [PreferenceKeys.collectionDrafts, '{"7": true}'],
      ],
    ],
  ])('is removed, %s, and nothing an operator keeps now is touched', async (_name, legacy) => {
    const backend = new MemoryBackend(new Map([...legacy, ...mine]));
    useBackendForTests(backend);
    await expect(retireDeviceWideState()).resolves.toBeUndefined();
    // Comparing whole maps catches a legacy key left behind as well as a kept key lost. The
    // unreadable list '{"7": true}' parses but is no array, so it yields no draft ids and just the
    // list key goes.
    expect([...backend.saved.entries()].sort()).toEqual([...mine].sort());
  });

  it('does not fail when the device cannot be read', async () => {
    await expect(
      retireDeviceWideState(() => Promise.reject(new Error('storage unavailable'))),
    ).resolves.toBeUndefined();
  });
});
