/** @jest-environment node */
import { setBuildSettingsForTests } from '../../core/config';
import { SessionKey } from '../../core/contracts';
import { SignInKey, type SignInContract } from '../profile/signInContract';
import { registry } from '../../core/registry';
import { setApiTransportForTests } from './apiClient';
import { BackendController, type CallResult, type Generation } from './backendController';
import { BackendPaths, type BackendEndpoint } from './backendPaths';
import { setLogSinkForTests } from './diagnostics';
import { INVALID_ANSWER_MESSAGE } from './envelope';
import {
  RecordingListener,
  answer,
  TEST_API_KEY,
  fakeSession,
  header,
  json,
  nodeFetch,
  startTestServer,
  type TestServer,
} from '../../testing/api';
import { applyTestBuildSettings } from '../../testing/buildSettings';

/** A feature controller in miniature: it forwards its callbacks to a recorder. */
class ProbeController extends BackendController {
  readonly recorder: RecordingListener;
  /**
   * Passing in a journal lets a test share one array between this recorder and another fake, so
   * the relative order of their events can be asserted. Left out, each controller gets its own
   * array.
   */
  constructor(journal: string[] = []) {
    super();
    this.recorder = new RecordingListener(journal);
  }
  /**
   * Goes through the protected `send`, which drops the `CallResult`, so tests built on this class
   * judge a call by what the recorder heard. No generation is passed, hence each call opens a new
   * one in its request id's own lane.
   */
  call(endpoint: BackendEndpoint, id: number, body = {}, query?: Record<string, string>) {
    return this.send(endpoint, id, body, { query });
  }
  /**
   * Reading the protected getter is what creates the client, so calling this counts as first use.
   */
  client() {
    return this.api;
  }
  logFailure(endpoint: BackendEndpoint, message: string, raw: string) {
    this.logBackgroundFailure(endpoint, message, raw);
  }
  override onRequestStarted(id: number) {
    this.recorder.onRequestStarted(id);
  }
  onRequestSucceeded(answer: unknown, id: number) {
    this.recorder.onRequestSucceeded(answer, id);
  }
  onRequestFailed(message: string, id: number, raw: string) {
    this.recorder.onRequestFailed(message, id, raw);
  }
}

/**
 * Only `forceSignOut` leaves a trace; the other members do nothing. It pushes into the caller's
 * array, so handing the same array to a `ProbeController` shows whether the sign-out came before
 * or after the failure callback.
 */
function fakeSignIn(journal: string[]): SignInContract {
  return {
    forceSignOut: () => journal.push('forceSignOut'),
    signOut: async () => {},
    fetchProfile: async () => {},
    hasProfile: false,
    profile: null,
  };
}

let server: TestServer;

beforeEach(async () => {
  // Must come first: the build settings below need `server.origin`, which is read from the started
  // server.
  server = await startTestServer();
  registry.resetForTests();
  // Put in after the reset, which would otherwise drop it. Each test thus starts with a session
  // holding 'tok-9' and with no sign-in controller registered.
  registry.putPermanent(SessionKey, fakeSession('tok-9'));
  applyTestBuildSettings({ backendOrigin: server.origin });
  setApiTransportForTests(nodeFetch);
});

afterEach(async () => {
  // Passing null takes back the overrides of transport and settings, so nothing set here reaches a
  // later test. The server is closed last, once nothing points at its origin any more.
  setApiTransportForTests(null);
  setBuildSettingsForTests(null);
  registry.resetForTests();
  await server.close();
});

