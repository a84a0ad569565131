/** @jest-environment node */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { FakeProtectedStorage } from '../../testing/platformFakes';
import { SessionStore } from '../sessionStore';
import { ApiClient, REQUEST_TIMEOUT_MS, type ApiClientOptions, type Transport } from './apiClient';
import { BackendPaths } from './backendPaths';
import { setLogSinkForTests } from './diagnostics';
import { INVALID_ANSWER_MESSAGE, MAX_TEXT_FORM_DEPTH, REDIRECT_MESSAGE, TIME_OUT_MESSAGE } from './envelope';
import {
  ManualTimer,
  RecordingListener,
  TEST_API_KEY,
  answer,
  fakeSession,
  header,
  json,
  nodeFetch,
  startTestServer,
  waitFor,
  type TestServer,
} from '../../testing/api';

/**
 * Replaced before each test and closed after it, so `received[0]` is the first request of the
 * running test and handlers set by one test don't reach the next.
 */
let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Builds a client against the test server. Options are spread over the defaults, so a test names
 * just what it changes, for example `{ session: fakeSession(null) }` for a device without a token.
 * The owner comes after the spread, so the client reports to the same listener that is returned to
 * the test.
 */
function makeClient(options: Partial<ApiClientOptions> = {}) {
  // The cast means that a test passing its own owner must pass a RecordingListener, because the
  // assertions read its `events` and `outcome`.
  const owner = (options.owner as RecordingListener | undefined) ?? new RecordingListener();
  const client = new ApiClient({
    session: fakeSession('tok-123'),
    baseUrl: server.baseUrl,
    apiKey: TEST_API_KEY,
    transport: nodeFetch,
    ...options,
    owner,
  });
  return { client, owner };
}

/** The client's own headers as they arrived, in order (the HTTP client adds its own around them). */
function ourHeaders(index = 0): [string, string][] {
  // Names are compared in lower case but returned as they arrived, so the assertion below checks
  // their spelling and order too.
  const ours = new Set(['content-type', 'accept', 'x-api-key', 'authorization']);
  return server.received[index].headers.filter(([name]) => ours.has(name.toLowerCase()));
}

describe('headers', () => {
  it('sends the default headers in order, then the bearer token', async () => {
    const { client } = makeClient();
    // The arguments are the path, the method code (2 is POST), the id that comes back in the
    // callbacks, the body, and whether to send the token.
    await client.request('station_operator/profile', 2, 1, {}, true);
    expect(ourHeaders()).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', 'application/json'],
      ['x-api-key', TEST_API_KEY],
      ['Authorization', 'Bearer tok-123'],
    ]);
  });

  it.each([
    ['authentication off', 'tok-123', false],
    ['no stored token', null, true],
    ['an empty stored token', '', true],
  ])('sends no Authorization with %s', async (_case, token, useAuthentication) => {
    // The first row has a token but switches authentication off; the other two ask for
    // authentication with nothing usable stored. A missing token does not stop the request: it
    // goes out with the API key alone and can still succeed.
    const { client, owner } = makeClient({ session: fakeSession(token) });
    await client.request('station_operator/send_activation_code', 2, 1, { mobile: '09120000000' }, useAuthentication);
    expect(header(server.received[0], 'Authorization')).toBeUndefined();
    expect(header(server.received[0], 'x-api-key')).toBe(TEST_API_KEY);
    expect(owner.outcome?.kind).toBe('succeeded');
  });

  it('reads the token from the session store', async () => {
    const session = new SessionStore(new FakeProtectedStorage());
    await session.saveToken('stored-token');
    const { client } = makeClient({ session });
    await client.request('station_operator/profile', 2, 1, {}, true);
    await session.clearToken();
    // The same client sends both requests. A token remembered from the first one would show up
    // here, so this proves that the store is read again for the second request and that a logout
    // takes effect without building a new client.
    await client.request('station_operator/profile', 2, 2, {}, true);
    expect(header(server.received[0], 'Authorization')).toBe('Bearer stored-token');
    expect(header(server.received[1], 'Authorization')).toBeUndefined();
  });
});

