/*
 * Exercises the sandbox server's handling of the `Idempotency-Key` header, then the store and the
 * body fingerprint beneath it. Most tests read a case's `acted()` count, send a call once or more
 * with a key, and compare the count, the answer and the replay header afterwards. `server` and
 * `token` are shared variables, set anew before each test; some tests replace them midway, and the
 * helpers pick up the current values. Calls go through in-process injection, except where a slow
 * answer, a dropped connection or a client time-out needs a listening port.
 */
import type { BackendPathName } from '../src/data/api/backendPaths';
import { MESSAGES } from './envelope';
import { walletSide } from './features/wallet/walletState';
import {
  bodyFingerprint,
  canonicalJson,
  IDEMPOTENCY_TTL_MS,
  IdempotencyStore,
  MAX_IDEMPOTENCY_KEY_LENGTH,
  REPLAYED_HEADER,
  type StoredAnswer,
} from './idempotency';
import { operatorFacts } from './seed/facts';
import { FAULT_KINDS } from './testing/harness';
import type { LoggedRequest } from './testing/requestLog';
import {
  BackendPaths,
  callApi,
  httpCall,
  listen,
  makeServer,
  type RawAnswer,
  signIn,
  type TestServer,
} from './testing/support';

const A = operatorFacts.main;
const B = operatorFacts.creditCash;
const KEY = 'Idempotency-Key';
const PERSIAN = /[\u0600-\u06FF]/;

let server: TestServer;
let token: string;
// Each test starts with its own server, so a key such as 'shared' or 'k' used in two tests cannot
// be replayed from one to the other.
beforeEach(async () => {
  server = makeServer();
  token = await signIn(server.app, A.mobile);
});
afterEach(() => server.app.close());

interface PathCase {
  body: Record<string, unknown>;
  /** The same call with another body. */
  other: Record<string, unknown>;
  /** Grows by one each time the call acts. */
  acted: () => number;
}

/** State-changing calls that act again each time they are made. */
const CASES: Record<string, PathCase> = {
  recycleTransfer: {
    body: { receiver_mobile: B.mobile, amount: '10000', sender_mobile: A.mobile },
    other: { receiver_mobile: B.mobile, amount: '20000', sender_mobile: A.mobile },
    // One transfer writes two transactions, hence the division: two more rows raise the count by
    // 1. An odd number of rows to begin with would give a half, which cancels out because tests
    // compare only differences.
    acted: () => server.state.data.transactions.length / 2,
  },
  recycleAddFunds: {
    body: { amount: '50000' },
    other: { amount: '60000' },
    acted: () => walletSide(server.state).payments.size,
  },
  setMessage: {
    body: { mobile: A.mobile, msg: 'باسکول ایستگاه کار نمی‌کند' },
    other: { mobile: A.mobile, msg: 'پیام دیگری' },
    acted: () => server.state.data.supportMessages.length,
  },
};
/**
 * The cast is unchecked, since `CASES` is keyed by plain strings: a misspelt path name compiles
 * and fails only when `pathOf` looks it up.
 */
const TABLE = Object.keys(CASES) as BackendPathName[];

const pathOf = (name: BackendPathName) => BackendPaths[name].path;

/**
 * The default for `as` is evaluated at each call, so a token renewed inside a test is used from
 * then on. Only an undefined key leaves the header out; an empty string is sent as an empty
 * header, which the tests of refused keys rely on.
 */
function call(name: BackendPathName, body: unknown, key?: string, as = token) {
  return callApi(server.app, pathOf(name), { token: as, body, headers: key === undefined ? {} : { [KEY]: key } });
}

async function logged(): Promise<LoggedRequest[]> {
  return (await server.app.inject({ method: 'GET', url: '/__test__/requests' })).json().requests;
}

const setFault = (payload: object) => server.app.inject({ method: 'POST', url: '/__test__/fault', payload });

/** The same members in the opposite order. */
const reordered = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).reverse());

