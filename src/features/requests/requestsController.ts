import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Clock } from '../../common/format/dateTime';
import { startOfJalaliYear, todayJalaliText } from '../../common/format/jalali';
import { digitsOnly, toLatinDigits } from '../../common/format/digits';
import { isBlank } from '../../common/format/values';
import { SessionKey, type RequestsReload } from '../../core/contracts';
import { SignInKey } from '../../data/profile/signInContract';
import { navigation as appNavigation, type Navigator } from '../../core/navigation';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import type { RequestBody } from '../../data/api/apiClient';
import { BackendController, type CallResult, type Generation } from '../../data/api/backendController';
import { BackendPaths } from '../../data/api/backendPaths';
import { backendText, MessageChannel } from '../../common/messages';
import { urlLauncher as platformUrlLauncher } from '../../platform/urlLauncher';
import type { UrlLauncher } from '../../platform/types';
import { invoiceLines, isCollected, requestStatus, type RecycleRequest } from './model';
import { readCollectedSince } from './collectedSince';
import {
  finishLoad,
  readCollectedTotals,
  readOpenRequests,
  readUsageRequests,
  requestsInDateRange,
} from './requestLists';
import { SearchBox } from './searchBox';

export const OPEN_REQUESTS = 1;
/** The older list endpoint, asked only after the first one failed. */
export const OPEN_REQUESTS_FALLBACK = 2;
export const USAGE_REQUEST = 5;
export const COUNTS_REQUEST = 6;

/** The calls of one load share a generation: answers of an earlier load reach no callback. */
const LOAD_LANE = 'load';
/** What a page asked for after the tab has closed stands for. */
const CLOSED: CallResult = { ok: false, message: '', raw: '' };
const UNKNOWN = '__unknown__';

export interface RequestsControllerOptions {
  navigator?: Navigator;
  launcher?: UrlLauncher;
  /** Where today comes from, for the counts' default date range. */
  clock?: Clock;
  /** How long typing in the search box pauses before the list follows it. */
  searchPauseMs?: number;
}

/**
 * The requests tab: open requests followed by the operator's collected ones, the collected totals,
 * and the mobile and Jalali date filters. One load sends the three calls together; the list is
 * rebuilt once all three have answered.
 */
export class RequestsController extends BackendController implements RequestsReload {
  loading = false;
  /** Open requests, then the collected ones not already among them. */
  items: readonly RecycleRequest[] = [];
  /** A reload failed while an earlier list stays shown: told once, in a notice. */
  readonly messages = new MessageChannel();
  /** A load has built the list: until then an empty list and zero totals would say nothing. */
  loaded = false;
  /** Why the last load failed while no list has been built yet; shown where the list would be. */
  loadFailure: string | null = null;
  mobileFilter = '';
  /** Jalali "yyyy/mm/dd" in ASCII digits, or empty. */
  startDateFilter = '';
  endDateFilter = '';
  /** Kilograms, for the summary. */
  collectedWeight = 0;
  /** Toman, for the summary. */
  collectedPay = 0;
  /** A pull-to-refresh is waiting for its load. */
  refreshing = false;
  /** Name, family, request number or mobile, over the loaded lists (no backend call). */
  readonly searchBox: SearchBox;

  openRequests: readonly RecycleRequest[] = [];
  collectedRequests: readonly RecycleRequest[] = [];
  /** The last load's collected list failed: `collectedRequests` then says nothing. */
  collectedFailed = false;
  pending = 0;
  loadNumber = 0;

  private refreshes = 0;
  private readonly nav: Navigator;
  private readonly launcher: UrlLauncher;
  private readonly clock: Clock | undefined;

  constructor(options: RequestsControllerOptions = {}) {
    super();
    this.nav = options.navigator ?? appNavigation;
    this.launcher = options.launcher ?? platformUrlLauncher;
    this.clock = options.clock;
    this.searchBox = new SearchBox(options.searchPauseMs);
    makeObservable<RequestsController, 'beginLoad' | 'countDown' | 'finish' | 'setRefreshing'>(this, {
      loading: observable,
      items: observableRef,
      errorMessage: computed,
      loaded: observable,
      loadFailure: observable,
      mobileFilter: observable,
      startDateFilter: observable,
      endDateFilter: observable,
      collectedWeight: observable,
      collectedPay: observable,
      collectedFailed: observable,
      refreshing: observable,
      hasFilters: computed,
      visibleRequests: computed,
      setMobileFilter: action,
      setStartDate: action,
      setEndDate: action,
      clearFilters: action,
      beginLoad: action,
      countDown: action,
      finish: action,
      setRefreshing: action,
    });
    this.loadRequests = this.loadRequests.bind(this);
    this.openRequest = this.openRequest.bind(this);
    this.dial = this.dial.bind(this);
  }

  override onStart(): void {
    void this.loadRequests();
  }

  override onClose(): void {
    this.searchBox.stop();
    super.onClose();
  }

