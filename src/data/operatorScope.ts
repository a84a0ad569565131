import { registry } from '../core/registry';
import { SignInKey } from './profile/signInContract';
import { COLLECTION_DRAFT_PREFIX, OPERATOR_KEY_MARK, PreferenceKeys } from './preferenceKeys';
import { getSettingsStore, type SettingsStore } from './settingsStore';

/**
 * What the device keeps for an operator (the shift flag, the recent recipients, the collection
 * drafts) is stored under keys of that operator, so that the next operator on a shared phone
 * neither sees nor acts on it, and the same operator finds it again after signing back in.
 */

/** Longer ids are not ids; nothing is kept for them. */
const MAX_OPERATOR_ID = 64;

/** The operator id as it keys stored state: trimmed, or null when it cannot key any. */
export function operatorIdOf(id: string | null | undefined): string | null {
  const trimmed = typeof id === 'string' ? id.trim() : '';
  if (trimmed === '' || trimmed.length > MAX_OPERATOR_ID || trimmed.includes(OPERATOR_KEY_MARK)) return null;
  return trimmed;
}

/**
 * The id of the operator signed in now, from the profile; null before the profile has come (and
 * then nothing is read or written for anybody).
 */
export function currentOperatorId(): string | null {
  return operatorIdOf(registry.tryFind(SignInKey)?.profile?.id);
}

/**
 * Earlier builds kept the shift flag, the recipients and the drafts for the whole device. Whose they
 * were cannot be told any more, so they are removed rather than handed to whoever signs in next:
 * the backend's own refusals put the shift card right. Never rejects.
 */
export async function retireDeviceWideState(settings: () => Promise<SettingsStore> = getSettingsStore): Promise<void> {
  try {
    const store = await settings();
    await store.loadKeys([PreferenceKeys.collectionDrafts]);
    const drafts = deviceWideDraftIds(store);
    const removals = [PreferenceKeys.operatorCheckedIn, PreferenceKeys.transferContacts]
      .filter((key) => store.has(key))
      .map((key) => store.remove(key));
    if (store.has(PreferenceKeys.collectionDrafts)) {
      removals.push(store.remove(PreferenceKeys.collectionDrafts));
      for (const id of drafts) removals.push(store.remove(COLLECTION_DRAFT_PREFIX + id));
    }
    await Promise.all(removals.map((removal) => removal.catch(() => {})));
  } catch {
    // Left for the next start.
  }
}

/** The request ids of the device-wide draft list, whatever an older build wrote there. */
function deviceWideDraftIds(store: SettingsStore): string[] {
  let raw: unknown;
  try {
    raw = JSON.parse(store.readText(PreferenceKeys.collectionDrafts) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  return raw.filter((id): id is string => typeof id === 'string' && id !== '' && id.length <= MAX_OPERATOR_ID);
}
