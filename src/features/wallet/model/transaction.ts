/*
 * Reads one raw wallet entry into a display-ready transaction. The tag and kind are lower-cased
 * first, because the direction rules compare them with lower-case words. The direction then
 * decides the sign of the amount, whatever sign the backend used, while title, date and status are
 * each picked from several possible members.
 */
import { firstInt, firstText } from '../../../common/format/readers';
import type { StringMap } from '../../../data/api/readers';
import { isObject, member, textFormOf } from './answers';

export const TXN_FAILED = 'txnFailed';
export const TXN_SUCCESS = 'txnSuccess';

export interface Transaction {
  readonly title: string;
  /** As the backend sent it; may be empty. */
  readonly dateText: string;
  /** Signed toman: positive in, negative out. */
  readonly amount: number;
  /** TXN_FAILED, TXN_SUCCESS, a backend status text or empty. */
  readonly statusText: string;
  /**
   * Agrees with the sign of the amount; for a zero amount this flag is what tells the direction.
   */
  readonly incoming: boolean;
  readonly traceId: string | null;
  readonly memo: string | null;
  /** Lower-case "type"/"kind". */
  readonly kind: string | null;
  /** Lower-case type code. */
  readonly tag: string | null;
}

/**
 * Compared as whole tags. 'cancel_recieve' needs its entry here because its spelling does not
 * contain 'receive', which the looser test looks for.
 */
const INCOMING_TAGS = new Set([
  'deposit',
  'received',
  'recycle_receive',
  'addfunds',
  'admin_deposit',
  'cancel_recieve',
  'owner_cancel',
  'buy_charge',
  'villa_pay',
]);
const OUTGOING_TAGS = new Set([
  'transfer',
  'buy_villa',
  'pay_villa',
  'taxi_pay',
  'bus_pay',
  'shop_pay',
  'recycle_pay',
  'cancel',
  'reserve',
  'withdraw',
  'bank_deposit',
]);

/** Which way the money went: the tag first, then the kind, then the sign. */
export function isIncoming(amount: number, tag: string, kind: string): boolean {
  if (INCOMING_TAGS.has(tag)) return true;
  // Has to run before the substring tests: 'bank_deposit' contains 'deposit' and would otherwise
  // count as incoming.
  if (OUTGOING_TAGS.has(tag)) return false;
  if (tag.includes('receive') || tag.includes('deposit')) return true;
  if (tag.includes('transfer') || tag.includes('withdraw') || tag.includes('_pay')) return false;
  if (kind.includes('out') || kind.includes('withdraw')) return false;
  // Reached when neither tag nor kind settles it; zero counts as incoming.
  return amount >= 0;
}

function dateTextOf(o: StringMap): string {
  const created = member(o, 'created_at');
  const value = created === null || created === undefined ? member(o, 'updated_at') : created;
  if (isObject(value)) {
    const date = textFormOf(member(value, 'date'));
    if (date !== null && date.trim() !== '') {
      const trimmed = date.trim();
      // Cuts fractional seconds: '2025-03-25 10:30:00.000000' becomes '2025-03-25 10:30:00'.
      const dot = trimmed.indexOf('.');
      return dot >= 0 ? trimmed.slice(0, dot) : trimmed;
    }
  }
  return firstText(o, ['created_at', 'date', 'time', 'when']) ?? '';
}

function titleOf(o: StringMap, tag: string, kind: string): string {
  const type = member(o, 'payment_type');
  if (isObject(type)) {
    const text = textFormOf(member(type, 'text'));
    if (text !== null && text.trim() !== '') return text.trim();
  }
  // An empty tag gives way to the kind, so the title is empty only when both are.
  return firstText(o, ['title', 'description', 'desc', 'type_name', 'payment_type_text']) ?? (tag || kind);
}

/** One transaction of the list answer. */
export function parseTransaction(o: StringMap): Transaction {
  // Keeps its sign for isIncoming, which may need it. Later the size is signed again: -5000 tagged
  // 'deposit' becomes 5000, and 5000 tagged 'transfer' becomes -5000.
  const raw = firstInt(o, ['amount', 'price', 'value', 'sum']) ?? 0;
  const tag = (firstText(o, ['tag']) ?? '').toLowerCase();
  const kind = (firstText(o, ['type', 'kind']) ?? '').toLowerCase();
  const paid = firstInt(o, ['paid']);
  const incoming = isIncoming(raw, tag, kind);
  let statusText: string;
  // An explicit 0 overrides any status text, whereas 1 merely fills in when the backend sent none.
  if (paid === 0) statusText = TXN_FAILED;
  else {
    statusText = firstText(o, ['status', 'status_text', 'state']) ?? '';
    if (statusText === '' && paid === 1) statusText = TXN_SUCCESS;
  }
  const size = Math.abs(raw);
  return {
    title: titleOf(o, tag, kind),
    dateText: dateTextOf(o),
    amount: incoming ? size : -size,
    statusText,
    incoming,
    traceId: firstText(o, ['traceid', 'trace_id', 'authority']),
    memo: firstText(o, ['memo', 'description', 'desc']),
    kind: kind === '' ? null : kind,
    tag: tag === '' ? null : tag,
  };
}
