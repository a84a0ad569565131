/*
 * Builds a backend for tests and calls it as a client would. One factory ties a settable clock,
 * the server's state and a list of sent codes to a Fastify app. Most helpers go through `callApi`,
 * which injects requests without opening a socket. `httpCall` uses a real connection instead, so
 * it needs the port from `listen` and can see time-outs and broken answers. Sign-in chains the
 * code helpers, and its token goes back into later calls as an option.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { BackendPaths } from '../../src/data/api/backendPaths';
import { buildServer, type BuildServerOptions } from '../app';
import { SandboxState } from '../state';

/** The app's own names for the backend paths: tests name paths through it, never as text. */
export { BackendPaths };

export const TEST_API_KEY = 'test0key1for2jest3';
/** 1404/01/01 09:00 in Tehran. */
export const START = Date.parse('2025-03-21T09:00:00+03:30');

export interface TestServer {
  app: FastifyInstance;
  /** What the server holds, for checking effects the API does not show (another person's wallet). */
  state: SandboxState;
  /**
   * Time stands still at `START` until a test calls `advance` or sets `now`.
   */
  clock: { now: number; advance(ms: number): void };
  /** Every code the server "sent", in order. */
  sentCodes: { mobile: string; code: string }[];
}

export function makeServer(options: Partial<BuildServerOptions> = {}): TestServer {
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const sentCodes: { mobile: string; code: string }[] = [];
  // Reads the clock on each call, so `advance` reaches the state and the app alike. With a
  // caller's own `now`, moving the returned clock changes nothing in the server.
  const now = options.now ?? (() => clock.now);
  const state = options.state ?? new SandboxState(now);
  const app = buildServer({
    testMode: true,
    apiKey: TEST_API_KEY,
    now,
    // Sits before the options spread, so a caller's own `logCodes` replaces it and `sentCodes`
    // then stays empty.
    logCodes: (mobile, code) => sentCodes.push({ mobile, code }),
    ...options,
    state,
  });
  return { app, state, clock, sentCodes };
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'OPTIONS';
  body?: unknown;
  token?: string;
  /** null sends no key at all. */
  apiKey?: string | null;
  headers?: Record<string, string>;
}

/** One call of the backend's API the way the app makes it. */
export function callApi(app: FastifyInstance, path: string, options: CallOptions = {}) {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=UTF-8',
    accept: 'application/json',
    ...options.headers,
  };
  // Undefined means the test key and null means no key, so `??` would not do here: it would turn
  // null into the test key.
  const apiKey = options.apiKey === undefined ? TEST_API_KEY : options.apiKey;
  if (apiKey !== null) headers['x-api-key'] = apiKey;
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const method = options.method ?? 'POST';
  // Every method but GET carries a JSON body, `{}` when none is given.
  return app.inject({
    method,
    url: `/api/${path}`,
    headers,
    payload: method === 'GET' ? undefined : JSON.stringify(options.body ?? {}),
  });
}

export async function requestCode(app: FastifyInstance, mobile: string) {
  return callApi(app, BackendPaths.sendActivationCode.path, { body: { mobile, token: 'ios' } });
}

export async function lastCode(app: FastifyInstance, mobile: string): Promise<string> {
  // The test control lies outside `/api/`, so this injects directly rather than through `callApi`.
  const answer = await app.inject({ method: 'GET', url: `/__test__/last-code?mobile=${mobile}` });
  if (answer.statusCode !== 200) throw new Error(`no code for ${mobile}: ${answer.body}`);
  return answer.json().code;
}

export function verifyCode(app: FastifyInstance, mobile: string, code: string) {
  return callApi(app, BackendPaths.verifyActivationCode.path, { body: { mobile, code } });
}

/** The whole sign-in: send, read the code from the test control, verify; gives the token. */
export async function signIn(app: FastifyInstance, mobile: string): Promise<string> {
  const sent = await requestCode(app, mobile);
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.body}`);
  const verified = await verifyCode(app, mobile, await lastCode(app, mobile));
  if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.body}`);
  return verified.json().data.token;
}

export function fetchProfile(app: FastifyInstance, token?: string) {
  return callApi(app, BackendPaths.profile.path, { token });
}

export async function listen(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so it can be read only after listening has begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as AddressInfo).port;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** A real HTTP call with a client-side time limit; rejects when the connection breaks or the limit passes. */
export function httpCall(
  port: number,
  path: string,
  options: {
    body?: unknown;
    timeoutMs?: number;
    apiKey?: string;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(options.body ?? {});
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path: `/api/${path}`,
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=UTF-8',
          'content-length': Buffer.byteLength(payload),
          'x-api-key': options.apiKey ?? TEST_API_KEY,
          ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        // Comes after `end` on a whole answer, when the promise is already settled. An answer cut
        // short never reaches `end`, so this rejects it.
        res.on('close', () => {
          if (!res.complete) reject(new Error('answer broke off'));
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    // Measures silence on the socket, not total time; destroying the request with an error leads
    // to the `error` handler above, which rejects.
    req.setTimeout(options.timeoutMs ?? 2000, () => req.destroy(new Error('client time-out')));
    req.end(payload);
  });
}
