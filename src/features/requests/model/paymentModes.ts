// How the citizen is paid for a collection, and which of those ways the operator may use.

import { hasOwnKey, isMap, ownValue } from '../../../common/format/values';
import { asStringMap } from '../../../data/api/readers';
import type { TranslationKey } from '../../../i18n/fa';

/** In the order the chooser offers them. Credit sets the credit flag, free the free flag, cash neither. */
export const PAYMENT_MODES = ['credit', 'cash', 'free'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

export type AllowedPaymentModes = Readonly<Record<PaymentMode, boolean>>;

export const ALL_PAYMENT_MODES_ALLOWED: AllowedPaymentModes = Object.freeze({ credit: true, cash: true, free: true });

export interface PaymentOption {
  readonly mode: PaymentMode;
  readonly labelKey: TranslationKey;
  readonly enabled: boolean;
}

export const PAYMENT_MODE_LABEL_KEY: Readonly<Record<PaymentMode, TranslationKey>> = Object.freeze({
  credit: 'collectPayCredit',
  cash: 'collectPayCash',
  free: 'collectPayFree',
});

/** One option per mode, in chooser order, enabled as the operator is allowed. */
export function paymentOptionsFor(allowed: AllowedPaymentModes): readonly PaymentOption[] {
  return PAYMENT_MODES.map((mode) => ({ mode, labelKey: PAYMENT_MODE_LABEL_KEY[mode], enabled: allowed[mode] }));
}

/** What the chooser offers before the operator's properties arrive, and when they allow nothing. */
export const DEFAULT_PAYMENT_OPTIONS: readonly PaymentOption[] = Object.freeze(
  paymentOptionsFor(ALL_PAYMENT_MODES_ALLOWED).map((option) => Object.freeze(option)),
);

// Where the properties answer may keep its flags, read in this order; later places win.
const ANSWER_MEMBERS = ['data', 'Data'];
const PROPERTY_MEMBERS = ['properties', 'Properties', 'driver_properties'];

const FLAG_KEYS: Readonly<Record<PaymentMode, readonly string[]>> = {
  credit: ['credit_pay', 'creditPay', 'credit'],
  cash: ['cash_pay', 'cashPay', 'cash'],
  free: ['free_pay', 'freePay', 'free'],
};
// Only these say that the backend spoke about payment modes at all; a bare "cash" alone does not.
const PAYMENT_KEYS = ['credit_pay', 'creditPay', 'cash_pay', 'cashPay', 'free_pay', 'freePay'];

const YES = new Set(['1', 'true', 'yes', 'ok']);
const NO = new Set(['0', 'false', 'no', '']);

function addMembers(into: Map<string, unknown>, value: unknown): void {
  if (!isMap(value)) return;
  for (const key in value) {
    if (hasOwnKey(value, key)) into.set(key, value[key]);
  }
}

/** The flag under the first key that says something; the default when a key says null. */
function readFlag(flags: Map<string, unknown>, keys: readonly string[], fallback: boolean): boolean {
  for (const key of keys) {
    if (!flags.has(key)) continue;
    const value = flags.get(key);
    if (value === null || value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    const text =
      typeof value === 'string' ? value.trim().toLowerCase() : typeof value === 'bigint' ? String(value) : null;
    if (text === null) continue;
    if (YES.has(text)) return true;
    if (NO.has(text)) return false;
  }
  return fallback;
}

/** The payment modes a driver-properties answer allows; all of them when it says nothing about payment. */
export function parseAllowedPaymentModes(answer: unknown): AllowedPaymentModes {
  const top = asStringMap(answer);
  // A Map keeps "__proto__" and the like as plain keys.
  const flags = new Map<string, unknown>();
  addMembers(flags, top);
  for (const member of ANSWER_MEMBERS) addMembers(flags, ownValue(top, member));
  for (const member of PROPERTY_MEMBERS) addMembers(flags, flags.get(member));
  let mentioned = false;
  for (const key of PAYMENT_KEYS) if (flags.has(key)) mentioned = true;
  const fallback = !mentioned;
  return {
    credit: readFlag(flags, FLAG_KEYS.credit, fallback),
    cash: readFlag(flags, FLAG_KEYS.cash, fallback),
    free: readFlag(flags, FLAG_KEYS.free, fallback),
  };
}

/** Whether at least one option can be chosen. */
export function anyPaymentEnabled(options: readonly PaymentOption[]): boolean {
  return options.some((option) => option.enabled);
}
