import { action, makeObservable, observable, runInAction } from 'mobx';

import { attendanceErrorText, backendText } from '../../common/messages';
import type { CallResult } from '../../data/api/backendController';
import { BackendPaths } from '../../data/api/backendPaths';
import { StateChange, type Verdict } from '../../core/stateChange';
import { currentOperatorId } from '../../data/operatorScope';
import { PreferenceKeys, operatorKey } from '../../data/preferenceKeys';
import type { SettingsStore } from '../../data/settingsStore';
import { tr } from '../../i18n/catalogue';
import { newOperationKey } from '../../platform/operationKey';
import type { LocationService } from '../../platform/types';
import {
  ATTENDANCE_OK_IN,
  ATTENDANCE_OK_OUT,
  ATTENDANCE_REQUEST,
  ATTENDANCE_SYNCED_OFF,
  ATTENDANCE_SYNCED_ON,
  type HomeCalls,
} from './homeRequests';
import type { HomeState } from './homeState';
import { attendanceFailureText, attendanceMessage, isAttendanceRefusal, shiftStateOfRefusal } from './model/attendance';
import { devicePosition } from './model/position';

export type AttendanceAction = 'check_in' | 'check_out';

export interface ShiftDeps {
  location: LocationService;
  settings: () => Promise<SettingsStore>;
  /** After a shift change the counters may have moved. */
  reloadDashboard: () => Promise<void>;
  reloadDelayMs: number;
  /** Shows what the shift that just ended collected. */
  openSummary: (startedAt: number | null, endedAt: number) => void;
}

/** A saved start time, or null for anything that is not one. */
function epochMillisOf(text: string | null): number | null {
  if (text === null || !/^\d{1,15}$/.test(text)) return null;
  const millis = Number(text);
  return Number.isSafeInteger(millis) && millis > 0 ? millis : null;
}

/**
 * The operator's shift: the flag kept on the device for each operator, and the start or end sent
 * with the phone's position. The backend is never asked how the shift stands; its refusals of a
 * start or an end (or of a registration) put the card right.
 */
export class ShiftFlow {
  /** The shift change being sent, through its tries. */
  readonly shiftChange = new StateChange(newOperationKey);
  checkedIn = false;
  /** When this device saw the running shift start (epoch milliseconds); null when not known. */
  checkedInAt: number | null = null;
  attendanceBusy = false;
  pendingAttendanceAction: AttendanceAction | '' = '';

  /** The body of the last shift change sent. */
  private lastShiftBody: { action: AttendanceAction; lat: number; lng: number } | null = null;
  /** Bumped by every restore and save, so that a restore overtaken by a newer state is dropped. */
  private shiftStateVersion = 0;

  constructor(
    private readonly calls: HomeCalls,
    private readonly state: HomeState,
    private readonly deps: ShiftDeps,
  ) {
    makeObservable(this, {
      checkedIn: observable,
      checkedInAt: observable,
      attendanceBusy: observable,
      saveShiftState: action,
      setAttendanceBusy: action,
    });
  }