describe('BackendController', () => {
  it('creates its client on first use and keeps it', () => {
    const controller = new ProbeController();
    // `toBe` compares identity: two reads must give the same object, while a second controller
    // must get a different one.
    expect(controller.client()).toBe(controller.client());
    expect(new ProbeController().client()).not.toBe(controller.client());
  });

  it("sends with the endpoint's method, the build settings' key and the stored token", async () => {
    const controller = new ProbeController();
    // The endpoint is a GET, so the body given here is expected not to travel: the server must see
    // an empty body, and the parameters must arrive in the URL in the order they are written.
    await controller.call(BackendPaths.recycleTransactions, 2, { ignored: true }, { page: '1', mobile: '09120000000' });
    const [request] = server.received;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/station_operator/wallet/recycle_transactions?page=1&mobile=09120000000');
    expect(request.body).toBe('');
    expect(header(request, 'x-api-key')).toBe(TEST_API_KEY);
    expect(header(request, 'Authorization')).toBe('Bearer tok-9');
  });

  it('sends the sign-in calls without the token', async () => {
    await new ProbeController().call(BackendPaths.sendActivationCode, 1, { mobile: '09120000000' });
    expect(server.received[0].method).toBe('POST');
    expect(server.received[0].body).toBe('{"mobile":"09120000000"}');
    expect(header(server.received[0], 'Authorization')).toBeUndefined();
  });

  // Columns are status, `BackendPaths` name and whether a forced sign-out is expected. Both
  // statuses appear with true and with false, so the status alone does not decide it; the path
  // matters too.
  it.each([
    [401, 'recycleInbox', true],
    [401, 'viewCounter', false],
    [403, 'profile', true],
    [403, 'banners', false],
  ] as const)('%i on %s: forced sign-out %s, before the failure is reported', async (status, name, signsOut) => {
    const endpoint = BackendPaths[name];
    const journal: string[] = [];
    // Needed even for the rows that expect no sign-out: with nothing registered,
    // `forceSignOutWhenRegistered` returns without a trace and those rows would pass for the wrong
    // reason.
    registry.putPermanent(SignInKey, fakeSignIn(journal));
    server.on(endpoint.path, json(status, { message: 'Unauthenticated.' }));
    const controller = new ProbeController(journal);
    await controller.call(endpoint, 4);
    // The whole array is compared, so this checks order as well as presence: the session is ended
    // before the feature's failure callback runs, and that callback still runs.
    expect(journal).toEqual(signsOut ? ['started 4', 'forceSignOut', 'failed 4'] : ['started 4', 'failed 4']);
  });

  // `setup` registers no sign-in, so the hook finds `isRegistered` false and does nothing. The
  // failure must still arrive with the backend's own message and the untouched body text.
  it('reports a 401 as usual when no sign-in controller is registered', async () => {
    server.on(BackendPaths.recycleInbox.path, json(401, { message: 'Unauthenticated.' }));
    const controller = new ProbeController();
    await controller.call(BackendPaths.recycleInbox, 4);
    expect(controller.recorder.outcome).toEqual({
      kind: 'failed',
      id: 4,
      message: 'Unauthenticated.',
      raw: '{"message":"Unauthenticated."}',
    });
  });

  it('reports a missing session store through the failure callback', async () => {
    // Drops the session registered before each test. The client looks the session up through a
    // function at call time, so building the controller still works and the lookup fails only
    // inside the request.
    registry.resetForTests();
    const controller = new ProbeController();
    // `send` must resolve even here, because callers await it without a catch. The raw text is
    // 'null' as there was no answer, and the server must have received nothing.
    await expect(controller.call(BackendPaths.profile, 1)).resolves.toBeUndefined();
    expect(controller.recorder.outcome).toMatchObject({ kind: 'failed', id: 1, raw: 'null' });
    expect(server.received).toHaveLength(0);
  });

  it('a closed controller still hears the answer of a request in flight', async () => {
    const controller = new ProbeController();
    const pending = controller.call(BackendPaths.banners, 3);
    // Closing happens while the request is pending. Delivery depends only on the generation being
    // current, and closing opens no new generation, so the answer still gets through.
    controller.onClose();
    await pending;
    expect(controller.isClosed).toBe(true);
    expect(controller.recorder.outcome).toMatchObject({ kind: 'succeeded', id: 3 });
  });

  it('writes the background failure line under the endpoint name', () => {
    const lines: string[] = [];
    // The sink is global to the module, so it is put back to null before the assertion; a failing
    // `expect` then cannot leave it installed.
    setLogSinkForTests((line) => lines.push(line));
    new ProbeController().logFailure(BackendPaths.recycleCounts, 'HTTP 500', 'null');
    setLogSinkForTests(null);
    expect(lines).toEqual(['[recycle_counts] ✗ HTTP 500 body=null']);
  });
});

