/** @jest-environment node */
import { setApiTransportForTests } from '../../data/api/apiClient';
import { SessionStore } from '../../data/sessionStore';
import { FakeProtectedStorage } from '../../testing/platformFakes';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { sandboxForTests, seedFacts } from '../../testing/sandbox';
import { nodeFetch } from '../../testing/api';
import { fakeBackend, passedOn } from '../../testing/fakeBackend';
import { aProfileAnswer } from '../../testing/profileFixtures';
import { tr } from '../../i18n/catalogue';
import { SignInController } from './signInController';
import { BackendPaths } from '../../data/api/backendPaths';

const OPERATOR = seedFacts.operator.mobile;

const sandbox = sandboxForTests();

/**
 * Builds a fresh controller over fake storage and a fake navigator. The storage is returned as
 * well, so a test can prove that nothing was written. The starting route matters because a forced
 * sign-out navigates only when the current route is not "/login".
 */
function setUp(route: '/' | '/login' | '/main' = '/login') {
  const secure = new FakeProtectedStorage();
  const session = new SessionStore(secure);
  const nav = new FakeNavigator(route);
  const signIn = new SignInController(session, nav);
  return { secure, session, nav, signIn };
}

describe('Sign-in controller against the sandbox', () => {
  // Puts the plain transport back, so that a fake backend from one test does not answer the
  // requests of the next.
  afterEach(() => setApiTransportForTests(nodeFetch));

  it('signs in with the code the sandbox sent: stores token then mobile, loads the profile, opens "/main"', async () => {
    const { signIn, session, nav } = setUp();
    // The number goes in as the seed's mobileFa form; sendCode passes it through digitsOnly, so
    // the stored number and the request body both hold OPERATOR.
    await expect(signIn.sendCode(seedFacts.operator.mobileFa, 'ios')).resolves.toBe(true);
    expect(signIn.codeSent).toBe(true);
    expect(signIn.message).toBe('__code_sent__');
    expect(signIn.mobile).toBe(OPERATOR);

    // verifyCode resolves after the token is saved, the profile handled and the route replaced, so
    // the checks below need no extra waiting.
    await expect(signIn.verifyCode(sandbox.lastCode(OPERATOR))).resolves.toBe(true);
    expect(signIn.isSignedIn).toBe(true);
    expect(signIn.profile?.stationName).toBeTruthy();
    expect(await session.getToken()).toMatch(/.{20,}/);
    expect(await session.getMobile()).toBe(OPERATOR);
    expect(nav.calls).toEqual(['replaceAll /main']);

    const requests = await sandbox.requests();
    // The exact list also proves that no request is repeated and that the profile is asked for
    // after the code check.
    expect(requests.map((r) => r.path)).toEqual([
      BackendPaths.sendActivationCode.path,
      BackendPaths.verifyActivationCode.path,
      BackendPaths.profile.path,
    ]);
    expect(requests[0].body).toEqual({ mobile: OPERATOR, token: 'ios' });
  });

  it('keeps the code step and the backend message when the code is wrong, storing nothing', async () => {
    const { signIn, secure, nav } = setUp();
    await signIn.sendCode(OPERATOR, 'ios');
    // Picks a code sure to differ from the one sent: if the sandbox sent 111111, 222222 is tried,
    // otherwise 111111.
    const wrong = sandbox.lastCode(OPERATOR) === '111111' ? '222222' : '111111';
    await expect(signIn.verifyCode(wrong)).resolves.toBe(false);
    expect(signIn.codeSent).toBe(true);
    expect(signIn.message).toBeTruthy();
    // The controller's own message codes start with two underscores, so this rules them out as the
    // text shown.
    expect(signIn.message).not.toMatch(/^__/);
    // The controller writes to the session in useToken, which runs after an accepted answer, so a
    // refused code leaves the storage empty.
    expect(secure.values.size).toBe(0);
    expect(nav.calls).toEqual([]);
  });

  it('reports a refused send with the backend message and codeSent false', async () => {
    const { signIn } = setUp();
    await expect(signIn.sendCode('09990000000', 'ios')).resolves.toBe(false);
    // codeSent is reset before the request and then set from its outcome, so a refusal leaves it
    // false.
    expect(signIn.codeSent).toBe(false);
    expect(signIn.message).toBeTruthy();
  });

  it("tells of a dropped connection in the operator's language, not the HTTP client's", async () => {
    // The fault must be in place before the send. With the connection dropped there is no backend
    // text, and the message has to come from the app's catalogue.
    await sandbox.control('POST', 'fault', { path: BackendPaths.sendActivationCode.path, kind: 'drop' });
    const { signIn } = setUp();
    await expect(signIn.sendCode(OPERATOR, 'ios')).resolves.toBe(false);
    expect(signIn.message).toBe(tr('connectionFailed'));
    // The range is the Unicode Arabic block, which Persian text uses, so an untranslated key or an
    // English error would not match.
    expect(signIn.message).toMatch(/[\u0600-\u06ff]/);
  });

  // Each row gives a label, the answer to the code check and the token expected from it. The rows
  // vary both the key's name and its depth.
  it.each([
    ['"access_token" inside "data"', { success: true, data: { access_token: 'tok-data' } }, 'tok-data'],
    ['"token" inside "user"', { success: true, user: { token: 'tok-user' } }, 'tok-user'],
    ['"bearer" at the top', { success: true, bearer: 'tok-top' }, 'tok-top'],
    ['"api_token" inside "data" of "data"', { success: true, data: { data: { api_token: 'tok-inner' } } }, 'tok-inner'],
  ])('stores a token sent as %s and sends it with the profile request', async (_label, body, token) => {
    // The code check and the profile are answered here, while the send request is passed on to the
    // sandbox. The code 123456 below can therefore be arbitrary.
    const wires = fakeBackend(
      { [BackendPaths.verifyActivationCode.path]: body, [BackendPaths.profile.path]: aProfileAnswer() },
      { passOn: nodeFetch },
    );
    const { signIn, session } = setUp();
    await signIn.sendCode(OPERATOR, 'ios');
    await expect(signIn.verifyCode('123456')).resolves.toBe(true);
    expect(await session.getToken()).toBe(token);
    // Expects exactly one profile request, carrying the new token. This holds because useToken
    // saves the token before it calls fetchProfile.
    expect(wires.callsTo(BackendPaths.profile.path).map((call) => wires.headersOf(call).Authorization)).toEqual([
      `Bearer ${token}`,
    ]);
    expect(signIn.profile?.firstName).toBe('رضا');
  });

  it('shows token-missing and stores nothing when a successful answer carries no token', async () => {
    fakeBackend(
      { [BackendPaths.verifyActivationCode.path]: { success: true, data: { user: { id: 3 } } } },
      { passOn: nodeFetch },
    );
    const { signIn, secure, nav } = setUp();
    await signIn.sendCode(OPERATOR, 'ios');
    // The request itself succeeds, but tokenStored stays false, so verifyCode still resolves to
    // false.
    await expect(signIn.verifyCode('123456')).resolves.toBe(false);
    expect(signIn.message).toBe('__auth_token_missing__');
    expect(secure.values.size).toBe(0);
    expect(nav.calls).toEqual([]);
  });

  it('signs out by force on a 401 and returns to "/login" with the error text', async () => {
    // Starts on "/main" because a forced sign-out from "/login" would record no navigation.
    const { signIn, session, nav } = setUp('/main');
    await session.saveToken('revoked-token');
    await signIn.fetchProfile();
    expect(nav.calls).toEqual(['replaceAll /login']);
    expect(signIn.message).not.toBeNull();
    expect(signIn.isSignedIn).toBe(false);
    expect(await session.hasToken()).toBe(false);
    expect(signIn.profile).toBeNull();
  });

  it('signOut clears the session, drops the profile and keeps the last mobile', async () => {
    const { signIn, session, nav } = setUp();
    await signIn.sendCode(OPERATOR, 'ios');
    await signIn.verifyCode(sandbox.lastCode(OPERATOR));
    await signIn.signOut();
    expect(await session.hasToken()).toBe(false);
    expect(await session.getMobile()).toBeNull();
    expect(signIn.profile).toBeNull();
    expect(signIn.isSignedIn).toBe(false);
    // signedOutState leaves the number alone, so the form can fill it in again when it next
    // starts.
    expect(signIn.mobile).toBe(OPERATOR);
    expect(nav.currentRoute()).toBe('/login');
  });
});

