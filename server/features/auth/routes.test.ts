/*
 * Exercises code sending, code verification and the profile answer through the app's own routes,
 * checking HTTP status, envelope and Persian message together. A test typically requests a code
 * for a seeded operator, reads it back, verifies it and uses the token that comes out. The server,
 * its list of sent codes and its clock are shared through one variable that is filled anew before
 * each test. Time moves by advancing that clock, so limits can be tested to the millisecond
 * without waiting.
 */
import {
  BackendPaths,
  callApi,
  fetchProfile,
  lastCode,
  makeServer,
  requestCode,
  signIn,
  TEST_API_KEY,
  type TestServer,
  verifyCode,
} from '../../testing/support';
import { operatorFacts } from '../../seed/facts';
import { AUTH_MESSAGES, MAX_CODE_ATTEMPTS } from './routes';

/**
 * Two different seeded operators are needed wherever a test shows that codes or cooldowns are kept
 * apart by mobile.
 */
const { main: A, creditCash: B } = operatorFacts;

let server: TestServer;
// Tests compare the whole list of sent codes, so a code left over from an earlier test would break
// them.
beforeEach(() => {
  server = makeServer();
});
// The variable is read when the hook runs, so a server that a test built for itself is the one
// closed here.
afterEach(() => server.app.close());

describe('send_activation_code', () => {
  it('sends a new 6-digit code to the console only, never in the answer', async () => {
    const answer = await requestCode(server.app, A.mobile);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ success: true, message: expect.any(String) });
    // Comparing the whole array also proves that one request sends exactly one code.
    expect(server.sentCodes).toEqual([{ mobile: A.mobile, code: expect.stringMatching(/^\d{6}$/) }]);
    expect(answer.body).not.toContain(server.sentCodes[0].code);
  });

  // These literals are other spellings of the main operator's seeded mobile, so they must change
  // together with the seed.
  it.each([
    ['ten digits without the leading 0', '9121112233'],
    ['Persian digits', '۰۹۱۲۱۱۱۲۲۳۳'],
    ['the country code', '+989121112233'],
  ])('knows the operator from %s', async (_case, mobile) => {
    const answer = await requestCode(server.app, mobile);
    expect(answer.statusCode).toBe(200);
    expect(server.sentCodes[0].mobile).toBe(A.mobile);
  });

  // The format is checked before the operator is looked up: a well-formed but unregistered number
  // gives 404, anything malformed 422. The array row holds a valid number, so it is the type that
  // gets it refused.
  it.each([
    ['an unknown mobile', { mobile: '09120000000' }, 404, AUTH_MESSAGES.unknownMobile],
    ['a mobile that is not one', { mobile: '12345' }, 422, AUTH_MESSAGES.invalidMobile],
    ['no mobile', {}, 422, AUTH_MESSAGES.invalidMobile],
    ['a mobile of the wrong type', { mobile: [operatorFacts.main.mobile] }, 422, AUTH_MESSAGES.invalidMobile],
  ])('refuses %s with a Persian failure envelope', async (_case, body, status, message) => {
    const answer = await callApi(server.app, BackendPaths.sendActivationCode.path, { body });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message });
    expect(server.sentCodes).toEqual([]);
  });

  // Both sends happen at the same clock time, so this relies on the default test server having no
  // cooldown.
  it('a new send replaces the previous code', async () => {
    await requestCode(server.app, A.mobile);
    await requestCode(server.app, A.mobile);
    const [first, second] = server.sentCodes;
    // Two random codes can be equal, and then the first would rightly be accepted; the check is
    // skipped in that case.
    if (first.code !== second.code) {
      expect((await verifyCode(server.app, A.mobile, first.code)).statusCode).toBe(422);
    }
    // The failed try above used up one attempt of the newer code, which still leaves it valid.
    expect((await verifyCode(server.app, A.mobile, second.code)).statusCode).toBe(200);
  });
});