/** A controller that awaits its calls, the way the feature controllers do. */
class AwaitingProbe extends BackendController {
  readonly journal: string[] = [];
  /** Work a success callback starts, which the exchange must wait for. */
  followUp: (() => Promise<void>) | null = null;

  /**
   * With `generation` left undefined, `exchange` opens a new one in the lane named after the id,
   * such as `#3`. Passing one ties the call to a lane the test controls.
   */
  ask(endpoint: BackendEndpoint, id: number, generation?: Generation): Promise<CallResult> {
    return this.exchange(endpoint, id, {}, { generation });
  }
  generation(lane: string): Generation {
    return this.newGeneration(lane);
  }
  override onRequestStarted(id: number) {
    this.journal.push(`started ${id}`);
  }
  onRequestSucceeded(answer: unknown, id: number) {
    this.journal.push(`succeeded ${id} ${JSON.stringify(answer)}`);
    // Returning the promise is what matters: `AwaitedCalls` keeps the callback's return value and
    // awaits it before resolving. With no follow-up set this returns undefined and nothing extra
    // is waited for.
    return this.followUp?.();
  }
  onRequestFailed(message: string, id: number) {
    this.journal.push(`failed ${id} ${message}`);
  }
}

/** Holds every answer of a path until the test lets it go, in the order the test chooses. */
function holdAnswers(path: string) {
  // Release functions in order of arrival: `held[0]` answers the first request the server saw,
  // `held[1]` the second.
  const held: (() => void)[] = [];
  let count = 0;
  server.on(path, (request, response) => {
    // Numbered on arrival rather than on release, so `n` in the answer tells which request it
    // belongs to even when the answers are let go in reverse.
    const n = ++count;
    held.push(() => json(200, { success: true, n })(request, response, undefined as never));
  });
  return {
    held,
    waitFor: async (n: number) => {
      // Polls every 5 ms until the server has seen `n` requests. It has no limit of its own; if a
      // request never arrives, the test runner's timeout ends the wait.
      while (held.length < n) await new Promise((r) => setTimeout(r, 5));
    },
  };
}

