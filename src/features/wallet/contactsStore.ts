import { currentOperatorId } from '../../data/operatorScope';
import { getSettingsStore, type SettingsStore } from '../../data/settingsStore';
import { PreferenceKeys, operatorKey } from '../../data/preferenceKeys';
import { decodeContacts, encodeContacts, type TransferContact } from './model/contacts';

/** The recent transfer recipients on the device. */
export interface ContactsStore {
  load(): Promise<TransferContact[]>;
  save(contacts: readonly TransferContact[]): Promise<void>;
}

/**
 * Kept in the settings store under "wallet_transfer_contacts" of the signed-in operator, so the next
 * operator on the phone does not see them. An unreadable value reads as none; without a known
 * operator nothing is read or kept.
 */
export function operatorContactsStore(
  operator: () => string | null = currentOperatorId,
  settings: () => Promise<SettingsStore> = getSettingsStore,
): ContactsStore {
  return {
    async load() {
      const id = operator();
      if (id === null) return [];
      const key = operatorKey(PreferenceKeys.transferContacts, id);
      try {
        const store = await settings();
        await store.loadKeys([key]);
        return decodeContacts(store.readText(key));
      } catch {
        return [];
      }
    },
    async save(contacts) {
      const id = operator();
      if (id === null) return;
      const store = await settings();
      await store.writeText(operatorKey(PreferenceKeys.transferContacts, id), encodeContacts(contacts));
    },
  };
}

export const settingsContactsStore: ContactsStore = operatorContactsStore();
