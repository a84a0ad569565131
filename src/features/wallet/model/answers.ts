import { firstText } from '../../../common/format/readers';
import { asStringMap } from '../../../data/api/readers';
import { tr } from '../../../i18n/catalogue';

/** Own members only, so "constructor" or "__proto__" never find the prototype's. */
export function member(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A 2xx answer that still says it failed: a "status" of notok/error/fail, or "success": false. */
export function isFailureAnswer(answer: unknown): boolean {
  const map = asStringMap(answer);
  const status = firstText(map, ['status'])?.toLowerCase();
  if (status === 'notok' || status === 'error' || status === 'fail') return true;
  return member(map, 'success') === false;
}

/** The answer's own message, else the fallback when it has text, else the generic error text. */
export function failureText(answer: unknown, fallback?: string | null): string {
  const text = firstText(asStringMap(answer), ['message', 'msg', 'error']);
  if (text !== null) return text;
  if (fallback && fallback.trim() !== '') return fallback;
  return tr('error');
}

/** A scalar's text form (objects as JSON), or null for null and undefined. */
export function textFormOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}
