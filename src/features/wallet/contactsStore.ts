import { getSettingsStore } from '../../data/settingsStore';
import { PreferenceKeys } from '../../data/preferenceKeys';
import { decodeContacts, encodeContacts, type TransferContact } from './model/contacts';

/** The recent transfer recipients on the device. */
export interface ContactsStore {
  load(): Promise<TransferContact[]>;
  save(contacts: readonly TransferContact[]): Promise<void>;
}

/** Kept under "wallet_transfer_contacts" in the settings store; an unreadable value reads as none. */
export const settingsContactsStore: ContactsStore = {
  async load() {
    try {
      const store = await getSettingsStore();
      return decodeContacts(store.readText(PreferenceKeys.transferContacts));
    } catch {
      return [];
    }
  },
  async save(contacts) {
    const store = await getSettingsStore();
    await store.writeText(PreferenceKeys.transferContacts, encodeContacts(contacts));
  },
};
