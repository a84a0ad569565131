/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { reaction, runInAction } from 'mobx';

import { RequestsReloadKey, WalletReloadKey } from '../../core/contracts';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { setApiTransportForTests, type Transport, type TransportResponse } from '../../data/api/apiClient';
import { setLogSinkForTests } from '../../data/api/diagnostics';
import { nodeFetch } from '../../testing/api';
import { PreferenceKeys, operatorKey } from '../../data/preferenceKeys';
import { getSettingsStore, useBackendForTests } from '../../data/settingsStore';
import { tr } from '../../i18n/catalogue';
import { ATTENDANCE_ERROR_PREFIX, CITIZEN_FOUND_PREFIX } from '../../i18n/messages';
import { FakeLocationService, FakeUrlLauncher } from '../../testing/platformFakes';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { sandboxForTests, seedFacts } from '../../testing/sandbox';
import { operatorOnDevice, signInAtSandbox } from '../../testing/signedIn';
import {
  ATTENDANCE_OK_IN,
  ATTENDANCE_SYNCED_OFF,
  ATTENDANCE_SYNCED_ON,
  HomeController,
  LOOKUP_REQUEST,
  REQUEST_REGISTERED,
  type HomeControllerOptions,
} from './homeController';
import { readCitizen } from './model/citizen';

/**
 * Must be one of the operators in the seed facts: shiftFlagOf looks the id up by this mobile.
 */
const OPERATOR = '09121112233';
/**
 * The paths carry no /api/ prefix. calls compares them whole with the path in the sandbox's log,
 * while answering puts the prefix in front itself.
 */
const ATTENDANCE = 'station_operator/attendance';
const COUNTS = 'station_operator/recycle_counts';
const BANNERS = 'station_operator/banners';
const LOOKUP = 'station_operator/check_citizen_mobile';
const REGISTER = 'station_operator/driver_adds_recycle';
const VIEWS = 'V2/view_counter';
const FORMER_HOST = 'old-api.kelvora.example';
const AT_STATION = { latitude: 35.7575, longitude: 51.374 };
/**
 * 0.01 degrees of latitude north of AT_STATION, roughly 1.1 km, with the same longitude. The
 * refusal tests need the sandbox to count this as outside the station's range.
 */
const FAR_AWAY = { latitude: 35.7675, longitude: 51.374 };

const sandbox = sandboxForTests();

beforeEach(async () => {
  registry.resetForTests();
  // Keeps log lines out of the test output. A test that checks the log sets its own sink later,
  // which replaces this one.
  setLogSinkForTests(() => {});
  // Open all day, whatever the hour the tests run at.
  await sandbox.control('POST', 'home/hours', { mobile: OPERATOR, start: '00:00', end: '23:59' });
});
/**
 * setUp adds each controller here, so that closing them does not depend on a test reaching its
 * last line.
 */
const created: HomeController[] = [];
afterEach(() => {
  // Their timers (the reload after a shift change) must not reach the next test.
  for (const controller of created.splice(0)) controller.onClose();
  // Tests swap the transport for canned or held answers; without this the next test would still
  // talk to them and not to the sandbox.
  setApiTransportForTests(nodeFetch);
  setLogSinkForTests(null);
  registry.resetForTests();
});

/** Waits until the condition holds, failing after a few seconds. */
async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  // The condition is checked before the first wait, so one that already holds costs no time. After
  // that it is polled every 10 ms, and after 5 seconds the error names what was awaited.
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 5_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Builds a controller on fakes, standing at the station with /main as the current route. The
 * options are spread last, so a test can override any default, such as the 20 ms delays that keep
 * the delayed reload and page opening quick.
 */
function setUp(options: HomeControllerOptions = {}) {
  const location = new FakeLocationService();
  location.position = AT_STATION;
  const nav = new FakeNavigator('/main');
  const launcher = new FakeUrlLauncher();
  const debug: string[] = [];
  // Not registered: each test starts what it needs.
  const controller = new HomeController({
    location,
    navigator: nav,
    launcher,
    debugLog: (line) => debug.push(line),
    pictureHost: () => ({ origin: sandbox.origin, legacyHosts: [FORMER_HOST] }),
    shiftReloadDelayMs: 20,
    collectOpenDelayMs: 20,
    ...options,
  });
  // Registered for closing at once, before the test can fail.
  created.push(controller);
  return { controller, location, nav, launcher, debug };
}

