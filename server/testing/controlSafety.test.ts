/*
 * Checks two sides of the server's /__test__ routes: how much of each request body the log keeps,
 * and which callers the controls answer. Requests go through app.inject, and the log is read back
 * over its own route, so the tests see what a client would. The refusal tests sign in first and,
 * where a change was asked for, use the token afterwards to prove that nothing happened.
 */
import { operatorFacts } from '../seed/facts';
import { BackendPaths, callApi, fetchProfile, makeServer, signIn, TEST_API_KEY, type TestServer } from './support';

const A = operatorFacts.main;
const SEND = BackendPaths.sendActivationCode.path;

let server: TestServer;
// A new server for each test starts with an empty log, which the exact entry counts below depend
// on.
beforeEach(() => {
  server = makeServer();
});
// Returns the result of close, so the runner can wait until the server is down.
afterEach(() => server.app.close());

interface Entry {
  path: string;
  body: unknown;
  bodyTruncated?: string;
  bodyBytes?: number;
}

/**
 * An answer other than 200 gives an empty list instead of an error, leaving the status for the
 * test to judge.
 */
async function logged(): Promise<{ status: number; entries: Entry[]; bytes: number }> {
  const answer = await server.app.inject({ method: 'GET', url: '/__test__/requests' });
  const entries = answer.statusCode === 200 ? (answer.json().requests as Entry[]) : [];
  return { status: answer.statusCode, entries, bytes: answer.body.length };
}

/** `{"a":{"a":…}}` nested `depth` times, as text: built without recursion. */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/**
 * Takes the body as finished text, so a test controls its exact size and nesting.
 */
function postRaw(path: string, text: string) {
  return server.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { 'content-type': 'application/json', 'x-api-key': TEST_API_KEY },
    payload: text,
  });
}