  /** The failure to show once as a notice: a message code or the backend's text; null when none. */
  get errorMessage(): string | null {
    return this.messages.text === '' ? null : this.messages.text;
  }

  /** A request the backend does not know cannot be loaded again: the notice then only closes. */
  get errorOffersRetry(): boolean {
    return !this.messages.shows('__request_id_not_found__');
  }

  get hasFilters(): boolean {
    return !isBlank(this.mobileFilter) || !isBlank(this.startDateFilter) || !isBlank(this.endDateFilter);
  }

  /** `items` within the date filter that the search box finds. */
  get visibleRequests(): readonly RecycleRequest[] {
    return this.searchBox.query.filter(requestsInDateRange(this.items, this.startDateFilter, this.endDateFilter));
  }

  setMobileFilter(text: string): void {
    this.mobileFilter = text;
  }

  setStartDate(text: string): void {
    this.startDateFilter = text;
  }

  setEndDate(text: string): void {
    this.endDateFilter = text;
  }

  search(): Promise<void> {
    return this.hasFilters ? this.loadRequests() : Promise.resolve();
  }

  clearFilters(): Promise<void> {
    this.mobileFilter = '';
    this.startDateFilter = '';
    this.endDateFilter = '';
    return this.loadRequests();
  }

  /** Pull-to-refresh: the indicator shows until the load's answers are all in. */
  async refresh(): Promise<void> {
    this.setRefreshing(+1);
    try {
      await this.loadRequests();
    } finally {
      this.setRefreshing(-1);
    }
  }

  private setRefreshing(delta: number): void {
    this.refreshes += delta;
    this.refreshing = this.refreshes > 0;
  }

  /**
   * Starts a load: the lists start empty (the shown `items` stay until the new ones are built), then
   * the open list, the usage list and the counts are asked for together. Settles once all of this
   * load's answers, the fallback's included, have been handled. A load whose open list (both
   * endpoints) or usage list failed builds nothing: an incomplete list would pass for the whole one.
   */
  async loadRequests(): Promise<void> {
    if (this.isClosed) return;
    const load = this.beginLoad();
    const token = await this.storedToken();
    // A newer load has started meanwhile: this one's answers would be dropped anyway.
    if (this.isClosed || !load.isCurrent) return;
    const counted = (call: Promise<CallResult>) => call.then((result) => this.countDown(load, result));
    const [open, usage, counts] = await Promise.all([
      counted(this.loadOpenRequests(load)),
      counted(this.exchange(BackendPaths.driverUsage, USAGE_REQUEST, this.usageQuery(token), { generation: load })),
      counted(this.exchange(BackendPaths.recycleCounts, COUNTS_REQUEST, this.countsQuery(), { generation: load })),
    ]);
    // Answers of an earlier load, or of a tab that has gone, are not taken in.
    if (this.isClosed || !load.isCurrent) return;
    this.finish(open, usage, counts);
  }

  /** The open list; once the first endpoint has failed, the older one with the query of that moment. */
  private async loadOpenRequests(load: Generation): Promise<CallResult> {
    const first = await this.exchange(BackendPaths.getAllRecyclesV2, OPEN_REQUESTS, this.listQuery(), {
      generation: load,
    });
    if (first.ok || first.stale || this.isClosed) return first;
    return this.exchange(BackendPaths.getAllRecycles, OPEN_REQUESTS_FALLBACK, this.listQuery(), { generation: load });
  }

  private beginLoad(): Generation {
    const load = this.newGeneration(LOAD_LANE);
    this.loading = true;
    this.messages.clear();
    this.openRequests = [];
    this.collectedRequests = [];
    this.collectedFailed = false;
    this.pending = 3;
    this.loadNumber = load.number;
    return load;
  }

  private async storedToken(): Promise<string> {
    try {
      return (await registry.tryFind(SessionKey)?.getToken()) ?? '';
    } catch {
      return '';
    }
  }

  // -------------------------------------------------------------------------------------------
  // Queries

  /** The operator's id, contractor and recycle type, each only when the profile has it. */
  private operatorQuery(): Record<string, string> {
    const query: Record<string, string> = {};
    const profile = registry.tryFind(SignInKey)?.profile ?? null;
    if (profile === null) return query;
    const put = (key: string, value: string | null | undefined) => {
      const text = value?.trim() ?? '';
      if (text !== '') query[key] = text;
    };
    put('driver_id', profile.id);
    put('contractor_id', profile.contractorId);
    put('type', profile.recycleType);
    return query;
  }

  private mobileDigits(): string {
    return digitsOnly(this.mobileFilter);
  }

  private dateFilters(): { start: string; end: string } {
    return { start: toLatinDigits(this.startDateFilter.trim()), end: toLatinDigits(this.endDateFilter.trim()) };
  }

  listQuery(): RequestBody {
    const query = this.operatorQuery();
    const mobile = this.mobileDigits();
    const { start, end } = this.dateFilters();
    if (mobile !== '') query.mobile = mobile;
    if (start !== '') query.start_date_time = start;
    if (end !== '') query.end_date_time = end;
    return query;
  }