async function calls(path: string) {
  // The list holds what reached the sandbox. A request that a replacement transport answers by
  // itself does not appear in it.
  return (await sandbox.requests()).filter((r) => r.path === path);
}

/** Every text the controller raises, in order. */
function recordMessages(controller: HomeController): string[] {
  const seen: string[] = [];
  // A reaction runs its effect for changes after it was created, so call this before the action
  // under test. The expression returns a new array each time, which the default comparison takes
  // as different, so every change of the state or the text reaches the effect. States other than
  // the two handled below are ignored.
  reaction(
    () => [controller.lookupState, controller.messageText] as const,
    ([state, text]) => {
      if (state === 'message') seen.push(text);
      else if (state === 'needLookup') seen.push('<needLookup>');
    },
  );
  return seen;
}

/** The device key of an operator's shift flag. */
function shiftFlagOf(mobile: string): string {
  // The key is built from the operator's id, not from the mobile. A mobile that is not in the seed
  // facts would make the next line throw.
  const operator = seedFacts.operators.all.find((o) => o.mobile === mobile)!;
  return operatorKey(PreferenceKeys.operatorCheckedIn, String(operator.id));
}

function jsonAnswer(body: unknown, status = 200): TransportResponse {
  // A string goes out exactly as given, which lets a test send broken JSON; anything else is
  // serialized first.
  const bytes = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  // Only the parts of a response these tests need: the content type is found in any letter case,
  // and other headers read as null.
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    // A byte array may be a view on a larger buffer. Cutting from its offset over its length hands
    // out the encoded bytes and nothing around them.
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

/** The sandbox, except that the path answers with the body (a text as it is) and status given. */
function answering(path: string, body: unknown, status = 200): Transport {
  // The path is matched anywhere in the address, so host and query do not matter. All other
  // requests, such as those of the dashboard, still go to the sandbox.
  return async (url, init) => (url.includes(`/api/${path}`) ? jsonAnswer(body, status) : nodeFetch(url, init));
}

describe('dashboard', () => {
  it('shows what the sandbox reports: counts, banners with their pictures, waste types', async () => {
    const { token } = await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.load();
    // One load sends one counts request, with an empty object as its body.
    expect((await calls(COUNTS)).map((r) => r.body)).toEqual([{}]);
    // The expected numbers come from the sandbox with the same operator's token, so the test does
    // not depend on fixed seed counts.
    const counts = (await sandbox.api(COUNTS, {}, token)).data as Record<string, number>;
    expect([controller.pendingCount, controller.collectedCount]).toEqual([
      counts.pending_requests,
      counts.collected_today,
    ]);
    expect(controller.loading).toBe(false);
    expect(controller.wasteTypes.length).toBeGreaterThan(3);
    expect(controller.banners.map((b) => b.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // A failed answer is stored as null. The loader then skips the counts, which leaves the former
  // pair standing, but sets the banners to an empty list. Failures still count towards the three
  // answers, so loading ends.
  it('keeps the counts of the last cycle when they fail, and empties the banners when those fail', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.load();
    // Taken after a good cycle, so the comparison below is with loaded numbers and not with the
    // initial zeros.
    const before = [controller.pendingCount, controller.collectedCount];
    await sandbox.control('POST', 'fault', { path: COUNTS, kind: 'empty500' });
    await sandbox.control('POST', 'fault', { path: BANNERS, kind: 'html502' });
    await controller.load();
    expect([controller.pendingCount, controller.collectedCount]).toEqual(before);
    expect(controller.banners).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  it('drops the late answers of a cycle that a newer one replaced', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    let release!: () => void;
    // The promise's callback runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    setApiTransportForTests(async (url, init) => {
      // Only the first counts request is held. The newer cycle's request finds the flag cleared
      // and goes through to the sandbox.
      if (url.includes(`/api/${COUNTS}`) && first) {
        first = false;
        await held;
        // 999 marks the late answer: if it ever shows up in the counters, the older cycle has
        // overwritten the newer one.
        return jsonAnswer({ data: { pending: 999, collected_today: 999 } });
      }
      return nodeFetch(url, init);
    });
    const { controller } = setUp();
    const older = controller.load();
    // The older cycle's request must have reached the transport before the second load starts, or
    // the newer cycle's request could be the one that is held.
    await until(() => !first, 'the first counts call');
    // Finishes although the older counts are still held, because the answers are counted anew for
    // each cycle.
    await controller.load();
    const shown = [controller.pendingCount, controller.collectedCount];
    expect(shown).not.toEqual([999, 999]);
    release();
    // The older load resolves once its three exchanges have settled, so by the next line the late
    // answer has had its chance to do harm.
    await older;
    expect([controller.pendingCount, controller.collectedCount]).toEqual(shown);
    expect(controller.loading).toBe(false);
  });

  it('counts a banner view only for an id of 1 or more, and opens the link either way', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, launcher, debug } = setUp();
    controller.openBanner({ id: 0, title: 't', image: null, link: 'example.org/a' });
    controller.openBanner({ id: 3, title: 't', image: null, link: 'javascript:alert(1)' });
    await until(() => launcher.opened.length === 1);
    // openBanner does not wait for the view request, so it needs time to reach the sandbox. The
    // pause would also let a wrongly opened second link show.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(launcher.opened).toEqual(['https://example.org/a']);
    expect(debug).toEqual(['[view_counter] skipped — banner id missing']);
    expect((await calls(VIEWS)).map((r) => r.body)).toEqual([{ id: 3 }]);
  });
});

describe('messages', () => {
  // Five calls leave four entries: the repeats are each seen, and the text of three spaces raises
  // nothing.
  it('shows the same text twice, and nothing for blanks', () => {
    const { controller } = setUp();
    const seen = recordMessages(controller);
    controller.raiseMessage('x');
    controller.raiseMessage('x');
    controller.raiseMessage('   ');
    controller.askForLookupInput();
    controller.askForLookupInput();
    expect(seen).toEqual(['x', 'x', '<needLookup>', '<needLookup>']);
  });
});

describe('shift', () => {
  // Runs a whole shift on one controller: start, saved flag, delayed reload, then the end. In
  // between, a second controller shows that the flag outlives the first.
  it('checks in with the position as JSON numbers, saves the flag and reloads the dashboard', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    const seen = recordMessages(controller);
    await controller.startOrEndShift();
    expect(controller.checkedIn).toBe(true);
    expect(controller.attendanceBusy).toBe(false);
    expect(seen).toEqual(['شروع شیفت ثبت شد. خسته نباشید!']);
    // The comparison is strict about types, so '35.7575' as text would fail here. The
    // registration, by contrast, sends its position as strings.
    expect((await calls(ATTENDANCE)).map((r) => r.body)).toEqual([{ action: 'check_in', lat: 35.7575, lng: 51.374 }]);
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(true);
    // No load was called in this test, so the banners are empty until the delayed reload brings
    // them. Loading alone would prove nothing, as it may be false before the reload begins.
    await until(() => controller.loading === false && controller.banners.length > 0, 'the reload');

    // A new controller (a restart, or the same operator's next sign-in) starts from the saved flag.
    const restarted = setUp().controller;
    await restarted.restoreShiftState();
    expect(restarted.checkedIn).toBe(true);

    // Puts a found citizen in place without a request, by handing the controller a lookup answer
    // directly. Ending the shift must clear it, which is checked below.
    controller.lastLookupMobile = '09121234567';
    controller.onRequestSucceeded({ citizen: { name: 'A' } }, LOOKUP_REQUEST);
    controller.foundCitizen = { ...controller.foundCitizen! };
    await controller.startOrEndShift();
    expect(controller.checkedIn).toBe(false);
    expect(controller.foundCitizen).toBeNull();
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(false);
  });

  // The raised text is the attendance prefix followed by the sandbox's own refusal. Only the
  // beginning is matched, as the rest of the sentence is not the point here.
  it('shows the refusal far from the station and stays off', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, location } = setUp();
    location.position = FAR_AWAY;
    const seen = recordMessages(controller);
    await controller.startOrEndShift();
    expect(controller.checkedIn).toBe(false);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatch(new RegExp(`^${ATTENDANCE_ERROR_PREFIX}شما در محدوده ایستگاه نیستید`));
  });

  // The number in each row is how often the permission is requested. Only a plain 'denied' leads
  // to a request; a permanent denial, a switched-off service, a missing position or a failing
  // service ends in the notice without one.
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
    expect(seen).toEqual([tr('locationDenied')]);
    // Busy has to be lowered on these early exits too, or the shift button would stay blocked with
    // no request under way.
    expect(controller.attendanceBusy).toBe(false);
    expect(location.requests).toBe(asked);
    expect(await calls(ATTENDANCE)).toEqual([]);
  });

  // Here the request for the permission succeeds, but there is no current fix, so the position
  // sent is the last known one.
  it('asks for the permission once and falls back to the last known position', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, location } = setUp();
    location.permission = 'denied';
    location.position = null;
    location.lastKnown = { latitude: 35.758, longitude: 51.3742 };
    await controller.startOrEndShift();
    expect(location.requests).toBe(1);
    // The time limit for a fix that the controller hands to the location service, in milliseconds.
    expect(location.lastTimeLimitMs).toBe(8_000);
    expect((await calls(ATTENDANCE)).map((r) => r.body)).toEqual([{ action: 'check_in', lat: 35.758, lng: 51.3742 }]);
    expect(controller.checkedIn).toBe(true);
  });

  it('sends one request for a double tap', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    // Both calls start in the same turn, before any answer can arrive. A guard raised only after
    // the position or the answer came would let both requests out.
    await Promise.all([controller.startOrEndShift(), controller.startOrEndShift()]);
    expect(await calls(ATTENDANCE)).toHaveLength(1);
  });

  // Each row gives the body, the text raised and whether the shift is on afterwards. An empty
  // object counts as success with the default text, while a message in a successful answer
  // replaces that text. 'nOtOk' is a refusal although the HTTP status is 200.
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
    setApiTransportForTests(answering(ATTENDANCE, body));
    const { controller } = setUp();
    const seen = recordMessages(controller);
    await controller.startOrEndShift();
    expect(seen).toEqual([raised]);
    expect(controller.checkedIn).toBe(on);
  });
});

