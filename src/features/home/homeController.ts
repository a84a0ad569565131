import { reaction, type IReactionDisposer } from 'mobx';

import type { MessageChannel, MessageText } from '../../common/messages';
import { buildSettings } from '../../core/config';
import type { HomeReload } from '../../core/contracts';
import { navigation as appNavigation, type Navigator } from '../../core/navigation';
import { Routes, type ShiftSummaryArg } from '../../core/routes';
import { BackendController } from '../../data/api/backendController';
import { debugLog } from '../../data/api/diagnostics';
import { currentOperatorId } from '../../data/operatorScope';
import { getSettingsStore, type SettingsStore } from '../../data/settingsStore';
import { locationService as platformLocation } from '../../platform/location';
import type { LocationService, UrlLauncher } from '../../platform/types';
import { urlLauncher as platformUrlLauncher } from '../../platform/urlLauncher';
import { CitizenRegistration } from './citizenRegistration';
import { DashboardLoader } from './dashboardLoader';
import { ATTENDANCE_REQUEST, LOOKUP_REQUEST, REGISTER_REQUEST, type HomeCalls } from './homeRequests';
import { HomeState, type LookupState } from './homeState';
import type { Citizen } from './model/citizen';
import type { Banner, PictureHost } from './model/dashboard';
import { ShiftFlow } from './shiftFlow';

export * from './homeRequests';
export type { LookupState } from './homeState';
export type { AttendanceAction } from './shiftFlow';

/** After a shift change the counters may have moved. */
export const SHIFT_RELOAD_DELAY_MS = 400;
/** Lets the registration sheet slide away before the collection page opens. */
export const COLLECT_OPEN_DELAY_MS = 80;

/**
 * Each option left out falls back to the platform service or the default delay, so the app can
 * create the controller without arguments.
 */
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

/**
 * The home tab: the dashboard, the shift, and the citizen lookup and registration, each a flow of
 * its own over the state they share. This class owns the backend calls, the timers and the
 * lifecycle, and gives the pages one surface over the three.
 */
export class HomeController extends BackendController implements HomeReload {
  readonly state = new HomeState();
  readonly dashboard: DashboardLoader;
  readonly shift: ShiftFlow;
  readonly citizens: CitizenRegistration;

  /** Set by the page: closes the sheet, dialogs or popups over it before the collection page opens. */
  closeCovering: () => void = () => {};

