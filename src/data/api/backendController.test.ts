/** @jest-environment node */
import { setBuildSettingsForTests } from '../../core/config';
import { SessionKey } from '../../core/contracts';
import { SignInKey, type SignInContract } from '../profile/signInContract';
import { registry } from '../../core/registry';
import { setApiTransportForTests } from './apiClient';
import { BackendController } from './backendController';
import { BackendPaths, type BackendEndpoint } from './backendPaths';
import { setLogSinkForTests } from './diagnostics';
import {
  RecordingListener,
  TEST_API_KEY,
  fakeSession,
  header,
  json,
  nodeFetch,
  startTestServer,
  type TestServer,
} from './testSupport';

/** A feature controller in miniature: it forwards its callbacks to a recorder. */
class ProbeController extends BackendController {
  readonly recorder: RecordingListener;
  constructor(journal: string[] = []) {
    super();
    this.recorder = new RecordingListener(journal);
  }
  call(endpoint: BackendEndpoint, id: number, body = {}, query?: Record<string, string>) {
    return this.send(endpoint, id, body, { query });
  }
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
  server = await startTestServer();
  registry.resetForTests();
  registry.putPermanent(SessionKey, fakeSession('tok-9'));
  setBuildSettingsForTests({
    backendOrigin: server.origin,
    apiBaseUrl: server.baseUrl,
    apiKey: TEST_API_KEY,
    legacyHosts: [],
    appId: 'test',
    downloadUrl: '',
  });
  setApiTransportForTests(nodeFetch);
});

afterEach(async () => {
  setApiTransportForTests(null);
  setBuildSettingsForTests(null);
  registry.resetForTests();
  await server.close();
});

describe('BackendController', () => {
  it('creates its client on first use and keeps it', () => {
    const controller = new ProbeController();
    expect(controller.client()).toBe(controller.client());
    expect(new ProbeController().client()).not.toBe(controller.client());
  });

  it("sends with the endpoint's method, the build settings' key and the stored token", async () => {
    const controller = new ProbeController();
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

  it.each([
    [401, 'recycleInbox', true],
    [401, 'viewCounter', false],
    [403, 'profile', true],
    [403, 'banners', false],
  ] as const)('%i on %s: forced sign-out %s, before the failure is reported', async (status, name, signsOut) => {
    const endpoint = BackendPaths[name];
    const journal: string[] = [];
    registry.putPermanent(SignInKey, fakeSignIn(journal));
    server.on(endpoint.path, json(status, { message: 'Unauthenticated.' }));
    const controller = new ProbeController(journal);
    await controller.call(endpoint, 4);
    expect(journal).toEqual(signsOut ? ['started 4', 'forceSignOut', 'failed 4'] : ['started 4', 'failed 4']);
  });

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
    registry.resetForTests();
    const controller = new ProbeController();
    await expect(controller.call(BackendPaths.profile, 1)).resolves.toBeUndefined();
    expect(controller.recorder.outcome).toMatchObject({ kind: 'failed', id: 1, raw: 'null' });
    expect(server.received).toHaveLength(0);
  });

  it('a closed controller still hears the answer of a request in flight', async () => {
    const controller = new ProbeController();
    const pending = controller.call(BackendPaths.banners, 3);
    controller.onClose();
    await pending;
    expect(controller.isClosed).toBe(true);
    expect(controller.recorder.outcome).toMatchObject({ kind: 'succeeded', id: 3 });
  });

  it('writes the background failure line under the endpoint name', () => {
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    new ProbeController().logFailure(BackendPaths.recycleCounts, 'HTTP 500', 'null');
    setLogSinkForTests(null);
    expect(lines).toEqual(['[recycle_counts] ✗ HTTP 500 body=null']);
  });
});