describe('BackendController: the awaited exchange', () => {
  it('resolves with the answer after the success callback ran', async () => {
    server.on(BackendPaths.banners.path, json(200, { success: true, data: [1] }));
    const probe = new AwaitingProbe();
    const result = await probe.ask(BackendPaths.banners, 3);
    expect(result).toEqual({ ok: true, answer: { success: true, data: [1] } });
    expect(probe.journal).toEqual(['started 3', 'succeeded 3 {"success":true,"data":[1]}']);
  });

  // A refusal means nothing happened; anything else without a readable answer may hide a done call.
  it.each([
    [
      'a failure envelope',
      json(200, { success: false, message: 'رد شد' }),
      'رد شد',
      '{"success":false,"message":"رد شد"}',
      'refused',
    ],
    ['a 422 with a message', json(422, { message: 'نامعتبر' }), 'نامعتبر', '{"message":"نامعتبر"}', 'refused'],
    ['an empty 500', answer(500), 'HTTP 500', '', 'unconfirmed'],
    ['a text answer to a call that changes state', answer(200, 'done'), INVALID_ANSWER_MESSAGE, 'done', 'unconfirmed'],
  ])(
    'resolves %s with the message and raw text the failure callback heard, as %s',
    async (_case, handler, message, raw, kind) => {
      // `collectRecycle` changes state and so needs JSON, which is why the plain text 'done' fails
      // in spite of its 200 status.
      server.on(BackendPaths.collectRecycle.path, handler);
      const probe = new AwaitingProbe();
      const result = await probe.ask(BackendPaths.collectRecycle, 2);
      // `unconfirmed` is present only when the backend may have acted. For a refusal the key is
      // left out rather than set to false.
      expect(result).toEqual(
        kind === 'unconfirmed' ? { ok: false, message, raw, unconfirmed: true } : { ok: false, message, raw },
      );
      expect(probe.journal).toEqual(['started 2', `failed 2 ${message}`]);
    },
  );

  it('settles only once the work a callback returned is done', async () => {
    const probe = new AwaitingProbe();
    let finished = false;
    // The 30 ms delay outlasts the answer itself, so `finished` would still be false below if the
    // exchange resolved without awaiting the callback's promise.
    probe.followUp = async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      finished = true;
    };
    await probe.ask(BackendPaths.banners, 1);
    expect(finished).toBe(true);
  });

  it('a newer exchange of the same request id makes the older answer stale: no callback hears it', async () => {
    const { held, waitFor } = holdAnswers(BackendPaths.getTypes.path);
    const probe = new AwaitingProbe();
    const older = probe.ask(BackendPaths.getTypes, 1);
    // The first request must reach the server before the second is sent; otherwise `held[0]` might
    // not be the older one.
    await waitFor(1);
    const newer = probe.ask(BackendPaths.getTypes, 1);
    await waitFor(2);
    // Answers are released newest first. Both calls use lane `#1`, as generations 1 and 2; when
    // answer 1 arrives the newest is 2, so the listener returns early and the result stays the
    // stale one.
    held[1]();
    expect(await newer).toEqual({ ok: true, answer: { success: true, n: 2 } });
    held[0]();
    expect(await older).toMatchObject({ ok: false, stale: true });
    // 'started 1' appears twice because each call was the newest at the moment it started; only
    // the answer of the older one is dropped.
    expect(probe.journal).toEqual(['started 1', 'started 1', 'succeeded 1 {"success":true,"n":2}']);
  });

  it('calls of one generation share it across request ids; a new generation of the lane drops them all', async () => {
    const banners = holdAnswers(BackendPaths.banners.path);
    const probe = new AwaitingProbe();
    const first = probe.generation('load');
    // Ids 5 and 6 would have separate lanes by default. Sharing `first` puts them in lane 'load',
    // so neither makes the other stale and one new generation outdates both.
    const calls = [probe.ask(BackendPaths.banners, 5, first), probe.ask(BackendPaths.banners, 6, first)];
    await banners.waitFor(2);
    expect(first.isCurrent).toBe(true);
    const second = probe.generation('load');
    // `first` turns stale without being touched: `isCurrent` compares its fixed number, 1, with
    // the lane's newest, now 2.
    expect([first.isCurrent, second.isCurrent, second.number]).toEqual([false, true, first.number + 1]);
    // Another lane is not touched.
    const other = probe.generation('other');
    expect([other.number, second.isCurrent]).toEqual([1, true]);
    // Released only after the second generation was opened, so both answers arrive for an outdated
    // one. They resolve as stale and the journal keeps just the two starts.
    for (const release of banners.held) release();
    expect(await Promise.all(calls)).toEqual([
      expect.objectContaining({ ok: false, stale: true }),
      expect.objectContaining({ ok: false, stale: true }),
    ]);
    expect(probe.journal).toEqual(['started 5', 'started 6']);
  });

  it("tells the operator of a dropped connection in Persian and keeps the HTTP client's words in the log", async () => {
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    server.on(BackendPaths.collectRecycle.path, (_request, response, raw) => {
      // Promises 100 bytes but writes 14, then cuts the socket after 20 ms. The client has seen a
      // 200 status yet can never complete the body.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"success": tr');
      setTimeout(() => raw.socket.destroy(), 20);
    });
    const probe = new AwaitingProbe();
    const result = await probe.ask(BackendPaths.collectRecycle, 2);
    setLogSinkForTests(null);
    // `unconfirmed` is set although the status was 200: the backend may already have done the work
    // before the connection broke.
    expect(result).toEqual({
      ok: false,
      message: 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
      raw: 'null',
      unconfirmed: true,
    });
    expect(lines).toEqual(['[collect_recycle] ✗ other side closed body=null']);
  });
});
