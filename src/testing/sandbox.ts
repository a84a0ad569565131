/**
 * The sandbox backend on a free loopback port for controller tests: real HTTP, real answers, and
 * its test controls. Test files that use it run in the node environment. The sandbox's own test
 * helpers, its test controls and the seed facts are described in server/README.md.
 */
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/app';
import { setBuildSettingsForTests } from '../core/config';
import { setApiTransportForTests } from '../data/api/apiClient';
import { nodeFetch } from './api';
import { applyTestBuildSettings } from './buildSettings';
import { useBackendForTests } from '../data/settingsStore';

/** What the sandbox is seeded with (operators, request ids), so tests name it instead of repeating ids. */
export { seedFacts } from '../../server/seed/facts';

export const SANDBOX_TEST_KEY = 'jest0sandbox0key12';

export interface RunningSandbox {
  origin: string;
  /** Every code the sandbox "sent", newest last. */
  codes: { mobile: string; code: string }[];
  lastCode(mobile: string): string;
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  /** The API calls the sandbox received: method, path, query, body. */
  requests(): Promise<{ method: string; path: string; body: unknown; idempotencyKey?: string }[]>;
  /** One POST to the sandbox API as any client would send it (with the token when given). */
  api(path: string, body?: unknown, token?: string): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function startSandbox(): Promise<RunningSandbox> {
  const codes: { mobile: string; code: string }[] = [];
  const app = buildServer({
    testMode: true,
    apiKey: SANDBOX_TEST_KEY,
    logCodes: (mobile, code) => codes.push({ mobile, code }),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  applyTestBuildSettings({ backendOrigin: origin, apiKey: SANDBOX_TEST_KEY });
  setApiTransportForTests(nodeFetch);

  const control = async (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => {
    const answer = await nodeFetch(`${origin}/__test__/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: new AbortController().signal,
    });
    return JSON.parse(new TextDecoder().decode(await answer.arrayBuffer()));
  };
  const api = async (path: string, body: unknown = {}, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'x-api-key': SANDBOX_TEST_KEY };
    if (token) headers.Authorization = `Bearer ${token}`;
    const answer = await nodeFetch(`${origin}/api/${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: new AbortController().signal,
    });
    return JSON.parse(new TextDecoder().decode(await answer.arrayBuffer())) as Record<string, unknown>;
  };
  return {
    origin,
    codes,
    api,
    lastCode(mobile) {
      const found = [...codes].reverse().find((entry) => entry.mobile === mobile);
      if (!found) throw new Error(`no code was sent to ${mobile}`);
      return found.code;
    },
    control,
    async requests() {
      const answer = (await control('GET', 'requests')) as {
        requests: { method: string; path: string; body: unknown; idempotencyKey?: string }[];
      };
      return answer.requests;
    },
    async close() {
      setApiTransportForTests(null);
      setBuildSettingsForTests(null);
      await app.close();
    },
  };
}

/**
 * The sandbox for one test file: started before its tests, closed after them, reset to the seed
 * (with fresh device preferences) before each test. The object forwards to the running sandbox.
 */
export function sandboxForTests(): RunningSandbox {
  let running: RunningSandbox | null = null;
  const current = (): RunningSandbox => {
    if (!running) throw new Error('the sandbox is not running (use it inside a test)');
    return running;
  };
  beforeAll(async () => {
    running = await startSandbox();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await current().control('POST', 'reset');
    useBackendForTests();
  });
  return {
    get origin() {
      return current().origin;
    },
    get codes() {
      return current().codes;
    },
    lastCode: (mobile) => current().lastCode(mobile),
    control: (method, path, body) => current().control(method, path, body),
    requests: () => current().requests(),
    api: (path, body, token) => current().api(path, body, token),
    close: () => current().close(),
  };
}