describe('method and body', () => {
  // Codes 0 and 9 stand for values outside 1 to 4 and fall back to POST. GET drops the body even
  // though an object is passed. The Persian digits must arrive as they are, not as escape
  // sequences.
  it.each([
    [1, 'GET', ''],
    [2, 'POST', '{"a":1,"b":"۱۲"}'],
    [3, 'PATCH', '{"a":1,"b":"۱۲"}'],
    [4, 'DELETE', '{"a":1,"b":"۱۲"}'],
    [0, 'POST', '{"a":1,"b":"۱۲"}'],
    [9, 'POST', '{"a":1,"b":"۱۲"}'],
  ])('method code %i sends %s with body %j', async (code, method, body) => {
    const { client } = makeClient();
    await client.request('x', code, 1, { a: 1, b: '۱۲' }, true);
    expect(server.received[0].method).toBe(method);
    expect(server.received[0].body).toBe(body);
    if (method === 'GET') expect(header(server.received[0], 'content-length')).toBeUndefined();
  });
});

describe('URL', () => {
  // One leading slash is dropped, and no more than one: "/station_operator/profile" and
  // "station_operator/profile" reach the same URL, while "//double" keeps its second slash. The
  // query passes through unchanged.
  it.each([
    ['station_operator/profile', '/api/station_operator/profile'],
    ['/station_operator/profile', '/api/station_operator/profile'],
    ['//double', '/api//double'],
    [
      'station_operator/wallet/recycle_transactions?page=2&mobile=0912',
      '/api/station_operator/wallet/recycle_transactions?page=2&mobile=0912',
    ],
  ])('%s is sent to %s', async (path, expected) => {
    const { client } = makeClient();
    await client.request(path, 1, 1, {}, true);
    expect(server.received[0].url).toBe(expected);
  });

  it('reports a base URL that does not parse through the failure callback', async () => {
    const { client, owner } = makeClient({ baseUrl: 'not a url/' });
    // Callers need no catch, since even a bad URL resolves. The expected list holds no "started"
    // event, so an owner must be ready for a failure that no start came before. With no answer
    // received, `raw` is the text "null", not the value null.
    await expect(client.request('x', 2, 4, {}, true)).resolves.toBeUndefined();
    expect(owner.events).toEqual([
      { kind: 'failed', id: 4, message: expect.stringContaining('Invalid URL'), raw: 'null' },
    ]);
  });
});

describe('success answers', () => {
  // A body that parses as JSON is handed over parsed, scalars and null included; anything else is
  // handed over as text, with '' for an empty body. Bytes follow the declared charset: the Latin-1
  // "é" is not valid UTF-8 and would be lost if the header were ignored. With no charset, invalid
  // bytes become U+FFFD instead of failing the request.
  it.each([
    [
      'a JSON object (the whole envelope)',
      json(200, { success: true, data: { id: 3 } }),
      { success: true, data: { id: 3 } },
    ],
    ['a JSON list', json(200, [1, { a: 2 }]), [1, { a: 2 }]],
    ['a JSON number', answer(200, '42'), 42],
    ['a JSON text', answer(200, '"ok"'), 'ok'],
    ['JSON null', answer(200, 'null'), null],
    ['{"status": "OK"}', json(200, { status: 'OK' }), { status: 'OK' }],
    ['{"status": "200"}', json(201, { status: '200' }), { status: '200' }],
    ['a text that is not JSON', answer(200, 'done', { 'Content-Type': 'text/plain' }), 'done'],
    ['an empty answer', answer(200), ''],
    ['an empty 204', answer(204), ''],
    ['Persian JSON', json(200, { message: 'ثبت شد' }), { message: 'ثبت شد' }],
    [
      'JSON in Latin-1 bytes',
      answer(200, Buffer.from('{"name":"café"}', 'latin1'), { 'Content-Type': 'application/json; charset=iso-8859-1' }),
      { name: 'café' },
    ],
    [
      'invalid UTF-8 with no charset',
      answer(200, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])),
      { a: '\ufffd' },
    ],
    [
      'binary bytes',
      answer(200, Buffer.from([0x00, 0xff, 0xfe, 0x80, 0x01]), { 'Content-Type': 'application/octet-stream' }),
      '\u0000\ufffd\ufffd\ufffd\u0001',
    ],
  ])('%s is reported as succeeded', async (_case, handler, expected) => {
    server.on('x', handler);
    const { client, owner } = makeClient();
    await client.request('x', 2, 5, {}, true);
    // The whole list is compared, so a second outcome or a missing start would fail as well.
    expect(owner.events).toEqual([
      { kind: 'started', id: 5 },
      { kind: 'succeeded', id: 5, answer: expected },
    ]);
  });

  it('follows a redirect that carries a Location header', async () => {
    // The same status without a Location header counts as an error answer; the 302 rows further
    // down cover that.
    server.on('old', answer(302, '<html>moved</html>', { Location: '/api/new' }));
    server.on('new', json(200, { success: true }));
    const { client, owner } = makeClient();
    await client.request('old', 2, 1, {}, true);
    expect(owner.outcome).toEqual({ kind: 'succeeded', id: 1, answer: { success: true } });
  });
});

