import type { MessageChannel } from '../../../common/messages';
import type { NoticeKind } from '../../../common/ui/notices';
import { tr } from '../../../i18n/catalogue';
import { ATTENDANCE_ERROR_PREFIX, CITIZEN_FOUND_PREFIX, resolveMessage } from '../../../i18n/messages';
import type { LookupState } from '../homeState';

const SUCCESS_CODES = new Set(['__request_registered__', '__attendance_ok_in__', '__attendance_ok_out__']);
/** The shift card was put right after the backend said how the shift stands. */
const INFO_CODES = new Set(['__attendance_synced_on__', '__attendance_synced_off__']);

/** A notice of the home tab: its visible words and its kind. */
export interface HomeNotice {
  text: string;
  kind: NoticeKind;
}

/** What the home tab shows for a change of the lookup state and its message; null shows nothing. */
export function homeNotice(state: LookupState, message: Pick<MessageChannel, 'text' | 'failure'>): HomeNotice | null {
  if (state === 'none') return null;
  // The lookup hint is guidance, not an outcome.
  if (state === 'needLookup') return { text: tr('citizenOrMobileHint'), kind: 'info' };
  const messageText: string = message.text;
  if (messageText.trim() === '') return null;
  const text = resolveMessage(messageText);
  if (message.failure) return { text, kind: 'error' };
  if (INFO_CODES.has(messageText)) return { text, kind: 'info' };
  if (messageText.startsWith(CITIZEN_FOUND_PREFIX.slice(0, -1)) || SUCCESS_CODES.has(messageText)) {
    return { text, kind: 'success' };
  }
  if (
    messageText === '__invalid_mobile__' ||
    messageText.startsWith(ATTENDANCE_ERROR_PREFIX) ||
    text === tr('error') ||
    text === tr('invalidMobile') ||
    text === tr('locationDenied')
  ) {
    return { text, kind: 'error' };
  }
  return { text, kind: 'success' };
}
