/**
 * The sandbox backend on a free loopback port for controller tests: real HTTP, real answers, and
 * its test controls. Test files that use it run in the node environment.
 */
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/app';
import { setBuildSettingsForTests } from '../app/config';
import { setApiTransportForTests } from '../data/api/apiClient';
import { nodeFetch } from '../data/api/testSupport';

export const SANDBOX_TEST_KEY = 'jest0sandbox0key12';

export interface RunningSandbox {
  origin: string;
  /** Every code the sandbox "sent", newest last. */
  codes: { mobile: string; code: string }[];
  lastCode(mobile: string): string;
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  /** The API calls the sandbox received: method, path, query, body. */
  requests(): Promise<{ method: string; path: string; body: unknown }[]>;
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
  setBuildSettingsForTests({
    backendOrigin: origin,
    apiBaseUrl: `${origin}/api/`,
    apiKey: SANDBOX_TEST_KEY,
    legacyHosts: [],
    appId: 'test',
    downloadUrl: '',
  });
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
  return {
    origin,
    codes,
    lastCode(mobile) {
      const found = [...codes].reverse().find((entry) => entry.mobile === mobile);
      if (!found) throw new Error(`no code was sent to ${mobile}`);
      return found.code;
    },
    control,
    async requests() {
      const answer = (await control('GET', 'requests')) as {
        requests: { method: string; path: string; body: unknown }[];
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
