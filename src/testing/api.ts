/**
 * Test helpers of the Api client: a real HTTP server on 127.0.0.1 whose answers each test sets per
 * path, a recorder of listener callbacks, and a session with a fixed token. Tests only.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Session } from '../core/contracts';
import type { ApiListener, Timer, Transport } from '../data/api/apiClient';

/**
 * Node's own fetch. jest-expo's setup installs Expo's fetch (backed by a stubbed native module) over
 * the global one and keeps Node's under a backup name; tests talk to a real server through Node's.
 */
export const nodeFetch: Transport = (() => {
  const g = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const original = g.originalfetch ?? g.originalFetch;
  if (!original) throw new Error("Node's fetch is not reachable: run this test with @jest-environment node");
  return (url, init) => original(url, init);
})();

export interface ReceivedRequest {
  method: string;
  /** The path and query as received, e.g. "/api/station_operator/profile?x=1". */
  url: string;
  /** Header names and values in the order they arrived on the wire. */
  headers: [string, string][];
  body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse, raw: IncomingMessage) => void;

export interface TestServer {
  readonly origin: string;
  /** origin + "/api/" */
  readonly baseUrl: string;
  readonly received: ReceivedRequest[];
  /** Sets the answer for a path under "/api/" (query ignored); unknown paths answer 200 {"success": true}. */
  on(path: string, handler: Handler): void;
  close(): Promise<void>;
}

export function header(request: ReceivedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/** A handler answering with a status, a body and optional headers. */
export function answer(status: number, body: string | Buffer = '', headers: Record<string, string> = {}): Handler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

export function json(status: number, value: unknown): Handler {
  return answer(status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8' });
}

export async function startTestServer(): Promise<TestServer> {
  const handlers = new Map<string, Handler>();
  const received: ReceivedRequest[] = [];
  const server = http.createServer((raw, response) => {
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      const headers: [string, string][] = [];
      for (let i = 0; i < raw.rawHeaders.length; i += 2) headers.push([raw.rawHeaders[i], raw.rawHeaders[i + 1]]);
      const request: ReceivedRequest = {
        method: raw.method ?? '',
        url: raw.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const path = request.url.split('?')[0].replace(/^\/api\//, '');
      (handlers.get(path) ?? json(200, { success: true }))(request, response, raw);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    baseUrl: `${origin}/api/`,
    received,
    on: (path, handler) => void handlers.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ApiEvent =
  | { kind: 'started'; id: number }
  | { kind: 'succeeded'; id: number; answer: unknown }
  | { kind: 'failed'; id: number; message: string; raw: string };

/** Records the callbacks it receives; `journal` is shared with other recorders to observe order. */
export class RecordingListener implements ApiListener {
  readonly events: ApiEvent[] = [];
  throwOn: Partial<Record<ApiEvent['kind'], Error>> = {};

  constructor(readonly journal: string[] = []) {}

  onRequestStarted(id: number): void {
    this.record({ kind: 'started', id });
  }
  onRequestSucceeded(answer: unknown, id: number): void {
    this.record({ kind: 'succeeded', id, answer });
  }
  onRequestFailed(message: string, id: number, raw: string): void {
    this.record({ kind: 'failed', id, message, raw });
  }

  /** The last success or failure. */
  get outcome(): ApiEvent | undefined {
    return [...this.events].reverse().find((event) => event.kind !== 'started');
  }

  private record(event: ApiEvent): void {
    this.events.push(event);
    this.journal.push(`${event.kind} ${event.id}`);
    const error = this.throwOn[event.kind];
    if (error) {
      delete this.throwOn[event.kind];
      throw error;
    }
  }
}

/** A session holding a fixed token; `tokenDelay` makes the token read slow. */
export function fakeSession(token: string | null, tokenDelay = 0): Session {
  let current = token;
  return {
    getToken: () => new Promise((resolve) => setTimeout(() => resolve(current), tokenDelay)),
    hasToken: async () => !!current,
    saveToken: async (value) => void (current = value),
    clearToken: async () => void (current = null),
    getMobile: async () => null,
    saveMobile: async () => {},
    clear: async () => void (current = null),
  };
}

/** A timer the test fires by hand; it remembers the delays asked for. */
export class ManualTimer implements Timer {
  private next = 1;
  readonly pending = new Map<number, { callback: () => void; ms: number }>();

  setTimeout(callback: () => void, ms: number): number {
    const handle = this.next++;
    this.pending.set(handle, { callback, ms });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /** Runs every pending callback. */
  fireAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const { callback } of due) callback();
  }
  get delays(): number[] {
    return [...this.pending.values()].map(({ ms }) => ms);
  }
}

/** Resolves once the predicate holds, polling on real time. */
export async function waitFor(predicate: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!predicate()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export { TEST_API_KEY } from './buildSettings';