describe('failure envelopes in 2xx answers', () => {
  // A 2xx status is not enough for success; the members of the body decide too. Flags match
  // despite case and trailing blanks ("FALSE ", "Failed "), and 0 counts as false. The text comes
  // from `message`, then from `error` when the message is null or absent, with an object written
  // as JSON, and last from the whole body, as for {"status":"500"}. An empty message is kept as
  // ''.
  it.each([
    [{ success: false, message: 'x' }, 'x'],
    [{ success: 'FALSE ', error: 'bad input' }, 'bad input'],
    [{ status: 'Failed ', message: null, error: { code: 7 } }, '{"code":7}'],
    [{ status: '500' }, '{"status":"500"}'],
    [{ status: 400, message: 'کد نامعتبر است' }, 'کد نامعتبر است'],
    [{ success: 0, message: '' }, ''],
  ])('%j fails with %j and the body as raw text', async (body, message) => {
    server.on('x', json(200, body));
    const { client, owner } = makeClient();
    await client.request('x', 2, 2, {}, true);
    expect(owner.outcome).toEqual({ kind: 'failed', id: 2, message, raw: JSON.stringify(body) });
  });
});

describe('error answers', () => {
  const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
  // The message is meant for display, while `raw` keeps the body untouched: "  down for
  // maintenance \n" is trimmed in the first and whole in the second. A blank body falls back to
  // the status, such as "HTTP 500". HTML is not shown to the operator, and a 3xx answer with a
  // body gets the redirect text. Unlike in a 2xx envelope, an empty `message` here gives the whole
  // body as text.
  it.each([
    ['500 empty', answer(500), 'HTTP 500', ''],
    ['500 blanks only', answer(500, '  \n'), 'HTTP 500', '  \n'],
    ['502 HTML page', answer(502, html, { 'Content-Type': 'text/html' }), INVALID_ANSWER_MESSAGE, html],
    [
      '404 lower-case doctype',
      answer(404, '<!doctype html><p>x</p>'),
      INVALID_ANSWER_MESSAGE,
      '<!doctype html><p>x</p>',
    ],
    [
      '302 HTML page without Location',
      answer(302, '<html><body>Found</body></html>'),
      REDIRECT_MESSAGE,
      '<html><body>Found</body></html>',
    ],
    [
      '301 redirect notice',
      answer(301, 'Redirecting to https://x/login'),
      REDIRECT_MESSAGE,
      'Redirecting to https://x/login',
    ],
    ['422 JSON message', json(422, { message: ' شماره نامعتبر ' }), 'شماره نامعتبر', '{"message":" شماره نامعتبر "}'],
    ['400 JSON error', json(400, { error: 'bad request' }), 'bad request', '{"error":"bad request"}'],
    ['422 empty message member', json(422, { message: '' }), '{"message":""}', '{"message":""}'],
    ['503 plain text', answer(503, '  down for maintenance \n'), 'down for maintenance', '  down for maintenance \n'],
    ['500 JSON scalar', answer(500, '"oops"'), '"oops"', '"oops"'],
    ['302 without Location or body', answer(302), 'HTTP 302', ''],
  ])('%s', async (_case, handler, message, raw) => {
    server.on('x', handler);
    const { client, owner } = makeClient();
    await client.request('x', 2, 3, {}, true);
    expect(owner.outcome).toEqual({ kind: 'failed', id: 3, message, raw });
  });

  it('reads a 5 MB HTML page as an invalid answer', async () => {
    // The page is 5,242,880 filler characters plus 26 of markup, so the length check below also
    // proves that `raw` is not cut short.
    const page = `<html><body>${'x'.repeat(5 * 1024 * 1024)}</body></html>`;
    server.on('x', answer(503, page, { 'Content-Type': 'text/html; charset=utf-8' }));
    const { client, owner } = makeClient();
    await client.request('x', 2, 3, {}, true);
    const outcome = owner.outcome as { message: string; raw: string };
    expect(outcome.message).toBe(INVALID_ANSWER_MESSAGE);
    expect(outcome.raw).toHaveLength(page.length);
  });
});

