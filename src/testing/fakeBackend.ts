/**
 * A backend in memory behind the real Api client, for page and controller tests that need chosen
 * answers rather than the sandbox's.
 */
import { setApiTransportForTests, type Transport, type TransportResponse } from '../data/api/apiClient';

/** One call the backend received: the path under "/api/" (no query) and the JSON body sent ({} for none). */
export interface FakeCall {
  path: string;
  body: Record<string, unknown>;
}

/** An answer with a status of its own; without a body the answer is empty. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

export const reply = (status: number, body?: unknown) => new Reply(status, body);

/**
 * What a path answers: a JSON body (status 200), a `reply(status, body)`, or a function of the call
 * and its URL giving either, at once or later (an answer the test releases itself).
 */
export type FakeAnswer = unknown;
type AnswerFunction = (call: FakeCall, url: URL) => unknown;

/** A 200 JSON answer, or one of the status given; no body at all for `undefined`. */
export function jsonResponse(body: unknown, status = 200): TransportResponse {
  const bytes = new TextEncoder().encode(body === undefined ? '' : JSON.stringify(body));
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

export interface FakeBackendOptions {
  /** What a path without an answer gets; `{ success: true, data: [] }` unless told. */
  otherwise?: FakeAnswer;
  /** Sends a path without an answer on to this transport instead (the sandbox, say). */
  passOn?: Transport;
}

export interface FakeBackend {
  readonly transport: Transport;
  /** Every call in the order it arrived. */
  readonly asked: FakeCall[];
  /** The table of answers; a test may change an entry between calls. */
  readonly answers: Record<string, FakeAnswer>;
  /** The paths called, in order. */
  paths(): string[];
  /** The calls to one path (a key of the table, or the whole path). */
  callsTo(path: string): FakeCall[];
  /** Holds every later answer until `release`. */
  hold(): void;
  /** Sends every held answer, and answers at once from then on. */
  release(): void;
}

/** Whether the path is the key, or ends in it at a "/" ("recycle_inbox" names "station_operator/recycle_inbox"). */
const names = (key: string, path: string) => path === key || path.endsWith(`/${key}`);

function readBody(body: string | undefined): Record<string, unknown> {
  if (typeof body !== 'string' || body === '') return {};
  try {
    return JSON.parse(body) as Record<string, unknown>;
  } catch {
    return { text: body };
  }
}

/**
 * A backend answering from the table (the longest key that names the path wins) and recording each
 * call. It becomes the Api client's transport at once; `setApiTransportForTests(null)` undoes that.
 */
export function fakeBackend(answers: Record<string, FakeAnswer> = {}, options: FakeBackendOptions = {}): FakeBackend {
  const asked: FakeCall[] = [];
  let holding = false;
  const held: (() => void)[] = [];
  const keyFor = (path: string) =>
    Object.keys(answers)
      .filter((key) => names(key, path))
      .sort((a, b) => b.length - a.length)[0];

  const transport: Transport = async (url, init) => {
    const address = new URL(url);
    const path = address.pathname.replace(/^\/api\//, '');
    const key = keyFor(path);
    if (key === undefined && options.passOn) return options.passOn(url, init);
    const call: FakeCall = { path, body: readBody(init.body) };
    asked.push(call);
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    const entry = key === undefined ? (options.otherwise ?? { success: true, data: [] }) : answers[key];
    const answer = await (typeof entry === 'function' ? (entry as AnswerFunction)(call, address) : entry);
    return answer instanceof Reply ? jsonResponse(answer.body, answer.status) : jsonResponse(answer);
  };
  setApiTransportForTests(transport);

  return {
    transport,
    asked,
    answers,
    paths: () => asked.map((call) => call.path),
    callsTo: (path) => asked.filter((call) => names(path, call.path)),
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      for (const resume of held.splice(0)) resume();
    },
  };
}
