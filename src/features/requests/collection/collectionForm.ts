import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { backendText, type MessageChannel } from '../../../common/messages/messageChannel';
import { isBlank } from '../../../common/format/values';
import type { RequestBody } from '../../../data/api/apiClient';
import type { CallResult, SendOptions } from '../../../data/api/backendController';
import { BackendPaths, endpointName, type BackendEndpoint } from '../../../data/api/backendPaths';
import { debugLog, logBackgroundFailure, redactText } from '../../../data/api/diagnostics';
import { profileContractorId, profileRecycleType, type OperatorProfile } from '../../../data/profile/operatorProfile';
import {
  ALL_PAYMENT_MODES_ALLOWED,
  anyPaymentEnabled,
  citizenCategory,
  DEFAULT_PAYMENT_OPTIONS,
  EMPTY_RECYCLE_REQUEST,
  mergeRequestDetails,
  parseAllowedPaymentModes,
  paymentOptionsFor,
  readFetchedRequest,
  toRecycleRequest,
  type AllowedPaymentModes,
  type PaymentMode,
  type PaymentOption,
  type RecycleRequest,
} from '../model';
import { readWasteTypes, stepWeight, typePrice, typeWeight, wasteRowOf, type WasteRow } from './wasteRows';

// What the operator fills in on the collection page: the request with one row per waste type, and
// the payment mode. Also what every part of the page shares (`CollectionContext`).

const FETCH_REQUEST = 0;
const TYPES_REQUEST = 1;
export const COLLECT_REQUEST = 2;
const PROPERTIES_REQUEST = 3;
/** The request read again after a collection whose answer was lost. */
export const COLLECT_CHECK_REQUEST = 4;

/** What the parts of the collection page share: the page's calls, its message, who is signed in. */
export interface CollectionContext {
  readonly messages: MessageChannel;
  /** The page has closed: late answers change nothing. */
  closed(): boolean;
  exchange(
    endpoint: BackendEndpoint,
    requestId: number,
    body?: RequestBody,
    options?: SendOptions,
  ): Promise<CallResult>;
  /** The stored sign-in token, or '' when there is none. */
  token(): Promise<string>;
  profile(): OperatorProfile | null;
}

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

export interface RowEvents {
  /** The operator changed a row. */
  edited(): void;
  /** A waste-types answer filled the rows. */
  read(): void;
}

/**
 * The request being collected and one row per waste type of the citizen's category: fetching
 * both, and the operator's typing into the rows.
 */
export class RequestRows {
  request: RecycleRequest | null = null;
  typesLoading = true;
  rows: readonly WasteRow[] = [];

