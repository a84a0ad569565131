import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';

import { MessageChannel } from '../../../common/messages/messageChannel';
import { SessionKey, WalletBalanceViewKey } from '../../../core/contracts';
import { navigation as appNavigation, type Navigator } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { Routes } from '../../../core/routes';
import type { StateChange } from '../../../core/stateChange';
import { BackendController } from '../../../data/api/backendController';
import type { OperatorProfile } from '../../../data/profile/operatorProfile';
import { SignInKey } from '../../../data/profile/signInContract';
import { pageLeave as platformPageLeave } from '../../../platform/pageLeave';
import type { PageLeave } from '../../../platform/types';
import {
  toRecycleRequest,
  type AllowedPaymentModes,
  type PaymentMode,
  type PaymentOption,
  type RecycleRequest,
} from '../model';
import { COLLECT_REQUEST, PaymentModes, RequestRows, type CollectionContext } from './collectionForm';
import { CollectionDrafts, DRAFT_WRITE_DELAY_MS, type CollectionDraft } from './collectionDrafts';
import { CollectionConfirmation, CollectionSubmission, type ConfirmationBalance } from './collectionSending';
import { DraftKeeper } from './draftKeeper';
import { rowAmount, type ConfirmationLine, type WasteRow } from './wasteRows';

export { COLLECT_SUCCESS } from './collectionSending';
export { wasteTypesBody } from './collectionForm';

/** The wallet balance beside a credit total. */
export interface CreditBalance {
  /** Whole toman, as the wallet last loaded it. */
  readonly balance: number;
  /** The balance does not cover the total: the page says so before the operator submits. */
  readonly short: boolean;
}

/** How long the success notice shows over the page before the page closes. */
export const CLOSE_DELAY_MS = 400;

export interface CollectionOptions {
  nav?: Navigator;
  closeDelayMs?: number;
  /** Where drafts are kept; the device's preferences unless given. */
  drafts?: CollectionDrafts;
  /** Tells when the app may end without closing the page first. */
  leave?: PageLeave;
  draftDelayMs?: number;
  clock?: () => number;
}

/**
 * The collection page's state: the request, one row per waste type, the payment mode the operator
 * may use, the total, and the submission. Created by the "/collect" binding with the route argument
 * and closed with the page. Each job is a part of its own; this class joins them and keeps the
 * page's fields in one place.
 */
export class CollectionController extends BackendController {
  /** What the page tells the operator once: a message code or a backend text. */
  readonly messages = new MessageChannel();
  total = 0;

  readonly form: RequestRows;
  readonly modes: PaymentModes;
  readonly draft: DraftKeeper;
  readonly submission: CollectionSubmission;
  readonly confirmation: CollectionConfirmation;

  /** Settles once the start-up loads, and a waste-types load the fetched request asked for, are handled. */
  started: Promise<void> = Promise.resolve();

  private startDone = false;
  private readonly leave: PageLeave;
  private readonly nav: Navigator;
  private stopLeave: (() => void) | null = null;
  private stopTotals: IReactionDisposer | null = null;

  constructor(
    private readonly arg: unknown,
    options: CollectionOptions = {},
  ) {
    super();
    this.leave = options.leave ?? platformPageLeave;
    this.nav = options.nav ?? appNavigation;
    const context: CollectionContext = {
      messages: this.messages,
      closed: () => this.isClosed,
      exchange: (endpoint, requestId, body, sendOptions) => this.exchange(endpoint, requestId, body, sendOptions),
      token: () => {
        try {
          return registry
            .find(SessionKey)
            .getToken()
            .then(
              (token) => token ?? '',
              () => '',
            );
        } catch {
          return Promise.resolve('');
        }
      },
      profile: (): OperatorProfile | null => registry.tryFind(SignInKey)?.profile ?? null,
    };
    const id = toRecycleRequest(arg).id?.trim() ?? '';
    const total = () => this.total;
    this.form = new RequestRows(context, {
      edited: () => this.draft.typed(),
      // Rows fetched again later (the retry) may be the first the draft can be checked against.
      read: () => {
        if (this.startDone) this.draft.settle();
      },
    });
    this.modes = new PaymentModes(context);
    this.draft = new DraftKeeper(this.form, this.modes, {
      drafts: options.drafts ?? new CollectionDrafts(),
      draftId: id === '' ? null : id,
      delayMs: options.draftDelayMs ?? DRAFT_WRITE_DELAY_MS,
      clock: options.clock ?? Date.now,
      closed: () => this.isClosed,
    });
    this.submission = new CollectionSubmission(context, {
      form: this.form,
      modes: this.modes,
      draft: this.draft,
      total,
      nav: this.nav,
      closeDelayMs: options.closeDelayMs ?? CLOSE_DELAY_MS,
    });
    this.confirmation = new CollectionConfirmation(context, {
      form: this.form,
      modes: this.modes,
      submission: this.submission,
      total,
    });
    makeObservable(this, {
      total: observable,
      clearMessage: action,
      selectPaymentMode: action,
      recalculateTotal: action,
    });
  }

