/*
 * Shared test data and hand-driven helpers for the wallet tests. The builders return a complete
 * valid record with the caller's overrides spread last, so a test names only the fields it cares
 * about. The store and the timer do nothing by themselves: tests inspect what was saved and decide
 * when a time limit runs out.
 */
import type { Timer } from '../../../data/api/apiClient';
import type { ContactsStore } from '../contactsStore';
import type { BankDetails } from './bankDetails';
import type { TransferContact } from './contacts';
import type { Transaction } from './transaction';

export function aTransaction(overrides: Partial<Transaction> = {}): Transaction {
  return {
    title: 'واریز',
    dateText: '2025-03-25 10:30:00',
    amount: 25_000,
    statusText: 'txnSuccess',
    incoming: true,
    traceId: 'TR1',
    memo: null,
    kind: 'wallet',
    tag: 'deposit',
    ...overrides,
  };
}

/**
 * The raw backend form that parseTransaction takes. An override of undefined still replaces the
 * default, which is how a test removes "paid".
 */
export function aTransactionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    amount: 25_000,
    tag: 'deposit',
    type: 'wallet',
    paid: 1,
    created_at: '2025-03-25 10:30:00',
    ...overrides,
  };
}

export function someBankDetails(overrides: Partial<BankDetails> = {}): BankDetails {
  return {
    iban: '820540102680020817909002',
    cardNumber: '6037991234567890',
    ownerFirstName: 'رضا',
    ownerLastName: 'کاظمی',
    minimumWithdrawal: 50_000,
    ...overrides,
  };
}

/** Contacts kept in memory, with the stored text as the device would hold it. */
export class MemoryContactsStore implements ContactsStore {
  saved: TransferContact[] = [];
  /**
   * Counts save calls, so a test can tell a repeated save of the same list from none.
   */
  saves = 0;
  async load() {
    // Copied here and in save, so changing a list outside does not change the stored one.
    return [...this.saved];
  }
  async save(contacts: readonly TransferContact[]) {
    this.saves++;
    this.saved = [...contacts];
  }
}

/** The client's request limit, fired by hand. */
export class ManualTimer implements Timer {
  private next = 1;
  private readonly pending = new Map<number, { callback: () => void; ms: number }>();
  /**
   * Only records the callback; it runs when fire is called with the same ms.
   */
  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.next++;
    this.pending.set(handle, { callback, ms });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  fire(ms: number): void {
    // Walks a copy, so a timer that a callback sets with the same limit waits for the next fire.
    // Each entry is removed before its callback runs and therefore fires once.
    for (const [handle, entry] of [...this.pending]) {
      if (entry.ms !== ms) continue;
      this.pending.delete(handle);
      entry.callback();
    }
  }
}

/** Resolves once the check holds (polling), or fails after a while. */
export async function until(check: () => boolean | Promise<boolean>, ms = 5_000): Promise<void> {
  // Uses the real clock and real timeouts, so it cannot make progress under frozen fake timers.
  // The check runs at least once, even with ms at 0.
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