describe('request log limits', () => {
  it('a 5,000-deep body is kept only to a bounded depth, marked so, and the log still answers', async () => {
    // The text has 5,000 × 5 + 1 + 5,000 = 30,001 characters, more than the 16 KB kept in the size
    // test, yet the expected mark is 'depth'.
    await postRaw(SEND, nested(5000));
    const { status, entries } = await logged();
    expect(status).toBe(200);
    const entry = entries[entries.length - 1];
    expect(entry.bodyTruncated).toBe('depth');
    let depth = 0;
    // Goes down one level per turn with a loop, and the null check is needed because typeof null
    // is 'object'.
    for (let node = entry.body; node !== null && typeof node === 'object'; node = (node as { a: unknown }).a) depth++;
    expect(depth).toBeLessThanOrEqual(32);
  });

  it('bodies of a megabyte keep only the start of their text, marked with their full size', async () => {
    const text = JSON.stringify({ mobile: A.mobile, note: 'x'.repeat(1_000_000) });
    for (let i = 0; i < 30; i++) await postRaw(SEND, text);
    const { entries, bytes } = await logged();
    expect(entries).toHaveLength(30);
    // Allows 16 KB of kept text and 1 KB for the other fields of each entry.
    expect(bytes).toBeLessThan(30 * 17 * 1024);
    for (const entry of entries) {
      expect(entry).toMatchObject({ bodyTruncated: 'size', bodyBytes: Buffer.byteLength(text) });
      expect((entry.body as string).length).toBeLessThanOrEqual(16 * 1024);
      // The kept body is a string cut off within the run of x, so it has no closing quote and is
      // no longer valid JSON.
      expect(entry.body as string).toMatch(/^\{"mobile":"\d+","note":"x+$/);
    }
  });

  it('many large bodies stay within the byte budget, the newest kept', async () => {
    // Each body has 15,011 characters, below the 16 KB limit for one body, but 700 of them come to
    // about 10.5 million, more than the 9 MB allowed below. Only a limit on the whole log can meet
    // that.
    const big = JSON.stringify({ note: 'y'.repeat(15_000) });
    for (let i = 0; i < 700; i++) await postRaw(`big/${i}`, big);
    const { entries, bytes } = await logged();
    expect(bytes).toBeLessThan(9 * 1024 * 1024);
    expect(entries[entries.length - 1].path).toBe('big/699');
  });

  it('ordinary bodies are kept whole, without a mark', async () => {
    await callApi(server.app, SEND, { body: { mobile: A.mobile, token: 'ios' } });
    // Compares the full list, so an added mark would fail, and so would an entry for the reading
    // of the log itself.
    expect((await logged()).entries).toEqual([
      { method: 'POST', path: SEND, query: {}, body: { mobile: A.mobile, token: 'ios' } },
    ]);
  });
});

describe('who may use the test controls', () => {
  const revokeWith = (headers: Record<string, string>, payload: string) =>
    server.app.inject({ method: 'POST', url: '/__test__/revoke', headers, payload });

  it.each([
    ['text/plain', 'text/plain'],
    ['text/plain with a charset', 'text/plain;charset=UTF-8'],
    ['form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
  ])('a %s body is refused with 415 and changes nothing', async (_case, contentType) => {
    const token = await signIn(server.app, A.mobile);
    // The body is valid JSON naming a live token, which leaves the content type as the reason for
    // the refusal.
    const answer = await revokeWith({ 'content-type': contentType }, JSON.stringify({ token }));
    expect(answer.statusCode).toBe(415);
    expect((await fetchProfile(server.app, token)).statusCode).toBe(200);
  });

  it('a body without a content type is refused; a bodiless POST and a JSON body are fine', async () => {
    const token = await signIn(server.app, A.mobile);
    const bare = await server.app.inject({ method: 'POST', url: '/__test__/fault', payload: '{"path":"x"}' });
    expect(bare.statusCode).toBe(415);
    expect((await server.app.inject({ method: 'POST', url: '/__test__/reset' })).statusCode).toBe(200);
    // A second sign-in is needed because a reset drops the sessions, the first token's among them.
    const token2 = await signIn(server.app, A.mobile);
    const json = await revokeWith(
      { 'content-type': 'application/json; charset=utf-8' },
      JSON.stringify({ token: token2 }),
    );
    expect(json.json()).toEqual({ revoked: 1 });
    expect(token).not.toBe(token2);
  });

  it.each([
    ['another site', 'evil.example'],
    ['another site on the port', 'evil.example:8103'],
    ['a name that starts like loopback', '127.0.0.1.evil.example'],
    ['a name that starts like localhost', 'localhost.evil.example'],
    ['another address', '192.168.1.5:8103'],
  ])('a Host of %s is refused with 403', async (_case, host) => {
    // Signing in leaves a sent code behind, so there is something the refused answer could have
    // shown.
    await signIn(server.app, A.mobile);
    const answer = await server.app.inject({
      method: 'GET',
      url: `/__test__/last-code?mobile=${A.mobile}`,
      headers: { host },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.body).not.toMatch(/"code"/);
  });

  it.each([
    ['another site', 'http://evil.example'],
    ['another site on a loopback port', 'http://evil.example:8103'],
    ['an opaque origin', 'null'],
    ['a look-alike', 'http://127.0.0.1.evil.example'],
  ])('an Origin of %s is refused with 403 and changes nothing', async (_case, origin) => {
    const token = await signIn(server.app, A.mobile);
    // Sends JSON, so the Origin decides the outcome and not the content type check. The 'null' row
    // is the literal text browsers send for an opaque origin.
    const answer = await revokeWith({ 'content-type': 'application/json', origin }, JSON.stringify({ token }));
    expect(answer.statusCode).toBe(403);
    expect((await fetchProfile(server.app, token)).statusCode).toBe(200);
  });

  // The ports of Host and Origin need not match, the case of the host name does not matter, and a
  // request without an Origin is served.
  it.each([
    ['127.0.0.1:8103', 'http://127.0.0.1:8103'],
    ['localhost', 'http://localhost:8081'],
    ['[::1]:9000', 'https://[::1]:9000'],
    ['LOCALHOST:1', undefined],
  ])('loopback Host %s with Origin %s is served', async (host, origin) => {
    await signIn(server.app, A.mobile);
    const headers: Record<string, string> = { host };
    if (origin) headers.origin = origin;
    const answer = await server.app.inject({ method: 'GET', url: `/__test__/last-code?mobile=${A.mobile}`, headers });
    expect(answer.statusCode).toBe(200);
  });
});