describe('the shift of each operator on one device', () => {
  const SECOND = seedFacts.operators.creditCash.mobile;

  // The storage is emptied behind the settings store's back, so the store's backend is set up
  // again before a test uses it.
  beforeEach(async () => {
    await AsyncStorage.clear();
    useBackendForTests();
  });

  /** Opens the operator's station all day; answers where it sits. */
  async function stationOf(mobile: string) {
    // The outer setup opens only the first operator's station, so a second operator needs this
    // before a shift can start.
    const station = (await sandbox.control('POST', 'home/hours', { mobile, start: '00:00', end: '23:59' })) as {
      latitude: string;
      longitude: string;
    };
    // The sandbox reports the coordinates as text, while the fake location service works with
    // numbers.
    return { latitude: Number(station.latitude), longitude: Number(station.longitude) };
  }

  /** Whether the sandbox has a running shift of the operator. */
  async function onAtBackend(mobile: string): Promise<boolean> {
    // Reads the sandbox's own state and not the device's flag, so a test can tell the two apart
    // when they disagree.
    return ((await sandbox.control('GET', `home/state?mobile=${mobile}`)) as { checkedIn: boolean }).checkedIn;
  }

  /** The operator signs in on the device, and the home tab opens. */
  async function homeOf(mobile: string, options: HomeControllerOptions = {}) {
    // Objects registered for the previous operator must be gone before the next one signs in. The
    // device storage is left alone, as it is what these tests are about.
    registry.resetForTests();
    await signInAtSandbox(sandbox, mobile);
    // With a delay of a minute the reload after a shift change does not fall into the test;
    // closing the controller afterwards ends the timer.
    const set = setUp({ shiftReloadDelayMs: 60_000, ...options });
    set.location.position = await stationOf(mobile);
    await set.controller.restoreShiftState();
    // Recording starts only now, so the list holds what the test's own actions raise and nothing
    // from restoring the shift.
    return { ...set, seen: recordMessages(set.controller) };
  }

  it("one operator's shift is not the next one's, and is the first one's again when they sign back in", async () => {
    const first = await homeOf(OPERATOR);
    // Taken before the start, so it is a lower bound for the start time checked below.
    const before = Date.now();
    await first.controller.startOrEndShift();
    expect(first.controller.checkedIn).toBe(true);
    const startedAt = first.controller.checkedInAt;
    expect(startedAt).toBeGreaterThanOrEqual(before);

    const second = await homeOf(SECOND);
    // Same device and same storage, but the flag's key contains the operator's id, so the first
    // operator's shift is not picked up.
    expect([second.controller.checkedIn, second.controller.checkedInAt]).toEqual([false, null]);
    // Their own start goes through, as the backend has no shift of theirs.
    await second.controller.startOrEndShift();
    // Exactly one message, whatever its wording, as long as it lacks the error prefix.
    expect(second.seen).toEqual([expect.not.stringContaining(ATTENDANCE_ERROR_PREFIX)]);
    expect([second.controller.checkedIn, await onAtBackend(SECOND)]).toEqual([true, true]);
    await second.controller.startOrEndShift();
    expect([second.controller.checkedIn, await onAtBackend(SECOND)]).toEqual([false, false]);

    const again = await homeOf(OPERATOR);
    // The start time comes back as the very same value, so it was kept with the flag and not taken
    // anew at sign-in.
    expect([again.controller.checkedIn, again.controller.checkedInAt]).toEqual([true, startedAt]);
    expect(await onAtBackend(OPERATOR)).toBe(true);
  });

  it('follows the operator when the profile comes after the tab has started', async () => {
    const first = await homeOf(OPERATOR);
    await first.controller.startOrEndShift();
    registry.resetForTests();
    // At first there is no operator on the device, so there is no key to read a flag from and the
    // card has to show the shift as off.
    const device = operatorOnDevice(null);
    const { controller } = setUp();
    controller.onStart();
    await until(() => controller.banners.length > 0 || controller.loading === false, 'the first load');
    expect(controller.checkedIn).toBe(false);
    const id = seedFacts.operators.all.find((o) => o.mobile === OPERATOR)!.id;
    // Setting the id is enough: nobody calls restoreShiftState here, so the controller has to
    // notice the change of operator itself.
    device.become(String(id));
    await until(() => controller.checkedIn, "the operator's flag");
    // The switch must also work the other way: this operator has no saved shift, so the flag of
    // the previous one may not linger.
    device.become(String(seedFacts.operators.creditCash.id));
    await until(() => !controller.checkedIn, "the next operator's flag");
  });

  it('reads a flag that an older build kept for the whole device as no shift, without failing', async () => {
    // Two values that must not turn the shift on: 'true' under the bare key without an operator
    // id, and below it a text that is no boolean under the operator's own key.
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
    // Only the device's flag is turned off; the sandbox still has the shift running. That is the
    // disagreement the next controller starts with.
    await (await getSettingsStore()).writeBoolean(shiftFlagOf(OPERATOR), false);

    const { controller, seen } = await homeOf(OPERATOR);
    expect(controller.checkedIn).toBe(false);
    await controller.startOrEndShift();
    expect(seen).toEqual([ATTENDANCE_SYNCED_ON]);
    // The start time stays null, because the device did not see when the running shift began.
    expect([controller.checkedIn, controller.checkedInAt, controller.attendanceBusy]).toEqual([true, null, false]);
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(true);
    // And the end now goes through.
    await controller.startOrEndShift();
    expect([controller.checkedIn, await onAtBackend(OPERATOR)]).toEqual([false, false]);
  });

  it('an end refused for want of a shift shows the shift off, and clears a found citizen', async () => {
    await homeOf(OPERATOR);
    // The opposite disagreement: the device says on, though no shift was started in the sandbox.
    await (await getSettingsStore()).writeBoolean(shiftFlagOf(OPERATOR), true);
    const { controller, seen } = await homeOf(OPERATOR);
    expect(controller.checkedIn).toBe(true);
    // The citizen is set directly, inside an action because the field is observable state, to show
    // that the correction clears it just as a normal end does.
    runInAction(() => (controller.foundCitizen = readCitizen({ citizen: { name: 'مریم' } })));
    await controller.startOrEndShift();
    expect(seen).toEqual([ATTENDANCE_SYNCED_OFF]);
    expect([controller.checkedIn, controller.foundCitizen]).toEqual([false, null]);
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(false);
    // And a start now goes through.
    await controller.startOrEndShift();
    expect([controller.checkedIn, await onAtBackend(OPERATOR)]).toEqual([true, true]);
  });

  // The device's flag says on, so the controller's own check passes and the request goes out. It
  // is the sandbox's refusal that corrects the card and the saved flag, and its text is shown as
  // it came.
  it('a registration refused for want of a shift shows the shift off', async () => {
    await homeOf(OPERATOR);
    await (await getSettingsStore()).writeBoolean(shiftFlagOf(OPERATOR), true);
    const { controller, seen } = await homeOf(OPERATOR);
    const registered = await controller.registerForCitizen('مریم', 'احمدی', '09121234567', 'تهران', null, null);
    expect(registered).toBe(false);
    expect(seen).toEqual(['برای ثبت درخواست ابتدا شیفت خود را شروع کنید.']);
    expect(controller.checkedIn).toBe(false);
    expect((await getSettingsStore()).readBoolean(shiftFlagOf(OPERATOR))).toBe(false);
  });

  // The counterpart to the two corrections above: being out of range tells nothing about whether a
  // shift runs, so neither synced text appears.
  it('a refusal that says nothing of the shift (far from the station) leaves the card as it was', async () => {
    const { controller, location, seen } = await homeOf(OPERATOR);
    location.position = FAR_AWAY;
    await controller.startOrEndShift();
    expect(controller.checkedIn).toBe(false);
    expect(seen).toEqual([expect.stringMatching(new RegExp(`^${ATTENDANCE_ERROR_PREFIX}شما در محدوده`))]);
  });

  // Answers with no message to show. The second is cut off in the middle, which works because
  // jsonAnswer sends a string unchanged.
  it.each<[string, unknown, number]>([
    ['a refusal that is JSON without a message', { success: false, reason: 7 }, 422],
    ['a garbled 200', '{"success": true, "data": {"action": "check_in"', 200],
    ['an array', '[1,2]', 500],
  ])('%s shows the generic failure text and logs the answer', async (_name, body, status) => {
    const lines: string[] = [];
    // Replaces the silent sink of the setup, so that the lines can be checked.
    setLogSinkForTests((line) => lines.push(line));
    await signInAtSandbox(sandbox, OPERATOR);
    setApiTransportForTests(answering(ATTENDANCE, body, status));
    const { controller } = setUp();
    const seen = recordMessages(controller);
    await controller.startOrEndShift();
    expect(seen).toEqual([ATTENDANCE_ERROR_PREFIX + tr('unknownError')]);
    expect([controller.checkedIn, controller.attendanceBusy]).toEqual([false, false]);
    // Rebuilt the same way as jsonAnswer does it, so it equals the text that was sent. The log
    // must hold it in exactly one attendance line.
    const raw = typeof body === 'string' ? body : JSON.stringify(body);
    expect(lines.filter((line) => line.startsWith('[attendance]') && line.includes(raw))).toHaveLength(1);
  });
});

