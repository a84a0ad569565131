/** Every preference the app keeps on the device, with the type of its value. */
export const PreferenceKeys = {
  token: 'token',
  mobile: 'mobile',
  themeMode: 'kv_theme_mode',
  locale: 'locale',
  operatorCheckedIn: 'kv_operator_checked_in',
  /** When the running shift was started on this device, milliseconds since the epoch, as text. */
  operatorCheckedInAt: 'kv_operator_checked_in_at',
  transferContacts: 'wallet_transfer_contacts',
  /** JSON list of the request ids that have a collection draft, oldest first. */
  collectionDrafts: 'collection_drafts',
} as const;

/**
 * A collection draft is kept under this prefix and its request id, one key per request. These keys
 * and the draft list are loaded by the collection page when it needs them, not at start-up.
 */
export const COLLECTION_DRAFT_PREFIX = 'collection_draft_';

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

/** Keys whose value is a boolean; every other key holds text. */
export const BOOLEAN_KEYS: ReadonlySet<string> = new Set([PreferenceKeys.operatorCheckedIn]);

/**
 * The keys the plain preference store holds. The token lives in protected storage instead, under
 * the same name, so it is not loaded here.
 */
export const STORED_KEYS: readonly string[] = [
  PreferenceKeys.mobile,
  PreferenceKeys.themeMode,
  PreferenceKeys.locale,
  PreferenceKeys.operatorCheckedIn,
  PreferenceKeys.transferContacts,
];

/**
 * Ends the base key in the keys of what is kept for one operator; the operator's id follows (see
 * `operatorScope.ts`).
 */
export const OPERATOR_KEY_MARK = '@';

/** The operator's own key for a base key. */
export function operatorKey(base: string, operatorId: string): string {
  return base + OPERATOR_KEY_MARK + operatorId;
}

/** The base key of an operator's key, or the key itself when it belongs to nobody. */
export function baseKey(key: string): string {
  const mark = key.lastIndexOf(OPERATOR_KEY_MARK);
  return mark < 0 ? key : key.slice(0, mark);
}
