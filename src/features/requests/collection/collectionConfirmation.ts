import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { WalletBalanceCheckKey } from '../../../core/contracts';
import { registry } from '../../../core/registry';
import type { CollectionContext } from './collectionContext';
import { collectionBlocker, type CollectionSubmission } from './collectionSubmission';
import type { PaymentModes } from './paymentModes';
import type { RequestRows } from './requestRows';
import { confirmationLines, type ConfirmationLine } from './wasteRows';

/**
 * The wallet balance a credit confirmation shows: not asked (another mode), on its way, the amount,
 * or not to be had (the confirmation then goes on without it).
 */
export type ConfirmationBalance =
  | { readonly state: 'none' }
  | { readonly state: 'loading' }
  | { readonly state: 'known'; readonly before: number }
  | { readonly state: 'missing' };

export const NO_BALANCE: ConfirmationBalance = Object.freeze({ state: 'none' });

/** Asks the wallet for the operator's balance; null when the wallet is not there or cannot tell. */
export async function walletBalance(): Promise<number | null> {
  const check = registry.tryFind(WalletBalanceCheckKey);
  if (check === undefined) return null;
  try {
    return await check.currentBalance();
  } catch {
    return null;
  }
}

export interface ConfirmationParts {
  form: RequestRows;
  modes: PaymentModes;
  submission: CollectionSubmission;
  total: () => number;
}

/**
 * The question before a collection is sent: what it lists, and on credit the wallet balance before
 * and after. Only its confirm sends the collection.
 */
export class CollectionConfirmation {
  /** The confirmation before the collection is sent is open. */
  confirming = false;
  confirmationBalance: ConfirmationBalance = NO_BALANCE;
  // Counts the balance questions, so the answer to one asked for an earlier opening is dropped.
  private balanceAsked = 0;

  constructor(
    private readonly context: CollectionContext,
    private readonly parts: ConfirmationParts,
  ) {
    makeObservable<CollectionConfirmation, 'close' | 'balanceAnswered'>(this, {
      confirming: observable,
      confirmationBalance: observableRef,
      lines: computed,
      balanceAfter: computed,
      open: action,
      close: action,
      balanceAnswered: action,
    });
  }

  /** What the confirmation lists: the lines as they would be sent now. */
  get lines(): ConfirmationLine[] {
    return confirmationLines(this.parts.form.rows, this.parts.modes.paymentMode === 'free');
  }

  /** The balance a credit collection leaves, as the backend takes it: the balance less the total. */
  get balanceAfter(): number | null {
    const balance = this.confirmationBalance;
    return balance.state === 'known' ? balance.before - this.parts.total() : null;
  }

  /**
   * Opens the confirmation for a collection that can be sent, else shows why not (as the submission
   * would); on credit also asks for the wallet balance, which the confirmation never waits for.
   */
  open(): void {
    const submission = this.parts.submission;
    if (submission.submitting || this.confirming) return;
    // An earlier try whose outcome is unknown is checked, not confirmed and sent again.
    if (submission.collectChange.unknown) {
      void submission.submit();
      return;
    }
    const blocker = collectionBlocker(this.parts.form);
    if (blocker !== null) {
      this.context.messages.fail(blocker);
      return;
    }
    this.confirming = true;
    this.confirmationBalance = NO_BALANCE;
    if (this.parts.modes.paymentMode === 'credit') void this.askBalance();
  }

  /** Closes the confirmation; everything typed stays. */
  cancel(): void {
    this.close();
  }

  /** Sends the confirmed collection; a second tap finds the confirmation closed and sends nothing. */
  confirm(): Promise<void> {
    if (!this.confirming) return Promise.resolve();
    this.close();
    return this.parts.submission.submit();
  }

  private close(): void {
    this.confirming = false;
    this.confirmationBalance = NO_BALANCE;
    this.balanceAsked++;
  }

  private async askBalance(): Promise<void> {
    const asked = ++this.balanceAsked;
    if (!registry.isRegistered(WalletBalanceCheckKey)) {
      this.balanceAnswered(asked, null);
      return;
    }
    runInAction(() => (this.confirmationBalance = { state: 'loading' }));
    this.balanceAnswered(asked, await walletBalance());
  }

  private balanceAnswered(asked: number, balance: number | null): void {
    if (this.context.closed() || asked !== this.balanceAsked || !this.confirming) return;
    this.confirmationBalance = balance === null ? { state: 'missing' } : { state: 'known', before: balance };
  }
}