describe('lookup and registration', () => {
  async function checkedIn() {
    const signedIn = await signInAtSandbox(sandbox, OPERATOR);
    // The dashboard reload after the check-in would share the loading flag with what the test does.
    const set = setUp({ shiftReloadDelayMs: 60_000 });
    // A real check-in against the sandbox, so later registrations are accepted on both sides. It
    // needs the position at the station, hence tests change the location only after this helper.
    await set.controller.startOrEndShift();
    await sandbox.control('DELETE', 'requests');
    const citizen = (await sandbox.control('GET', `home/citizen?mobile=${OPERATOR}`)) as Record<string, string>;
    return { ...signedIn, ...set, citizen };
  }

  // Two checks run before anything is sent. While off, both calls raise the attendance notice.
  // Once on, three Persian digits or an empty text ask for input instead, so the four calls give
  // four entries.
  it('refuses while off and sends nothing for fewer than 4 digits', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    const seen = recordMessages(controller);
    await controller.lookupCitizen('09121234567');
    expect(await controller.registerForCitizen('a', 'b', '09121234567', '', null, null)).toBe(false);
    // Set by hand without a shift in the sandbox, which is enough as no request is to leave.
    controller.checkedIn = true;
    await controller.lookupCitizen('۱۲۳');
    await controller.lookupCitizen('');
    expect(seen).toEqual([
      tr('attendanceRequiredForRequest'),
      tr('attendanceRequiredForRequest'),
      '<needLookup>',
      '<needLookup>',
    ]);
    // These are prompts, not errors, unlike the refused registration in the last test.
    expect(controller.messageIsFailure).toBe(false);
    expect(await calls(LOOKUP)).toEqual([]);
    expect(await calls(REGISTER)).toEqual([]);
  });

  it('finds a citizen typed in Persian digits and raises the found notice with the name', async () => {
    const { controller, citizen } = await checkedIn();
    const seen = recordMessages(controller);
    // Each digit picks the character at its own index, so 0 becomes ۰ and 9 becomes ۹.
    const persian = citizen.mobile.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
    await controller.lookupCitizen(persian);
    // The body carries the plain digits again, so the conversion happens before sending.
    expect((await calls(LOOKUP)).map((r) => r.body)).toEqual([{ mobile: citizen.mobile }]);
    expect(controller.foundCitizen).toMatchObject({ firstName: citizen.name, mobile: citizen.mobile });
    expect(seen).toEqual([`${CITIZEN_FOUND_PREFIX}${citizen.name} ${citizen.family}`]);
    expect(controller.loading).toBe(false);
  });

  it('sends one lookup for a double tap', async () => {
    const { controller, citizen } = await checkedIn();
    await Promise.all([controller.lookupCitizen(citizen.mobile), controller.lookupCitizen(citizen.mobile)]);
    expect(await calls(LOOKUP)).toHaveLength(1);
  });

  // The lookup answer names no citizen's mobile, so the typed text may stand in. The eleven digits
  // starting with 09 are taken over; the nine digits of the second row are not, and the mobile
  // stays empty.
  it.each([
    ['09121234567', '09121234567'],
    ['123456789', null],
  ])('an answer without a mobile after typing %s starts the sheet with %j', (typed, mobile) => {
    const { controller } = setUp();
    controller.lastLookupMobile = typed;
    controller.onRequestSucceeded({ success: true }, LOOKUP_REQUEST);
    expect(controller.foundCitizen?.mobile ?? null).toBe(mobile);
  });

  it('registers with the body in order, opens the collection page and reloads the other tabs', async () => {
    const { controller, nav, citizen } = await checkedIn();
    const reloads: string[] = [];
    registry.putPermanent(RequestsReloadKey, {
      loadRequests: async () => {
        // Noted before the 30 ms wait, so the list shows the order in which the reloads begin.
        reloads.push('requests');
        await new Promise((resolve) => setTimeout(resolve, 30));
      },
    });
    registry.putPermanent(WalletReloadKey, { reloadWallet: () => void reloads.push('wallet') });
    const seen = recordMessages(controller);

    // Two submissions at once: the first wins and the second gives false without a request. The
    // first also has spaces around the name and the address, which must be trimmed in the body.
    const done = await Promise.all([
      controller.registerForCitizen(` ${citizen.name} `, citizen.family, citizen.mobile, ' درب ', null, null),
      controller.registerForCitizen(citizen.name, citizen.family, citizen.mobile, '', null, null),
    ]);
    expect(done).toEqual([true, false]);
    const sent = await calls(REGISTER);
    expect(sent).toHaveLength(1);
    // Comparing objects would ignore the order of their keys. The list of entries makes the order
    // part of the check.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['mobile', citizen.mobile],
      ['name', citizen.name],
      ['family', citizen.family],
      ['address', 'درب'],
      ['job', '1'],
      ['lat', '35.7575'],
      ['lng', '51.374'],
    ]);
    expect(seen).toEqual([REQUEST_REGISTERED]);
    // The page opens after a short delay, so the route has not necessarily changed when the
    // registration resolves.
    await until(() => nav.currentRoute() === Routes.collect, 'the collection page');
    const arg = nav.stack[nav.stack.length - 1].arg as Record<string, unknown>;
    expect(arg).toMatchObject({ name: citizen.name, family: citizen.family, mobile: citizen.mobile, job: '1' });
    expect(Number(arg.id)).toBeGreaterThan(0);
    await until(() => reloads.length === 2, 'the reloads');
    expect(reloads).toEqual(['requests', 'wallet']);
  });

  // In the first row the registration takes effect and only its answer is lost; in the second it
  // has no effect. The controller cannot tell these apart from the lost answer, so the result has
  // to follow from the open requests.
  it.each([
    ['the sandbox registered it', 'actDrop', true],
    ['the sandbox never saw it', 'drop', false],
  ] as const)(
    'a registration whose answer is lost after %s is checked by the open requests',
    async (_case, kind, acted) => {
      const { controller, nav, citizen } = await checkedIn();
      const seen = recordMessages(controller);
      await sandbox.control('POST', 'fault', { path: REGISTER, kind });

      const done = await controller.registerForCitizen(citizen.name, citizen.family, citizen.mobile, '', null, null);

      expect(done).toBe(acted);
      expect(controller.registerChange.phase).toBe('idle');
      // Checking must not resend the registration. The log also holds the request that was
      // dropped, so one entry is right in both rows.
      expect(await calls(REGISTER)).toHaveLength(1);
      if (acted) {
        // Told and opened as the answer itself would have been.
        expect(seen).toEqual([REQUEST_REGISTERED]);
        await until(() => nav.currentRoute() === Routes.collect, 'the collection page');
        return;
      }
      expect(seen).toEqual([tr('unconfirmedNotDone')]);
      // The retry is the same operation: the same key, and the sandbox registers it once.
      expect(await controller.registerForCitizen(citizen.name, citizen.family, citizen.mobile, '', null, null)).toBe(
        true,
      );
      const tries = (await sandbox.requests()).filter((r) => r.path === REGISTER);
      expect(tries).toHaveLength(2);
      // Equal keys mark both tries as one operation, so a first try that had taken effect after
      // all would not lead to a second registration.
      expect(tries[1].idempotencyKey).toBe(tries[0].idempotencyKey);
    },
  );

  // The permission is withdrawn after the check-in, which itself needed a position. The body must
  // then carry the profile's coordinates and not the '1' and '2' passed in.
  it('without a device position sends the station position of the profile', async () => {
    const { controller, location, profile } = await checkedIn();
    location.permission = 'deniedForever';
    expect(await controller.registerForCitizen('a', 'b', '09121234567', '', '1', '2')).toBe(true);
    const [sent] = await calls(REGISTER);
    // Going through a number and back drops trailing zeros, so '35.750' would be expected as
    // '35.75'.
    expect(sent.body).toMatchObject({ lat: String(Number(profile.latitude)), lng: String(Number(profile.longitude)) });
  });

  it('an answer with no request: the notice, the requests list reloaded, no page opened', async () => {
    const { controller, nav } = await checkedIn();
    let reloaded = 0;
    registry.putPermanent(RequestsReloadKey, { loadRequests: () => void reloaded++ });
    // Swapped only after the check-in, which has to reach the sandbox. The answer reports success
    // but holds no request that could be opened.
    setApiTransportForTests(answering(REGISTER, { success: true }));
    expect(await controller.registerForCitizen('a', 'b', '09121234567', '', null, null)).toBe(true);
    // The list is reloaded twice in this case. Waiting for the second one makes sure the follow-up
    // work has run before the route is checked.
    await until(() => reloaded === 2, 'the second requests reload');
    expect(nav.currentRoute()).toBe('/main');
  });

  // Here the sandbox refuses the mobile. Its text is raised without a prefix and marked as a
  // failure, and loading has to end as it does after a success.
  it('a refused registration gives false and the refusal as an error', async () => {
    const { controller } = await checkedIn();
    const seen = recordMessages(controller);
    expect(await controller.registerForCitizen('a', 'b', '123', '', null, null)).toBe(false);
    expect(seen).toEqual(['شماره موبایل شهروند معتبر نیست.']);
    expect(controller.messageIsFailure).toBe(true);
    expect(controller.loading).toBe(false);
  });
});
