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

/** An answer whose body is the text as it is (a cut-off JSON, an HTML page), with the content type given. */
export class TextReply {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly contentType: string,
  ) {}
}

export const replyText = (status: number, text: string, contentType = 'application/json') =>
  new TextReply(status, text, contentType);

/** An answer (or an answer function's result) that sends the call on to the `passOn` transport. */
export const passedOn: unique symbol = Symbol('passed on');

/**
 * What a path answers: a JSON body (status 200), a `reply(status, body)`, a `replyText(status, text)`,
 * `passedOn`, or a function of the call and its URL giving any of these, at once or later (an answer
 * the test releases itself). A function that throws makes the call fail as a lost connection does.
 */
export type FakeAnswer = unknown;
type AnswerFunction = (call: FakeCall, url: URL) => unknown;

function textResponse(text: string, status: number, contentType: string): TransportResponse {
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

/** A 200 JSON answer, or one of the status given; no body at all for `undefined`. */
export function jsonResponse(body: unknown, status = 200): TransportResponse {
  return textResponse(body === undefined ? '' : JSON.stringify(body), status, 'application/json');
}

export interface FakeBackendOptions {
  /** What a path without an answer gets; `{ success: true, data: [] }` unless told. */
  otherwise?: FakeAnswer;
  /** Sends a path without an answer, and each `passedOn` answer, on to this transport (the sandbox, say). */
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
  /** The headers a call was sent with. */
  headersOf(call: FakeCall): Record<string, string>;
  /** Holds every later answer of the table, once worked out (a passed-on one once it came back), until `release`. */
  hold(): void;
  /** Answers later calls at once again, still holding those held until `release`. */
  pass(): void;
  /** How many answers are held. */
  held(): number;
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
  let releases = 0;
  const held: (() => void)[] = [];
  const headers = new WeakMap<FakeCall, Record<string, string>>();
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
    headers.set(call, { ...init.headers });
    asked.push(call);
    // Held when it arrived while holding, unless a release came before its answer was ready.
    const wait = holding;
    const round = releases;
    const entry = key === undefined ? (options.otherwise ?? { success: true, data: [] }) : answers[key];
    const answer = await (typeof entry === 'function' ? (entry as AnswerFunction)(call, address) : entry);
    let response: TransportResponse;
    if (answer === passedOn) {
      if (!options.passOn) throw new Error(`${path} is passed on, but there is no transport to pass it on to`);
      response = await options.passOn(url, init);
    } else if (answer instanceof Reply) response = jsonResponse(answer.body, answer.status);
    else if (answer instanceof TextReply) response = textResponse(answer.text, answer.status, answer.contentType);
    else response = jsonResponse(answer);
    if (wait && round === releases) await new Promise<void>((resolve) => held.push(resolve));
    return response;
  };
  setApiTransportForTests(transport);

  return {
    transport,
    asked,
    answers,
    paths: () => asked.map((call) => call.path),
    callsTo: (path) => asked.filter((call) => names(path, call.path)),
    headersOf: (call) => headers.get(call) ?? {},
    hold: () => {
      holding = true;
    },
    pass: () => {
      holding = false;
    },
    held: () => held.length,
    release: () => {
      holding = false;
      releases++;
      for (const resume of held.splice(0)) resume();
    },
  };
}