  override onStart(): void {
    super.onStart();
    this.form.open(this.arg);
    this.stopTotals = reaction(
      () => [this.rows, this.paymentMode],
      () => this.recalculateTotal(),
    );
    const properties = this.loadProperties();
    const request = this.loadRequest();
    const types = this.loadWasteTypes();
    const draft = this.draft.open();
    this.stopLeave = this.leave.onLeave(() => this.draft.saveNow());
    this.started = Promise.all([properties, request, types, draft])
      .then(() => this.form.followUp)
      .then(() => {
        this.startDone = true;
        this.draft.settle();
      });
  }

  override onClose(): void {
    // Leaving the page keeps what was typed up to the last keystroke.
    this.draft.saveNow();
    this.stopLeave?.();
    this.stopLeave = null;
    super.onClose();
    this.stopTotals?.();
    this.stopTotals = null;
    this.submission.close();
  }

  // The page's fields, as the parts hold them.

  get request(): RecycleRequest | null {
    return this.form.request;
  }
  get rows(): readonly WasteRow[] {
    return this.form.rows;
  }
  get typesLoading(): boolean {
    return this.form.typesLoading;
  }
  get propsLoading(): boolean {
    return this.modes.propsLoading;
  }
  get paymentMode(): PaymentMode {
    return this.modes.paymentMode;
  }
  get allowedModes(): AllowedPaymentModes {
    return this.modes.allowedModes;
  }
  get paymentOptions(): readonly PaymentOption[] {
    return this.modes.paymentOptions;
  }
  get submitting(): boolean {
    return this.submission.submitting;
  }
  get collectChange(): StateChange {
    return this.submission.collectChange;
  }
  get confirming(): boolean {
    return this.confirmation.confirming;
  }
  get confirmationBalance(): ConfirmationBalance {
    return this.confirmation.confirmationBalance;
  }
  get confirmationLines(): ConfirmationLine[] {
    return this.confirmation.lines;
  }
  get balanceAfter(): number | null {
    return this.confirmation.balanceAfter;
  }
  get storedDraft(): CollectionDraft | null {
    return this.draft.storedDraft;
  }
  get draftOffer(): CollectionDraft | null {
    return this.draft.offer;
  }

  /** The message code or backend text to show once; null while there is none. */
  get message(): string | null {
    return this.messages.visible ? this.messages.text : null;
  }

  /**
   * On credit, the wallet balance beside the total and whether it covers it, as the app has loaded
   * it (no call of its own); null on another mode, or while no balance is known.
   */
  get creditBalance(): CreditBalance | null {
    if (this.paymentMode !== 'credit') return null;
    const balance = registry.tryFind(WalletBalanceViewKey)?.knownBalance ?? null;
    return balance === null ? null : { balance, short: balance < this.total };
  }

  clearMessage(): void {
    this.messages.clear();
  }

  /** Only a mode the chooser offers can be selected. */
  selectPaymentMode(mode: PaymentMode): void {
    if (!this.modes.select(mode)) return;
    this.form.refresh();
    this.draft.typed();
  }

  recalculateTotal(): void {
    if (this.paymentMode === 'free') {
      this.total = 0;
      return;
    }
    let total = 0;
    for (const row of this.rows) total += rowAmount(row);
    this.total = total;
  }

  /** Opens adding funds over the page; everything typed stays. */
  addFunds(): void {
    this.nav.pushIfNotCurrent(Routes.addFund);
  }

  // Operations, run by the parts.

  loadProperties(): Promise<void> {
    return this.modes.loadProperties();
  }
  loadRequest(): Promise<void> {
    return this.form.loadRequest();
  }
  loadWasteTypes(): Promise<void> {
    return this.form.loadWasteTypes();
  }
  setWeight(row: WasteRow, text: string): void {
    this.form.setWeight(row, text);
  }
  plus(row: WasteRow): void {
    this.form.plus(row);
  }
  minus(row: WasteRow): void {
    this.form.minus(row);
  }
  setPrice(row: WasteRow, text: string): void {
    this.form.setPrice(row, text);
  }
  restoreDraft(): void {
    this.draft.restore();
  }
  discardDraft(): void {
    this.draft.discard();
  }
  openConfirmation(): void {
    this.confirmation.open();
  }
  cancelConfirmation(): void {
    this.confirmation.cancel();
  }
  confirmCollection(): Promise<void> {
    return this.confirmation.confirm();
  }
  submitCollection(): Promise<void> {
    return this.submission.submit();
  }
  afterCollected(): Promise<void> {
    return this.submission.afterCollected();
  }
  /** The invoice of the collection just recorded; also after the page has closed. */
  openReceipt(): void {
    this.submission.openReceipt();
  }

  // The listener callbacks: each flow reads its own answer from the awaited call.

  override onRequestStarted(requestId: number): void {
    if (requestId === COLLECT_REQUEST) this.submission.sendStarted();
  }

  onRequestSucceeded(): void {}

  onRequestFailed(): void {}
}
