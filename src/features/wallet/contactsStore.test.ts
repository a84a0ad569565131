/*
 * Checks that stored transfer recipients stay with the operator who saved them, using a map in
 * place of the device's storage. Each test gets a new map and an empty registry, then switches
 * operators through the device helper. The store under test is one shared object that asks for the
 * operator id at every load and save, so a switch takes effect without building it again.
 */
import { registry } from '../../core/registry';
import { PreferenceKeys } from '../../data/preferenceKeys';
import { useBackendForTests, type PreferenceBackend } from '../../data/settingsStore';
import { operatorOnDevice } from '../../testing/signedIn';
import { settingsContactsStore } from './contactsStore';

/** The device store as a plain map. */
class MemoryBackend implements PreferenceBackend {
  readonly saved = new Map<string, string>();
  async multiGet(keys: readonly string[]) {
    // A key that was never saved still gets its pair, with null as the value.
    return keys.map((key) => [key, this.saved.get(key) ?? null] as const);
  }
  async setItem(key: string, value: string) {
    this.saved.set(key, value);
  }
  async removeItem(key: string) {
    this.saved.delete(key);
  }
}

let backend: MemoryBackend;
beforeEach(() => {
  backend = new MemoryBackend();
  useBackendForTests(backend);
  registry.resetForTests();
});
afterEach(() => {
  useBackendForTests();
  registry.resetForTests();
});

const recipient = (mobile: string, name: string) => ({ mobile, name });

describe('the recent recipients on the device', () => {
  it("are each operator's own: the next one sees none, the first finds theirs after signing back in", async () => {
    const device = operatorOnDevice('12');
    await settingsContactsStore.save([recipient('09121234567', 'مریم احمدی')]);

    device.become('31');
    expect(await settingsContactsStore.load()).toEqual([]);
    await settingsContactsStore.save([recipient('09351234567', 'علی رضایی')]);

    device.become('12');
    // The map is the same one, so the list loaded next has to come from what the first save wrote
    // to it.
    useBackendForTests(backend); // a new run of the app
    expect(await settingsContactsStore.load()).toEqual([recipient('09121234567', 'مریم احمدی')]);
  });

  it('are neither read nor kept while no operator is known, and a device-wide list is not read', async () => {
    // Seeds a list under the bare key, with no operator id in it.
    backend.saved.set(PreferenceKeys.transferContacts, JSON.stringify([recipient('09121234567', 'مریم احمدی')]));
    useBackendForTests(backend);
    const device = operatorOnDevice(null);
    expect(await settingsContactsStore.load()).toEqual([]);
    await settingsContactsStore.save([recipient('09351234567', 'علی رضایی')]);
    // Only the seeded key remains, so the save without an operator wrote nothing under any key.
    expect([...backend.saved.keys()]).toEqual([PreferenceKeys.transferContacts]);
    device.become('12');
    // Knowing the operator does not bring the seeded list back, since load looks under that
    // operator's own key.
    expect(await settingsContactsStore.load()).toEqual([]);
  });
});
