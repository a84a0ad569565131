import type { Millis, Transaction, WalletOwnerKind } from '../../model';
import type { LedgerEntry } from '../../seed/ledger';
import type { SandboxState } from '../../state';

function asEntry(transaction: Transaction): LedgerEntry {
  const entry = transaction as Partial<LedgerEntry> & Transaction;
  return { ...entry, paid: entry.paid ?? 1, traceId: entry.traceId ?? null, counterpart: entry.counterpart ?? null };
}

/** The wallet's lines, newest first (equal moments by id, newest first). */
export function ledgerOf(state: SandboxState, ownerKind: WalletOwnerKind, ownerId: number): LedgerEntry[] {
  return state.data.transactions
    .filter((t) => t.ownerKind === ownerKind && t.ownerId === ownerId)
    .map(asEntry)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/** What the lines add up to; the wallet's balance must always equal it. */
export function ledgerSum(entries: readonly LedgerEntry[]): number {
  return entries.reduce((sum, e) => (e.paid === 1 ? sum + e.amount : sum), 0);
}

let traceCounter = 0;
function traceId(): string {
  traceCounter = (traceCounter + 1) % 1_000_000;
  return `TR${Date.now().toString(36).toUpperCase()}${String(traceCounter).padStart(6, '0')}`;
}

export interface Leg {
  ownerKind: WalletOwnerKind;
  ownerId: number;
  /** Signed: negative takes money out of this wallet. */
  amount: number;
  tag: string;
  description: string;
  counterpart?: string | null;
}

/**
 * One atomic ledger change: every leg's line is written and every balance changed together, or
 * (when a leg would take a wallet below zero) nothing at all. Gives the lines written, or null.
 */
export function move(state: SandboxState, legs: readonly Leg[], at: Millis): LedgerEntry[] | null {
  for (const leg of legs) {
    if (!Number.isSafeInteger(leg.amount) || leg.amount === 0) return null;
    if (leg.amount < 0 && state.walletOf(leg.ownerKind, leg.ownerId).balance + leg.amount < 0) return null;
  }
  const trace = traceId();
  const written: LedgerEntry[] = [];
  for (const leg of legs) {
    state.walletOf(leg.ownerKind, leg.ownerId).balance += leg.amount;
    const line = state.addTransaction({
      ownerKind: leg.ownerKind,
      ownerId: leg.ownerId,
      amount: leg.amount,
      kind: leg.tag,
      description: leg.description,
      createdAt: at,
      paid: 1,
      traceId: trace,
      counterpart: leg.counterpart ?? null,
    } as Omit<LedgerEntry, 'id'>);
    written.push(asEntry(line));
  }
  return written;
}