describe('unauthorized hook', () => {
  // Both the status and the path decide. A 401 runs the hook on the inbox but not on the view
  // counter, a 403 runs it on the profile but not on the banners, and a 500 on the profile does
  // not run it. The query doesn't count in the match: "profile?from=restore" is still the profile.
  it.each([
    [401, 'station_operator/recycle_inbox', true],
    [401, 'V2/view_counter', false],
    [403, 'station_operator/profile?from=restore', true],
    [403, 'station_operator/banners', false],
    [500, 'station_operator/profile', false],
  ])('%i on %s runs the hook: %s', async (status, path, runs) => {
    server.on(path.split('?')[0], json(status, { message: 'Unauthenticated.' }));
    const journal: string[] = [];
    const owner = new RecordingListener(journal);
    // The listener and the hook write to one journal, which is what makes their order visible: the
    // hook has to run before the owner hears of the failure.
    const { client } = makeClient({ owner, unauthorizedHook: () => journal.push('hook') });
    await client.request(path, 2, 8, {}, true);
    expect(journal).toEqual(runs ? ['started 8', 'hook', 'failed 8'] : ['started 8', 'failed 8']);
    expect(owner.outcome).toMatchObject({ message: 'Unauthenticated.' });
  });
});

describe('no answer', () => {
  it('a connection that is refused reports the socket message and raw "null"', async () => {
    const closed = await startTestServer();
    // Starting and then closing a server yields a local address on which nothing listens any more,
    // so connecting to it is refused at once.
    await closed.close();
    const { client, owner } = makeClient({ baseUrl: closed.baseUrl });
    await client.request('x', 2, 6, {}, true);
    const outcome = owner.outcome as { kind: string; message: string; raw: string };
    expect(outcome).toMatchObject({ kind: 'failed', raw: 'null' });
    expect(outcome.message).toMatch(/ECONNREFUSED/);
    // Node's fetch rejects with a general TypeError and keeps the socket error as its cause; the
    // message must come from the cause, without the error's class name in front.
    expect(outcome.message).not.toMatch(/^(TypeError|Error)\b/);
  });

  it('a connection dropped mid-answer reports the failure, not a partial success', async () => {
    server.on('x', (_request, response, raw) => {
      // The header promises 100 bytes but 14 are written, so the client can tell that the body is
      // incomplete. The short delay before the socket is destroyed lets the status line and the
      // first bytes leave, so the failure falls in the middle of the body.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"success": tr');
      setTimeout(() => raw.socket.destroy(), 20);
    });
    const { client, owner } = makeClient();
    await client.request('x', 2, 6, {}, true);
    const outcome = owner.outcome as { kind: string; message: string; raw: string };
    expect(outcome).toMatchObject({ kind: 'failed', id: 6, raw: 'null' });
    // The socket's own words, not the wrapper's "TypeError: terminated".
    expect(outcome.message).toBe('other side closed');
  });

  it('a server that never answers times out after 120 s', async () => {
    server.on('x', () => {});
    const timer = new ManualTimer();
    const { client, owner } = makeClient({ timer });
    const done = client.request('x', 2, 9, {}, true);
    // The timer is fired by hand, so the test first waits until the request has reached the
    // server; the time-out then hits a request that is really under way.
    await waitFor(() => server.received.length === 1);
    expect(timer.delays).toEqual([REQUEST_TIMEOUT_MS]);
    expect(owner.events).toEqual([{ kind: 'started', id: 9 }]);
    timer.fireAll();
    await done;
    expect(owner.events).toEqual([
      { kind: 'started', id: 9 },
      { kind: 'failed', id: 9, message: TIME_OUT_MESSAGE, raw: 'null' },
    ]);
  });

  it('the limit covers reading the body, not only the status line', async () => {
    server.on('x', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '50' });
      response.write('{"success":');
    });
    const timer = new ManualTimer();
    const { client, owner } = makeClient({ timer });
    const done = client.request('x', 2, 9, {}, true);
    await waitFor(() => server.received.length === 1);
    // Real time passes here so that the status line and the first 11 of the 50 promised bytes can
    // arrive. A limit that ended with the headers would have been cleared by now, and firing the
    // timer would then do nothing.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(owner.outcome).toBeUndefined();
    timer.fireAll();
    await done;
    expect(owner.outcome).toEqual({ kind: 'failed', id: 9, message: TIME_OUT_MESSAGE, raw: 'null' });
  });

  it('an answer within the limit clears the timer', async () => {
    const timer = new ManualTimer();
    const { client } = makeClient({ timer });
    await client.request('x', 2, 1, {}, true);
    // A timer left behind would stay armed for the full limit after each finished request.
    expect(timer.pending.size).toBe(0);
  });
});