describe.each(TABLE)('%s with an Idempotency-Key', (name) => {
  // Taking `acted` out here, before a server exists, works because the function reads `server`
  // only when it is called.
  const { body, other, acted } = CASES[name];

  it('acts once and answers a repeat (its members in any order) with the first answer', async () => {
    const before = acted();
    const first = await call(name, body, 'op-1');
    // Reversing the members changes the JSON text sent but not the fingerprint, because
    // `canonicalJson` sorts the keys before hashing.
    const again = await call(name, reordered(body), 'op-1');
    expect(first.statusCode).toBe(200);
    // Compares the raw text rather than parsed JSON, so a replay that merely means the same would
    // fail.
    expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    expect(again.headers[REPLAYED_HEADER]).toBe('true');
    expect(first.headers[REPLAYED_HEADER]).toBeUndefined();
    expect(acted()).toBe(before + 1);
    const log = (await logged()).filter((entry) => entry.path === pathOf(name));
    expect(log.map((entry) => [entry.idempotencyKey, entry.replayed])).toEqual([
      ['op-1', undefined],
      ['op-1', true],
    ]);
  });

  it('refuses the same key with another body with a Persian 422 and acts no more', async () => {
    const before = acted();
    const first = await call(name, body, 'op-2');
    const reused = await call(name, other, 'op-2');
    expect(reused.statusCode).toBe(422);
    expect(reused.json()).toEqual({ success: false, message: MESSAGES.idempotencyKeyReused });
    expect(reused.json().message).toMatch(PERSIAN);
    expect(acted()).toBe(before + 1);
    // The first answer stays the key's.
    expect((await call(name, body, 'op-2')).body).toBe(first.body);
  });

  it('acts on every call that carries no key', async () => {
    const before = acted();
    const answers = [await call(name, body), await call(name, body)];
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    expect(acted()).toBe(before + 2);
    // `in` also catches a field that is present but undefined, so log entries of calls without a
    // key must lack both fields altogether.
    expect((await logged()).some((entry) => 'idempotencyKey' in entry || 'replayed' in entry)).toBe(false);
  });
});

describe('what a key is remembered by', () => {
  const transfer = CASES.recycleTransfer;

  // The scope is the JSON of operator id, path and key. The second operator's body differs from
  // the first's, so if the id were left out of the scope this call would be a conflict with 422
  // instead of a 200.
  it('is per operator: another operator with the same key acts on their own', async () => {
    const tokenB = await signIn(server.app, B.mobile);
    const before = transfer.acted();
    await call('recycleTransfer', transfer.body, 'shared');
    const fromB = await call(
      'recycleTransfer',
      { receiver_mobile: A.mobile, amount: '10000', sender_mobile: B.mobile },
      'shared',
      tokenB,
    );
    expect(fromB.statusCode).toBe(200);
    expect(fromB.headers[REPLAYED_HEADER]).toBeUndefined();
    expect(transfer.acted()).toBe(before + 2);
  });

  it('is per path: the same key on another path acts there', async () => {
    const before = [transfer.acted(), CASES.recycleAddFunds.acted()];
    await call('recycleTransfer', transfer.body, 'shared');
    // The body differs from the transfer's, so a scope without the path would make this a 422
    // conflict.
    const funds = await call('recycleAddFunds', CASES.recycleAddFunds.body, 'shared');
    expect(funds.statusCode).toBe(200);
    expect([transfer.acted(), CASES.recycleAddFunds.acted()]).toEqual([before[0] + 1, before[1] + 1]);
  });

  // Without a token the scope holds null in place of the operator id. The 401 is remembered like
  // any other answer and replayed, yet it cannot block the signed-in call with the same key, whose
  // scope holds a real id. Of the three calls only that last one acts, hence the single step in
  // the count.
  it('is the key alone without a session, apart from any operator', async () => {
    const before = transfer.acted();
    const anonymous = await callApi(server.app, pathOf('recycleTransfer'), {
      body: transfer.body,
      headers: { [KEY]: 'k' },
    });
    const repeat = await callApi(server.app, pathOf('recycleTransfer'), {
      body: transfer.body,
      headers: { [KEY]: 'k' },
    });
    expect(anonymous.statusCode).toBe(401);
    expect([repeat.statusCode, repeat.body, repeat.headers[REPLAYED_HEADER]]).toEqual([401, anonymous.body, 'true']);
    expect((await call('recycleTransfer', transfer.body, 'k')).statusCode).toBe(200);
    expect(transfer.acted()).toBe(before + 1);
  });

  it('lasts 24 hours of the sandbox clock', async () => {
    const before = transfer.acted();
    const first = await call('recycleTransfer', transfer.body, 'day');
    // At an age of 86,399,999 ms the entry still answers; one more millisecond makes the age equal
    // to the lifetime, and `expired` compares with `>=`. The replay in between does not renew the
    // entry, since its age counts from the first try.
    server.clock.advance(IDEMPOTENCY_TTL_MS - 1);
    expect((await call('recycleTransfer', transfer.body, 'day')).body).toBe(first.body);
    expect(transfer.acted()).toBe(before + 1);
    server.clock.advance(1);
    const later = await call('recycleTransfer', transfer.body, 'day');
    expect(later.statusCode).toBe(200);
    expect(later.headers[REPLAYED_HEADER]).toBeUndefined();
    expect(transfer.acted()).toBe(before + 2);
  });

  it('is forgotten at the test reset', async () => {
    await call('recycleTransfer', transfer.body, 'reset');
    await server.app.inject({ method: 'POST', url: '/__test__/reset' });
    // Signing in again puts the operator's id in the scope once more; a call without a session
    // would have another scope and prove nothing about the reset. The count is read only after the
    // reset, so whatever that does to the transactions stays out of the comparison.
    token = await signIn(server.app, A.mobile);
    const before = transfer.acted();
    const after = await call('recycleTransfer', transfer.body, 'reset');
    expect(after.headers[REPLAYED_HEADER]).toBeUndefined();
    expect(transfer.acted()).toBe(before + 1);
  });
});

