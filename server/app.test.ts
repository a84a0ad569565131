/*
 * Checks the sandbox server's HTTP behaviour around its routes: the API key, JSON failure
 * envelopes, CORS, serving a web build, and the test controls being absent outside test mode.
 * Requests go through Fastify's `inject`, directly or by way of `callApi`, so no port is opened.
 * Each group makes its own server with the options it needs and closes it afterwards. Tests that
 * look at the codes sent or try to plant a fault make a separate server, so that calls from other
 * tests cannot affect the result.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { RequestMethod } from '../src/data/api/backendPaths';
import { operatorFacts } from './seed/facts';
import { BackendPaths, callApi, makeServer, TEST_API_KEY } from './testing/support';

/**
 * Matches only the start, so a charset after the type is accepted.
 */
const JSON_TYPE = /^application\/json/;

describe('API key', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = makeServer().app;
  });
  afterAll(() => app.close());

  it.each([
    ['missing', null],
    ['wrong', 'wrong0key0of0same18'],
    ['empty', ''],
    ['truncated', TEST_API_KEY.slice(0, 10)],
    ['upper-cased', TEST_API_KEY.toUpperCase()],
  ])('%s key answers JSON 403, never 401', async (_case, apiKey) => {
    const answer = await callApi(app, BackendPaths.sendActivationCode.path, {
      apiKey,
      body: { mobile: operatorFacts.main.mobile },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['content-type']).toMatch(JSON_TYPE);
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });

  // The same kind of path with a valid key answers 404 further down. Without one the answer is
  // 403, so a caller cannot learn which paths exist.
  it('is checked before a path is known to be missing', async () => {
    const answer = await callApi(app, 'no/such/path', { apiKey: null });
    expect(answer.statusCode).toBe(403);
  });

  it('refuses the call before it reaches the handler', async () => {
    const server = makeServer();
    await callApi(server.app, BackendPaths.sendActivationCode.path, {
      apiKey: null,
      body: { mobile: operatorFacts.main.mobile },
    });
    // A 403 alone would not show that the handler stayed idle; the empty list of sent codes does.
    expect(server.sentCodes).toEqual([]);
    await server.app.close();
  });
});

describe('the backend index', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = makeServer().app;
    // Fastify loads plugins and their routes while getting ready. `inject` waits for that by
    // itself, but `hasRoute` does not, so without this line routes could be reported as missing.
    await app.ready();
  });
  afterAll(() => app.close());

  const methodName = { [RequestMethod.get]: 'GET', [RequestMethod.post]: 'POST' } as const;

  it.each(Object.entries(BackendPaths))('answers %s with the method the app calls it with', (_name, endpoint) => {
    const method = methodName[endpoint.method as keyof typeof methodName];
    // Asks the router only and runs no handler, so neither a key nor a valid body is needed for
    // each endpoint.
    expect(app.hasRoute({ method, url: `/api/${endpoint.path}` })).toBe(true);
  });
});

