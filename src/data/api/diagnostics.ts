/**
 * Developer log lines of the backend calls. They go to the console only (never to a file or over
 * the network), and every line passes through `redact` first: the bearer token, the one-time code,
 * card numbers and IBANs must never be readable in a log.
 */

import { putMember } from './readers';

const MASK = '***';
/** A log line is for a developer's eyes; a 5 MB page in it helps nobody. */
const MAX_TEXT = 4000;
/** JSON texts inside JSON texts are read this many levels deep; deeper ones are masked by pattern. */
const MAX_JSON_DEPTH = 3;

// Keys are compared without case, "_" and "-", so `activationCode` is `activation_code`.
// "pan" is the card number itself in the payment endpoints' answers.
const SECRET_EXACT = new Set([
  'code',
  'otp',
  'activationcode',
  'verificationcode',
  'verifycode',
  'smscode',
  'pin',
  'pan',
  'cvv',
  'cvv2',
]);
const SECRET_PART = /token|authorization|password|otp|card|iban|sheba|shaba/i;
const KEY_NOISE = /[_-]/g;

export function isSecretKey(key: string): boolean {
  return SECRET_EXACT.has(key.toLowerCase().replace(KEY_NOISE, '')) || SECRET_PART.test(key);
}

// Every pattern below has bounded repeats only (or one that cannot overlap itself), so a long text
// costs linear time.
const D = '[0-9۰-۹٠-٩]';
const SEP = '[ .-]';
const VALUE_PATTERNS: [RegExp, string][] = [
  // Bearer tokens wherever they appear (a header dump, an echoed request).
  [/(Bearer\s+)[^\s"',;}\]]+/gi, `$1${MASK}`],
  // IBAN: "IR" and 24 digits, single blanks, dots or dashes allowed between them.
  [new RegExp(`IR(?:[\\s.-]?${D}){24}`, 'gi'), MASK],
  // Card numbers and bare IBANs: 16 to 26 digits, single blanks, dots or dashes allowed between them.
  [new RegExp(`(?<!${D}|${D}${SEP})${D}(?:${SEP}?${D}){15,25}(?!${SEP}?${D})`, 'g'), MASK],
];

// A one-time code inside a sentence ("کد ورود شما 482913", "Your code is 4821"): a run of 4 to 8
// digits that starts at most this many characters after one of these words.
const CODE_WORDS = ['کد', 'رمز', 'code', 'otp', 'pin', 'password', 'passcode'];
const CODE_WINDOW = 32;
const CODE_DIGITS = { min: 4, max: 8 };

function isAnyDigit(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x06f0 && c <= 0x06f9) || (c >= 0x0660 && c <= 0x0669);
}

/** Masks every short digit run that follows a word for a code; one pass, each run looks back a bounded window. */
function maskSentenceCodes(text: string): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < n) {
    if (!isAnyDigit(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const start = i;
    while (i < n && isAnyDigit(text.charCodeAt(i))) i++;
    const length = i - start;
    if (length < CODE_DIGITS.min || length > CODE_DIGITS.max) continue;
    const before = text.slice(Math.max(copied, start - CODE_WINDOW), start).toLowerCase();
    if (!CODE_WORDS.some((word) => before.includes(word))) continue;
    out += text.slice(copied, start) + MASK;
    copied = i;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function maskValues(text: string): string {
  let result = text;
  for (const [pattern, replacement] of VALUE_PATTERNS) result = result.replace(pattern, replacement);
  return maskSentenceCodes(result);
}

const COLON = 0x3a;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const BACKSLASH = 0x5c;
const MAX_KEY = 64;
const MAX_BLANKS = 4;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

function isKeyChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f || c === 0x2d;
}

// Where an unquoted value ends: a blank, a separator of queries, forms or JSON, or a quote.
function endsBareValue(c: number): boolean {
  return (
    c <= 0x20 ||
    c === 0x26 ||
    c === 0x2c ||
    c === 0x3b ||
    c === QUOTE ||
    c === APOSTROPHE ||
    c === 0x7d ||
    c === 0x5d ||
    c === 0x29 ||
    c === 0x23 ||
    c === 0x3c
  );
}

/** Where the value that starts at the given index ends, and how its mask is written; null for no value to mask. */
function valueAt(text: string, at: number): { end: number; mask: string } | null {
  const n = text.length;
  const c = text.charCodeAt(at);
  if (c === QUOTE || c === APOSTROPHE) {
    // A quoted value; an escape skips the next character. Unclosed: everything to the end.
    let i = at + 1;
    while (i < n && text.charCodeAt(i) !== c) i += text.charCodeAt(i) === BACKSLASH ? 2 : 1;
    const quote = text[at];
    return { end: Math.min(i + 1, n), mask: quote + MASK + quote };
  }
  if (c === BACKSLASH && text.charCodeAt(at + 1) === QUOTE) {
    // A quoted value inside an escaped JSON text: up to the next \".
    const close = text.indexOf('\\"', at + 2);
    return { end: close < 0 ? n : close + 2, mask: `\\"${MASK}\\"` };
  }
  if (c === 0x7b || c === 0x5b) return null; // an object or a list: its members are read on their own
  let i = at;
  while (i < n && !endsBareValue(text.charCodeAt(i))) i++;
  return i > at ? { end: i, mask: MASK } : null;
}

/**
 * Masks the value of every secret `key: value`, `key=value` and `"key": value` in a text (JSON,
 * escaped JSON, query, form or plain text). One pass: each separator looks back a bounded stretch.
 */
function maskMembers(text: string): string {
  const n = text.length;
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c !== COLON && c !== EQUALS) {
      i++;
      continue;
    }
    let keyEnd = i;
    while (keyEnd > copied && i - keyEnd < MAX_BLANKS && isBlank(text.charCodeAt(keyEnd - 1))) keyEnd--;
    const closing = text.charCodeAt(keyEnd - 1);
    if (keyEnd > copied && (closing === QUOTE || closing === APOSTROPHE)) {
      keyEnd--;
      if (keyEnd > copied && text.charCodeAt(keyEnd - 1) === BACKSLASH) keyEnd--;
    }
    let keyStart = keyEnd;
    while (keyStart > copied && keyEnd - keyStart <= MAX_KEY && isKeyChar(text.charCodeAt(keyStart - 1))) keyStart--;
    if (keyStart === keyEnd || keyEnd - keyStart > MAX_KEY || !isSecretKey(text.slice(keyStart, keyEnd))) {
      i++;
      continue;
    }
    let at = i + 1;
    while (at < n && at - i <= MAX_BLANKS && isBlank(text.charCodeAt(at))) at++;
    const value = at < n ? valueAt(text, at) : null;
    if (!value) {
      i++;
      continue;
    }
    out += text.slice(copied, at) + value.mask;
    copied = value.end;
    i = value.end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function maskText(text: string, seen: WeakSet<object>, depth: number): string {
  const trimmed = text.trim();
  if (depth < MAX_JSON_DEPTH && (trimmed.startsWith('{') || trimmed.startsWith('['))) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed), seen, depth + 1));
    } catch {
      // Not JSON after all (or too deep to copy): mask by pattern below.
    }
  }
  return maskMembers(maskValues(text));
}

