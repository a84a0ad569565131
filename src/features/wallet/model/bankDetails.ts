import { digitsOnly, toPersianDigits } from '../../../common/format/digits';
import { firstInt, firstText } from '../../../common/format/readers';
import { asStringMap, unwrapData } from '../../../data/api/readers';
import { isObject, member } from './answers';

export const DEFAULT_MIN_WITHDRAWAL = 50_000;
export const SHEBA_DIGITS = 24;
export const CARD_DIGITS = 16;

export interface BankDetails {
  /** 24 ASCII digits, without "IR". */
  readonly iban: string | null;
  readonly cardNumber: string | null;
  readonly ownerFirstName: string | null;
  readonly ownerLastName: string | null;
  /** Toman. */
  readonly minimumWithdrawal: number;
}

function textIn(maps: readonly Record<string, unknown>[], keys: readonly string[]): string | null {
  for (const map of maps) {
    const found = firstText(map, keys);
    if (found !== null) return found;
  }
  return null;
}

/** A bank-detail answer; fields it lacks are none and the minimum falls back to 50,000. */
export function parseBankDetails(answer: unknown): BankDetails {
  const outer = asStringMap(answer);
  const inner = asStringMap(unwrapData(outer) ?? outer);
  const innerDetail = member(inner, 'detail');
  const detailValue = innerDetail === undefined ? member(outer, 'detail') : innerDetail;
  const detail = isObject(detailValue) ? detailValue : {};
  const maps = [detail, inner, outer];
  const ibanDigits = digitsOnly(textIn(maps, ['sheba', 'iban', 'shaba', 'Sheba']) ?? '');
  const card = digitsOnly(textIn(maps, ['card_number', 'card', 'pan', 'CardNumber']) ?? '');
  return {
    iban: ibanDigits === '' ? null : ibanDigits.slice(-SHEBA_DIGITS),
    cardNumber: card === '' ? null : card,
    ownerFirstName: textIn(maps, ['name', 'owner', 'owner_name', 'firstname', 'first_name']),
    ownerLastName: textIn(maps, ['family', 'owner_family', 'lastname', 'last_name', 'surname']),
    minimumWithdrawal:
      firstInt(inner, ['min_price', 'min_withdraw', 'min']) ??
      firstInt(outer, ['min_price', 'min_withdraw', 'min']) ??
      DEFAULT_MIN_WITHDRAWAL,
  };
}

export interface SettleNames {
  firstName: string;
  lastName: string;
}

/**
 * The owner names the settlement form starts with: the bank details' names, else the profile's; a
 * first name of several words and no last name is split at its first word.
 */
export function prefillNames(
  details: BankDetails | null,
  profile: { firstName: string | null; lastName: string | null } | null,
): SettleNames {
  let firstName = details?.ownerFirstName?.trim() ?? '';
  if (firstName === '') firstName = profile?.firstName?.trim() ?? '';
  let lastName = details?.ownerLastName?.trim() ?? '';
  if (lastName === '') lastName = profile?.lastName?.trim() ?? '';
  if (lastName === '') {
    const pieces = firstName.split(/\s+/).filter((piece) => piece !== '');
    if (pieces.length > 1) {
      firstName = pieces[0];
      lastName = pieces.slice(1).join(' ');
    }
  }
  return { firstName, lastName };
}

/** A share of the balance, rounded down. */
export function shareOf(balance: number, percent: number): number {
  return Math.floor((balance * percent) / 100);
}

/** How many of its last digits a masked IBAN still shows. */
export const IBAN_SHOWN_DIGITS = 4;

/**
 * The IBAN as a confirmation shows it: enough to recognise the account, too little to copy it
 * ("IR•• •••• … ۷۸۹۰"). It starts with Latin letters, so it reads left to right also inside a
 * right-to-left line.
 */
export function maskedIban(ibanText: string): string {
  return `IR\u2022\u2022 \u2022\u2022\u2022\u2022 \u2026 ${toPersianDigits(digitsOnly(ibanText).slice(-IBAN_SHOWN_DIGITS))}`;
}
