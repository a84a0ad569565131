/*
 * Reads the balance and its last-update moment out of a balance answer and words that moment for
 * display. Both readers look in the unwrapped data first and then in the outer answer. The parsed
 * record keeps the formatted text and the raw value side by side, so the display line can fall
 * back from one to the other.
 */
import { firstInt } from '../../../common/format/readers';
import { jalaliLongDateTime, parseDateTime } from '../../../common/format';
import { asStringMap, unwrapData } from '../../../data/api/readers';
import { tr } from '../../../i18n/catalogue';
import { isObject, member, textFormOf } from './answers';

export interface WalletBalance {
  /** Whole toman. */
  readonly balance: number;
  /** Already formatted for display. */
  readonly lastUpdateText: string | null;
  /** As the backend sent it. */
  readonly lastUpdateValue: string | null;
}

export const EMPTY_BALANCE: WalletBalance = { balance: 0, lastUpdateText: null, lastUpdateValue: null };

/**
 * The order is the precedence: the first key with a usable value wins within a map.
 */
const UPDATE_KEYS = [
  'updated_at',
  'updatedAt',
  'last_update',
  'lastUpdate',
  'balance_updated_at',
  'date',
  'time',
  'created_at',
];

const nonBlank = (text: string | null | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/**
 * A raw value counts only if it parses as a date, although lastUpdateLine still shows an
 * unparseable one as it is.
 */
export function hasLastUpdate(balance: WalletBalance): boolean {
  if (nonBlank(balance.lastUpdateText)) return true;
  return nonBlank(balance.lastUpdateValue) && parseDateTime(balance.lastUpdateValue) !== null;
}

function updateValue(maps: readonly Record<string, unknown>[]): unknown {
  for (const map of maps) {
    for (const key of UPDATE_KEYS) {
      const value = member(map, key);
      if (value === null || value === undefined) continue;
      if (isObject(value)) {
        for (const inner of ['date', 'datetime', 'updated_at']) {
          const part = member(value, inner);
          if (part === null || part === undefined) continue;
          if ((textFormOf(part) ?? '').trim() !== '') return part;
          break;
        }
        // The object itself is handed on when its first non-null date member is blank or it has
        // none.
        return value;
      }
      if ((textFormOf(value) ?? '').trim() !== '') return value;
    }
  }
  return null;
}

/** The balance a balance answer names, in whole toman; null when it names none. */
export function balanceAmount(answer: unknown): number | null {
  const outer = asStringMap(answer);
  const inner = asStringMap(unwrapData(outer) ?? outer);
  // Only null falls through, so a balance of 0 in the data is kept and the outer answer is not
  // asked.
  return (
    firstInt(inner, ['balance', 'amount', 'wallet', 'credit', 'total']) ??
    firstInt(outer, ['balance', 'amount', 'wallet'])
  );
}

/** The balance answer: the balance (0 when none) and its last-update moment. */
export function parseWalletBalance(answer: unknown): WalletBalance {
  const outer = asStringMap(answer);
  const inner = asStringMap(unwrapData(outer) ?? outer);
  const value = updateValue([inner, outer]);
  // A missing balance becomes 0 here for display; callers that must tell missing from zero use
  // balanceAmount.
  return {
    balance: balanceAmount(answer) ?? 0,
    lastUpdateText: value === null ? null : jalaliLongDateTime(value),
    lastUpdateValue: value === null ? null : textFormOf(value),
  };
}

/** The last-update line of the balance card. */
export function lastUpdateLine(balance: WalletBalance): string {
  if (nonBlank(balance.lastUpdateText)) return balance.lastUpdateText;
  const formatted = balance.lastUpdateValue === null ? null : jalaliLongDateTime(balance.lastUpdateValue);
  if (formatted !== null) return formatted;
  if (nonBlank(balance.lastUpdateValue)) return balance.lastUpdateValue;
  return tr('emDash');
}
