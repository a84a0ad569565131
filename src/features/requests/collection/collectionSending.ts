import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { backendText } from '../../../common/messages/messageChannel';
import { isBlank } from '../../../common/format/values';
import { HomeReloadKey, RequestsReloadKey, WalletBalanceCheckKey, WalletReloadKey } from '../../../core/contracts';
import type { Navigator } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { Routes } from '../../../core/routes';
import { StateChange, type StateChangeOutcome, type Verdict } from '../../../core/stateChange';
import { BackendPaths } from '../../../data/api/backendPaths';
import { SignInKey } from '../../../data/profile/signInContract';
import { tr } from '../../../i18n/catalogue';
import { newOperationKey } from '../../../platform/operationKey';
import { isCollected, readFetchedRequest, requestStatus, type PaymentMode, type RecycleRequest } from '../model';
import { collectedRequest, openReceipt } from './collectedReceipt';
import {
  COLLECT_CHECK_REQUEST,
  COLLECT_REQUEST,
  type CollectionContext,
  type PaymentModes,
  type RequestRows,
} from './collectionForm';
import type { DraftKeeper } from './draftKeeper';
import { collectionDetails, confirmationLines, totalPriceText, type ConfirmationLine } from './wasteRows';

// Sending the collection: the confirmation before it, the submission and what follows it.

export const COLLECT_SUCCESS = '__collect_success__';