describe('unknown paths and bodies', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = makeServer().app;
  });
  afterAll(() => app.close());

  // The last case shows that a wrong method is answered like an unknown path, with 404 and not
  // 405.
  it.each([
    ['POST', 'station_operator/no_such_thing'],
    ['GET', 'station_operator/no_such_thing'],
    ['DELETE', 'V2/nothing'],
    ['GET', BackendPaths.sendActivationCode.path], // a known path with the wrong method
  ] as const)('%s %s answers a JSON 404 failure envelope', async (method, path) => {
    const answer = await callApi(app, path, { method });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(JSON_TYPE);
    expect(answer.json()).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  it('a path outside the API answers JSON 404 when no web build is served', async () => {
    // No API key is sent, yet the answer is 404 and not 403: the key is asked for under the API
    // paths only.
    const answer = await app.inject({ method: 'GET', url: '/login' });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().success).toBe(false);
  });

  it('accepts a JSON call with an empty body', async () => {
    // Fastify's own JSON parser refuses an empty body with 400. The 422 expected below therefore
    // proves that the call got past parsing and reached the route's validation.
    const answer = await app.inject({
      method: 'POST',
      url: `/api/${BackendPaths.sendActivationCode.path}`,
      headers: { 'x-api-key': TEST_API_KEY, 'content-type': 'application/json; charset=UTF-8' },
      payload: '',
    });
    // The body is read as having no members: the route itself says the mobile is missing.
    expect(answer.statusCode).toBe(422);
    expect(answer.json().success).toBe(false);
  });

  // The body breaks off after the colon, so it fails in parsing, before any route could answer 422
  // for a missing field.
  it('answers malformed JSON with a 400 failure envelope', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: `/api/${BackendPaths.sendActivationCode.path}`,
      headers: { 'x-api-key': TEST_API_KEY, 'content-type': 'application/json' },
      payload: '{"mobile": ',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('CORS', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = makeServer({ testMode: false }).app;
  });
  afterAll(() => app.close());

  // The question a browser asks before a cross-origin call with such headers. It names `x-api-key`
  // but does not carry it, so the server has to answer without asking for the key.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: `/api/${BackendPaths.profile.path}`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-api-key,idempotency-key',
      },
    });

  it.each(['http://127.0.0.1:8081', 'http://localhost:19006', 'http://localhost'])(
    'allows the loopback origin %s with the API headers and methods',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.statusCode).toBeLessThan(300);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive and the list may be spaced or not, so it is lower-cased
      // and split on commas with optional spaces. Extra entries are allowed.
      const headers = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      expect(headers).toEqual(
        expect.arrayContaining(['x-api-key', 'authorization', 'content-type', 'idempotency-key']),
      );
      // A page's script can read a non-standard response header only when the server exposes it by
      // name.
      expect(String(answer.headers['access-control-expose-headers']).toLowerCase()).toContain('idempotent-replayed');
      const methods = String(answer.headers['access-control-allow-methods']).split(/,\s*/);
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PATCH', 'DELETE']));
    },
  );

  // Near misses: an ordinary site, a loopback host under https, and two hosts that merely begin
  // with a loopback name. A check by prefix would let the last two through.
  it.each(['http://example.com', 'https://localhost:8081', 'http://127.0.0.1.example.com', 'http://localhost.evil:80'])(
    'does not allow %s',
    async (origin) => {
      const answer = await preflight(origin);
      // The browser decides by this header, so its absence is what refuses the origin; the status
      // is left unchecked.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // Without the header the browser would hide the answer, and the app would see a network error in
  // place of the 403.
  it('a 403 still carries the CORS header, so the page can read it', async () => {
    const answer = await callApi(app, BackendPaths.profile.path, {
      apiKey: null,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

describe('web build', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><body>operator app</body></html>');
    mkdirSync(join(dir, '_expo'));
    // The contents differ from file to file, so a test can tell a served script from the page by
    // its body.
    writeFileSync(join(dir, '_expo', 'app.js'), 'console.log("app")');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"app"}');
    app = makeServer({ testMode: false, webRoot: dir }).app;
  });
  afterAll(async () => {
    // The server is closed before its folder is deleted, so it never serves from a folder that is
    // gone.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the files of the build', async () => {
    const answer = await app.inject({ method: 'GET', url: '/_expo/app.js' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('console.log("app")');
  });

  // `no-cache` lets the browser keep a copy but makes it ask before using it. These two names
  // carry no content hash, so a stale copy could otherwise hide a new build.
  it.each([
    ['/sw.js', /^(application|text)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s with its type and for revalidation at every start', async (url, type) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  // Apart from `/`, these paths exist only in the app's own routing and have no file in the
  // folder. The server must answer index.html with 200 so that a reload or a direct link works,
  // with or without a query.
  it.each(['/', '/login', '/main', '/wallet/transfer?x=1'])('loads the page at %s', async (url) => {
    const answer = await app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toContain('operator app');
  });

  // HTML with status 200 here would be run as a script or parsed as an API answer, hiding the real
  // failure. The key is sent so that the API path gets as far as its 404 and does not stop at 403.
  it.each([
    ['a missing script', '/_expo/missing.js'],
    ['an unknown API path', '/api/station_operator/nothing'],
    ['a test control outside test mode', '/__test__/requests'],
  ])('does not turn %s into the page', async (_case, url) => {
    const answer = await app.inject({ method: 'GET', url, headers: { 'x-api-key': TEST_API_KEY } });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(JSON_TYPE);
  });
});

describe('test controls outside test mode', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = makeServer({ testMode: false }).app;
  });
  afterAll(() => app.close());

  // Bodies and queries are filled in as for a real call, so that a 404 points to the control being
  // absent and not to poor input.
  it.each([
    ['POST', '/__test__/reset', {}],
    ['GET', '/__test__/requests', undefined],
    ['DELETE', '/__test__/requests', undefined],
    ['GET', `/__test__/last-code?mobile=${operatorFacts.main.mobile}`, undefined],
    ['POST', '/__test__/revoke', { mobile: operatorFacts.main.mobile }],
    ['POST', '/__test__/fault', { path: BackendPaths.profile.path, kind: 'empty500' }],
    ['DELETE', '/__test__/fault', undefined],
    ['POST', '/__test__/config', { codeCooldownMs: 0 }],
  ] as const)('%s %s answers 404', async (method, url, body) => {
    const answer = await app.inject({ method, url, payload: body === undefined ? undefined : body });
    expect(answer.statusCode).toBe(404);
  });

  // The fault would make the next call fail with a 500, so the 200 shows it was not planted. The
  // code is taken from the server object, which records it in any mode, and must not appear in the
  // answer's text.
  it('a code is not readable and the fault did not stick', async () => {
    const server = makeServer({ testMode: false });
    await server.app.inject({
      method: 'POST',
      url: '/__test__/fault',
      payload: { path: BackendPaths.sendActivationCode.path, kind: 'empty500' },
    });
    const answer = await callApi(server.app, BackendPaths.sendActivationCode.path, {
      body: { mobile: operatorFacts.main.mobile },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).not.toContain(server.sentCodes[0].code);
    await server.app.close();
  });
});
