import { reaction } from 'mobx';

import { registry } from '../../core/registry';
import { setApiTransportForTests } from '../../data/api/apiClient';
import { BackendPaths } from '../../data/api/backendPaths';
import { setLogSinkForTests } from '../../data/api/diagnostics';
import { PreferenceKeys, operatorKey } from '../../data/preferenceKeys';
import { nodeFetch } from '../../testing/api';
import { fakeBackend, reply, replyText, type FakeBackend } from '../../testing/fakeBackend';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { FakeLocationService, FakeUrlLauncher } from '../../testing/platformFakes';
import { sandboxForTests, seedFacts } from '../../testing/sandbox';
import { HomeController, type HomeControllerOptions } from './homeController';

/**
 * The home controller against a running sandbox, for the tests of its flows. Importing this from
 * a test file starts the sandbox for that file and resets it and the registry around each test.
 */
export const OPERATOR = seedFacts.operator.mobile;
export const ATTENDANCE = BackendPaths.attendance.path;
export const COUNTS = BackendPaths.recycleCounts.path;
export const BANNERS = BackendPaths.banners.path;
export const LOOKUP = BackendPaths.checkCitizenMobile.path;
export const REGISTER = BackendPaths.driverAddsRecycle.path;
export const VIEWS = BackendPaths.viewCounter.path;
export const FORMER_HOST = 'old-api.kelvora.example';
/** The signed-in operator's station, and a place about a kilometre north of it. */
export const AT_STATION = {
  latitude: seedFacts.operator.stationLatitude,
  longitude: seedFacts.operator.stationLongitude,
};
export const FAR_AWAY = { latitude: AT_STATION.latitude + 0.01, longitude: AT_STATION.longitude };

export const sandbox = sandboxForTests();

beforeEach(async () => {
  registry.resetForTests();
  setLogSinkForTests(() => {});
  // Open all day, whatever the hour the tests run at.
  await sandbox.control('POST', 'home/hours', { mobile: OPERATOR, start: '00:00', end: '23:59' });
});
const created: HomeController[] = [];
afterEach(() => {
  // Their timers (the reload after a shift change) must not reach the next test.
  for (const controller of created.splice(0)) controller.onClose();
  setApiTransportForTests(nodeFetch);
  setLogSinkForTests(null);
  registry.resetForTests();
});

/** Waits until the condition holds, failing after a few seconds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 5_000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export function setUp(options: HomeControllerOptions = {}) {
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
  created.push(controller);
  return { controller, location, nav, launcher, debug };
}

export async function calls(path: string) {
  return (await sandbox.requests()).filter((r) => r.path === path);
}

/** Every text the controller raises, in order. */
export function recordMessages(controller: HomeController): string[] {
  const seen: string[] = [];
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
export function shiftFlagOf(mobile: string): string {
  const operator = seedFacts.operators.all.find((o) => o.mobile === mobile)!;
  return operatorKey(PreferenceKeys.operatorCheckedIn, String(operator.id));
}

/** The sandbox, except that the path answers with the body (a text as it is) and status given. */
export function answering(path: string, body: unknown, status = 200): FakeBackend {
  return fakeBackend(
    { [path]: typeof body === 'string' ? replyText(status, body) : reply(status, body) },
    { passOn: nodeFetch },
  );
}
