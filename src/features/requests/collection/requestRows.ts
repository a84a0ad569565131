import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { backendText } from '../../../common/messages';
import { isBlank } from '../../../common/format/values';
import { BackendPaths } from '../../../data/api/backendPaths';
import { profileContractorId, profileRecycleType, type OperatorProfile } from '../../../data/profile/operatorProfile';
import {
  citizenCategory,
  EMPTY_RECYCLE_REQUEST,
  mergeRequestDetails,
  readFetchedRequest,
  toRecycleRequest,
  type RecycleRequest,
} from '../model';
import { FETCH_REQUEST, TYPES_REQUEST, type CollectionContext } from './collectionContext';
import { readWasteTypes, stepWeight, typePrice, typeWeight, wasteRowOf, type WasteRow } from './wasteRows';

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
  async loadRequest(): Promise<void> {
    const request = this.request;
    const id = request?.id ?? null;
    if (request === null || id === null || isBlank(id) || knowsCitizen(request)) return;
    const result = await this.context.exchange(BackendPaths.getRecycle, FETCH_REQUEST, { id, recycle_id: id });
    // A failed fetch keeps the request the page was given.
    if (result.ok && !this.context.closed()) this.readRequest(result.answer);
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
    const done = this.askTypes(body);
    this.typesAsked = { body: key, done };
    await done;
    if (this.typesAsked?.done === done) this.typesAsked = null;
  }

  private async askTypes(body: Record<string, unknown>): Promise<void> {
    const result = await this.context.exchange(BackendPaths.getTypes, TYPES_REQUEST, body);
    if (this.context.closed()) return;
    if (result.ok) this.readTypes(result.answer);
    else if (!result.stale) this.typesFailed(result.message);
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

  private edit(row: WasteRow, change: (row: WasteRow) => void): void {
    if (!this.rows.includes(row)) return;
    change(row);
    this.refresh();
    this.events.edited();
  }

  setWeight(row: WasteRow, text: string): void {
    this.edit(row, (r) => typeWeight(r, text));
  }

  plus(row: WasteRow): void {
    this.edit(row, (r) => stepWeight(r, 1));
  }

  minus(row: WasteRow): void {
    this.edit(row, (r) => stepWeight(r, -1));
  }

  setPrice(row: WasteRow, text: string): void {
    this.edit(row, (r) => typePrice(r, text));
  }
}
