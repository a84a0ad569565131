import { action, makeObservable, observable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
import { firstText } from '../../common/format/readers';
import { buildSettings } from '../../core/config';
import { Completion } from '../../core/completion';
import { RequestsReloadKey, WalletReloadKey, type HomeReload } from '../../core/contracts';
import { navigation as appNavigation, type Navigator } from '../../core/navigation';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import type { FailureKind } from '../../data/api/apiClient';
import { BackendController } from '../../data/api/backendController';
import { StateChange, type Verdict } from '../../core/stateChange';
import { newOperationKey } from '../../platform/operationKey';
import { BackendPaths, type BackendEndpoint } from '../../data/api/backendPaths';
import { extractList, type StringMap } from '../../data/api/readers';
import { debugLog } from '../../data/api/diagnostics';
import { currentOperatorId } from '../../data/operatorScope';
import { PreferenceKeys, operatorKey } from '../../data/preferenceKeys';
import { SignInKey } from '../../data/profile/signInContract';
import { getSettingsStore, type SettingsStore } from '../../data/settingsStore';
import { tr } from '../../i18n/catalogue';
import { ATTENDANCE_ERROR_PREFIX, CITIZEN_FOUND_PREFIX } from '../../i18n/messages';
import { locationService as platformLocation } from '../../platform/location';
import type { LocationService, UrlLauncher } from '../../platform/types';
import { urlLauncher as platformUrlLauncher } from '../../platform/urlLauncher';
import {
  attendanceFailureText,
  attendanceMessage,
  isAttendanceRefusal,
  isShiftRequiredRefusal,
  shiftStateOfRefusal,
} from './model/attendance';
import { citizenName, readCitizen, type Citizen } from './model/citizen';
import { bannerLinkUrl, parseBanners, readRecycleCounts, type Banner, type PictureHost } from './model/dashboard';
import { devicePosition } from './model/position';
import {
  completedRequest,
  devicePair,
  readRegisteredRequest,
  validPair,
  type RegistrationFields,
} from './model/registration';

export const COUNTS_REQUEST = 1;
export const BANNERS_REQUEST = 2;
export const TYPES_REQUEST = 3;
export const LOOKUP_REQUEST = 4;
export const REGISTER_REQUEST = 5;
export const ATTENDANCE_REQUEST = 6;
export const VIEW_COUNTER_REQUEST = 7;
/** The open requests read around a registration whose answer may be lost. */
export const OPEN_REQUESTS_CHECK = 8;

export const REQUEST_REGISTERED = '__request_registered__';
export const ATTENDANCE_OK_IN = '__attendance_ok_in__';
export const ATTENDANCE_OK_OUT = '__attendance_ok_out__';
/** The backend refused a start as already started: the card now shows the shift running. */
export const ATTENDANCE_SYNCED_ON = '__attendance_synced_on__';
/** The backend refused an end, or a registration, for want of a shift: the card now shows it off. */
export const ATTENDANCE_SYNCED_OFF = '__attendance_synced_off__';

/** After a shift change the counters may have moved. */
export const SHIFT_RELOAD_DELAY_MS = 400;
/** Lets the registration sheet slide away before the collection page opens. */
export const COLLECT_OPEN_DELAY_MS = 80;

export type LookupState = 'none' | 'needLookup' | 'message';
export type AttendanceAction = 'check_in' | 'check_out';

const DASHBOARD_CALLS: readonly (readonly [number, BackendEndpoint])[] = [
  [COUNTS_REQUEST, BackendPaths.recycleCounts],
  [BANNERS_REQUEST, BackendPaths.banners],
  [TYPES_REQUEST, BackendPaths.driverGetTypes],
];

const REQUEST_ID_KEYS = ['id', 'recycle_id', 'request_id'];

/** Open request rows of one citizen, by id. */
type CitizenRows = ReadonlyMap<string, StringMap>;

interface HandOver {
  fields: RegistrationFields | null;
  completion: Completion<boolean>;
}

export interface HomeControllerOptions {
  location?: LocationService;
  navigator?: Navigator;
  launcher?: UrlLauncher;
  settings?: () => Promise<SettingsStore>;
  pictureHost?: () => PictureHost;
  shiftReloadDelayMs?: number;
  collectOpenDelayMs?: number;
  debugLog?: (line: string) => void;
}

function defaultPictureHost(): PictureHost {
  const settings = buildSettings();
  return { origin: settings.backendOrigin, legacyHosts: settings.legacyHosts };
}

/** A saved start time, or null for anything that is not one. */
function epochMillisOf(text: string | null): number | null {
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  const millis = Number(text);
  return Number.isSafeInteger(millis) && millis > 0 ? millis : null;
}

async function quietly(run: () => void | Promise<void> | undefined): Promise<void> {
  try {
    await run();
  } catch {
    // A reload of another tab failing must not stop the others.
  }
}

/**
 * The home tab: the dashboard (counters, banners, waste types), the shift, and the citizen lookup
 * and registration. Every outcome the page shows goes through the lookup state and message text.
 */
export class HomeController extends BackendController implements HomeReload {
  /** The registration being sent, through its tries. */
  readonly registerChange = new StateChange(newOperationKey);
  /** The shift change being sent, through its tries. */
  readonly shiftChange = new StateChange(newOperationKey);
  /** The body of the last shift change sent. */
  private lastShiftBody: { action: AttendanceAction; lat: number; lng: number } | null = null;
  /** The citizen's open requests before the registration's first try. */
  private openBeforeRegister: CitizenRows | null = null;

  bannerIndex = 0;
  banners: readonly Banner[] = [];
  lookupState: LookupState = 'none';
  messageText = '';
  /**
   * True when the raised text reports a failure the page must show as an error whatever its words
   * (a refused lookup or registration); the text alone decides otherwise.
   */
  messageIsFailure = false;
  loading = false;
  pendingCount = 0;
  collectedCount = 0;
  wasteTypes: readonly StringMap[] = [];
  foundCitizen: Citizen | null = null;
  checkedIn = false;
  /** When this device saw the running shift start (epoch milliseconds); null when not known. */
  checkedInAt: number | null = null;
  attendanceBusy = false;

  // The current load cycle's answers.
  rawCounts: unknown = null;
  rawBanners: unknown = null;
  rawTypes: unknown = null;
  answerCount = 0;
  lastLookupMobile = '';
  pendingAttendanceAction: AttendanceAction | '' = '';

  /** Set by the page: closes the sheet, dialogs or popups over it before the collection page opens. */
  closeCovering: () => void = () => {};

  private handOver: HandOver | null = null;
  private stopFollowingOperator: IReactionDisposer | null = null;
  /** Bumped by every restore and save, so that a restore overtaken by a newer state is dropped. */
  private shiftStateVersion = 0;
  private lookupInFlight = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly location: LocationService;
  private readonly nav: Navigator;
  private readonly launcher: UrlLauncher;
  private readonly settings: () => Promise<SettingsStore>;
  private readonly pictureHost: () => PictureHost;
  private readonly shiftReloadDelayMs: number;
  private readonly collectOpenDelayMs: number;
  private readonly debugLog: (line: string) => void;

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.location = options.location ?? platformLocation;
    this.nav = options.navigator ?? appNavigation;
    this.launcher = options.launcher ?? platformUrlLauncher;
    this.settings = options.settings ?? getSettingsStore;
    this.pictureHost = options.pictureHost ?? defaultPictureHost;
    this.shiftReloadDelayMs = options.shiftReloadDelayMs ?? SHIFT_RELOAD_DELAY_MS;
    this.collectOpenDelayMs = options.collectOpenDelayMs ?? COLLECT_OPEN_DELAY_MS;
    this.debugLog = options.debugLog ?? debugLog;
    makeObservable<HomeController, 'beginCycle' | 'applyCycle' | 'setAttendanceBusy'>(this, {
      bannerIndex: observable,
      banners: observableRef,
      lookupState: observable,
      messageText: observable,
      loading: observable,
      pendingCount: observable,
      collectedCount: observable,
      wasteTypes: observableRef,
      foundCitizen: observableRef,
      checkedIn: observable,
      checkedInAt: observable,
      attendanceBusy: observable,
      setBannerIndex: action,
      raiseMessage: action,
      askForLookupInput: action,
      clearFoundCitizen: action,
      saveShiftState: action,
      onRequestStarted: action,
      onRequestSucceeded: action,
      onRequestFailed: action,
      beginCycle: action,
      applyCycle: action,
      setAttendanceBusy: action,
    });
    this.load = this.load.bind(this);
  }

  override onStart(): void {
    void this.restoreShiftState().then(() => this.load());
    // The shift flag is the operator's: when the profile (and so the operator) comes or changes
    // after the start, that operator's flag is the one shown.
    this.stopFollowingOperator = reaction(
      () => currentOperatorId(),
      () => void this.restoreShiftState(),
    );
  }

  override onClose(): void {
    super.onClose();
    this.stopFollowingOperator?.();
    this.stopFollowingOperator = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.handOver?.completion.complete(false);
    this.handOver = null;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
  }

  // ---------------------------------------------------------------------------------------------
  // Messages

  setBannerIndex(index: number): void {
    this.bannerIndex = index;
  }

  /** Shows a text or code once; the same text raised twice shows twice. */
  raiseMessage(text: string, failure = false): void {
    if (text.trim() === '') return;
    if (this.lookupState === 'message') this.lookupState = 'none';
    this.messageText = text;
    this.messageIsFailure = failure;
    this.lookupState = 'message';
  }

  askForLookupInput(): void {
    if (this.lookupState === 'needLookup') this.lookupState = 'none';
    this.messageText = '';
    this.messageIsFailure = false;
    this.lookupState = 'needLookup';
  }

  clearFoundCitizen(): void {
    this.foundCitizen = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Dashboard

  /**
   * One load cycle: the counts, the banners and the waste types together, applied once all three
   * have answered. A cycle started while another runs takes over: the older one's answers are
   * dropped, so they can neither end the new cycle early nor overwrite what it brings.
   */
  async load(): Promise<void> {
    if (this.isClosed) return;
    this.beginCycle();
    const generation = this.newGeneration('dashboard');
    await Promise.all(DASHBOARD_CALLS.map(([id, endpoint]) => this.send(endpoint, id, {}, { generation })));
  }

  private beginCycle(): void {
    this.loading = true;
    this.rawCounts = null;
    this.rawBanners = null;
    this.rawTypes = null;
    this.answerCount = 0;
  }

  private dashboardAnswer(requestId: number, answer: unknown): void {
    if (requestId === COUNTS_REQUEST) this.rawCounts = answer;
    else if (requestId === BANNERS_REQUEST) this.rawBanners = answer;
    else this.rawTypes = answer;
    this.answerCount += 1;
    if (this.answerCount >= DASHBOARD_CALLS.length) this.applyCycle();
  }

  private applyCycle(): void {
    if (this.rawCounts !== null) {
      const counts = readRecycleCounts(this.rawCounts);
      this.pendingCount = counts.pending;
      this.collectedCount = counts.collected;
    }
    this.banners = this.rawBanners === null ? [] : parseBanners(this.rawBanners, this.pictureHost());
    if (this.bannerIndex >= this.banners.length) this.bannerIndex = 0;
    this.wasteTypes = this.rawTypes === null ? [] : extractList(this.rawTypes);
    this.loading = false;
  }

  /** A banner tap: counts the view (for a real banner id) and opens its link in the browser. */
  openBanner(banner: Banner): void {
    if (banner.id === null || banner.id < 1) {
      this.debugLog('[view_counter] skipped — banner id missing');
    } else {
      void this.send(BackendPaths.viewCounter, VIEW_COUNTER_REQUEST, { id: banner.id }, { log: true });
    }
    const link = bannerLinkUrl(banner.link);
    if (link !== null) void this.launcher.open(link).catch(() => {});
  }

  // ---------------------------------------------------------------------------------------------
  // Shift

  /**
   * Reads the signed-in operator's saved shift flag (and when the shift started). Another operator's
   * flag, and one saved before flags were kept per operator, are never read: without a known
   * operator the shift shows off, and the backend's refusals put it right.
   */
  async restoreShiftState(): Promise<void> {
    const version = ++this.shiftStateVersion;
    const operator = currentOperatorId();
    let on = false;
    let at: number | null = null;
    if (operator !== null) {
      const flagKey = operatorKey(PreferenceKeys.operatorCheckedIn, operator);
      const atKey = operatorKey(PreferenceKeys.operatorCheckedInAt, operator);
      try {
        const store = await this.settings();
        await store.loadKeys([flagKey, atKey]);
        on = store.readBoolean(flagKey) ?? false;
        at = on ? epochMillisOf(store.readText(atKey)) : null;
      } catch {
        on = false;
        at = null;
      }
    }
    if (version !== this.shiftStateVersion || this.isClosed) return;
    runInAction(() => {
      this.checkedIn = on;
      this.checkedInAt = at;
    });
  }

  /** Sets the shift at once and saves it for the signed-in operator, with when it started when that is known. */
  saveShiftState(on: boolean, at: number | null = null): void {
    this.shiftStateVersion += 1;
    this.checkedIn = on;
    this.checkedInAt = on ? at : null;
    const operator = currentOperatorId();
    if (operator === null) return;
    const flagKey = operatorKey(PreferenceKeys.operatorCheckedIn, operator);
    const atKey = operatorKey(PreferenceKeys.operatorCheckedInAt, operator);
    void this.settings()
      .then((store) =>
        Promise.all([
          store.writeBoolean(flagKey, on),
          on && at !== null ? store.writeText(atKey, String(at)) : store.remove(atKey),
        ]),
      )
      .catch(() => {});
  }

  /**
   * The backend told how the shift really stands (a start refused as already started, an end or a
   * registration refused for want of a shift): the card follows it, and the operator is told.
   */
  private correctShiftState(on: boolean): void {
    if (on === this.checkedIn) return;
    this.saveShiftState(on);
    if (!on) this.foundCitizen = null;
    this.raiseMessage(on ? ATTENDANCE_SYNCED_ON : ATTENDANCE_SYNCED_OFF);
  }

  private setAttendanceBusy(busy: boolean): void {
    this.attendanceBusy = busy;
  }

  /** Starts the shift when it is off, ends it when it is on; ignored while a change is under way. */
  async startOrEndShift(): Promise<void> {
    if (this.attendanceBusy || this.isClosed) return;
    const shiftAction: AttendanceAction = this.checkedIn ? 'check_out' : 'check_in';
    this.setAttendanceBusy(true);
    // While an earlier change is unknown, it is that change (same body, same key) that is checked.
    let body = this.shiftChange.unknown ? this.lastShiftBody : null;
    if (body === null) {
      let position: { latitude: number; longitude: number } | null = null;
      try {
        position = await devicePosition(this.location);
      } catch {
        position = null;
      }
      if (position === null) {
        this.setAttendanceBusy(false);
        this.raiseMessage(tr('locationDenied'));
        return;
      }
      body = { action: shiftAction, lat: position.latitude, lng: position.longitude };
      this.pendingAttendanceAction = shiftAction;
    }
    this.lastShiftBody = body;
    const sendShift = (key: string) =>
      this.exchange(BackendPaths.attendance, ATTENDANCE_REQUEST, body, { log: true, idempotencyKey: key });
    // The backend offers nothing to read a shift back by, and a second start or end of the same
    // shift is refused by the backend itself: a lost answer is told as a failure, and the retry
    // carries the same key, which a backend that keeps keys answers with its first answer.
    const outcome = await this.shiftChange.run(body, sendShift, async (): Promise<Verdict> => 'notDone');
    if (outcome.kind !== 'ignored') runInAction(() => (this.attendanceBusy = false));
  }

  private attendanceAnswered(answer: unknown): void {
    this.attendanceBusy = false;
    const message = attendanceMessage(answer);
    if (isAttendanceRefusal(answer)) {
      this.attendanceRefused(message ?? tr('unknownError'));
      return;
    }
    const on = this.pendingAttendanceAction === 'check_in';
    this.saveShiftState(on, on ? Date.now() : null);
    if (!on) this.foundCitizen = null;
    const unknown = tr('unknownError');
    this.raiseMessage(message !== null && message !== unknown ? message : on ? ATTENDANCE_OK_IN : ATTENDANCE_OK_OUT);
    this.later(this.shiftReloadDelayMs, () => void this.load());
  }

  /** A refused start or end: shown as it is, unless it tells how the shift stands at the backend. */
  private attendanceRefused(text: string): void {
    const action = this.lastShiftBody?.action ?? this.pendingAttendanceAction;
    const backendState = action === '' ? null : shiftStateOfRefusal(action, text);
    if (backendState !== null && backendState !== this.checkedIn) {
      this.correctShiftState(backendState);
      return;
    }
    this.raiseMessage(ATTENDANCE_ERROR_PREFIX + text);
  }

  // ---------------------------------------------------------------------------------------------
  // Citizen lookup and registration

  /** Looks the typed mobile or citizen id up; the page opens the registration sheet on success. */
  async lookupCitizen(typed: string): Promise<void> {
    if (!this.checkedIn) {
      this.raiseMessage(tr('attendanceRequiredForRequest'), true);
      return;
    }
    const digits = digitsOnly(typed);
    if (digits.length < 4) {
      this.askForLookupInput();
      return;
    }
    if (this.lookupInFlight || this.isClosed) return;
    this.lookupInFlight = true;
    runInAction(() => {
      this.loading = true;
      this.foundCitizen = null;
    });
    this.lastLookupMobile = digits;
    try {
      await this.send(BackendPaths.checkCitizenMobile, LOOKUP_REQUEST, { mobile: digits });
    } finally {
      this.lookupInFlight = false;
    }
  }

  private citizenAnswered(answer: unknown): void {
    const read = readCitizen(answer);
    const citizen =
      read.mobile === null && this.lastLookupMobile.length >= 10 ? { ...read, mobile: this.lastLookupMobile } : read;
    this.loading = false;
    this.foundCitizen = citizen;
    this.raiseMessage(CITIZEN_FOUND_PREFIX + citizenName(citizen));
  }

  /**
   * Registers a request for the citizen with the sheet's fields; resolves true once the backend has
   * accepted it. A second press while one is under way sends nothing.
   */
  async registerForCitizen(
    firstName: string,
    familyName: string,
    mobile: string,
    address: string,
    citizenLat: string | null,
    citizenLng: string | null,
  ): Promise<boolean> {
    if (!this.checkedIn) {
      this.raiseMessage(tr('attendanceRequiredForRequest'), true);
      return false;
    }
    if (this.handOver !== null || this.isClosed) return false;
    const handOver: HandOver = { fields: null, completion: new Completion<boolean>() };
    this.handOver = handOver;
    runInAction(() => (this.loading = true));
    const pair = await this.registrationPosition(citizenLat, citizenLng);
    if (this.handOver !== handOver) return false;
    if (pair === null) {
      this.handOver = null;
      runInAction(() => (this.loading = false));
      this.raiseMessage(tr('locationDenied'));
      handOver.completion.complete(false);
      return false;
    }
    const fields: RegistrationFields = {
      mobile: digitsOnly(mobile),
      name: firstName.trim(),
      family: familyName.trim(),
      address: address.trim(),
      job: '1',
      lat: pair[0],
      lng: pair[1],
    };
    handOver.fields = fields;
    const before = this.registerChange.unknown ? this.openBeforeRegister : await this.openRowsOf(fields.mobile);
    this.openBeforeRegister = before;
    const outcome = await this.registerChange.run(
      fields,
      (key) => this.exchange(BackendPaths.driverAddsRecycle, REGISTER_REQUEST, { ...fields }, { idempotencyKey: key }),
      () => this.registrationRecorded(fields.mobile, before),
    );
    if (outcome.kind === 'notDone' || outcome.kind === 'unknown') {
      // The sheet stays open with what was typed; its status line says what is known.
      runInAction(() => (this.loading = false));
      if (outcome.kind === 'notDone') this.raiseMessage(tr('unconfirmedNotDone'), true);
      if (this.handOver === handOver) this.handOver = null;
      handOver.completion.complete(false);
    }
    return handOver.completion.promise;
  }

  /** The citizen's open requests as the backend lists them, or null when the list could not be read. */
  private async openRowsOf(mobile: string): Promise<CitizenRows | null> {
    const result = await this.exchange(BackendPaths.getAllRecyclesV2, OPEN_REQUESTS_CHECK, { mobile });
    if (!result.ok) return null;
    const rows = new Map<string, StringMap>();
    for (const row of extractList(result.answer)) {
      const id = firstText(row, REQUEST_ID_KEYS)?.trim();
      const rowMobile = digitsOnly(firstText(row, ['mobile', 'user_mobile']) ?? '');
      if (id && (rowMobile === '' || rowMobile === mobile)) rows.set(id, row);
    }
    return rows;
  }

  /** After a lost answer: a new open request of the citizen means the backend registered it. */
  private async registrationRecorded(mobile: string, before: CitizenRows | null): Promise<Verdict> {
    if (before === null) return 'unknown';
    const now = await this.openRowsOf(mobile);
    if (now === null) return 'unknown';
    const added = [...now.entries()].filter(([id]) => !before.has(id));
    if (added.length === 0) return 'notDone';
    if (added.length > 1) return 'unknown';
    // Handled as the answer would have been: the success notice, and the new request opened.
    this.registrationAnswered({ data: added[0][1] });
    return 'done';
  }

  /** The first of: the device, the operator's profile, its station, the sheet's citizen, the found citizen. */
  private async registrationPosition(citizenLat: string | null, citizenLng: string | null) {
    let device: [string, string] | null = null;
    try {
      device = devicePair(await devicePosition(this.location));
    } catch {
      device = null;
    }
    if (device !== null) return device;
    const profile = registry.tryFind(SignInKey)?.profile ?? null;
    const fromProfile = profile ? validPair(profile.latitude, profile.longitude) : null;
    if (fromProfile !== null) return fromProfile;
    if (profile) {
      const raw = profile.raw;
      const station = Object.prototype.hasOwnProperty.call(raw, 'station') ? raw.station : raw.Station;
      if (typeof station === 'object' && station !== null && !Array.isArray(station)) {
        const pair = validPair(
          firstText(station, ['lat', 'latitude']),
          firstText(station, ['lng', 'longitude', 'lon']),
        );
        if (pair !== null) return pair;
      }
    }
    const fromSheet = validPair(citizenLat, citizenLng);
    if (fromSheet !== null) return fromSheet;
    const found = this.foundCitizen;
    return found ? validPair(found.lat, found.lng) : null;
  }

  private registrationAnswered(answer: unknown): void {
    this.loading = false;
    this.foundCitizen = null;
    this.raiseMessage(REQUEST_REGISTERED);
    const handOver = this.handOver;
    this.handOver = null;
    const completed = completedRequest(readRegisteredRequest(answer), handOver?.fields ?? null);
    handOver?.completion.complete(true);
    void this.reloadAfterRegistration();
    const id = completed === null ? null : firstText(completed, REQUEST_ID_KEYS)?.trim();
    this.later(this.collectOpenDelayMs, () => {
      if (id) {
        this.closeCovering();
        this.nav.pushIfNotCurrent(Routes.collect, completed);
      } else {
        void quietly(() => registry.tryFind(RequestsReloadKey)?.loadRequests());
      }
    });
  }

  /** The requests list, the dashboard and the profile together, then the wallet. */
  private async reloadAfterRegistration(): Promise<void> {
    await Promise.all([
      quietly(() => registry.tryFind(RequestsReloadKey)?.loadRequests()),
      quietly(() => this.load()),
      quietly(() => registry.tryFind(SignInKey)?.fetchProfile()),
    ]);
    await quietly(() => registry.tryFind(WalletReloadKey)?.reloadWallet());
  }

  // ---------------------------------------------------------------------------------------------
  // Answers

  override onRequestStarted(requestId: number): void {
    if (requestId === LOOKUP_REQUEST || requestId === REGISTER_REQUEST) this.loading = true;
    else if (requestId === ATTENDANCE_REQUEST) this.attendanceBusy = true;
  }

  onRequestSucceeded(answer: unknown, requestId: number): void {
    if (this.isClosed) return;
    switch (requestId) {
      case COUNTS_REQUEST:
      case BANNERS_REQUEST:
      case TYPES_REQUEST:
        this.dashboardAnswer(requestId, answer);
        break;
      case LOOKUP_REQUEST:
        this.citizenAnswered(answer);
        break;
      case REGISTER_REQUEST:
        this.registrationAnswered(answer);
        break;
      case ATTENDANCE_REQUEST:
        this.attendanceAnswered(answer);
        break;
    }
  }

  onRequestFailed(message: string, requestId: number, raw: string, kind?: FailureKind): void {
    if (this.isClosed) return;
    // A lost answer of a registration is checked by its flow before anything is said.
    if (kind === 'unconfirmed' && requestId === REGISTER_REQUEST) return;
    switch (requestId) {
      case COUNTS_REQUEST:
      case BANNERS_REQUEST:
      case TYPES_REQUEST:
        this.dashboardAnswer(requestId, null);
        break;
      case LOOKUP_REQUEST:
        this.loading = false;
        this.raiseMessage(message.trim() === '' ? tr('unknownError') : message, true);
        break;
      case REGISTER_REQUEST: {
        this.loading = false;
        // Refused for want of a running shift: the card shows the shift off from now on.
        if (kind === 'refused' && this.checkedIn && isShiftRequiredRefusal(message)) {
          this.saveShiftState(false);
          this.foundCitizen = null;
        }
        this.raiseMessage(message.trim() === '' ? tr('unknownError') : message, true);
        const handOver = this.handOver;
        this.handOver = null;
        handOver?.completion.complete(false);
        break;
      }
      case ATTENDANCE_REQUEST: {
        this.attendanceBusy = false;
        const text = attendanceFailureText(message, raw, tr('unknownError'));
        // What the operator is not shown of the answer is kept for the developer.
        if (text !== raw.trim()) this.logBackgroundFailure(BackendPaths.attendance, message, raw);
        if (kind === 'refused') this.attendanceRefused(text);
        else this.raiseMessage(ATTENDANCE_ERROR_PREFIX + text);
        break;
      }
    }
  }
}
