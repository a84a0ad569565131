/*
 * Turns a backend answer of uncertain shape into a list of codes with labels. The parser looks for
 * the array under its known names, then in the unwrapped data, and opens one more object level if
 * it meets one. It returns an empty list when no array turns up and does not substitute the
 * built-in list itself, so that choice stays with the caller.
 */
import { firstText } from '../../../common/format/readers';
import { asStringMap, unwrapData } from '../../../data/api/readers';
import { isObject, member } from './answers';

export interface PaymentType {
  /** Never empty in a list. */
  readonly code: string;
  /**
   * Trimmed by the parser, and empty when the entry carries no text, title or name.
   */
  readonly label: string;
}

/** Offered when the backend gives no list. */
export const BUILT_IN_PAYMENT_TYPES: readonly PaymentType[] = [
  { code: 'transfer', label: 'انتقال پول/پرداخت' },
  { code: 'recycle_pay', label: 'پرداخت پول/تفکیک' },
  { code: 'recycle_from_driver', label: 'پرداخت پول/تفکیک سهم Taravand' },
  { code: 'driver_addfunds', label: 'افزایش موجودی' },
  { code: 'addfunds', label: 'شارژ کیف پول' },
  { code: 'bank_deposit', label: 'برداشت بانکی' },
  { code: 'deposit', label: 'واریز' },
  { code: 'recycle_receive', label: 'دریافت بازیافت' },
  { code: 'admin_deposit', label: 'واریز ادمین' },
  { code: 'received', label: 'دریافتی' },
  { code: 'cancel', label: 'لغو' },
];

function firstMember(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = member(map, key);
    // A key sent as null counts as absent, so it cannot hide a later key that holds the list.
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The payment types of the answer, in order; entries without a code are dropped. */
export function parsePaymentTypes(answer: unknown): PaymentType[] {
  const map = asStringMap(answer);
  let candidate = firstMember(map, ['payment_types', 'paymentTypes', 'types']) ?? unwrapData(map);
  // For { types: { data: [...] } } the first lookup gives the inner object and this one reaches
  // its array.
  if (isObject(candidate)) candidate = firstMember(candidate, ['payment_types', 'data', 'types']);
  if (!Array.isArray(candidate)) return [];
  const types: PaymentType[] = [];
  for (const element of candidate) {
    if (!isObject(element)) continue;
    const code = (firstText(element, ['tag']) ?? '').trim();
    // A tag of blanks trims to '' and is dropped here, which keeps the promise that a listed code
    // is not empty.
    if (code === '') continue;
    types.push({ code, label: (firstText(element, ['text', 'title', 'name']) ?? '').trim() });
  }
  return types;
}
