import { digitsOnly } from '../../../common/format/digits';
import { isObject, member } from './answers';

export const MAX_CONTACTS = 20;

export interface TransferContact {
  /** 11 ASCII digits. */
  readonly mobile: string;
  readonly name: string;
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The stored value as contacts; anything that is not a list of objects reads as none. */
export function decodeContacts(stored: string | null): TransferContact[] {
  if (stored === null || stored === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || !value.every(isObject)) return [];
  const contacts: TransferContact[] = [];
  for (const element of value as Record<string, unknown>[]) {
    const mobile = digitsOnly(text(member(element, 'mobile')));
    if (mobile.length !== 11) continue;
    contacts.push({ mobile, name: text(member(element, 'name')).trim() });
  }
  return contacts;
}

export function encodeContacts(contacts: readonly TransferContact[]): string {
  return JSON.stringify(contacts.map(({ mobile, name }) => ({ mobile, name })));
}

/** The list with the contact first, its mobile nowhere else, at most 20 long. */
export function withContactFirst(
  contacts: readonly TransferContact[],
  mobile: string,
  name: string,
): TransferContact[] {
  const digits = digitsOnly(mobile);
  const rest = contacts.filter((c) => c.mobile !== digits);
  return [{ mobile: digits, name: name.trim() }, ...rest].slice(0, MAX_CONTACTS);
}
