import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';

import { isBlank } from '../../../common/format/values';
import {
  HomeReloadKey,
  RequestsReloadKey,
  SessionKey,
  WalletBalanceCheckKey,
  WalletReloadKey,
} from '../../../core/contracts';
import { SignInKey } from '../../../data/profile/signInContract';
import { navigation as appNavigation, type Navigator } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { Routes } from '../../../core/routes';
import type { FailureKind } from '../../../data/api/apiClient';
import { BackendController } from '../../../data/api/backendController';
import { StateChange, type Verdict } from '../../../core/stateChange';
import { newOperationKey } from '../../../platform/operationKey';
import { BackendPaths } from '../../../data/api/backendPaths';
import { tr } from '../../../i18n/catalogue';
import { debugLog, redactText } from '../../../data/api/diagnostics';
import { pageLeave as platformPageLeave } from '../../../platform/pageLeave';
import type { PageLeave } from '../../../platform/types';
import { profileContractorId, profileRecycleType, type OperatorProfile } from '../../../data/profile/operatorProfile';
import {
  ALL_PAYMENT_MODES_ALLOWED,
  anyPaymentEnabled,
  citizenCategory,
  DEFAULT_PAYMENT_OPTIONS,
  EMPTY_RECYCLE_REQUEST,
  isCollected,
  mergeRequestDetails,
  parseAllowedPaymentModes,
  paymentOptionsFor,
  readFetchedRequest,
  requestStatus,
  toRecycleRequest,
  type AllowedPaymentModes,
  type PaymentMode,
  type PaymentOption,
  type RecycleRequest,
} from '../model';
import { CollectionDrafts, DRAFT_WRITE_DELAY_MS, DraftRecorder, type CollectionDraft } from './collectionDrafts';
import {
  collectionDetails,
  confirmationLines,
  readWasteTypes,
  restoreTyped,
  rowAmount,
  stepWeight,
  totalPriceText,
  typedValues,
  typePrice,
  typeWeight,
  wasteRowOf,
  type ConfirmationLine,
  type WasteRow,
} from './wasteRows';

export const FETCH_REQUEST = 0;
export const TYPES_REQUEST = 1;
export const COLLECT_REQUEST = 2;
export const PROPERTIES_REQUEST = 3;
/** The request read again after a collection whose answer was lost. */
export const COLLECT_CHECK_REQUEST = 4;

/** How long the success notice shows over the page before the page closes. */
export const CLOSE_DELAY_MS = 400;

export const COLLECT_SUCCESS = '__collect_success__';
const REQUEST_ID_NOT_FOUND = '__request_id_not_found__';
const COLLECT_EMPTY = '__collect_empty__';
const UNKNOWN = '__unknown__';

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

/** Name, mobile and category known: the single-request fetch would add nothing the page needs. */
function knowsCitizen(request: RecycleRequest): boolean {
  const named = !isBlank(request.firstName) || !isBlank(request.displayName);
  return named && !isBlank(request.mobile) && !isBlank(request.job);
}

/** What getTypes is asked with: the contractor, the station's recycle type and the citizen's category. */
export function wasteTypesBody(
  profile: OperatorProfile | null,
  request: RecycleRequest,
  token: string,
): Record<string, string | null> {
  return {
    api_token: token,
    contractor_id: profileContractorId(profile),
    type: profileRecycleType(profile),
    job: citizenCategory(request),
  };
}