  /**
   * The usage list carries no dates: the date filter acts on collected requests on the device only.
   * `filtered` false leaves the tab's mobile filter out as well; `page` is the page asked for.
   */
  usageQuery(token: string, filtered = true, page = 1): RequestBody {
    const query = this.operatorQuery();
    if (query.driver_id !== undefined) query.id = query.driver_id;
    if (token.trim() !== '') query.api_token = token;
    query.page = String(page);
    const mobile = filtered ? this.mobileDigits() : '';
    if (mobile !== '') query.mobile = mobile;
    return query;
  }

  /**
   * The operator's collections since `since` (epoch ms) whatever the tab's filters say, for the
   * shift's summary (`readCollectedSince`); null on a failed page or a closed tab. The tab's lists stay.
   */
  async loadCollectedSince(since: number): Promise<readonly RecycleRequest[] | null> {
    if (this.isClosed) return null;
    const token = await this.storedToken();
    const ask = (page: number) =>
      this.exchange(BackendPaths.driverUsage, USAGE_REQUEST, this.usageQuery(token, false, page));
    const read = await readCollectedSince((page) => (this.isClosed ? Promise.resolve(CLOSED) : ask(page)), since);
    if (read.ok) return read.collected;
    if (read !== CLOSED) this.logBackgroundFailure(BackendPaths.driverUsage, read.message, read.raw);
    return null;
  }

  /** Without dates the totals cover the current Jalali year up to today. */
  countsQuery(): RequestBody {
    const query = this.listQuery() as Record<string, string>;
    if (isBlank(this.startDateFilter) && isBlank(this.endDateFilter)) {
      query.start_date_time = startOfJalaliYear(this.clock);
      query.end_date_time = todayJalaliText(this.clock);
    }
    return query;
  }

  // -------------------------------------------------------------------------------------------
  // Answers

  // The load reads the answers it awaits; the callbacks have nothing left to do.
  onRequestSucceeded(): void {}

  onRequestFailed(): void {}

  /** One of the load's three calls has settled (an earlier load's no longer counts). */
  private countDown(load: Generation, result: CallResult): CallResult {
    if (load.isCurrent && !this.isClosed) this.pending -= 1;
    return result;
  }

  /** All three answers of the current load are in: the lists are built, or the failure is told. */
  private finish(open: CallResult, usage: CallResult, counts: CallResult): void {
    this.loading = false;
    this.openRequests = open.ok ? readOpenRequests(open.answer) : [];
    this.collectedRequests = usage.ok ? readUsageRequests(usage.answer) : [];
    this.collectedFailed = !usage.ok;
    if (!usage.ok) this.logBackgroundFailure(BackendPaths.driverUsage, usage.message, usage.raw);
    // Without the backend's totals they are worked out from the list.
    if (!counts.ok) this.logBackgroundFailure(BackendPaths.recycleCounts, counts.message, counts.raw);
    // The open list's failure says more than the usage list's.
    const failed = !open.ok ? open : !usage.ok ? usage : null;
    if (failed !== null) {
      const failure = shownFailure(failed.message);
      // What an earlier load built stays, with its totals; the notice tells of this one.
      if (this.loaded) this.messages.fail(backendText(failure));
      else this.loadFailure = failure;
      return;
    }
    // Only when the backend gave no totals at all are they worked out from what is shown.
    const done = finishLoad(
      this.openRequests,
      this.collectedRequests,
      counts.ok ? readCollectedTotals(counts.answer) : { weight: 0, pay: 0 },
      this.startDateFilter,
      this.endDateFilter,
    );
    this.items = done.items;
    this.collectedWeight = done.weight;
    this.collectedPay = done.pay;
    this.loaded = true;
    this.loadFailure = null;
  }

  // -------------------------------------------------------------------------------------------
  // Card actions

  /**
   * A tap on a card: a collected request opens its invoice (when it has lines), an open one the
   * collection page. A closed or cancelled request is not offered for collection.
   */
  openRequest(request: RecycleRequest): void {
    if (isCollected(request)) {
      if (invoiceLines(request).length > 0) this.nav.pushIfNotCurrent(Routes.invoice, request);
      return;
    }
    if (isClosedWithoutCollection(request)) return;
    this.nav.pushIfNotCurrent(Routes.collect, request);
  }

  /** Calls the citizen; a number that cannot be dialled or a refused launch does nothing. */
  dial(request: RecycleRequest): void {
    const digits = digitsOnly(request.mobile ?? '');
    if (digits === '') return;
    void this.launcher.open(`tel:${digits}`).catch(() => {});
  }
}

/** A failure as the operator is told it: an empty text would show no notice and so offer no retry. */
function shownFailure(message: string): string {
  return isBlank(message) ? UNKNOWN : message;
}

/** Closed or cancelled: shown as done, but there was no collection and there is nothing to collect. */
export function isClosedWithoutCollection(request: RecycleRequest): boolean {
  return !isCollected(request) && requestStatus(request) === 'completed';
}
