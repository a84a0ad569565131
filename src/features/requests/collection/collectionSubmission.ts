import { action, makeObservable, observable, runInAction } from 'mobx';

import { backendText } from '../../../common/messages';
import { isBlank } from '../../../common/format/values';
import { HomeReloadKey, RequestsReloadKey, WalletReloadKey } from '../../../core/contracts';
import type { Navigator } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { Routes } from '../../../core/routes';
import { StateChange, type StateChangeOutcome, type Verdict } from '../../../core/stateChange';
import { BackendPaths } from '../../../data/api/backendPaths';
import { SignInKey } from '../../../data/profile/signInContract';
import { tr } from '../../../i18n/catalogue';
import { newOperationKey } from '../../../platform/operationKey';
import { isCollected, readFetchedRequest, requestStatus, type PaymentMode } from '../model';
import { COLLECT_CHECK_REQUEST, COLLECT_REQUEST, type CollectionContext } from './collectionContext';
import type { DraftKeeper } from './draftKeeper';
import type { PaymentModes } from './paymentModes';
import type { RequestRows } from './requestRows';
import { collectionDetails, totalPriceText } from './wasteRows';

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
export function collectionBody(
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
    const outcome = await this.collectChange.run(
      body,
      (key) => this.context.exchange(BackendPaths.collectRecycle, COLLECT_REQUEST, body, { idempotencyKey: key }),
      () => this.collectionRecorded(id),
    );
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
  async afterCollected(): Promise<void> {
    this.scheduleClose();
    await Promise.all([
      quietly(() => registry.tryFind(RequestsReloadKey)?.loadRequests()),
      quietly(() => registry.tryFind(HomeReloadKey)?.load()),
      quietly(() => registry.tryFind(SignInKey)?.fetchProfile()),
    ]);
    await quietly(() => registry.tryFind(WalletReloadKey)?.reloadWallet());
  }

  private scheduleClose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      // Gone already when the operator went back during the delay.
      if (!this.context.closed() && this.parts.nav.currentRoute() === Routes.collect) this.parts.nav.back();
    }, this.parts.closeDelayMs);
  }

  close(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }
}