  private readonly nav: Navigator;
  private stopFollowingOperator: IReactionDisposer | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: HomeControllerOptions = {}) {
    super();
    const calls: HomeCalls = {
      exchange: (endpoint, requestId, body, sendOptions) => this.exchange(endpoint, requestId, body, sendOptions),
      newGeneration: (lane) => this.newGeneration(lane),
      logBackgroundFailure: (endpoint, message, raw) => this.logBackgroundFailure(endpoint, message, raw),
      later: (ms, run) => this.later(ms, run),
      isClosed: () => this.isClosed,
    };
    const location = options.location ?? platformLocation;
    this.dashboard = new DashboardLoader(calls, this.state, {
      launcher: options.launcher ?? platformUrlLauncher,
      pictureHost: options.pictureHost ?? defaultPictureHost,
      debugLog: options.debugLog ?? debugLog,
    });
    const reloadDashboard = () => this.load();
    this.shift = new ShiftFlow(calls, this.state, {
      location,
      settings: options.settings ?? getSettingsStore,
      reloadDashboard,
      reloadDelayMs: options.shiftReloadDelayMs ?? SHIFT_RELOAD_DELAY_MS,
      openSummary: (startedAt, endedAt) => this.showShiftSummary(startedAt, endedAt),
    });
    this.nav = options.navigator ?? appNavigation;
    this.citizens = new CitizenRegistration(calls, this.state, this.shift, {
      location,
      navigator: this.nav,
      closeCovering: () => this.closeCovering(),
      reloadDashboard,
      collectOpenDelayMs: options.collectOpenDelayMs ?? COLLECT_OPEN_DELAY_MS,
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
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Second guard beside the cancelling in onClose: a step never runs on a closed controller.
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(timer);
  }

  // The listener callbacks: the flows read their answers from the calls they await.

  override onRequestStarted(requestId: number): void {
    if (requestId === LOOKUP_REQUEST || requestId === REGISTER_REQUEST) this.state.setLoading(true);
    else if (requestId === ATTENDANCE_REQUEST) this.shift.setAttendanceBusy(true);
  }

  onRequestSucceeded(): void {}

  onRequestFailed(): void {}

  // Messages

  get message(): MessageChannel {
    return this.state.message;
  }

  get lookupState(): LookupState {
    return this.state.lookupState;
  }

  /** The code or text shown while the lookup state is "message". */
  get messageText(): MessageText | '' {
    return this.state.message.text;
  }

  raiseMessage(text: MessageText, failure = false): void {
    this.state.raiseMessage(text, failure);
  }

  askForLookupInput(): void {
    this.state.askForLookupInput();
  }

  get loading(): boolean {
    return this.state.loading;
  }

  get foundCitizen(): Citizen | null {
    return this.state.foundCitizen;
  }

  set foundCitizen(citizen: Citizen | null) {
    this.state.setFoundCitizen(citizen);
  }

  clearFoundCitizen(): void {
    this.state.setFoundCitizen(null);
  }

  // Dashboard

  load(): Promise<void> {
    return this.dashboard.load();
  }

  get banners(): readonly Banner[] {
    return this.dashboard.banners;
  }

  get bannerIndex(): number {
    return this.dashboard.bannerIndex;
  }

  setBannerIndex(index: number): void {
    this.dashboard.setBannerIndex(index);
  }

  openBanner(banner: Banner): void {
    this.dashboard.openBanner(banner);
  }

  get pendingCount(): number {
    return this.dashboard.pendingCount;
  }

  get collectedCount(): number {
    return this.dashboard.collectedCount;
  }

  get wasteTypes() {
    return this.dashboard.wasteTypes;
  }

  // Shift

  get checkedIn(): boolean {
    return this.shift.checkedIn;
  }

  set checkedIn(on: boolean) {
    this.shift.checkedIn = on;
  }

  get checkedInAt(): number | null {
    return this.shift.checkedInAt;
  }

  get attendanceBusy(): boolean {
    return this.shift.attendanceBusy;
  }

  get shiftChange() {
    return this.shift.shiftChange;
  }

  get pendingAttendanceAction() {
    return this.shift.pendingAttendanceAction;
  }

  restoreShiftState(): Promise<void> {
    return this.shift.restoreShiftState();
  }

  saveShiftState(on: boolean, at: number | null = null): void {
    this.shift.saveShiftState(on, at);
  }

  startOrEndShift(): Promise<void> {
    return this.shift.startOrEndShift();
  }

  /** What the running shift has collected so far. */
  openShiftSummary(): void {
    if (this.checkedIn) this.showShiftSummary(this.checkedInAt, null);
  }

  private showShiftSummary(startedAt: number | null, endedAt: number | null): void {
    const arg: ShiftSummaryArg = { startedAt, endedAt };
    this.nav.pushIfNotCurrent(Routes.shiftSummary, arg);
  }

  // Citizen lookup and registration

  get registerChange() {
    return this.citizens.registerChange;
  }

  get lastLookupMobile(): string {
    return this.citizens.lastLookupMobile;
  }

  lookupCitizen(typed: string): Promise<void> {
    return this.citizens.lookupCitizen(typed);
  }

  /** The sheet's first name, family name, mobile and address, and the looked-up citizen's position. */
  registerForCitizen(...typed: Parameters<CitizenRegistration['registerForCitizen']>): Promise<boolean> {
    return this.citizens.registerForCitizen(...typed);
  }
}
