/*
 * Drives the `/__test__/` controls and checks their effect on ordinary API calls. Each test gets
 * its own server, so sessions, codes, faults and the request log do not carry over. Most tests use
 * `inject`, which needs no socket; the last group listens on a port, because held and broken
 * connections show only to a real client. Where a fault must apply nothing, the proof is
 * `server.sentCodes`, which stays empty when the send-code handler did not run.
 */
import { seed } from '../seed';
import { ACTING_FAULT_KINDS, FAULT_KINDS } from './harness';
import { operatorFacts } from '../seed/facts';
import {
  BackendPaths,
  callApi,
  fetchProfile,
  httpCall,
  lastCode,
  listen,
  makeServer,
  requestCode,
  signIn,
  START,
  type TestServer,
} from './support';

const { main: A, creditCash: B } = operatorFacts;

let server: TestServer;
beforeEach(() => {
  server = makeServer();
});
afterEach(() => server.app.close());

/**
 * By default `inject` sends an object payload as application/json and a localhost Host, which is
 * what the controls' entry check asks for.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  server.app.inject({ method, url: `/__test__/${url}`, payload });

const setFault = (payload: object) => control('POST', 'fault', payload);

describe('request log', () => {
  it('lists every API call in order with method, path, query and body, refused ones included', async () => {
    await requestCode(server.app, A.mobile);
    await callApi(server.app, `${BackendPaths.recycleTransactions.path}?page=2&type=in`, { method: 'GET' });
    await callApi(server.app, BackendPaths.profile.path, { apiKey: null });
    await control('GET', 'last-code?mobile=' + A.mobile); // test controls are not API calls

    const answer = await control('GET', 'requests');
    // Comparing the whole list also proves that the control call is not logged. Query values stay
    // text, so page is '2', and a call without a body has null.
    expect(answer.json()).toEqual({
      requests: [
        {
          method: 'POST',
          path: BackendPaths.sendActivationCode.path,
          query: {},
          body: { mobile: A.mobile, token: 'ios' },
        },
        {
          method: 'GET',
          path: BackendPaths.recycleTransactions.path,
          query: { page: '2', type: 'in' },
          body: null,
        },
        { method: 'POST', path: BackendPaths.profile.path, query: {}, body: null },
      ],
    });
  });

  it('DELETE clears it', async () => {
    await requestCode(server.app, A.mobile);
    await control('DELETE', 'requests');
    await requestCode(server.app, B.mobile);
    const paths = (await control('GET', 'requests'))
      .json()
      .requests.map((r: { body: { mobile: string } }) => r.body.mobile);
    expect(paths).toEqual([B.mobile]);
  });
});

describe('last-code', () => {
  it('gives the last code sent to a mobile, in any spelling of it', async () => {
    await requestCode(server.app, A.mobile);
    await requestCode(server.app, A.mobile);
    // Ten digits without the leading zero; the route must normalise them, as `sentCodes` is keyed
    // by the full mobile. Index 1 below is the second of the two codes, so the newer one has
    // replaced the older.
    const answer = await control('GET', 'last-code?mobile=9121112233');
    expect(answer.json()).toMatchObject({
      mobile: A.mobile,
      code: server.sentCodes[1].code,
      used: false,
      expired: false,
    });
  });

  it.each([
    ['a mobile without a code', `mobile=${B.mobile}`, 404],
    ['no mobile', '', 400],
  ])('answers %s with %i', async (_case, query, status) => {
    // A code exists for A, so the 404 for B shows that the lookup goes by mobile and does not just
    // give the server's latest code.
    await requestCode(server.app, A.mobile);
    expect((await control('GET', `last-code?${query}`)).statusCode).toBe(status);
  });
});

describe('revoke', () => {
  it('a revoked token answers 401 while another session stays', async () => {
    const revoked = await signIn(server.app, A.mobile);
    const kept = await signIn(server.app, A.mobile);
    // Both sessions belong to one operator. Revoking by token deletes just that entry, so the
    // other token keeps working.
    expect((await control('POST', 'revoke', { token: revoked })).json()).toEqual({ revoked: 1 });
    expect((await fetchProfile(server.app, revoked)).statusCode).toBe(401);
    expect((await fetchProfile(server.app, kept)).statusCode).toBe(200);
  });

  it("revoking a mobile ends every session of that operator and no one else's", async () => {
    const a1 = await signIn(server.app, A.mobile);
    const a2 = await signIn(server.app, A.mobile);
    const b = await signIn(server.app, B.mobile);
    expect((await control('POST', 'revoke', { mobile: A.mobile })).json()).toEqual({ revoked: 2 });
    expect((await fetchProfile(server.app, a1)).statusCode).toBe(401);
    expect((await fetchProfile(server.app, a2)).statusCode).toBe(401);
    expect((await fetchProfile(server.app, b)).statusCode).toBe(200);
  });

  it('needs a token or a mobile', async () => {
    expect((await control('POST', 'revoke', {})).statusCode).toBe(400);
  });
});

describe('reset', () => {
  it('forgets sessions, codes, faults and the log, and brings back the start settings', async () => {
    // Leaves something of each kind behind for the reset to remove: a session, a code, a fault
    // with 5 calls left and a 60-second cooldown.
    const token = await signIn(server.app, A.mobile);
    await requestCode(server.app, B.mobile);
    await setFault({ path: BackendPaths.profile.path, kind: 'empty500', count: 5 });
    await control('POST', 'config', { codeCooldownMs: 60_000 });

    expect((await control('POST', 'reset')).json()).toEqual({ ok: true });

    // Read first, because the profile call below would itself be logged.
    expect((await control('GET', 'requests')).json()).toEqual({ requests: [] });
    // The 401 shows two things: the session is gone, and so is the fault, which would have
    // answered 500.
    expect((await fetchProfile(server.app, token)).statusCode).toBe(401);
    expect((await control('GET', 'last-code?mobile=' + B.mobile)).statusCode).toBe(404);
    expect((await control('GET', 'fault')).json()).toEqual({ faults: [] });
    await requestCode(server.app, A.mobile);
    expect((await requestCode(server.app, A.mobile)).statusCode).toBe(200); // the cooldown is off again
  });

  it('the seeded profile is served again afterwards', async () => {
    const before = (await fetchProfile(server.app, await signIn(server.app, A.mobile))).json();
    await control('POST', 'reset');
    // Signs in again, since the reset ended the first session.
    const after = (await fetchProfile(server.app, await signIn(server.app, A.mobile))).json();
    expect(after).toEqual(before);
    expect(after.data.balance).toBe(seed(START).wallets.find((w) => w.ownerId === A.id)?.balance);
  });
});

describe('faults', () => {
  // This path has an effect that can be counted: a handled call adds to `server.sentCodes`.
  const PATH = BackendPaths.sendActivationCode.path;
  const send = () => requestCode(server.app, A.mobile);

  // The columns are kind, status, expected content type (undefined skips that check) and a check
  // of the raw body. The last two rows answer 200, so a client that looks only at the status would
  // take them for success.
  it.each([
    ['empty500', 500, undefined, (body: string) => expect(body).toBe('')],
    ['html502', 502, /^text\/html/, (body: string) => expect(body).toMatch(/^<!DOCTYPE html>/)],
    ['redirect302', 302, /^text\/html/, (body: string) => expect(body).toMatch(/^<!DOCTYPE html>/)],
    [
      'failureEnvelope',
      200,
      /^application\/json/,
      (body: string) => expect(JSON.parse(body)).toMatchObject({ success: false }),
    ],
    ['malformedJson', 200, /^application\/json/, (body: string) => expect(() => JSON.parse(body)).toThrow()],
  ])('%s answers %i and applies nothing', async (kind, status, contentType, checkBody) => {
    await setFault({ path: PATH, kind });
    const answer = await send();
    expect(answer.statusCode).toBe(status);
    if (contentType) expect(answer.headers['content-type']).toMatch(contentType);
    checkBody(answer.body);
    expect(server.sentCodes).toEqual([]);
  });

  it('a 302 carries no Location header', async () => {
    await setFault({ path: PATH, kind: 'redirect302' });
    // Without a target, a client that follows redirects has nowhere to go.
    expect((await send()).headers.location).toBeUndefined();
  });

  it('a failure envelope may carry the test own message', async () => {
    await setFault({ path: PATH, kind: 'failureEnvelope', message: 'سرور در دسترس نیست' });
    expect((await send()).json()).toEqual({ success: false, message: 'سرور در دسترس نیست' });
  });

  it('spoils exactly the next N calls of that path and no other path', async () => {
    // Set with the `/api/` prefix, yet it must hit calls to the bare path, so both spellings name
    // one path. Count 2 gives 500, 500 and then 200, and only the third call sends a code.
    await setFault({ path: '/api/' + PATH, kind: 'empty500', count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send()).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    expect(server.sentCodes).toHaveLength(1);
  });

  it('leaves other paths alone and is still logged', async () => {
    await setFault({ path: PATH, kind: 'empty500' });
    // No token is sent, so 401 is the normal answer; a fault that leaked to this path would have
    // given 500.
    expect((await fetchProfile(server.app)).statusCode).toBe(401);
    expect((await control('GET', 'requests')).json().requests).toHaveLength(1);
    await send();
    // The spoiled call is the second entry: logging does not depend on the handler being run.
    expect((await control('GET', 'requests')).json().requests).toHaveLength(2);
  });

  it('DELETE clears them', async () => {
    await setFault({ path: PATH, kind: 'empty500', count: 3 });
    expect((await control('GET', 'fault')).json()).toEqual({
      faults: [{ path: PATH, kind: 'empty500', remaining: 3 }],
    });
    // Without a `path` in the query, the faults of all paths are cleared.
    await control('DELETE', 'fault');
    expect((await send()).statusCode).toBe(200);
  });

  it.each([
    ['no path', { kind: 'empty500' }],
    ['an unknown kind', { path: PATH, kind: 'slow' }],
    ['a zero count', { path: PATH, kind: 'empty500', count: 0 }],
    ['a fractional count', { path: PATH, kind: 'empty500', count: 1.5 }],
    ['a delay with a kind that holds nothing', { path: PATH, kind: 'empty500', delayMs: 1000 }],
    ['a zero delay', { path: PATH, kind: 'actLate', delayMs: 0 }],
    ['a delay past the timer limit', { path: PATH, kind: 'actLate', delayMs: 2 ** 31 }],
    ['a delay as text', { path: PATH, kind: 'actLate', delayMs: '1000' }],
  ])('refuses %s', async (_case, payload) => {
    // The normal call that follows shows that a refused request leaves no fault behind. In the
    // table, 2 ** 31 is one more than the largest delay allowed, 2147483647.
    expect((await setFault(payload)).statusCode).toBe(400);
    expect((await send()).statusCode).toBe(200);
  });

  it.each(ACTING_FAULT_KINDS)(
    'takes the acting kind %s, kept apart from the kinds that apply nothing',
    async (kind) => {
      expect(FAULT_KINDS).not.toContain(kind);
      const answer = await setFault({ path: PATH, kind, count: 2 });
      expect(answer.statusCode).toBe(200);
      // Matches only part of the entry, because `actLate` also lists its default delay.
      expect(answer.json().faults).toEqual([expect.objectContaining({ path: PATH, kind, remaining: 2 })]);
    },
  );

  it('actLate keeps the delay it was given', async () => {
    const answer = await setFault({ path: PATH, kind: 'actLate', delayMs: 5000 });
    // No count was given, so `remaining` starts at 1.
    expect(answer.json().faults).toEqual([{ path: PATH, kind: 'actLate', remaining: 1, delayMs: 5000 }]);
  });

  describe('over a real connection', () => {
    let port: number;
    beforeEach(async () => {
      port = await listen(server.app);
    });

    it('timeout holds the answer and runs no handler', async () => {
      await setFault({ path: PATH, kind: 'timeout' });
      await expect(httpCall(port, PATH, { body: { mobile: A.mobile }, timeoutMs: 300 })).rejects.toThrow(
        'client time-out',
      );
      // Waits on after the client gave up at 300 ms, so a handler that ran late would still be
      // noticed.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(server.sentCodes).toEqual([]);
      // The client went away; the next call is answered normally.
      expect((await httpCall(port, PATH, { body: { mobile: A.mobile } })).status).toBe(200);
      expect(server.sentCodes).toHaveLength(1);
    });

    it('reset ends a held answer', async () => {
      await setFault({ path: PATH, kind: 'timeout' });
      // Not awaited yet. The client itself would wait 5000 ms, so an earlier hang-up must come
      // from the server.
      const held = httpCall(port, PATH, { body: { mobile: A.mobile }, timeoutMs: 5000 });
      // Gives the call time to arrive and be held; a reset before that would just clear the fault
      // and the call would be answered.
      await new Promise((resolve) => setTimeout(resolve, 100));
      await control('POST', 'reset');
      await expect(held).rejects.toThrow(/socket hang up|ECONNRESET/);
      expect(server.sentCodes).toEqual([]);
    });

    it('actDrop sends the code, then closes the connection without an answer', async () => {
      await setFault({ path: PATH, kind: 'actDrop' });
      await expect(httpCall(port, PATH, { body: { mobile: A.mobile } })).rejects.toThrow(/socket hang up|ECONNRESET/);
      // The code went out although the client sees only a broken connection, so such an error does
      // not mean that nothing happened.
      expect(server.sentCodes).toHaveLength(1);
    });

    it('actLate sends the code and holds the answer until the client gives up', async () => {
      // No `delayMs` is given, so the default applies; it must be longer than the client's 300 ms
      // for this test to hold.
      await setFault({ path: PATH, kind: 'actLate' });
      await expect(httpCall(port, PATH, { body: { mobile: A.mobile }, timeoutMs: 300 })).rejects.toThrow(
        'client time-out',
      );
      expect(server.sentCodes).toHaveLength(1);
      expect((await httpCall(port, PATH, { body: { mobile: A.mobile } })).status).toBe(200);
    });

    it('reset ends an answer held by actLate', async () => {
      await setFault({ path: PATH, kind: 'actLate' });
      // Unlike a call held by `timeout`, this one has already been handled when the reset cuts it
      // off.
      const held = httpCall(port, PATH, { body: { mobile: A.mobile }, timeoutMs: 5000 });
      await new Promise((resolve) => setTimeout(resolve, 100));
      await control('POST', 'reset');
      await expect(held).rejects.toThrow(/socket hang up|ECONNRESET/);
    });

    it('drop breaks the connection mid-answer', async () => {
      await setFault({ path: PATH, kind: 'drop' });
      // The answer has begun when it breaks, so the client may report an aborted or broken-off
      // body as well as a reset connection.
      await expect(httpCall(port, PATH, { body: { mobile: A.mobile } })).rejects.toThrow(
        /aborted|broke off|ECONNRESET/,
      );
      expect(server.sentCodes).toEqual([]);
      // Asks the control too. `lastCode` is expected to reject when there is no code, and the
      // `catch` turns that into a value to compare.
      expect(await lastCode(server.app, A.mobile).catch(() => 'none')).toBe('none');
    });
  });
});