describe('the header', () => {
  const { body, acted } = CASES.recycleTransfer;

  // These keys are refused before anything is claimed, so no entry is left behind. The last one
  // has 256 characters, the shortest length that is too long.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['longer than 255 characters', 'k'.repeat(MAX_IDEMPOTENCY_KEY_LENGTH + 1)],
  ])('answers a key that is %s with a 400 failure envelope and acts not', async (_case, key) => {
    const before = acted();
    const answer = await call('recycleTransfer', body, key);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message: expect.stringMatching(PERSIAN) });
    expect(acted()).toBe(before);
  });

  // 255 is the longest length accepted. The second key shows that no format is asked for: spaces
  // and colons pass.
  it.each([
    ['255 characters', 'k'.repeat(MAX_IDEMPOTENCY_KEY_LENGTH)],
    ['any text', 'a1b2-c3:d4 e5'],
  ])('takes a key of %s', async (_case, key) => {
    const before = acted();
    await call('recycleTransfer', body, key);
    expect((await call('recycleTransfer', body, key)).headers[REPLAYED_HEADER]).toBe('true');
    expect(acted()).toBe(before + 1);
  });

  // `claimCall` checks the path before it looks at the key, so even an empty key, a 400 elsewhere,
  // goes unnoticed here.
  it('is ignored on a path that changes nothing', async () => {
    const answer = await call('profile', {}, '');
    expect(answer.statusCode).toBe(200);
    expect((await call('profile', {}, '')).headers[REPLAYED_HEADER]).toBeUndefined();
  });

  it.each(FAULT_KINDS.filter((kind) => kind !== 'timeout' && kind !== 'drop'))(
    'is left unused by a %s fault, which applies nothing',
    async (kind) => {
      const before = acted();
      await setFault({ path: pathOf('recycleTransfer'), kind });
      await call('recycleTransfer', body, 'spoiled');
      expect(acted()).toBe(before);
      // The fault is spent on the call before. A remembered fault answer would come back here with
      // the replay header, and a claim left open would keep this call waiting, so a plain 200
      // shows that the key was given up.
      const retry = await call('recycleTransfer', body, 'spoiled');
      expect([retry.statusCode, retry.headers[REPLAYED_HEADER]]).toEqual([200, undefined]);
      expect(acted()).toBe(before + 1);
    },
  );
});