describe('time-out with jest fake timers', () => {
  afterEach(() => jest.useRealTimers());

  // A transport that, like fetch, never answers and gives up only when aborted.
  const silent: Transport = (_url, init) =>
    new Promise((_resolve, reject) => {
      // Rejects the way fetch does on an abort. The client has to turn this into the time-out
      // text, so "aborted" must not reach the owner.
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });

  it('fires at exactly 120 s through the global setTimeout', async () => {
    jest.useFakeTimers();
    const { client, owner } = makeClient({ transport: silent, session: fakeSession(null) });
    const done = client.request('x', 2, 3, {}, false);
    // Stops one millisecond short of the limit, then takes the last one, which pins the exact
    // moment. The async variant lets promise callbacks run between timers; without that the client
    // could not get as far as setting its timer.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(owner.outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(owner.outcome).toEqual({ kind: 'failed', id: 3, message: TIME_OUT_MESSAGE, raw: 'null' });
  });

  it('still times out when the transport ignores the abort', async () => {
    jest.useFakeTimers();
    // This promise never settles and ignores the signal, so aborting is not enough: the client
    // must stop waiting by itself, or `await done` below would hang.
    const deaf: Transport = () => new Promise(() => {});
    const { client, owner } = makeClient({ transport: deaf, session: fakeSession(null) });
    const done = client.request('x', 2, 3, {}, false);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await done;
    expect(owner.outcome).toMatchObject({ message: TIME_OUT_MESSAGE, raw: 'null' });
  });
});

