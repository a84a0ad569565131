/**
 * Developer log lines of the backend calls. They go to the console only (never to a file or over
 * the network), and every line passes through `redact` first: the bearer token, the one-time code,
 * card numbers and IBANs must never be readable in a log.
 */

const MASK = '***';
/** A log line is for a developer's eyes; a 5 MB page in it helps nobody. */
const MAX_TEXT = 4000;

const SECRET_EXACT = new Set(['code', 'otp', 'activation_code', 'verification_code', 'verify_code', 'sms_code', 'pin']);
const SECRET_PART = /token|authorization|password|otp|card|iban|sheba|shaba/i;

export function isSecretKey(key: string): boolean {
  return SECRET_EXACT.has(key.toLowerCase()) || SECRET_PART.test(key);
}

const D = '[0-9۰-۹٠-٩]';
const VALUE_PATTERNS: [RegExp, string][] = [
  // Bearer tokens wherever they appear (a header dump, an echoed request).
  [/(Bearer\s+)[^\s"',;}\]]+/gi, `$1${MASK}`],
  // IBAN: "IR" and 24 digits, spaces allowed between groups.
  [new RegExp(`IR(?:\\s?${D}){24}`, 'gi'), MASK],
  // Card numbers (16 digits, optionally grouped by blanks or dashes) and bare 24-digit IBANs.
  [new RegExp(`(?<!${D})${D}{4}(?:[ -]?${D}{4}){3}(?!${D})`, 'g'), MASK],
  [new RegExp(`(?<!${D})${D}{16,26}(?!${D})`, 'g'), MASK],
];

function maskValues(text: string): string {
  let result = text;
  for (const [pattern, replacement] of VALUE_PATTERNS) result = result.replace(pattern, replacement);
  return result;
}

/** A copy of a value with secret members masked and secret-looking texts hidden. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskValues(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const result: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    result[key] = isSecretKey(key) && member !== null && member !== '' ? MASK : redact(member, seen);
  }
  return result;
}

// "key": value in JSON-like text and key=value in query or form text, for texts that do not parse.
const SECRET_JSON_MEMBER = /("([^"\\]{1,64})"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g;
const SECRET_PAIR = /([?&;\s]|^)([A-Za-z_]{1,64})=([^&\s#]*)/g;

/** The text with secrets masked; JSON texts are read, masked member by member and written again. */
export function redactText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: mask by pattern below.
    }
  }
  const masked = text
    .replace(SECRET_JSON_MEMBER, (whole, head: string, key: string) => (isSecretKey(key) ? `${head}"${MASK}"` : whole))
    .replace(SECRET_PAIR, (whole, lead: string, key: string) => (isSecretKey(key) ? `${lead}${key}=${MASK}` : whole));
  return maskValues(masked);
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
  sink(backgroundFailureLine(endpoint, message, raw));
}
