/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';

import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { setLogSinkForTests } from '../../data/api/diagnostics';
import { PreferenceKeys } from '../../data/preferenceKeys';
import { getSettingsStore, useBackendForTests } from '../../data/settingsStore';
import { tr } from '../../i18n/catalogue';
import { ATTENDANCE_ERROR_PREFIX } from '../../i18n/messages';
import type { FakeLocationService } from '../../testing/platformFakes';
import { seedFacts } from '../../testing/sandbox';
import { operatorOnDevice, signInAtSandbox } from '../../testing/signedIn';
import {
  ATTENDANCE_OK_IN,
  ATTENDANCE_SYNCED_OFF,
  ATTENDANCE_SYNCED_ON,
  type HomeControllerOptions,
} from './homeController';
import {
  answering,
  AT_STATION,
  ATTENDANCE,
  calls,
  FAR_AWAY,
  OPERATOR,
  recordMessages,
  sandbox,
  setUp,
  shiftFlagOf,
  until,
} from './homeTestHarness';
import { readCitizen } from './model/citizen';

describe('shift', () => {
  it('checks in with the position as JSON numbers, saves the flag and reloads the dashboard', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    const seen = recordMessages(controller);
    // The same method starts and ends a shift; which one it does follows from checkedIn, still
    // false here.
    await controller.startOrEndShift();
    expect(controller.checkedIn).toBe(true);
    expect(controller.attendanceBusy).toBe(false);
    expect(seen).toEqual(['شروع شیفت ثبت شد. خسته نباشید!']);
    // Comparing whole bodies pins both that a single request went out and that the coordinates are
    // numbers, not the texts a registration carries.
    expect((await calls(ATTENDANCE)).map((r) => r.body)).toEqual([
      { action: 'check_in', lat: AT_STATION.latitude, lng: AT_STATION.longitude },
    ]);
    // The flag is kept under a key of the operator's own, which the tests for several operators on
    // one device build on.
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(true);
    // The reload may still be running when startOrEndShift resolves, so its effect is polled for.
    await until(() => controller.loading === false && controller.banners.length > 0, 'the reload');

    // A new controller (a restart, or the same operator's next sign-in) starts from the saved flag.
    const restarted = setUp().controller;
    // A new controller knows nothing of the shift until restoreShiftState has read the saved flag.
    await restarted.restoreShiftState();
    expect(restarted.checkedIn).toBe(true);

    // A citizen is put in place by hand so that the end of the shift has something to clear.
    // runInAction is there because MobX expects observable state to change inside an action.
    runInAction(() => (controller.foundCitizen = readCitizen({ citizen: { name: 'A' } })));
    await controller.startOrEndShift();
    expect(controller.checkedIn).toBe(false);
    expect(controller.foundCitizen).toBeNull();
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(false);
  });

  it('opens the summary of the shift that ended, from its start to its end; only a running one on demand', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, nav } = setUp();
    // With no shift running the call must do nothing: the stack keeps its single entry.
    controller.openShiftSummary();
    expect(nav.stack).toHaveLength(1);
    await controller.startOrEndShift();
    const startedAt = controller.checkedInAt;
    controller.openShiftSummary();
    // An endedAt of null marks a shift that is still running.
    expect(nav.stack[nav.stack.length - 1]).toEqual({ name: Routes.shiftSummary, arg: { startedAt, endedAt: null } });
    // The summary opened on demand is taken off again; otherwise the wait for the summary route
    // below would be met by the old entry.
    nav.stack.pop();
    const before = Date.now();
    await controller.startOrEndShift();
    // Ending the shift opens the summary without a call to openShiftSummary.
    await until(() => nav.currentRoute() === Routes.shiftSummary, 'the summary');
    const arg = nav.stack[nav.stack.length - 1].arg as { startedAt: number; endedAt: number };
    // The start time has to reach the summary even though the shift it belongs to is already over.
    expect(arg.startedAt).toBe(startedAt);
    // The clock was read just before the end was requested, so a summary carrying an earlier time
    // as its end would fail here.
    expect(arg.endedAt).toBeGreaterThanOrEqual(before);
  });

  it('shows the refusal far from the station and stays off', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, location } = setUp();
    location.position = FAR_AWAY;
    const seen = recordMessages(controller);
    await controller.startOrEndShift();
    expect(controller.checkedIn).toBe(false);
    expect(seen).toHaveLength(1);
    // Just the beginning of the refusal is matched; the backend may add details after it.
    expect(seen[0]).toMatch(new RegExp(`^${ATTENDANCE_ERROR_PREFIX}شما در محدوده ایستگاه نیستید`));
  });

  // The last column is how often the permission is asked for. devicePosition asks only on
  // "denied", so "deniedForever" gives 0, and a service that is switched off or broken gives 0
  // because the permission was already there.
  it.each([
    ['denied for ever', (l: FakeLocationService) => (l.permission = 'deniedForever'), 0],
    [
      'denied, and refused when asked',
      (l: FakeLocationService) => {
        l.permission = 'denied';
        l.requestAnswer = 'denied';
      },
      1,
    ],
    ['location switched off', (l: FakeLocationService) => (l.enabled = false), 0],
    ['no fix and no last position', (l: FakeLocationService) => (l.position = null), 0],
    ['a broken location service', (l: FakeLocationService) => (l.failure = new Error('boom')), 0],
  ])('%s: the permission notice, nothing sent, not busy', async (_name, arrange, asked) => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, location } = setUp();
    arrange(location);
    const seen = recordMessages(controller);
    await controller.startOrEndShift();
    // All five causes end in the same notice, including the broken service, whose rejection
    // devicePosition passes on to its caller.
    expect(seen).toEqual([tr('locationDenied')]);
    expect(controller.attendanceBusy).toBe(false);
    expect(location.requests).toBe(asked);
    expect(await calls(ATTENDANCE)).toEqual([]);
  });

  it('asks for the permission once and falls back to the last known position', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, location } = setUp();
    location.permission = 'denied';
    // Without a position the fresh fix fails, which is the one way devicePosition gets to the last
    // known position.
    location.position = null;
    // A few tens of metres from the station: still close enough to check in.
    const lastKnown = { latitude: AT_STATION.latitude + 0.0005, longitude: AT_STATION.longitude + 0.0002 };
    location.lastKnown = lastKnown;
    await controller.startOrEndShift();
    expect(location.requests).toBe(1);
    // The limit is written out instead of taken from FIX_TIME_LIMIT_MS, so changing that constant
    // shows up here.
    expect(location.lastTimeLimitMs).toBe(8_000);
    expect((await calls(ATTENDANCE)).map((r) => r.body)).toEqual([
      { action: 'check_in', lat: lastKnown.latitude, lng: lastKnown.longitude },
    ]);
    expect(controller.checkedIn).toBe(true);
  });

  it('sends one request for a double tap', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    // The second call starts as soon as the first one reaches an await, long before an answer is
    // in. If it got through, the backend would receive two attendance requests for one intended
    // change.
    await Promise.all([controller.startOrEndShift(), controller.startOrEndShift()]);
    expect(await calls(ATTENDANCE)).toHaveLength(1);
  });

  // Each row gives the body, the message raised and whether the shift is on afterwards. An empty
  // object is a success with the standard code, a success with a message shows that message
  // instead, and a refusal shows the backend's words behind the error prefix.
  it.each([
    ['an empty object', {}, ATTENDANCE_OK_IN, true],
    [
      'a status NotOK in any case',
      { status: 'nOtOk', msg: 'خارج از ساعت' },
      `${ATTENDANCE_ERROR_PREFIX}خارج از ساعت`,
      false,
    ],
    // The Api client reports a failure envelope as a failure: its message is shown.
    ['success false', { success: false, message: 'نه' }, `${ATTENDANCE_ERROR_PREFIX}نه`, false],
    ['ok 0 and a message', { ok: 0, message: 'بسته است' }, `${ATTENDANCE_ERROR_PREFIX}بسته است`, false],
    ['a message of its own', { message: 'خوش آمدید' }, 'خوش آمدید', true],
  ])('a 2xx answer with %s', async (_name, body, raised, on) => {
    await signInAtSandbox(sandbox, OPERATOR);
    answering(ATTENDANCE, body);
    const { controller } = setUp();
    const seen = recordMessages(controller);
    await controller.startOrEndShift();
    // The list is compared as a whole, so a second message for the same answer would fail too.
    expect(seen).toEqual([raised]);
    expect(controller.checkedIn).toBe(on);
  });
});

