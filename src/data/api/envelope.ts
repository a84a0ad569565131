/**
 * How the backend's answers are read: decoding the body, telling a failure envelope from a success,
 * choosing the message of an error answer, and the texts the client reports when no answer came.
 */

import { isMap, ownValue, type ValueMap } from '../../common/format/values';

/** Reported when the whole answer did not arrive within the request limit. */
export const TIME_OUT_MESSAGE = 'time out error please try again';
/** An HTML page or redirect notice answered with 301/302: the session was sent elsewhere. */
export const REDIRECT_MESSAGE = 'خطا در ارتباط با سرور (هدایت غیرمجاز). دوباره وارد شوید.';
/** An HTML page (a proxy's error page and the like) answered with any other status. */
export const INVALID_ANSWER_MESSAGE = 'پاسخ نامعتبر از سرور دریافت شد.';
/** The raw text reported when no answer arrived at all. */
export const NO_ANSWER_RAW = 'null';

export type JsonObject = ValueMap;

export const isJsonObject: (value: unknown) => value is JsonObject = isMap;

/** The member when present and not null (JSON has no undefined, so undefined counts as absent). */
function member(object: JsonObject, key: string): unknown {
  const value = ownValue(object, key);
  return value === null ? undefined : value;
}

/**
 * How deep the text form of a message goes. A real message is a text or a small map of field
 * errors; a hostile one nested thousands deep would overflow the stack of JSON.stringify.
 */
export const MAX_TEXT_FORM_DEPTH = 32;
/** Stands for whatever lies deeper than `MAX_TEXT_FORM_DEPTH`. */
export const ELIDED = '…';

/** The JSON text of a map or list, with anything deeper than the limit written as `ELIDED`. */
function boundedJson(value: object): string {
  const depths = new Map<object, number>();
  return JSON.stringify({ '': value }, function (this: object, _key: string, member: unknown) {
    if (typeof member !== 'object' || member === null) return member;
    const depth = (depths.get(this) ?? -1) + 1;
    if (depth > MAX_TEXT_FORM_DEPTH) return ELIDED;
    depths.set(member, depth);
    return member;
  }).slice('{"":'.length, -1);
}

/** The text form of a JSON value: texts as they are, objects and lists as JSON text (to a sane depth). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      return boundedJson(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

// ---------------------------------------------------------------------------------------------
// Decoding

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** The charset named in a content type, lower-cased, or null. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

export interface DecodedBody {
  /** The body decoded with the answer's charset (UTF-8 when none is named), never null. */
  text: string;
  /** The lenient JSON reading; undefined when the answer was empty. */
  answer: unknown;
}

function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'latin1',
  'l1',
  'iso8859-1',
  'iso_8859-1',
  'us-ascii',
  'ascii',
  'windows-1252',
  'cp1252',
]);

/** One character per byte; the app's runtime decodes nothing but UTF-8 by itself. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + 4096) as unknown as number[]);
  }
  return text;
}

function lenientText(bytes: Uint8Array, charset: string | null): string {
  if (charset && !UTF8_LABELS.has(charset)) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // A label the runtime does not know: Latin-1 by hand, anything else as UTF-8 below.
      if (LATIN1_LABELS.has(charset)) return latin1(bytes);
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

const NOT_JSON = Symbol('not json');

function parseJson(text: string): unknown {
  if (text.length === 0) return NOT_JSON;
  try {
    return JSON.parse(text);
  } catch {
    return NOT_JSON;
  }
}

/**
 * Reads an answer body: JSON from the bytes taken as strict UTF-8, else JSON from the body text,
 * else the body text itself; nothing for an empty answer.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): DecodedBody {
  const charset = charsetOf(contentType);
  const strict = strictUtf8(bytes);
  // With a UTF-8 answer that decoded strictly, the body text is the same string: decode once.
  const text = strict !== null && (charset === null || UTF8_LABELS.has(charset)) ? strict : lenientText(bytes, charset);
  if (bytes.length === 0 && text.length === 0) return { text, answer: undefined };
  if (strict !== null) {
    const fromBytes = parseJson(strict);
    if (fromBytes !== NOT_JSON) return { text, answer: fromBytes };
    if (strict === text) return { text, answer: text };
  }
  const fromText = parseJson(text);
  return { text, answer: fromText === NOT_JSON ? text : fromText };
}

/** Whether the answer decoded as JSON; when it did not, the body text itself stands in for it. */
export function isJsonAnswer({ text, answer }: DecodedBody): boolean {
  return answer !== undefined && answer !== text;
}

// ---------------------------------------------------------------------------------------------
// Failure envelope

const FAILURE_STATUS_TEXTS = new Set(['false', '0', 'notok', 'not_ok', 'error', 'fail', 'failed']);

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * Whether a 2xx answer object is really a failure. A missing "success" or "status" never is.
 * A numeric "status" of 400 counts as a failure, the same as the text "400".
 */