describe("the owner's callbacks", () => {
  it('a throwing success callback is reported through onRequestFailed', async () => {
    const owner = new RecordingListener();
    owner.throwOn.succeeded = new Error('boom');
    const { client } = makeClient({ owner });
    await expect(client.request('x', 2, 4, {}, true)).resolves.toBeUndefined();
    // An owner can get both callbacks for one id: the success is recorded first, then its own
    // error comes back as a failure. The text keeps the class name ("Error: boom"), unlike a
    // socket error.
    expect(owner.events.map((event) => event.kind)).toEqual(['started', 'succeeded', 'failed']);
    expect(owner.outcome).toEqual({ kind: 'failed', id: 4, message: 'Error: boom', raw: 'null' });
  });

  it('a throwing start callback stops the request before it is sent', async () => {
    const owner = new RecordingListener();
    owner.throwOn.started = new TypeError('not ready');
    const { client } = makeClient({ owner });
    await client.request('x', 2, 4, {}, true);
    // The start callback runs before anything is sent, so an owner that throws there prevents the
    // call on the server as well.
    expect(server.received).toHaveLength(0);
    expect(owner.outcome).toEqual({ kind: 'failed', id: 4, message: 'TypeError: not ready', raw: 'null' });
  });

  it('a failure callback that throws twice never rejects the completion', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const owner = new RecordingListener();
    // The 500 below leads to this callback, and it throws on every call. The client has to end
    // with one console warning and a resolved promise, because callers may not handle a rejection.
    owner.onRequestFailed = () => {
      throw new Error('again');
    };
    server.on('x', answer(500));
    const { client } = makeClient({ owner });
    await expect(client.request('x', 2, 4, {}, true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('the completion settles only after the callback ran', async () => {
    const { client, owner } = makeClient();
    let seenAtSettle: string | undefined;
    // The outcome is read inside `then`, at the moment the promise settles. Code that awaits a
    // request may therefore rely on the owner having handled the answer already.
    await client.request('x', 2, 1, {}, true).then(() => (seenAtSettle = owner.outcome?.kind));
    expect(seenAtSettle).toBe('succeeded');
  });
});

describe('overlapping requests on one client', () => {
  it('report in answer order with their own ids, and keep their own headers', async () => {
    // The server holds each answer until the test releases it.
    const held = new Map<string, () => void>();
    for (const path of ['a', 'b', 'c']) {
      server.on(path, (request, response) => {
        // Stores a function that sends the answer instead of sending it, so the test decides which
        // request finishes first.
        held.set(path, () => json(200, { path })(request, response, undefined as never));
      });
    }
    // The token read of "a" is still pending while "b" and "c" build their headers.
    const { client, owner } = makeClient({ session: fakeSession('tok-slow', 40) });
    const all = Promise.all([
      client.request('a', 2, 1, {}, true),
      client.request('b', 2, 2, {}, false),
      client.request('c', 2, 3, {}, false),
    ]);
    // All three must have arrived before the first release; "a" reads its token for 40 ms and
    // would otherwise have no held answer yet.
    await waitFor(() => held.size === 3);
    const settled = () => owner.events.filter((event) => event.kind === 'succeeded').length;
    // Answers are released as c, a, b, and each must be reported before the next one goes out.
    // Released together, they could arrive in any order and the expected ids 3, 1, 2 would not be
    // stable.
    for (const [path, count] of [
      ['c', 1],
      ['a', 2],
      ['b', 3],
    ] as const) {
      held.get(path)!();
      await waitFor(() => settled() === count);
    }
    await all;
    expect(owner.events.filter((event) => event.kind === 'succeeded')).toEqual([
      { kind: 'succeeded', id: 3, answer: { path: 'c' } },
      { kind: 'succeeded', id: 1, answer: { path: 'a' } },
      { kind: 'succeeded', id: 2, answer: { path: 'b' } },
    ]);
    // Sorted because the order of the starts is not part of the rule; "a" may start later on
    // account of its slow token.
    expect(
      owner.events
        .filter((event) => event.kind === 'started')
        .map((event) => event.id)
        .sort(),
    ).toEqual([1, 2, 3]);
    // Looked up by URL, since the order of arrival is not fixed either.
    const sent = (path: string) => server.received.find((request) => request.url === `/api/${path}`)!;
    // Headers kept in a field shared by the whole client would fail here: "a" could lose its
    // token, or "b" and "c" could pick it up.
    expect(header(sent('a'), 'Authorization')).toBe('Bearer tok-slow');
    expect(header(sent('b'), 'Authorization')).toBeUndefined();
    expect(header(sent('c'), 'Authorization')).toBeUndefined();
  });

  it.each([
    ['token at once, authenticated first', 0, [true, false, true, false]],
    ['token at once, unauthenticated first', 0, [false, true, false, true]],
    ['slow token, authenticated first', 15, [true, false, false, true]],
  ])('sent in the same tick (%s), only authenticated requests carry the token', async (_case, delay, auth) => {
    // With no delay the token comes from a plain async function, which resolves without any timer.
    // The requests then interleave at the level of promise callbacks, a different overlap from the
    // 15 ms read.
    const session =
      delay === 0 ? { ...fakeSession(null), getToken: async () => 'tok-now' } : fakeSession('tok-now', delay);
    const { client } = makeClient({ session });
    await Promise.all(
      auth.map((useAuthentication, index) => client.request(`r${index}`, 2, index, {}, useAuthentication)),
    );
    for (const [index, useAuthentication] of auth.entries()) {
      const sent = server.received.find((request) => request.url === `/api/r${index}`)!;
      expect(header(sent, 'Authorization')).toBe(useAuthentication ? 'Bearer tok-now' : undefined);
    }
  });
});

describe('2xx answers to calls that change state', () => {
  const collect = BackendPaths.collectRecycle.path;
  const cutOff = '{"success": true, "data": {"id": 1, "name": ';

  // On an ordinary path the plain text "done" counts as a success, as tested above. On this
  // endpoint the same answer has to fail, because a text, a cut-off body or an empty one doesn't
  // confirm that the change was made. Even an empty 204 fails.
  it.each([
    ['a text', answer(200, 'done', { 'Content-Type': 'text/plain' }), 'done'],
    ['cut-off JSON', answer(200, cutOff, { 'Content-Type': 'application/json' }), cutOff],
    [
      'an HTML page',
      answer(200, '<html><body>OK</body></html>', { 'Content-Type': 'text/html' }),
      '<html><body>OK</body></html>',
    ],
    ['an empty 200', answer(200), ''],
    ['an empty 204', answer(204), ''],
  ])('%s is a failure with the invalid-answer text and the body as raw text', async (_case, handler, raw) => {
    server.on(collect, handler);
    const { client, owner } = makeClient();
    await client.request(collect, 2, 2, {}, true);
    expect(owner.events).toEqual([
      { kind: 'started', id: 2 },
      { kind: 'failed', id: 2, message: INVALID_ANSWER_MESSAGE, raw },
    ]);
  });

  it.each([
    ['a leading "/"', `/${collect}`],
    ['a query', `${collect}?from=page`],
    ['a trailing "/"', `${collect}/`],
  ])('the rule holds for the path written with %s', async (_case, path) => {
    server.on(collect, answer(200, 'done'));
    // The client may send the trailing slash as written, so that path gets the same answer; a
    // different reply there would hide whether the rule was applied.
    server.on(`${collect}/`, answer(200, 'done'));
    const { client, owner } = makeClient();
    await client.request(path, 2, 2, {}, true);
    expect(server.received).toHaveLength(1);
    expect(owner.outcome).toMatchObject({ kind: 'failed', message: INVALID_ANSWER_MESSAGE });
  });

  // The rule asks for a body that parses as JSON, not for an object: the JSON text "ok" in quotes
  // passes, while the bare word "done" does not.
  it.each([
    ['a JSON success', json(200, { success: true, data: { id: 9 } }), { success: true, data: { id: 9 } }],
    ['a JSON text', answer(200, '"ok"'), 'ok'],
  ])('%s still succeeds', async (_case, handler, expected) => {
    server.on(collect, handler);
    const { client, owner } = makeClient();
    await client.request(collect, 2, 2, {}, true);
    expect(owner.outcome).toEqual({ kind: 'succeeded', id: 2, answer: expected });
  });

  // The rows come from the endpoint table itself, so an endpoint newly marked `needsJson` is
  // tested without a change here. Jest refuses an empty table, so the suite also fails if no
  // endpoint has the mark.
  it.each(Object.entries(BackendPaths).filter(([, endpoint]) => endpoint.needsJson))(
    '%s answering plain text is a failure',
    async (_name, endpoint) => {
      server.on(endpoint.path, answer(200, 'done'));
      const { client, owner } = makeClient();
      await client.request(endpoint.path, endpoint.method, 1, {}, true);
      expect(owner.outcome).toMatchObject({ kind: 'failed', message: INVALID_ANSWER_MESSAGE, raw: 'done' });
    },
  );
});

describe('a message member nested thousands deep', () => {
  // Gives nested lists around one text: `deep(2)` is `[["x"]]`.
  const deep = (depth: number) => '['.repeat(depth) + '"x"' + ']'.repeat(depth);

  it.each([
    ['a 2xx failure envelope', 200, 4_100],
    ['a 2xx failure envelope', 200, 200_000],
    ['a 422', 422, 4_100],
    ['a 422', 422, 200_000],
  ])('in %s (status %i, %i levels) gives a bounded text, not a stack overflow', async (_case, status, depth) => {
    // The body is joined as text because JSON.stringify works recursively and could itself run out
    // of stack at 200,000 levels.
    const body = `{"success": false, "message": ${deep(depth)}}`;
    server.on('x', answer(status, body, { 'Content-Type': 'application/json' }));
    const { client, owner } = makeClient();
    await client.request('x', 2, 7, {}, true);
    const outcome = owner.outcome as { kind: string; message: string; raw: string };
    expect(outcome.kind).toBe('failed');
    expect(outcome.raw).toBe(body);
    expect(outcome.message).not.toMatch(/RangeError|call stack/);
    // The displayed text keeps the outer MAX_TEXT_FORM_DEPTH brackets and stays below 200
    // characters however deep the value goes, while `raw` above still holds the whole body.
    expect(outcome.message.startsWith('['.repeat(MAX_TEXT_FORM_DEPTH))).toBe(true);
    expect(outcome.message.length).toBeLessThan(200);
  });
});

describe("connection failures in the operator's language", () => {
  // The log sink belongs to the module, not to a client, so a sink left in place would go on
  // collecting the lines of later tests.
  afterEach(() => setLogSinkForTests(null));
  const translated = () => 'ارتباط برقرار نشد';

  function dropping(response: ServerResponse, raw: IncomingMessage) {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    response.write('{"success": tr');
    setTimeout(() => raw.socket.destroy(), 20);
  }

  it("a dropped connection reports the given text and logs the socket's own words", async () => {
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    server.on('station_operator/collect_recycle', (_request, response, raw) => dropping(response, raw));
    const { client, owner } = makeClient({ connectionFailureText: translated });
    await client.request('station_operator/collect_recycle', 2, 6, {}, true);
    expect(owner.outcome).toEqual({ kind: 'failed', id: 6, message: 'ارتباط برقرار نشد', raw: 'null' });
    // The operator sees the translated text, and the cause survives in the log alone. The tag is
    // the last segment of the path: "station_operator/collect_recycle" becomes
    // "[collect_recycle]".
    expect(lines).toEqual(['[collect_recycle] ✗ other side closed body=null']);
  });

  it('a refused connection too', async () => {
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    const closed = await startTestServer();
    await closed.close();
    const { client, owner } = makeClient({ baseUrl: closed.baseUrl, connectionFailureText: translated });
    await client.request('x', 2, 6, {}, true);
    expect(owner.outcome).toEqual({ kind: 'failed', id: 6, message: 'ارتباط برقرار نشد', raw: 'null' });
    // A pattern, because the socket's message can contain the port, which may differ from run to
    // run.
    expect(lines).toEqual([expect.stringMatching(/^\[x\] ✗ .*ECONNREFUSED.* body=null$/)]);
  });

  it.each([
    ['a time-out', TIME_OUT_MESSAGE],
    ['a throwing callback', 'Error: boom'],
  ])('%s keeps its own text', async (kind, message) => {
    const timer = new ManualTimer();
    const owner = new RecordingListener();
    // The row's label also selects the set-up here and the timer step below, so the label and both
    // comparisons must change together. In the other row the server answers normally and the
    // owner's success callback throws.
    if (kind === 'a time-out') server.on('x', () => {});
    else owner.throwOn.succeeded = new Error('boom');
    const { client } = makeClient({ owner, timer, connectionFailureText: translated });
    const done = client.request('x', 2, 6, {}, true);
    if (kind === 'a time-out') {
      await waitFor(() => server.received.length === 1);
      timer.fireAll();
    }
    await done;
    // The translated text was supplied in both rows and must not appear: it replaces the words of
    // a failed connection, not those of a time-out or of an error in the owner's own code.
    expect(owner.outcome).toEqual({ kind: 'failed', id: 6, message, raw: 'null' });
  });
});