describe('rate limit', () => {
  it('allows one code per mobile per cooldown, and another mobile meanwhile', async () => {
    server = makeServer({ codeCooldownMs: 30_000 });
    expect((await requestCode(server.app, A.mobile)).statusCode).toBe(200);

    // After 10 s of a 30 s cooldown 20 s remain, so both the message and retry_after must say 20.
    server.clock.advance(10_000);
    const refused = await requestCode(server.app, A.mobile);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({
      success: false,
      message: AUTH_MESSAGES.waitBeforeResend(20),
      retry_after: 20,
    });
    // The cooldown is looked up by mobile, so the second operator is served while the first one
    // waits.
    expect((await requestCode(server.app, B.mobile)).statusCode).toBe(200);

    // 10 s + 20 s is exactly the cooldown: the remaining wait is 0 and the send passes. It also
    // shows that the refused try did not restart the wait.
    server.clock.advance(20_000);
    expect((await requestCode(server.app, A.mobile)).statusCode).toBe(200);
    expect(server.sentCodes.map((s) => s.mobile)).toEqual([A.mobile, B.mobile, A.mobile]);
  });

  // No cooldown is passed here, so the rows pin the default that each mode brings.
  it.each([
    ['normal mode', false, 429],
    ['test mode', true, 200],
  ])('in %s a second send at once answers %i by default', async (_case, testMode, status) => {
    server = makeServer({ testMode });
    await requestCode(server.app, A.mobile);
    expect((await requestCode(server.app, A.mobile)).statusCode).toBe(status);
  });

  // The send handler reads the cooldown on each request, so a changed setting works without
  // building a new server.
  it('the test control turns the limit on for a running server', async () => {
    const config = await server.app.inject({
      method: 'POST',
      url: '/__test__/config',
      payload: { codeCooldownMs: 5000 },
    });
    expect(config.json()).toEqual({ codeCooldownMs: 5000, codeTtlMs: 120_000 });
    await requestCode(server.app, A.mobile);
    expect((await requestCode(server.app, A.mobile)).statusCode).toBe(429);
  });
});

describe('verify_activation_code', () => {
  it('gives a fresh bearer token in data.token and consumes the code', async () => {
    await requestCode(server.app, A.mobile);
    const code = await lastCode(server.app, A.mobile);
    const answer = await verifyCode(server.app, A.mobile, code);
    expect(answer.statusCode).toBe(200);
    const { data } = answer.json();
    // 32 random bytes make 43 unpadded base64url characters, which satisfies the minimum of 40.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(data.user).toMatchObject({ mobile: A.mobile });

    // The first success deleted the pending code, so the repeat is told that no code is active,
    // not that the code is wrong.
    const again = await verifyCode(server.app, A.mobile, code);
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual({ success: false, message: AUTH_MESSAGES.noActiveCode });
  });

  // Sessions are stored by token, so a second sign-in adds one and leaves the first in place.
  it('every sign-in gets its own token and both stay valid', async () => {
    const first = await signIn(server.app, A.mobile);
    const second = await signIn(server.app, A.mobile);
    expect(first).not.toBe(second);
    expect((await fetchProfile(server.app, first)).statusCode).toBe(200);
    expect((await fetchProfile(server.app, second)).statusCode).toBe(200);
  });

  it('refuses a wrong code, and the right one still works afterwards', async () => {
    await requestCode(server.app, A.mobile);
    const code = await lastCode(server.app, A.mobile);
    // The generated code could be 999999 itself, so the wrong guess moves to 999998 in that case.
    const wrong = code === '999999' ? '999998' : '999999';
    const refused = await verifyCode(server.app, A.mobile, wrong);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({ success: false, message: AUTH_MESSAGES.wrongCode });
    expect((await verifyCode(server.app, A.mobile, code)).statusCode).toBe(200);
  });

  it(`throws the code away after ${MAX_CODE_ATTEMPTS} wrong guesses`, async () => {
    await requestCode(server.app, A.mobile);
    const code = await lastCode(server.app, A.mobile);
    const wrong = code === '999999' ? '999998' : '999999';
    const statuses: number[] = [];
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++)
      statuses.push((await verifyCode(server.app, A.mobile, wrong)).statusCode);
    // The first four guesses answer 422 and the fifth reaches the limit with 429. The list is
    // written out, so it must be adapted when MAX_CODE_ATTEMPTS changes.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    // Even the right code is refused now, because the fifth wrong guess deleted it.
    expect((await verifyCode(server.app, A.mobile, code)).json().message).toBe(AUTH_MESSAGES.noActiveCode);
  });

  // The end of the lifetime is exclusive: a code is good at 119,999 ms and expired at 120,000 ms.
  it.each([
    ['just before', 119_999, 200],
    ['at', 120_000, 422],
  ])('a code used %s its 2 minutes end answers %i', async (_case, elapsed, status) => {
    await requestCode(server.app, A.mobile);
    const code = await lastCode(server.app, A.mobile);
    server.clock.advance(elapsed);
    const answer = await verifyCode(server.app, A.mobile, code);
    expect(answer.statusCode).toBe(status);
    if (status !== 200) expect(answer.json().message).toBe(AUTH_MESSAGES.expiredCode);
  });

  it("a code does not sign in another operator's mobile", async () => {
    await requestCode(server.app, A.mobile);
    await requestCode(server.app, B.mobile);
    const codeA = await lastCode(server.app, A.mobile);
    const codeB = await lastCode(server.app, B.mobile);
    // Equal random codes would make this sign-in legitimate, so the check runs only when they
    // differ.
    if (codeA !== codeB) expect((await verifyCode(server.app, B.mobile, codeA)).statusCode).toBe(422);
  });

  it.each([
    ['no code', { mobile: A.mobile }],
    ['an empty code', { mobile: A.mobile, code: '  ' }],
    ['no mobile', { code: '123456' }],
  ])('refuses %s', async (_case, body) => {
    // An active code exists before the incomplete request, so the refusal comes from the missing
    // field and not from a missing code. The blank code counts as missing because it is trimmed.
    await requestCode(server.app, A.mobile);
    const answer = await callApi(server.app, BackendPaths.verifyActivationCode.path, { body });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ success: false, message: AUTH_MESSAGES.missingCode });
  });
});