describe('a repeat that comes while the first try is still being handled', () => {
  it('waits for the first answer and answers it', async () => {
    // A slow backend: the first try has acted but its answer is not out yet.
    let release = () => {};
    // The promise constructor runs its callback at once, so `release` is the real resolver before
    // anything can call it; the empty function above only gives the variable a value to start
    // with.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reached = () => {};
    const firstReached = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let calls = 0;
    // Hooks go in before the server starts: this test makes its own.
    await server.app.close();
    server = makeServer();
    // This hook runs after the route has returned its result and before the answer is sent, so the
    // transfer is done while the key's entry still has no answer. Only the first call on the path
    // is held: were the repeat to reach the route, it would answer early and show up in `answers`.
    server.app.addHook('preSerialization', async (request) => {
      if (request.url.endsWith(pathOf('recycleTransfer')) && calls++ === 0) {
        reached();
        await released;
      }
    });
    token = await signIn(server.app, A.mobile);
    const port = await listen(server.app);
    const { body, acted } = CASES.recycleTransfer;
    const send = () => httpCall(port, pathOf('recycleTransfer'), { body, token, headers: { [KEY]: 'slow' } });
    const before = acted();

    const answers: RawAnswer[] = [];
    const first = send().then((answer) => answers.push(answer));
    try {
      // The repeat is sent only once the first try is inside the hook, which settles which of the
      // two owns the key.
      await firstReached;
      const repeat = send().then((answer) => answers.push(answer));
      // Gives the repeat time to arrive and, if it were not waiting, to be answered. On a slow
      // machine too short a pause would weaken the check below, not break it.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(answers).toEqual([]);
      expect(acted()).toBe(before + 1);
      release();
      await Promise.all([first, repeat]);
    } finally {
      // When a check above fails, the first request would otherwise stay held while the server is
      // being closed. Resolving a second time after success has no effect.
      release();
    }
    expect(answers.map((a) => [a.status, a.text])).toEqual([
      [200, answers[0].text],
      [200, answers[0].text],
    ]);
    // `answers` is in order of arrival, so this also checks that the first try is answered before
    // the repeat.
    expect(answers.map((a) => a.headers[REPLAYED_HEADER])).toEqual([undefined, 'true']);
    expect(acted()).toBe(before + 1);
  });
});

describe('over a real connection', () => {
  let port: number;
  // Outer `beforeEach` hooks run before inner ones, so `server` is already the new one here.
  beforeEach(async () => {
    port = await listen(server.app);
  });

  const send = (name: BackendPathName, key: string, timeoutMs?: number) =>
    httpCall(port, pathOf(name), { body: CASES[name].body, token, timeoutMs, headers: { [KEY]: key } });

  describe.each(TABLE)('%s under a fault that acts first', (name) => {
    const { acted } = CASES[name];

    it('actDrop acts, drops the connection, and a retry with the key gets the answer without acting again', async () => {
      const before = acted();
      await setFault({ path: pathOf(name), kind: 'actDrop' });
      // A cut connection can surface as different errors, depending on the moment the client
      // notices it, so any of the three texts will do.
      await expect(send(name, 'lost')).rejects.toThrow(/socket hang up|ECONNRESET|broke off/);
      expect(acted()).toBe(before + 1);
      const retry = await send(name, 'lost');
      expect(retry.status).toBe(200);
      expect(retry.headers[REPLAYED_HEADER]).toBe('true');
      expect(JSON.parse(retry.text)).toMatchObject({ success: true });
      expect(acted()).toBe(before + 1);
      const log = (await logged()).filter((entry) => entry.path === pathOf(name));
      expect(log.map((entry) => entry.replayed)).toEqual([undefined, true]);
    });

    it('actLate acts and holds the answer past the client limit; a retry with the key is answered at once', async () => {
      const before = acted();
      await setFault({ path: pathOf(name), kind: 'actLate' });
      await expect(send(name, 'late', 200)).rejects.toThrow('client time-out');
      expect(acted()).toBe(before + 1);
      // The client gives up after 1000 ms, far sooner than the held answer is due, so this passes
      // only if the answer was stored before the hold began.
      const retry = await send(name, 'late', 1000);
      expect([retry.status, retry.headers[REPLAYED_HEADER]]).toEqual([200, 'true']);
      expect(acted()).toBe(before + 1);
    });
  });

  it('actLate sends the held answer once its delay has passed', async () => {
    const { acted } = CASES.recycleTransfer;
    const before = acted();
    await setFault({ path: pathOf('recycleTransfer'), kind: 'actLate', delayMs: 300 });
    const startedAt = Date.now();
    const late = await send('recycleTransfer', 'late', 5000);
    // The bound is 10 ms below the delay of 300 to allow for rounding in timers and in the clock.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(290);
    expect(late.status).toBe(200);
    const retry = await send('recycleTransfer', 'late');
    expect(retry.text).toBe(late.text);
    expect(acted()).toBe(before + 1);
  });

  it('actLate holds the answer by default for longer than the app waits', async () => {
    const answer = await setFault({ path: pathOf('recycleTransfer'), kind: 'actLate' });
    expect(answer.json().faults).toEqual([
      { path: pathOf('recycleTransfer'), kind: 'actLate', remaining: 1, delayMs: expect.any(Number) },
    ]);
    expect(answer.json().faults[0].delayMs).toBeGreaterThan(120_000);
  });
});

