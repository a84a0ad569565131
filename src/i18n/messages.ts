import { tr, trParams } from './catalogue';
import type { TranslationKey } from './fa';

/** Outcome tokens that controllers raise instead of texts, each with the key that shows it. */
export const MESSAGE_CODES = [
  ['__ok__', 'ok'],
  ['__retry__', 'retry'],
  ['__unknown__', 'unknownError'],
  ['__code_sent__', 'codeSent'],
  ['__invalid_mobile__', 'invalidMobile'],
  ['__enter_code__', 'enterVerificationCode'],
  ['__auth_token_missing__', 'authTokenMissing'],
  ['__request_id_not_found__', 'requestIdNotFound'],
  ['__search_by_national_id__', 'searchByNationalIdHint'],
  ['__request_registered__', 'requestRegisteredSuccess'],
  ['__collect_empty__', 'collectEmptyWeights'],
  ['__collect_success__', 'collectSuccess'],
  ['__invalid_transfer__', 'invalidTransferInput'],
  ['__transfer_insufficient__', 'transferInsufficient'],
  ['__transfer_success__', 'transferSuccess'],
  ['__transfer_to_self__', 'transferToSelf'],
  ['__enter_settle_amount__', 'enterSettleAmount'],
  ['__settle_success__', 'settleSuccess'],
  ['__min_transfer__', 'transferMinError'],
  ['__min_add_fund__', 'addFundMinError'],
  ['__min_withdraw__', 'settleMinError'],
  ['__enter_add_fund_amount__', 'enterAddFundAmount'],
  ['__enter_name__', 'enterNameRequired'],
  ['__invalid_sheba__', 'invalidSheba'],
  ['__payment_link_missing__', 'paymentLinkMissing'],
  ['__add_fund_opened__', 'addFundOpened'],
  ['__attendance_ok_in__', 'attendanceCheckInOk'],
  ['__attendance_ok_out__', 'attendanceCheckOutOk'],
  ['__attendance_synced_on__', 'attendanceSyncedOn'],
  ['__attendance_synced_off__', 'attendanceSyncedOff'],
  ['__send_ok__', 'sendMessageSuccess'],
  ['__send_empty__', 'sendMessageEmpty'],
  ['__send_topic_empty__', 'sendMessageTopicRequired'],
  ['__support_empty__', 'supportCallEmpty'],
  ['__support_error__', 'supportCallError'],
] as const satisfies readonly (readonly [string, TranslationKey])[];

export type MessageCode = (typeof MESSAGE_CODES)[number][0];

/** Followed by the found citizen's name. */
export const CITIZEN_FOUND_PREFIX = '__citizen_found__:';
/** Followed by the backend's own message about a refused check-in or check-out. */
export const ATTENDANCE_ERROR_PREFIX = '__attendance_error__:';

const keyOfCode: ReadonlyMap<string, TranslationKey> = new Map(MESSAGE_CODES);

/** The visible text for a message field: a code, a code with a suffix, or a text shown as it came. */
export function resolveMessage(text: string): string {
  if (text.startsWith(CITIZEN_FOUND_PREFIX)) {
    const name = text.slice(CITIZEN_FOUND_PREFIX.length).trim();
    return trParams('citizenFound', { name: name === '' ? tr('citizenFallback') : name });
  }
  const key = keyOfCode.get(text);
  if (key !== undefined) return tr(key);
  if (text.startsWith(ATTENDANCE_ERROR_PREFIX)) {
    const reason = text.slice(ATTENDANCE_ERROR_PREFIX.length).trim();
    return reason === '' ? tr('unknownError') : reason;
  }
  return text;
}