describe('profile', () => {
  it.each([
    ['no token', undefined, {}],
    ['an unknown token', 'not-a-token', {}],
    ['a token without the Bearer scheme', undefined, { authorization: 'Token abc' }],
  ])('answers 401 with a Persian failure envelope for %s', async (_case, token, headers) => {
    // A valid session exists on the server, so the 401 shows that the request itself must carry
    // its token.
    await signIn(server.app, A.mobile);
    const answer = await callApi(server.app, BackendPaths.profile.path, { token, headers });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ success: false, message: expect.stringMatching(/[\u0600-\u06ff]/) });
  });

  // The expected values repeat the seed; toMatchObject lets the answer carry further members, such
  // as contractor_id.
  it.each([
    [A.mobile, 'رضا', 'کاظمی', 'ایستگاه بازیافت شهرک غرب', '08:00:00', '16:30:00'],
    [B.mobile, 'مریم', 'احمدی', 'ایستگاه بازیافت نارمک', '07:30:00', '15:00:00'],
  ])('gives %s the own user, station with hours and contractor', async (mobile, name, family, station, from, to) => {
    const answer = await fetchProfile(server.app, await signIn(server.app, mobile));
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({
      user: { name, family, mobile, avatar: null, national_code: expect.stringMatching(/^\d{10}$/) },
      station: { name: station, working_hours: { from, to }, address: expect.any(String) },
      contractor: { id: expect.any(Number), name: expect.any(String), mobile: expect.stringMatching(/^09\d{9}$/) },
      balance: expect.any(Number),
    });
  });

  it('an empty body is accepted', async () => {
    const token = await signIn(server.app, A.mobile);
    // Injected directly so that the POST has no payload at all; the API key and bearer token must
    // then be set by hand.
    const answer = await server.app.inject({
      method: 'POST',
      url: `/api/${BackendPaths.profile.path}`,
      headers: { 'x-api-key': TEST_API_KEY, authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(200);
  });
});