describe('IdempotencyStore', () => {
  const answer = (text: string): StoredAnswer => ({ status: 200, contentType: 'application/json', payload: text });
  // Never set back between tests, which is harmless: each test makes its own store, and only the
  // time passed since a claim matters.
  let now = 0;
  // Entries live 1000 ms here. An undefined `max` falls back to the constructor's default bound.
  const store = (max?: number) => new IdempotencyStore(() => now, 1000, max);

  it('lets a waiter take the key when the first try ends without an answer', async () => {
    const memory = store();
    const first = memory.claim('k', 'body');
    const waiter = memory.claim('k', 'body');
    // Throwing narrows both claims for the compiler, so `ticket` and `answer` can be used below.
    if (first.kind !== 'first' || waiter.kind !== 'repeat')
      throw new Error(`claims were ${first.kind}, ${waiter.kind}`);
    // Frees the key and then settles the waiter with null. The waiter does not inherit the key; it
    // has to claim again, as the loop in `claimCall` does.
    memory.abandon(first.ticket);
    await expect(waiter.answer).resolves.toBeNull();
    const again = memory.claim('k', 'body');
    expect(again.kind).toBe('first');
    if (again.kind === 'first') memory.finish(again.ticket, answer('{"done":1}'));
    const repeat = memory.claim('k', 'body');
    if (repeat.kind !== 'repeat') throw new Error(repeat.kind);
    await expect(repeat.answer).resolves.toEqual(answer('{"done":1}'));
  });

  it('keeps a try that is still running past its lifetime', () => {
    const memory = store();
    expect(memory.claim('k', 'body').kind).toBe('first');
    // Five times the lifetime, yet the entry has no answer, and neither `sweep` nor `claim` drops
    // such an entry for its age.
    now += 5000;
    expect(memory.claim('k', 'body').kind).toBe('repeat');
  });

  it('forgets the oldest keys past its bound', () => {
    const memory = store(3);
    for (const key of ['a', 'b', 'c', 'd']) {
      const claim = memory.claim(key, 'body');
      if (claim.kind === 'first') memory.finish(claim.ticket, answer(key));
    }
    expect(memory.size).toBe(3);
    // This claim adds an entry too: 'a' was pushed out by 'd', and taking it again pushes out 'b',
    // leaving 'c', 'd' and 'a'. That is why 'd' can still be checked next, while 'b' could not.
    expect(memory.claim('a', 'body').kind).toBe('first');
    expect(memory.claim('d', 'body').kind).toBe('repeat');
  });
});

describe('canonicalJson', () => {
  it.each([
    [{ b: 1, a: { d: [3, { f: 1, e: 2 }], c: null } }, '{"a":{"c":null,"d":[3,{"e":2,"f":1}]},"b":1}'],
    [[], '[]'],
    [{}, '{}'],
    ['text', '"text"'],
    [{ 'a"b': 'ی' }, '{"a\\"b":"ی"}'],
  ])('writes %j as %s', (value, text) => {
    expect(canonicalJson(value)).toBe(text);
    // Sorting may change only the order of members, so parsing the text must give an equal value
    // back.
    expect(JSON.parse(canonicalJson(value))).toEqual(value);
  });

  it('reads bodies far deeper than the call stack goes', () => {
    // 200,000 nested objects would overflow the call stack of a recursive writer. The result is
    // compared as text because a deep comparison of the parsed values would itself recurse.
    const text = '{"a":'.repeat(200_000) + '1' + '}'.repeat(200_000);
    expect(canonicalJson(JSON.parse(text))).toBe(text);
  });

  it('reads an absent body as an empty one, as the routes do', () => {
    expect(bodyFingerprint(null)).toBe(bodyFingerprint({}));
    // Types count: `{"a":1}` and `{"a":"1"}` hash differently, so a retry that sends an amount as
    // a number instead of a string is a conflict.
    expect(bodyFingerprint({ a: 1 })).not.toBe(bodyFingerprint({ a: '1' }));
  });
});