  setAttendanceBusy(busy: boolean): void {
    this.attendanceBusy = busy;
  }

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
        const store = await this.deps.settings();
        await store.loadKeys([flagKey, atKey]);
        on = store.readBoolean(flagKey) ?? false;
        at = on ? epochMillisOf(store.readText(atKey)) : null;
      } catch {
        on = false;
        at = null;
      }
    }
    if (version !== this.shiftStateVersion || this.calls.isClosed()) return;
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
    void this.deps
      .settings()
      .then((store) =>
        Promise.all([
          store.writeBoolean(flagKey, on),
          on && at !== null ? store.writeText(atKey, String(at)) : store.remove(atKey),
        ]),
      )
      .catch(() => {});
  }

  /** The shift is off from now on (a registration refused for want of one): a found citizen goes too. */
  endedElsewhere(): void {
    this.saveShiftState(false);
    this.state.setFoundCitizen(null);
  }

  /** Starts the shift when it is off, ends it when it is on; ignored while a change is under way. */
  async startOrEndShift(): Promise<void> {
    if (this.attendanceBusy || this.calls.isClosed()) return;
    const shiftAction: AttendanceAction = this.checkedIn ? 'check_out' : 'check_in';
    this.setAttendanceBusy(true);
    // While an earlier change is unknown, it is that change (same body, same key) that is checked.
    let body = this.shiftChange.unknown ? this.lastShiftBody : null;
    if (body === null) {
      let position: { latitude: number; longitude: number } | null = null;
      try {
        position = await devicePosition(this.deps.location);
      } catch {
        position = null;
      }
      if (position === null) {
        this.setAttendanceBusy(false);
        this.state.raiseMessage(backendText(tr('locationDenied')));
        return;
      }
      body = { action: shiftAction, lat: position.latitude, lng: position.longitude };
      this.pendingAttendanceAction = shiftAction;
    }
    this.lastShiftBody = body;
    let sent: CallResult | null = null;
    const sendShift = (key: string) =>
      this.calls
        .exchange(BackendPaths.attendance, ATTENDANCE_REQUEST, body, { log: true, idempotencyKey: key })
        .then((result) => (sent = result));
    // The backend offers nothing to read a shift back by, and a second start or end of the same
    // shift is refused by the backend itself: a lost answer is told as a failure, and the retry
    // carries the same key, which a backend that keeps keys answers with its first answer.
    const outcome = await this.shiftChange.run(body, sendShift, async (): Promise<Verdict> => 'notDone');
    if (outcome.kind === 'ignored') return;
    this.setAttendanceBusy(false);
    if (this.calls.isClosed()) return;
    const result = sent as CallResult | null;
    if (result === null) return;
    if (result.ok) this.attendanceAnswered(result.answer);
    else this.attendanceFailed(result.message, result.raw, result.unconfirmed !== true);
  }

  private attendanceAnswered(answer: unknown): void {
    const message = attendanceMessage(answer);
    if (isAttendanceRefusal(answer)) {
      this.attendanceRefused(message ?? tr('unknownError'));
      return;
    }
    const on = this.pendingAttendanceAction === 'check_in';
    const startedAt = this.checkedInAt;
    const now = Date.now();
    this.saveShiftState(on, on ? now : null);
    if (!on) this.state.setFoundCitizen(null);
    const unknown = tr('unknownError');
    this.state.raiseMessage(
      message !== null && message !== unknown ? backendText(message) : on ? ATTENDANCE_OK_IN : ATTENDANCE_OK_OUT,
    );
    this.calls.later(this.deps.reloadDelayMs, () => void this.deps.reloadDashboard());
    // After the notice, which the home tab shows only while it is on top.
    if (!on) this.calls.later(0, () => this.deps.openSummary(startedAt, now));
  }

  private attendanceFailed(message: string, raw: string, refused: boolean): void {
    const text = attendanceFailureText(message, raw, tr('unknownError'));
    // What the operator is not shown of the answer is kept for the developer.
    if (text !== raw.trim()) this.calls.logBackgroundFailure(BackendPaths.attendance, message, raw);
    if (refused) this.attendanceRefused(text);
    else this.state.raiseMessage(attendanceErrorText(text));
  }

  /** A refused start or end: shown as it is, unless it tells how the shift stands at the backend. */
  private attendanceRefused(text: string): void {
    const action = this.lastShiftBody?.action ?? this.pendingAttendanceAction;
    const backendState = action === '' ? null : shiftStateOfRefusal(action, text);
    if (backendState !== null && backendState !== this.checkedIn) {
      this.correctShiftState(backendState);
      return;
    }
    this.state.raiseMessage(attendanceErrorText(text));
  }

  /**
   * The backend told how the shift really stands (a start refused as already started, an end or a
   * registration refused for want of a shift): the card follows it, and the operator is told.
   */
  private correctShiftState(on: boolean): void {
    if (on === this.checkedIn) return;
    this.saveShiftState(on);
    if (!on) this.state.setFoundCitizen(null);
    this.state.raiseMessage(on ? ATTENDANCE_SYNCED_ON : ATTENDANCE_SYNCED_OFF);
  }
}
