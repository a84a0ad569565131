import { firstText } from '../../../common/format/readers';
import { asStringMap } from '../../../data/api/readers';

const ERROR_STATUSES = new Set(['notok', 'not_ok', 'error', 'fail', 'failed', 'false', '0']);

/** Whether a 2xx attendance answer is a refusal all the same. */
export function isAttendanceRefusal(answer: unknown): boolean {
  const body = asStringMap(answer);
  const status = firstText(body, ['status'])?.trim().toLowerCase();
  if (status !== undefined && ERROR_STATUSES.has(status)) return true;
  if (body.success === false) return true;
  return body.ok === false || body.ok === 0;
}

/** The message of an attendance answer, or null. */
export function attendanceMessage(answer: unknown): string | null {
  return firstText(asStringMap(answer), ['message', 'msg', 'error', 'errors']);
}

/** Longest plain-text body shown as it is. */
const MAX_PLAIN_BODY = 280;

/**
 * What a failed attendance call shows: the JSON body's message, else a short plain-text body, else
 * the Api client's message, else `unknown`.
 */
export function attendanceFailureText(message: string, raw: string, unknown: string): string {
  const body = raw.trim();
  if (body !== '' && body !== 'null') {
    if (body.startsWith('{')) {
      try {
        const found = firstText(JSON.parse(body), ['message', 'msg', 'error'])?.trim();
        if (found) return found;
      } catch {
        // Not JSON after all: the plain-text rule below decides.
      }
    }
    if (!body.startsWith('<') && body.length <= MAX_PLAIN_BODY) return body;
  }
  return message.trim() !== '' ? message : unknown;
}