export function isFailureEnvelope(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const success = member(value, 'success');
  if (success === false) return true;
  if (typeof success === 'number' && success === 0) return true;
  if (typeof success === 'string') {
    const normalized = success.trim().toLowerCase();
    if (normalized === 'false' || normalized === '0') return true;
  }
  const status = member(value, 'status');
  if (status === false) return true;
  if (typeof status === 'number' && (status === 0 || status >= 400)) return true;
  if (typeof status === 'string') {
    if (FAILURE_STATUS_TEXTS.has(status.trim().toLowerCase())) return true;
    const number = wholeNumber(status);
    if (number !== null && (number === 0 || number >= 400)) return true;
  }
  return false;
}

/** The "message" member in text form, else the "error" member, else undefined. */
function messageMember(object: JsonObject): string | undefined {
  const message = member(object, 'message');
  if (message !== undefined) return textForm(message);
  const error = member(object, 'error');
  if (error !== undefined) return textForm(error);
  return undefined;
}

/** The message of a 2xx failure envelope: "message", else "error", else the body text. */
export function failureEnvelopeMessage(envelope: JsonObject, bodyText: string): string {
  return messageMember(envelope) ?? bodyText;
}

// ---------------------------------------------------------------------------------------------
// Error answers (status outside 200–299)

function looksLikePage(trimmed: string): boolean {
  // HTML tag names and the doctype are case-insensitive; "<!doctype html>" is the common spelling.
  const head = trimmed.slice(0, 9).toLowerCase();
  return head.startsWith('<!doctype') || head.startsWith('<html') || trimmed.includes('Redirecting to');
}

/** The message shown for an error answer. */
export function errorAnswerMessage(status: number, answer: unknown, bodyText: string): string {
  if (isJsonObject(answer)) {
    const text = messageMember(answer)?.trim();
    if (text) return text;
  }
  const trimmed = bodyText.trim();
  if (!looksLikePage(trimmed)) return trimmed || `HTTP ${status}`;
  return status === 301 || status === 302 ? REDIRECT_MESSAGE : INVALID_ANSWER_MESSAGE;
}

// ---------------------------------------------------------------------------------------------
// Paths that decide the forced sign-out

function normalizedPath(path: string): string {
  const query = path.indexOf('?');
  const bare = query >= 0 ? path.slice(0, query) : path;
  let end = bare.length;
  while (end > 0 && bare.charCodeAt(end - 1) === 47 /* "/" */) end--;
  return bare.slice(0, end);
}

export function isProfilePath(path: string): boolean {
  const bare = normalizedPath(path);
  return bare === 'profile' || bare.endsWith('/profile');
}

/** The banner view counter: its 401 is not a lost session. */
export function isCounterPath(path: string): boolean {
  return normalizedPath(path).endsWith('/view_counter');
}

/** Whether an error answer means the backend no longer accepts the session. */
export function signsOut(status: number, path: string): boolean {
  return (status === 401 && !isCounterPath(path)) || (status === 403 && isProfilePath(path));
}

// ---------------------------------------------------------------------------------------------
// Errors without an answer

/** An error raised by the HTTP client or the socket under it, as opposed to one from our code. */
export class ConnectionFailure extends Error {
  constructor(readonly original: unknown) {
    super(connectionMessage(original));
    this.name = 'ConnectionFailure';
  }
}

function ownMessage(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)
    ? String((error as { message: unknown }).message ?? '')
    : '';
}

/**
 * The failure's own message. Node's fetch wraps the socket error ("fetch failed" around
 * "connect ECONNREFUSED …" or "terminated" around "other side closed"): the socket's text is
 * the one that says what happened.
 */
function connectionMessage(error: unknown): string {
  let current: unknown = error;
  let best = ownMessage(error);
  for (let depth = 0; depth < 4; depth++) {
    const cause = typeof current === 'object' && current !== null ? (current as { cause?: unknown }).cause : undefined;
    if (cause === undefined || cause === null) break;
    const text = ownMessage(cause);
    if (text) best = text;
    current = cause;
  }
  return best || String(error);
}

/** The whole answer did not arrive within the request limit. */
export class TimeoutFailure extends Error {
  constructor() {
    super(TIME_OUT_MESSAGE);
    this.name = 'TimeoutFailure';
  }
}

/**
 * The text reported for a failure that came without an answer: the time-out text, a connection
 * failure's own message, or any other error's text form.
 */
export function failureText(error: unknown): string {
  if (error instanceof TimeoutFailure || error instanceof ConnectionFailure) return error.message;
  try {
    return String(error);
  } catch {
    return 'Error';
  }
}