/** Whole numbers of 16 digits and more are card numbers or IBAN digits sent as JSON numbers, not amounts. */
const CARD_SIZED = 1e15;

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value, seen, depth);
  if (typeof value === 'number') return Number.isInteger(value) && Math.abs(value) >= CARD_SIZED ? MASK : value;
  if (typeof value === 'bigint') return (value < 0 ? -value : value).toString().length >= 16 ? MASK : value;
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, depth));
  const result: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    putMember(
      result,
      key,
      isSecretKey(key) && member !== null && member !== '' ? MASK : redactValue(member, seen, depth),
    );
  }
  return result;
}

/** A copy of a value with secret members masked and secret-looking texts (JSON texts too) hidden. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  return redactValue(value, seen, 0);
}

/** The text with secrets masked; JSON texts are read, masked member by member and written again. */
export function redactText(text: string): string {
  return maskText(text, new WeakSet(), 0);
}

function clip(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}… (${text.length} chars)` : text;
}

function bodyText(body: unknown): string {
  try {
    return JSON.stringify(redact(body)) ?? String(body);
  } catch {
    return '[unprintable]';
  }
}

function developerBuild(): boolean {
  return typeof __DEV__ === 'undefined' || __DEV__;
}

/**
 * Whether this build writes debug lines: developer builds do, and so does the browser-test export
 * (`EXPO_PUBLIC_DEBUG_LOGS=1`, set by scripts/build-web.ts for dist-e2e only). The release exports
 * (dist/, Android) leave it unset: they write nothing below a warning.
 */
export function debugLogsEnabled(): boolean {
  return developerBuild() || process.env.EXPO_PUBLIC_DEBUG_LOGS === '1';
}

export type LogSink = (line: string) => void;
const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink = consoleSink;

/** Sends log lines elsewhere; tests only. Pass null to go back to the console. */
export function setLogSinkForTests(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export function requestTraceLine(requestId: number, url: string, body: unknown): string {
  return `→ ${requestId} ${redactText(url)} body=${clip(bodyText(body))}`;
}

export function answerTraceLine(requestId: number, status: number, url: string, text: string): string {
  return `← ${requestId} ${status} ${redactText(url)} ${clip(redactText(text))}`;
}

/** The trace of a request about to be sent; release builds keep no developer log. */
export function traceRequest(requestId: number, url: string, body: unknown): void {
  if (developerBuild()) sink(requestTraceLine(requestId, url, body));
}

/** The trace of an answer as it arrived. */
export function traceAnswer(requestId: number, status: number, url: string, text: string): void {
  if (developerBuild()) sink(answerTraceLine(requestId, status, url, text));
}

/** "[recycle_counts] ✗ message body=raw" */
export function backgroundFailureLine(endpoint: string, message: string, raw: string): string {
  return `[${endpoint}] ✗ ${redactText(message)} body=${clip(redactText(raw))}`;
}

/** The debug line of a background request whose failure the user is not told about. */
export function logBackgroundFailure(endpoint: string, message: string, raw: string): void {
  if (debugLogsEnabled()) sink(backgroundFailureLine(endpoint, message, raw));
}

/** Any other debug line, redacted; nothing in a release build. */
export function debugLog(line: string): void {
  if (debugLogsEnabled()) sink(clip(redactText(line)));
}

/** A warning: written in every build, redacted like every other line. */
export function logWarning(line: string, error?: unknown): void {
  const detail =
    error === undefined ? '' : ` ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
  console.warn(clip(redactText(line + detail)));
}