/** Runs a reload of another feature; its failure is that feature's business. */
function quietly(run: () => void | Promise<void> | undefined): Promise<void> {
  try {
    return Promise.resolve(run()).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

/** What a collection sends: its body as the backend takes it. */
function collectionBody(
  operatorId: string,
  requestId: string,
  mode: PaymentMode,
  total: number,
  details: ReturnType<typeof collectionDetails>,
): Record<string, string> {
  return {
    status: '3',
    id: operatorId,
    recycle_id: requestId,
    is_credit: mode === 'credit' ? '1' : '0',
    is_free: mode === 'free' ? '1' : '0',
    price: totalPriceText(mode === 'free' ? 0 : total),
    details: JSON.stringify({ details }),
  };
}

/** Why a collection cannot be sent as the page stands, or null when it can. */
export function collectionBlocker(form: RequestRows): '__request_id_not_found__' | '__collect_empty__' | null {
  const id = form.request?.id ?? null;
  if (id === null || isBlank(id)) return '__request_id_not_found__';
  if (collectionDetails(form.rows).length === 0) return '__collect_empty__';
  return null;
}

export interface SubmissionParts {
  form: RequestRows;
  modes: PaymentModes;
  draft: DraftKeeper;
  total: () => number;
  nav: Navigator;
  closeDelayMs: number;
}

/**
 * Sending the collection and what follows it: a lost answer checked against the request read
 * again, the other tabs reloaded, and the page closed shortly after the success notice.
 */
export class CollectionSubmission {
  submitting = false;
  /** The collection being recorded, through its tries. */
  readonly collectChange = new StateChange(newOperationKey);
  /** The request as the last recorded collection left it, for its receipt. */
  recorded: RecycleRequest | null = null;
  /** The request as the last try sent would leave it. */
  private sent: RecycleRequest | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly context: CollectionContext,
    private readonly parts: SubmissionParts,
  ) {
    makeObservable<CollectionSubmission, 'finish'>(this, {
      submitting: observable,
      sendStarted: action,
      finish: action,
    });
  }

  /** The collection request went out (also a try sent again after a check). */
  sendStarted(): void {
    if (!this.context.closed()) this.submitting = true;
  }

  /** Sends the weighed rows; a second call while one is on its way does nothing. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const { form, modes } = this.parts;
    const messages = this.context.messages;
    const blocker = collectionBlocker(form);
    if (blocker !== null) {
      runInAction(() => messages.fail(blocker));
      return;
    }
    const id = form.request!.id!;
    runInAction(() => {
      this.submitting = true;
      messages.clear();
    });
    const mode = modes.paymentMode;
    const total = this.parts.total();
    const details = collectionDetails(form.rows);
    const body = collectionBody(this.context.profile()?.id ?? '', id, mode, total, details);
    // A try whose answer was lost is only checked: what it sent is what the backend may have recorded.
    if (!this.collectChange.unknown) this.sent = collectedRequest(form.request!, mode, total, details);
    const outcome = await this.collectChange.run(
      body,
      (key) => this.context.exchange(BackendPaths.collectRecycle, COLLECT_REQUEST, body, { idempotencyKey: key }),
      () => this.collectionRecorded(id),
    );
    if (outcome.kind === 'done') this.recorded = this.sent;
    runInAction(() => this.finish(outcome));
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'done') {
      // The draft goes once the backend has recorded the collection, also when the operator left
      // the page before the answer came.
      this.parts.draft.collected();
      if (outcome.checked && !this.context.closed()) runInAction(() => messages.show(COLLECT_SUCCESS));
      return;
    }
    // The requests list shows what really happened.
    void quietly(() => registry.tryFind(RequestsReloadKey)?.loadRequests());
  }

  /** Ends the sending and tells the page what the answer said (a checked success is told later). */
  private finish(outcome: StateChangeOutcome): void {
    this.submitting = false;
    if (this.context.closed()) return;
    const messages = this.context.messages;
    switch (outcome.kind) {
      case 'done':
        if (!outcome.checked) messages.show(COLLECT_SUCCESS);
        break;
      case 'refused':
        messages.fail(isBlank(outcome.message) ? '__unknown__' : backendText(outcome.message));
        break;
      case 'notDone':
        messages.fail(backendText(tr('unconfirmedNotDone')));
        break;
      default:
        break;
    }
  }

  /** After a lost answer: the request read again says whether the backend recorded the collection. */
  private async collectionRecorded(id: string): Promise<Verdict> {
    const result = await this.context.exchange(BackendPaths.getRecycle, COLLECT_CHECK_REQUEST, {
      id,
      recycle_id: id,
    });
    if (!result.ok) return 'unknown';
    const request = readFetchedRequest(result.answer);
    if (request.id !== null && request.id.trim() !== id) return 'unknown';
    if (isCollected(request)) return 'done';
    return requestStatus(request) === 'completed' ? 'unknown' : 'notDone';
  }

  /**
   * After the success notice: reloads the requests list, the home dashboard and the profile
   * together, then the wallet, each only when registered; and closes the page shortly after.
   * Settles when the reloads are done.
   */
  afterCollected(): Promise<void> {
    this.scheduleClose();
    return Promise.all([
      quietly(() => registry.tryFind(RequestsReloadKey)?.loadRequests()),
      quietly(() => registry.tryFind(HomeReloadKey)?.load()),
      quietly(() => registry.tryFind(SignInKey)?.fetchProfile()),
    ]).then(() => quietly(() => registry.tryFind(WalletReloadKey)?.reloadWallet()));
  }

  private scheduleClose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      // Gone already when the operator went back during the delay.
      if (!this.context.closed() && this.parts.nav.currentRoute() === Routes.collect) this.parts.nav.back();
    }, this.parts.closeDelayMs);
  }

  /** Opens the invoice of the collection just recorded (from its success notice). */
  openReceipt(): void {
    if (this.recorded !== null) openReceipt(this.parts.nav, this.recorded);
  }

  close(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}

/**
 * The wallet balance a credit confirmation shows: not asked (another mode), on its way, the amount,
 * or not to be had (the confirmation then goes on without it).
 */
export type ConfirmationBalance =
  | { readonly state: 'none' }
  | { readonly state: 'loading' }
  | { readonly state: 'known'; readonly before: number }
  | { readonly state: 'missing' };

const NO_BALANCE: ConfirmationBalance = Object.freeze({ state: 'none' });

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
    if (this.parts.modes.paymentMode === 'credit') this.askBalance();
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

  private askBalance(): void {
    const asked = ++this.balanceAsked;
    const check = registry.tryFind(WalletBalanceCheckKey);
    if (check === undefined) {
      this.balanceAnswered(asked, null);
      return;
    }
    runInAction(() => (this.confirmationBalance = { state: 'loading' }));
    const answered = (balance: number | null) => this.balanceAnswered(asked, balance);
    try {
      check.currentBalance().then(answered, () => answered(null));
    } catch {
      answered(null);
    }
  }

  private balanceAnswered(asked: number, balance: number | null): void {
    if (this.context.closed() || asked !== this.balanceAsked || !this.confirming) return;
    this.confirmationBalance = balance === null ? { state: 'missing' } : { state: 'known', before: balance };
  }
}
