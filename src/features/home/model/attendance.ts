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
 * the Api client's message, else `unknown`. A body that is JSON (or was meant to be: a garbled
 * answer) but names no message is never shown as it is; it says nothing an operator can read.
 */
export function attendanceFailureText(message: string, raw: string, unknown: string): string {
  const body = raw.trim();
  if (body !== '' && body !== 'null') {
    if (looksLikeJson(body)) {
      try {
        const found = firstText(JSON.parse(body), ['message', 'msg', 'error'])?.trim();
        if (found) return found;
      } catch {
        // Garbled: nothing in it to show.
      }
      return unknown;
    }
    if (!body.startsWith('<') && body.length <= MAX_PLAIN_BODY) return body;
  }
  const said = message.trim();
  return said !== '' && !looksLikeJson(said) ? message : unknown;
}

function looksLikeJson(text: string): boolean {
  return text.startsWith('{') || text.startsWith('[');
}

/** Persian written with Arabic letters, marks and half-spaces, and any case, compared alike. */
function normalized(text: string): string {
  return text
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\u064b-\u065f\u0670]/g, '')
    .replace(/[\u200c\u200f\u200e]/g, '')
    .replace(/\s+/g, ' ')
    .toLowerCase();
}

// The backend refuses a second start of a running shift, and the end of one it has no record of.
// Its words are all that tells these refusals from the others (far away, outside working hours).
const ALREADY_ON = [/شیفت.*(قبلا|از قبل|پیشتر).*شروع شده/, /already (been )?(started|checked in|running|open)/];
const ALREADY_OFF = [
  /شیفت(ی)? (برای پایان|باز|فعال).*(ثبت نشده|وجود ندارد|یافت نشد|نیست)/,
  /no (open |active |running )?shift/,
  /not (been )?checked in/,
];
const SHIFT_REQUIRED = [/ابتدا شیفت.*شروع/, /start (your|the) shift (first|before)/];

/**
 * What a refused start or end says about the shift at the backend: true when it is running there
 * already (a start refused as "already started"), false when there is none (an end refused as "no
 * shift to end"), null when the refusal says nothing about it.
 */
export function shiftStateOfRefusal(action: 'check_in' | 'check_out', text: string): boolean | null {
  const words = normalized(text);
  if (action === 'check_in' && ALREADY_ON.some((pattern) => pattern.test(words))) return true;
  if (action === 'check_out' && ALREADY_OFF.some((pattern) => pattern.test(words))) return false;
  return null;
}

/** Whether a refused registration says the operator has no running shift at the backend. */
export function isShiftRequiredRefusal(text: string): boolean {
  const words = normalized(text);
  return SHIFT_REQUIRED.some((pattern) => pattern.test(words));
}