/** Runs a reload of another feature; its failure is that feature's business. */
function quietly(run: () => void | Promise<void> | undefined): Promise<void> {
  try {
    return Promise.resolve(run()).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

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
 * Where the page's draft stands: being read; a stored one waiting for the operator's answer (typing
 * meanwhile is not written over it); written as typed; or done with (the collection was recorded).
 */
type DraftState = 'opening' | 'offered' | 'recording' | 'done';

/** Whether restoring the draft would put anything back on the page. */
function draftFits(draft: CollectionDraft, rows: readonly WasteRow[], options: readonly PaymentOption[]): boolean {
  if (draft.mode !== null && options.some((option) => option.enabled && option.mode === draft.mode)) return true;
  return draft.rows.some((saved) => rows.some((row) => row.id === saved.id));
}

/**
 * The collection page's state: the request, one row per waste type, the payment mode the operator
 * may use, the total, and the submission. Created by the "/collect" binding with the route argument
 * and closed with the page.
 */
export class CollectionController extends BackendController {
  request: RecycleRequest | null = null;
  typesLoading = true;
  propsLoading = true;
  submitting = false;
  /** The collection being recorded, through its tries. */
  readonly collectChange = new StateChange(newOperationKey);
  rows: readonly WasteRow[] = [];
  paymentMode: PaymentMode = 'credit';
  allowedModes: AllowedPaymentModes = ALL_PAYMENT_MODES_ALLOWED;
  paymentOptions: readonly PaymentOption[] = DEFAULT_PAYMENT_OPTIONS;
  /** A message code or a backend text, shown once by the page. */
  message: string | null = null;
  total = 0;
  /** The confirmation before the collection is sent is open. */
  confirming = false;
  confirmationBalance: ConfirmationBalance = NO_BALANCE;

  /** Settles once the start-up loads, and a waste-types load the fetched request asked for, are handled. */
  started: Promise<void> = Promise.resolve();

  /** The stored draft of this request until the operator restores or discards it. */
  storedDraft: CollectionDraft | null = null;
  private draftState: DraftState = 'opening';
  /** Something was typed that the draft does not hold yet. */
  private typedSinceDraft = false;
  /** The operator picked the payment mode (or restored a picked one). */
  private modeChosen = false;
  private startDone = false;
  private readonly draftId: string | null;
  private readonly drafts: CollectionDrafts;
  private readonly recorder: DraftRecorder | null;
  private readonly leave: PageLeave;
  private readonly clock: () => number;
  private stopLeave: (() => void) | null = null;

  private readonly nav: Navigator;
  private readonly closeDelayMs: number;
  private stopTotals: IReactionDisposer | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  // The waste-types question on its way. A newer question makes its answer stale, so a late answer
  // for an older category never overwrites the rows of the newer one; the same question is not
  // asked twice.
  private typesAsked: { body: string; done: Promise<void> } | null = null;
  private followUp: Promise<void> = Promise.resolve();
  // Counts the balance questions, so the answer to one asked for an earlier opening is dropped.
  private balanceAsked = 0;

  constructor(
    private readonly arg: unknown,
    options: CollectionOptions = {},
  ) {
    super();
    this.nav = options.nav ?? appNavigation;
    this.closeDelayMs = options.closeDelayMs ?? CLOSE_DELAY_MS;
    this.drafts = options.drafts ?? new CollectionDrafts();
    this.leave = options.leave ?? platformPageLeave;
    this.clock = options.clock ?? Date.now;
    const id = toRecycleRequest(arg).id?.trim() ?? '';
    this.draftId = id === '' ? null : id;
    this.recorder =
      this.draftId === null
        ? null
        : new DraftRecorder(this.drafts, this.draftId, options.draftDelayMs ?? DRAFT_WRITE_DELAY_MS);
    makeObservable<
      CollectionController,
      | 'readRequest'
      | 'readTypes'
      | 'readProperties'
      | 'typesFailed'
      | 'settleDraft'
      | 'draftOpened'
      | 'closeConfirmation'
      | 'balanceAnswered'
    >(this, {
      request: observableRef,
      typesLoading: observable,
      propsLoading: observable,
      submitting: observable,
      rows: observableRef,
      paymentMode: observable,
      allowedModes: observableRef,
      paymentOptions: observableRef,
      message: observable,
      total: observable,
      confirming: observable,
      confirmationBalance: observableRef,
      confirmationLines: computed,
      balanceAfter: computed,
      openConfirmation: action,
      closeConfirmation: action,
      balanceAnswered: action,
      storedDraft: observableRef,
      draftOffer: computed,
      restoreDraft: action,
      discardDraft: action,
      settleDraft: action,
      draftOpened: action,
      clearMessage: action,
      selectPaymentMode: action,
      recalculateTotal: action,
      setWeight: action,
      plus: action,
      minus: action,
      setPrice: action,
      onRequestStarted: action,
      onRequestFailed: action,
      readRequest: action,
      readTypes: action,
      readProperties: action,
      typesFailed: action,
    });
  }

  override onStart(): void {
    super.onStart();
    runInAction(() => (this.request = toRecycleRequest(this.arg)));
    this.stopTotals = reaction(
      () => [this.rows, this.paymentMode],
      () => this.recalculateTotal(),
    );
    const properties = this.loadProperties();
    const request = this.loadRequest();
    const types = this.loadWasteTypes();
    const draft = this.openDraft();
    this.stopLeave = this.leave.onLeave(() => this.saveDraftNow());
    this.started = Promise.all([properties, request, types, draft])
      .then(() => this.followUp)
      .then(() => {
        this.startDone = true;
        this.settleDraft();
      });
  }

  override onClose(): void {
    // Leaving the page keeps what was typed up to the last keystroke.
    this.saveDraftNow();
    this.stopLeave?.();
    this.stopLeave = null;
    super.onClose();
    this.stopTotals?.();
    this.stopTotals = null;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  clearMessage(): void {
    this.message = null;
  }

  private async token(): Promise<string> {
    try {
      return (await registry.find(SessionKey).getToken()) ?? '';
    } catch {
      return '';
    }
  }

  private profile(): OperatorProfile | null {
    return registry.tryFind(SignInKey)?.profile ?? null;
  }

  // ---------------------------------------------------------------------------------------------
  // Loads

  async loadProperties(): Promise<void> {
    runInAction(() => (this.propsLoading = true));
    const token = await this.token();
    await this.send(BackendPaths.driverProperties, PROPERTIES_REQUEST, token ? { api_token: token } : {}, {
      log: true,
    });
  }

  /** Fetches the request again unless it already names the citizen with mobile and category. */
  loadRequest(): Promise<void> {
    const request = this.request;
    const id = request?.id ?? null;
    if (request === null || id === null || isBlank(id) || knowsCitizen(request)) return Promise.resolve();
    return this.send(BackendPaths.getRecycle, FETCH_REQUEST, { id, recycle_id: id });
  }

  private typesBody(token: string): Record<string, unknown> {
    return wasteTypesBody(this.profile(), this.request ?? EMPTY_RECYCLE_REQUEST, token);
  }

  /** Empties the rows and fetches the waste types (and their prices) for the citizen's category. */
  async loadWasteTypes(): Promise<void> {
    runInAction(() => {
      this.typesLoading = true;
      this.message = null;
      this.rows = [];
    });
    const body = this.typesBody(await this.token());
    const key = JSON.stringify(body);
    const asked = this.typesAsked;
    if (asked !== null && asked.body === key) return asked.done;
    const done = this.send(BackendPaths.getTypes, TYPES_REQUEST, body);
    this.typesAsked = { body: key, done };
    await done;
    if (this.typesAsked?.done === done) this.typesAsked = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Rows, payment and total

  /** Announces a change of a row. */
  private refreshRows(): void {
    this.rows = this.rows.slice();
  }

  private holds(row: WasteRow): boolean {
    return this.rows.includes(row);
  }

  setWeight(row: WasteRow, text: string): void {
    if (!this.holds(row)) return;
    typeWeight(row, text);
    this.refreshRows();
    this.typed();
  }

  plus(row: WasteRow): void {
    if (!this.holds(row)) return;
    stepWeight(row, 1);
    this.refreshRows();
    this.typed();
  }

  minus(row: WasteRow): void {
    if (!this.holds(row)) return;
    stepWeight(row, -1);
    this.refreshRows();
    this.typed();
  }

  setPrice(row: WasteRow, text: string): void {
    if (!this.holds(row)) return;
    typePrice(row, text);
    this.refreshRows();
    this.typed();
  }

  /** Only a mode the chooser offers can be selected. */
  selectPaymentMode(mode: PaymentMode): void {
    if (mode === this.paymentMode) return;
    if (!this.paymentOptions.some((option) => option.mode === mode && option.enabled)) return;
    this.paymentMode = mode;
    this.modeChosen = true;
    this.refreshRows();
    this.typed();
  }

  // ---------------------------------------------------------------------------------------------
  // Draft

  /** The stored draft, once the page has rows to put it back into and it would put anything back. */
  get draftOffer(): CollectionDraft | null {
    const draft = this.storedDraft;
    if (draft === null || this.typesLoading || this.propsLoading || this.rows.length === 0) return null;
    return draftFits(draft, this.rows, this.paymentOptions) ? draft : null;
  }

  private openDraft(): Promise<void> {
    if (this.draftId === null) {
      this.draftState = 'done';
      return Promise.resolve();
    }
    return this.drafts.open(this.draftId).then((draft) => this.draftOpened(draft));
  }

  private draftOpened(draft: CollectionDraft | null): void {
    if (this.isClosed || this.draftState !== 'opening') return;
    if (draft !== null) {
      this.storedDraft = draft;
      this.draftState = 'offered';
      return;
    }
    this.startRecording();
  }

  /** Once the page has its rows: a stored draft that fits nothing of them any more is dropped. */
  private settleDraft(): void {
    const draft = this.storedDraft;
    if (this.isClosed || draft === null || this.draftState !== 'offered' || this.rows.length === 0) return;
    if (draftFits(draft, this.rows, this.paymentOptions)) return;
    this.storedDraft = null;
    if (this.draftId !== null) this.drafts.remove(this.draftId);
    this.startRecording();
  }

  private startRecording(): void {
    this.draftState = 'recording';
    if (this.typedSinceDraft) this.typed();
  }

  /** Puts every kept value whose waste type (or payment mode) the page still offers back on the page. */
  restoreDraft(): void {
    const draft = this.draftOffer;
    if (draft === null || this.draftState !== 'offered') return;
    for (const saved of draft.rows) {
      const row = this.rows.find((candidate) => candidate.id === saved.id);
      if (row !== undefined) restoreTyped(row, saved.weight, saved.price);
    }
    const mode = draft.mode;
    if (mode !== null && this.paymentOptions.some((option) => option.enabled && option.mode === mode)) {
      this.paymentMode = mode;
      this.modeChosen = true;
    }
    this.refreshRows();
    this.storedDraft = null;
    // Written again from the page, without what no longer fits.
    this.typedSinceDraft = true;
    this.startRecording();
  }

  /** Forgets the stored draft; what was typed since it was offered is kept as the new one. */
  discardDraft(): void {
    if (this.storedDraft === null || this.draftState !== 'offered') return;
    this.storedDraft = null;
    if (this.draftId !== null) this.drafts.remove(this.draftId);
    this.startRecording();
  }

  private typed(): void {
    if (this.draftState === 'done' || this.recorder === null) return;
    if (this.draftState !== 'recording') {
      this.typedSinceDraft = true;
      return;
    }
    this.typedSinceDraft = false;
    this.recorder.changed(() => this.draftSnapshot());
  }

  private draftSnapshot(): CollectionDraft | null {
    if (this.draftId === null) return null;
    const rows = [];
    for (const row of this.rows) {
      const { weight, price } = typedValues(row);
      if (weight !== null || price !== null) rows.push({ id: row.id, weight, price });
    }
    return {
      requestId: this.draftId,
      savedAt: this.clock(),
      mode: this.modeChosen ? this.paymentMode : null,
      rows,
    };
  }

  private saveDraftNow(): void {
    if (this.draftState === 'recording') this.recorder?.flush();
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

  // ---------------------------------------------------------------------------------------------
  // Confirmation

  /** What the confirmation lists: the lines as they would be sent now. */
  get confirmationLines(): ConfirmationLine[] {
    return confirmationLines(this.rows, this.paymentMode === 'free');
  }

  /** The balance a credit collection leaves, as the backend takes it: the balance less the total. */
  get balanceAfter(): number | null {
    const balance = this.confirmationBalance;
    return balance.state === 'known' ? balance.before - this.total : null;
  }

  /**
   * Opens the confirmation for a collection that can be sent, else shows why not (as the submission
   * would); on credit also asks for the wallet balance, which the confirmation never waits for.
   */
  openConfirmation(): void {
    if (this.submitting || this.confirming) return;
    // An earlier try whose outcome is unknown is checked, not confirmed and sent again.
    if (this.collectChange.unknown) {
      void this.submitCollection();
      return;
    }
    const id = this.request?.id ?? null;
    if (id === null || isBlank(id)) {
      this.message = REQUEST_ID_NOT_FOUND;
      return;
    }
    if (collectionDetails(this.rows).length === 0) {
      this.message = COLLECT_EMPTY;
      return;
    }
    this.confirming = true;
    this.confirmationBalance = NO_BALANCE;
    if (this.paymentMode === 'credit') void this.askBalance();
  }

  /** Closes the confirmation; everything typed stays. */
  cancelConfirmation(): void {
    this.closeConfirmation();
  }

  /** Sends the confirmed collection; a second tap finds the confirmation closed and sends nothing. */
  confirmCollection(): Promise<void> {
    if (!this.confirming) return Promise.resolve();
    this.closeConfirmation();
    return this.submitCollection();
  }

  private closeConfirmation(): void {
    this.confirming = false;
    this.confirmationBalance = NO_BALANCE;
    this.balanceAsked++;
  }

  private async askBalance(): Promise<void> {
    const asked = ++this.balanceAsked;
    const check = registry.tryFind(WalletBalanceCheckKey);
    if (check === undefined) {
      this.balanceAnswered(asked, null);
      return;
    }
    runInAction(() => (this.confirmationBalance = { state: 'loading' }));
    let balance: number | null;
    try {
      balance = await check.currentBalance();
    } catch {
      balance = null;
    }
    this.balanceAnswered(asked, balance);
  }

  private balanceAnswered(asked: number, balance: number | null): void {
    if (this.isClosed || asked !== this.balanceAsked || !this.confirming) return;
    this.confirmationBalance = balance === null ? { state: 'missing' } : { state: 'known', before: balance };
  }

  // ---------------------------------------------------------------------------------------------
  // Submission

  /** Sends the weighed rows; a second call while one is on its way does nothing. */
  async submitCollection(): Promise<void> {
    if (this.submitting) return;
    const id = this.request?.id ?? null;
    if (id === null || isBlank(id)) {
      runInAction(() => (this.message = REQUEST_ID_NOT_FOUND));
      return;
    }
    const details = collectionDetails(this.rows);
    if (details.length === 0) {
      runInAction(() => (this.message = COLLECT_EMPTY));
      return;
    }
    runInAction(() => {
      this.submitting = true;
      this.message = null;
    });
    const mode = this.paymentMode;
    const body = {
      status: '3',
      id: this.profile()?.id ?? '',
      recycle_id: id,
      is_credit: mode === 'credit' ? '1' : '0',
      is_free: mode === 'free' ? '1' : '0',
      price: totalPriceText(mode === 'free' ? 0 : this.total),
      details: JSON.stringify({ details }),
    };
    const outcome = await this.collectChange.run(
      body,
      (key) => this.exchange(BackendPaths.collectRecycle, COLLECT_REQUEST, body, { idempotencyKey: key }),
      () => this.collectionRecorded(id),
    );
    runInAction(() => (this.submitting = false));
    switch (outcome.kind) {
      case 'done':
        // The draft goes once the backend has recorded the collection, also when the operator left
        // the page before the answer came.
        this.collected();
        if (outcome.checked && !this.isClosed) runInAction(() => (this.message = COLLECT_SUCCESS));
        return;
      case 'notDone':
        if (!this.isClosed) runInAction(() => (this.message = tr('unconfirmedNotDone')));
        break;
      case 'ignored':
        return;
      default:
        break;
    }
    // The requests list shows what really happened.
    void quietly(() => registry.tryFind(RequestsReloadKey)?.loadRequests());
  }

  /** After a lost answer: the request read again says whether the backend recorded the collection. */
  private async collectionRecorded(id: string): Promise<Verdict> {
    const result = await this.exchange(BackendPaths.getRecycle, COLLECT_CHECK_REQUEST, { id, recycle_id: id });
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
      if (!this.isClosed && this.nav.currentRoute() === Routes.collect) this.nav.back();
    }, this.closeDelayMs);
  }

  // ---------------------------------------------------------------------------------------------
  // Answers

  override onRequestStarted(requestId: number): void {
    if (requestId === COLLECT_REQUEST && !this.isClosed) this.submitting = true;
  }

  onRequestSucceeded(answer: unknown, requestId: number): void {
    if (this.isClosed) return;
    switch (requestId) {
      case FETCH_REQUEST:
        this.readRequest(answer);
        break;
      case TYPES_REQUEST:
        this.readTypes(answer);
        break;
      case COLLECT_REQUEST:
        runInAction(() => {
          this.submitting = false;
          this.message = COLLECT_SUCCESS;
        });
        break;
      case PROPERTIES_REQUEST:
        this.readProperties(answer);
        break;
    }
  }

  onRequestFailed(message: string, requestId: number, raw: string, kind?: FailureKind): void {
    if (this.isClosed) return;
    switch (requestId) {
      case TYPES_REQUEST:
        this.typesFailed(message);
        break;
      case COLLECT_REQUEST:
        // A lost answer is checked by `submitCollection` before anything is said or sent again.
        if (kind === 'unconfirmed') break;
        this.submitting = false;
        this.message = isBlank(message) ? UNKNOWN : message;
        break;
      case PROPERTIES_REQUEST:
        // The chooser keeps offering every mode.
        this.propsLoading = false;
        this.logBackgroundFailure(BackendPaths.driverProperties, message, raw);
        break;
      // A failed fetch keeps the request the page was given.
    }
  }

  private readRequest(answer: unknown): void {
    const current = this.request ?? EMPTY_RECYCLE_REQUEST;
    const rememberedJob = current.job;
    const merged = mergeRequestDetails(current, readFetchedRequest(answer));
    this.request = merged;
    if (this.rows.length > 0 && (isBlank(merged.job) || merged.job === rememberedJob)) return;
    // The citizen's category decides which waste types and prices apply.
    this.followUp = this.loadWasteTypes();
  }

  /** The collection is recorded: its draft is deleted, and nothing typed later becomes one. */
  private collected(): void {
    this.draftState = 'done';
    this.recorder?.cancel();
    runInAction(() => (this.storedDraft = null));
    if (this.draftId !== null) this.drafts.remove(this.draftId);
  }

  private readTypes(answer: unknown): void {
    this.rows = readWasteTypes(answer).map(wasteRowOf);
    this.typesLoading = false;
    this.message = null;
    // Rows fetched again later (the retry) may be the first the draft can be checked against.
    if (this.startDone) this.settleDraft();
  }

  private typesFailed(message: string): void {
    this.typesLoading = false;
    this.rows = [];
    this.message = isBlank(message) ? UNKNOWN : message;
  }

  private readProperties(answer: unknown): void {
    this.propsLoading = false;
    const allowed = parseAllowedPaymentModes(answer);
    this.allowedModes = allowed;
    debugLog(
      `[driver_properties] credit=${allowed.credit} cash=${allowed.cash} free=${allowed.free} raw=${rawText(answer)}`,
    );
    const options = paymentOptionsFor(allowed);
    if (!anyPaymentEnabled(options)) {
      this.paymentOptions = DEFAULT_PAYMENT_OPTIONS;
      return;
    }
    this.paymentOptions = options;
    if (!options.some((option) => option.enabled && option.mode === this.paymentMode)) {
      this.paymentMode = options.find((option) => option.enabled)!.mode;
    }
  }
}

function rawText(answer: unknown): string {
  try {
    return redactText(typeof answer === 'string' ? answer : (JSON.stringify(answer) ?? String(answer)));
  } catch {
    return '[unprintable]';
  }
}