describe('session restore', () => {
  afterEach(() => setApiTransportForTests(nodeFetch));

  it('finishes at once signed out without a stored token', async () => {
    const { signIn } = setUp('/');
    await signIn.restoreSession();
    expect(signIn.isSignedIn).toBe(false);
    // No request at all shows that the missing token alone decided the state.
    expect(await sandbox.requests()).toEqual([]);
  });

  it('keeps a stored session when the profile cannot be fetched (server error)', async () => {
    // One empty server error is enough: profileFailed then finds the stored token and keeps the
    // operator signed in.
    await sandbox.control('POST', 'fault', { path: BackendPaths.profile.path, kind: 'empty500', count: 1 });
    const { signIn, session } = setUp('/');
    await session.saveToken('some-token');
    await signIn.restoreSession();
    expect(signIn.isSignedIn).toBe(true);
    expect(signIn.message).toBeTruthy();
    expect(await session.hasToken()).toBe(true);
  });

  it('decides from the stored token once the 12 s limit has passed, and still takes a late profile', async () => {
    // The profile goes on to the sandbox, its answer held back until released.
    const slow = fakeBackend({ [BackendPaths.profile.path]: passedOn }, { passOn: nodeFetch });
    slow.hold();
    const { signIn, session } = setUp('/');
    // A real token of the sandbox, so that the late answer is a profile.
    await signIn.sendCode(OPERATOR, 'ios');
    const code = sandbox.lastCode(OPERATOR);
    setApiTransportForTests(nodeFetch);
    // The code is checked outside the controller, because verifyCode would save the token and
    // fetch the profile itself.
    const verified = await sandbox.api(BackendPaths.verifyActivationCode.path, { mobile: OPERATOR, code });
    const token = (verified.data as { token: string }).token;
    await session.saveToken(token);
    setApiTransportForTests(slow.transport);

    // Only now is the clock faked, after the real requests above. The three names listed stay real
    // so that Node's own asynchronous work can go on while setTimeout is under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Left unawaited, since it cannot finish until the next line moves the clock to the limit.
      const restoring = signIn.restoreSession();
      await jest.advanceTimersByTimeAsync(12_000);
      await restoring;
      expect(signIn.isSignedIn).toBe(true);
      expect(signIn.profile).toBeNull();
    } finally {
      // Done in a finally block so that a failed check does not leave later tests on a fake clock;
      // the pause below needs the real one too.
      jest.useRealTimers();
    }
    slow.release();
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The limit ends the wait, not the request: fetchProfile is still running and applies the
    // profile when its answer arrives.
    expect(signIn.profile?.mobile).toBe(OPERATOR);
  });

  it('only the latest caller of a request gets its outcome; an earlier caller still finishes', async () => {
    const { signIn, session } = setUp('/main');
    await session.saveToken('unknown-token-but-fault-first');
    // Both calls need a fault, since a request that got through would be judged by its unknown
    // token instead.
    await sandbox.control('POST', 'fault', { path: BackendPaths.profile.path, kind: 'empty500', count: 2 });
    const first = signIn.fetchProfile();
    // The second call uses the same request id and makes the first one stale. The first then skips
    // its failure steps but still resolves.
    const second = signIn.fetchProfile();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });
});