  // The waste-types question on its way. A newer question makes its answer stale, so a late answer
  // for an older category never overwrites the rows of the newer one; the same question is not
  // asked twice.
  private typesAsked: { body: string; done: Promise<void> } | null = null;
  /** The waste-types load a fetched request asked for. */
  followUp: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: CollectionContext,
    private readonly events: RowEvents,
  ) {
    makeObservable<RequestRows, 'readRequest' | 'readTypes' | 'typesFailed'>(this, {
      request: observableRef,
      typesLoading: observable,
      rows: observableRef,
      open: action,
      refresh: action,
      setWeight: action,
      plus: action,
      minus: action,
      setPrice: action,
      readRequest: action,
      readTypes: action,
      typesFailed: action,
    });
  }

  /** Takes the route argument as the request. */
  open(arg: unknown): void {
    this.request = toRecycleRequest(arg);
  }

  /** Fetches the request again unless it already names the citizen with mobile and category. */
  loadRequest(): Promise<void> {
    const request = this.request;
    const id = request?.id ?? null;
    if (request === null || id === null || isBlank(id) || knowsCitizen(request)) return Promise.resolve();
    return this.context.exchange(BackendPaths.getRecycle, FETCH_REQUEST, { id, recycle_id: id }).then((result) => {
      // A failed fetch keeps the request the page was given.
      if (result.ok && !this.context.closed()) this.readRequest(result.answer);
    });
  }

  /** Empties the rows and fetches the waste types (and their prices) for the citizen's category. */
  async loadWasteTypes(): Promise<void> {
    runInAction(() => {
      this.typesLoading = true;
      this.context.messages.clear();
      this.rows = [];
    });
    const body = wasteTypesBody(
      this.context.profile(),
      this.request ?? EMPTY_RECYCLE_REQUEST,
      await this.context.token(),
    );
    const key = JSON.stringify(body);
    const asked = this.typesAsked;
    if (asked !== null && asked.body === key) return asked.done;
    const done = this.context.exchange(BackendPaths.getTypes, TYPES_REQUEST, body).then((result) => {
      if (this.context.closed()) return;
      if (result.ok) this.readTypes(result.answer);
      else if (!result.stale) this.typesFailed(result.message);
    });
    this.typesAsked = { body: key, done };
    await done;
    if (this.typesAsked?.done === done) this.typesAsked = null;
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

  private readTypes(answer: unknown): void {
    this.rows = readWasteTypes(answer).map(wasteRowOf);
    this.typesLoading = false;
    this.context.messages.clear();
    this.events.read();
  }

  private typesFailed(message: string): void {
    this.typesLoading = false;
    this.rows = [];
    this.context.messages.fail(isBlank(message) ? '__unknown__' : backendText(message));
  }

  /** Announces a change of a row. */
  refresh(): void {
    this.rows = this.rows.slice();
  }

  private edit<T>(row: WasteRow, change: (row: WasteRow, input: T) => void, input: T): void {
    if (!this.rows.includes(row)) return;
    change(row, input);
    this.refresh();
    this.events.edited();
  }

  setWeight(row: WasteRow, text: string): void {
    this.edit(row, typeWeight, text);
  }

  plus(row: WasteRow): void {
    this.edit(row, stepWeight, 1);
  }

  minus(row: WasteRow): void {
    this.edit(row, stepWeight, -1);
  }

  setPrice(row: WasteRow, text: string): void {
    this.edit(row, typePrice, text);
  }
}

function rawText(answer: unknown): string {
  try {
    return redactText(typeof answer === 'string' ? answer : (JSON.stringify(answer) ?? String(answer)));
  } catch {
    return '[unprintable]';
  }
}

/** The payment modes the operator may use, as the operator's properties say, and the one chosen. */
export class PaymentModes {
  propsLoading = true;
  paymentMode: PaymentMode = 'credit';
  allowedModes: AllowedPaymentModes = ALL_PAYMENT_MODES_ALLOWED;
  paymentOptions: readonly PaymentOption[] = DEFAULT_PAYMENT_OPTIONS;
  /** The operator picked the mode (or restored a picked one): a draft keeps it. */
  chosen = false;

  constructor(private readonly context: CollectionContext) {
    makeObservable<PaymentModes, 'readProperties' | 'propertiesFailed'>(this, {
      propsLoading: observable,
      paymentMode: observable,
      allowedModes: observableRef,
      paymentOptions: observableRef,
      select: action,
      readProperties: action,
      propertiesFailed: action,
    });
  }

  async loadProperties(): Promise<void> {
    runInAction(() => (this.propsLoading = true));
    const token = await this.context.token();
    const result = await this.context.exchange(
      BackendPaths.driverProperties,
      PROPERTIES_REQUEST,
      token ? { api_token: token } : {},
      { log: true },
    );
    if (this.context.closed()) return;
    if (result.ok) this.readProperties(result.answer);
    else if (!result.stale) this.propertiesFailed(result.message, result.raw);
  }

  /** Whether the mode is one the chooser offers. */
  offers(mode: PaymentMode): boolean {
    return this.paymentOptions.some((option) => option.enabled && option.mode === mode);
  }

  /** Takes a mode the chooser offers as the operator's choice; false when nothing changed. */
  select(mode: PaymentMode): boolean {
    if (mode === this.paymentMode || !this.offers(mode)) return false;
    this.paymentMode = mode;
    this.chosen = true;
    return true;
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
    if (!this.offers(this.paymentMode)) this.paymentMode = options.find((option) => option.enabled)!.mode;
  }

  private propertiesFailed(message: string, raw: string): void {
    // The chooser keeps offering every mode.
    this.propsLoading = false;
    logBackgroundFailure(endpointName(BackendPaths.driverProperties.path), message, raw);
  }
}