describe('the shift of each operator on one device', () => {
  const SECOND = seedFacts.operators.creditCash.mobile;

  // Saved flags outlive a controller by design, so without clearing the storage a shift from one
  // test would be restored in the next.
  beforeEach(async () => {
    await AsyncStorage.clear();
    useBackendForTests();
  });

  /** Opens the operator's station all day; answers where it sits. */
  async function stationOf(mobile: string) {
    // Opening hours that span the whole day keep the results independent of the time at which the
    // tests run.
    const station = (await sandbox.control('POST', 'home/hours', { mobile, start: '00:00', end: '23:59' })) as {
      latitude: string;
      longitude: string;
    };
    // The sandbox gives the coordinates as texts, while a device position holds numbers.
    return { latitude: Number(station.latitude), longitude: Number(station.longitude) };
  }

  /** Whether the sandbox has a running shift of the operator. */
  async function onAtBackend(mobile: string): Promise<boolean> {
    return ((await sandbox.control('GET', `home/state?mobile=${mobile}`)) as { checkedIn: boolean }).checkedIn;
  }

  /** The operator signs in on the device, and the home tab opens. */
  async function homeOf(mobile: string, options: HomeControllerOptions = {}) {
    // Drops what the previous operator's session left in the registry but leaves the device
    // storage alone. That makes a second homeOf behave like another sign-in on the same device.
    registry.resetForTests();
    await signInAtSandbox(sandbox, mobile);
    const set = setUp({ shiftReloadDelayMs: 60_000, ...options });
    set.location.position = await stationOf(mobile);
    // Comes after the sign-in because the flag to restore depends on who the operator is.
    await set.controller.restoreShiftState();
    // Recording begins once the flag is restored, so "seen" holds just what the test's own actions
    // raise.
    return { ...set, seen: recordMessages(set.controller) };
  }

  it("one operator's shift is not the next one's, and is the first one's again when they sign back in", async () => {
    const first = await homeOf(OPERATOR);
    const before = Date.now();
    await first.controller.startOrEndShift();
    expect(first.controller.checkedIn).toBe(true);
    const startedAt = first.controller.checkedInAt;
    expect(startedAt).toBeGreaterThanOrEqual(before);

    const second = await homeOf(SECOND);
    // The first operator's flag is still stored as true at this point, and none of it may show for
    // the second.
    expect([second.controller.checkedIn, second.controller.checkedInAt]).toEqual([false, null]);
    // Their own start goes through, as the backend has no shift of theirs.
    await second.controller.startOrEndShift();
    // Exactly one message is expected, whatever its words, as long as it is not an attendance
    // error.
    expect(second.seen).toEqual([expect.not.stringContaining(ATTENDANCE_ERROR_PREFIX)]);
    expect([second.controller.checkedIn, await onAtBackend(SECOND)]).toEqual([true, true]);
    await second.controller.startOrEndShift();
    expect([second.controller.checkedIn, await onAtBackend(SECOND)]).toEqual([false, false]);

    const again = await homeOf(OPERATOR);
    // The original start time comes back as well, so the time is saved along with the flag and is
    // not set anew on signing in.
    expect([again.controller.checkedIn, again.controller.checkedInAt]).toEqual([true, startedAt]);
    // The second operator's end, sent in between, must not have closed the first one's shift.
    expect(await onAtBackend(OPERATOR)).toBe(true);
  });

  it('follows the operator when the profile comes after the tab has started', async () => {
    const first = await homeOf(OPERATOR);
    await first.controller.startOrEndShift();
    registry.resetForTests();
    // The device has no operator yet, while the flag saved a moment ago is still in its storage.
    const device = operatorOnDevice(null);
    const { controller } = setUp();
    controller.onStart();
    await until(() => controller.banners.length > 0 || controller.loading === false, 'the first load');
    // As long as nobody is known, a stored shift must not be shown as anyone's.
    expect(controller.checkedIn).toBe(false);
    const id = seedFacts.operators.all.find((o) => o.mobile === OPERATOR)!.id;
    // become takes the operator's id, not the mobile, hence the lookup in the seed facts.
    device.become(String(id));
    await until(() => controller.checkedIn, "the operator's flag");
    device.become(String(seedFacts.operators.creditCash.id));
    // The change works in both directions: the card must also go off when the next operator has no
    // shift.
    await until(() => !controller.checkedIn, "the next operator's flag");
  });

  it('reads a flag that an older build kept for the whole device as no shift, without failing', async () => {
    // Both values are written straight to AsyncStorage, past the settings store: one under the
    // device-wide key, and one under the operator's key that is not a boolean.
    await AsyncStorage.setItem(PreferenceKeys.operatorCheckedIn, 'true');
    await AsyncStorage.setItem(shiftFlagOf(OPERATOR), 'maybe');
    useBackendForTests();
    const { controller } = await homeOf(OPERATOR);
    expect(controller.checkedIn).toBe(false);
  });

  it('a start refused as already started shows the shift running, and saves it', async () => {
    // The answer of a start the backend recorded was lost: the device still says off.
    const lost = await homeOf(OPERATOR);
    await lost.controller.startOrEndShift();
    // Resets the device's flag alone. The backend keeps the shift running, so the two now
    // disagree.
    await (await getSettingsStore()).writeBoolean(shiftFlagOf(OPERATOR), false);

    const { controller, seen } = await homeOf(OPERATOR);
    expect(controller.checkedIn).toBe(false);
    await controller.startOrEndShift();
    expect(seen).toEqual([ATTENDANCE_SYNCED_ON]);
    // The shift counts as running but has no start time, so callers must cope with checkedIn being
    // true while checkedInAt is null.
    expect([controller.checkedIn, controller.checkedInAt, controller.attendanceBusy]).toEqual([true, null, false]);
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(true);
    // And the end now goes through.
    await controller.startOrEndShift();
    expect([controller.checkedIn, await onAtBackend(OPERATOR)]).toEqual([false, false]);
  });

  it('an end refused for want of a shift shows the shift off, and clears a found citizen', async () => {
    await homeOf(OPERATOR);
    // The flag says on although no start was sent in this test, the reverse of the case above:
    // device on, backend off.
    await (await getSettingsStore()).writeBoolean(shiftFlagOf(OPERATOR), true);
    const { controller, seen } = await homeOf(OPERATOR);
    expect(controller.checkedIn).toBe(true);
    runInAction(() => (controller.foundCitizen = readCitizen({ citizen: { name: 'مریم' } })));
    await controller.startOrEndShift();
    expect(seen).toEqual([ATTENDANCE_SYNCED_OFF]);
    // Correcting the card to off has the same effect on the found citizen as an ordinary end of
    // the shift.
    expect([controller.checkedIn, controller.foundCitizen]).toEqual([false, null]);
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(false);
    // And a start now goes through.
    await controller.startOrEndShift();
    expect([controller.checkedIn, await onAtBackend(OPERATOR)]).toEqual([true, true]);
  });

  it('a registration refused for want of a shift shows the shift off', async () => {
    await homeOf(OPERATOR);
    await (await getSettingsStore()).writeBoolean(shiftFlagOf(OPERATOR), true);
    const { controller, seen } = await homeOf(OPERATOR);
    const registered = await controller.registerForCitizen('مریم', 'احمدی', '09121234567', 'تهران', null, null);
    expect(registered).toBe(false);
    // The registration's refusal is shown in the backend's own words, not as the code for a
    // corrected shift card, yet the flag is put right all the same.
    expect(seen).toEqual(['برای ثبت درخواست ابتدا شیفت خود را شروع کنید.']);
    expect(controller.checkedIn).toBe(false);
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(false);
  });

  it('a refusal that says nothing of the shift (far from the station) leaves the card as it was', async () => {
    const { controller, location, seen } = await homeOf(OPERATOR);
    // Replaces the station's position that homeOf has set, so the refusal concerns the distance
    // and not the state of the shift.
    location.position = FAR_AWAY;
    await controller.startOrEndShift();
    expect(controller.checkedIn).toBe(false);
    expect(seen).toEqual([expect.stringMatching(new RegExp(`^${ATTENDANCE_ERROR_PREFIX}شما در محدوده`))]);
  });

  // None of these answers offers a usable message. The second is cut off before its closing
  // braces, so it must not pass for a success in spite of its status 200.
  it.each<[string, unknown, number]>([
    ['a refusal that is JSON without a message', { success: false, reason: 7 }, 422],
    ['a garbled 200', '{"success": true, "data": {"action": "check_in"', 200],
    ['an array', '[1,2]', 500],
  ])('%s shows the generic failure text and logs the answer', async (_name, body, status) => {
    const lines: string[] = [];
    // Set before the request is made, so that the line about the answer lands in the array.
    setLogSinkForTests((line) => lines.push(line));
    await signInAtSandbox(sandbox, OPERATOR);
    answering(ATTENDANCE, body, status);
    const { controller } = setUp();
    const seen = recordMessages(controller);
    await controller.startOrEndShift();
    expect(seen).toEqual([ATTENDANCE_ERROR_PREFIX + tr('unknownError')]);
    expect([controller.checkedIn, controller.attendanceBusy]).toEqual([false, false]);
    // Bodies given as text go out as they are; the object has to be turned into JSON first to be
    // found in the log line.
    const raw = typeof body === 'string' ? body : JSON.stringify(body);
    // The screen shows just a generic text, so the log is where the raw answer can be found; it
    // must appear there once, not once per layer.
    expect(lines.filter((line) => line.startsWith('[attendance]') && line.includes(raw))).toHaveLength(1);
  });
});
