import type { Session } from '../../core/contracts';
import { buildSettings } from '../../core/config';
import { RequestMethod, endpointName, endpointOfPath, type RequestMethodCode } from './backendPaths';
import { logBackgroundFailure, logWarning, traceAnswer, traceRequest } from './diagnostics';
import {
  ConnectionFailure,
  INVALID_ANSWER_MESSAGE,
  NO_ANSWER_RAW,
  TimeoutFailure,
  decodeBody,
  errorAnswerMessage,
  failureEnvelopeMessage,
  failureText,
  isFailureEnvelope,
  isJsonAnswer,
  isJsonObject,
  signsOut,
} from './envelope';

/** What the owner of an Api client hears about each of its requests. */
export interface ApiListener {
  /** The request is about to be sent. */
  onRequestStarted(requestId: number): void;
  /** 2xx and not a failure envelope: the decoded JSON (the whole envelope) or the body text. */
  onRequestSucceeded(answer: unknown, requestId: number): void;
  /**
   * The message is meant for the user; raw is the body text, or "null" when no answer came. `kind`
   * tells a refusal from an answer that was lost or unreadable (see `FailureKind`).
   */
  onRequestFailed(message: string, requestId: number, raw: string, kind?: FailureKind): void;
}

/**
 * How a request failed. `refused`: the backend answered and said no (a failure envelope, a 4xx), so
 * nothing happened. `unconfirmed`: no answer, a time-out, a 3xx or 5xx, or a 2xx that could not be
 * read: the backend may have acted, and a call that changes something must be checked, not resent.
 */
export type FailureKind = 'refused' | 'unconfirmed';

/** Whether an answer with this status is a refusal by the backend itself. */
export function refusedStatus(status: number): boolean {
  return status >= 400 && status <= 499;
}

export type RequestBody = Readonly<Record<string, unknown>>;

/** The part of a fetch answer the client reads. */
export interface TransportResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** The HTTP client underneath; `fetch` fits. */
export type Transport = (url: string, init: TransportRequest) => Promise<TransportResponse>;

/** The timer used for the request limit; `setTimeout` fits. */
export interface Timer {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** From sending to the complete answer, body included. */
export const REQUEST_TIMEOUT_MS = 120_000;

// Looked up on every call, so that jest's fake timers and a replaced global fetch take effect.
const globalTransport: Transport = (url, init) => fetch(url, init);
const globalTimer: Timer = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let defaultTransport: Transport = globalTransport;
let defaultTimer: Timer = globalTimer;

/**
 * Replaces the transport and timer of clients created without their own; tests only.
 * Pass null to go back to the global `fetch` and `setTimeout`.
 */
export function setApiTransportForTests(transport: Transport | null, timer: Timer | null = null): void {
  defaultTransport = transport ?? globalTransport;
  defaultTimer = timer ?? globalTimer;
}

export interface ApiClientOptions {
  owner: ApiListener;
  /** The Session store, or a getter that finds it when the first request is sent. */
  session: Session | (() => Session);
  /** Run on a 401 (but not on a counter path) and on a 403 on a profile path. */
  unauthorizedHook?: () => void;
  /** Defaults to the build settings' API base URL ("…/api/"). */
  baseUrl?: string;
  /** Defaults to the build settings' API key. */
  apiKey?: string;
  transport?: Transport;
  timer?: Timer;
  /**
   * What a connection failure is reported as, in the operator's language. The HTTP client's own
   * words ("Failed to fetch", "other side closed") then go to the debug log only. Without it the
   * owner is told the HTTP client's words.
   */
  connectionFailureText?: () => string;
  /** What a time-out is reported as, in the operator's language; without it, `TIME_OUT_MESSAGE`. */
  timeoutText?: () => string;
}

function methodName(code: RequestMethodCode): string {
  switch (code) {
    case RequestMethod.get:
      return 'GET';
    case RequestMethod.patch:
      return 'PATCH';
    case RequestMethod.delete:
      return 'DELETE';
    default:
      return 'POST';
  }
}

interface Answer {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
}

/**
 * The client of one controller. It never throws to its caller and returns no data: every outcome
 * reaches the owner through the listener callbacks, tagged with the caller's request id.
 */
export class ApiClient {
  private readonly owner: ApiListener;
  private readonly session: () => Session;
  private readonly unauthorizedHook?: () => void;

  constructor(private readonly options: ApiClientOptions) {
    this.owner = options.owner;
    const session = options.session;
    this.session = typeof session === 'function' ? session : () => session;
    this.unauthorizedHook = options.unauthorizedHook;
  }

  /**
   * Sends one request. The returned promise settles once this request's success or failure
   * callback has run, and never rejects. The callbacks go to the owner, or to the listener given
   * for this one request.
   */
  async request(
    path: string,
    methodCode: RequestMethodCode,
    requestId: number,
    body: RequestBody,
    useAuthentication: boolean,
    log = false,
    listener: ApiListener = this.owner,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<void> {
    try {
      await this.send(listener, path, methodCode, requestId, body, useAuthentication, log, extraHeaders);
    } catch (error) {
      try {
        listener.onRequestFailed(this.noAnswerMessage(error, path), requestId, NO_ANSWER_RAW, 'unconfirmed');
      } catch (callbackError) {
        // The owner's failure callback threw while reporting a failure: nobody is left to tell.
        logWarning(`request ${requestId}: onRequestFailed threw`, callbackError);
      }
    }
  }

  private noAnswerMessage(error: unknown, path: string): string {
    const text = failureText(error);
    if (error instanceof TimeoutFailure && this.options.timeoutText !== undefined) {
      logBackgroundFailure(endpointName(path), text, NO_ANSWER_RAW);
      return this.options.timeoutText();
    }
    const translated = this.options.connectionFailureText;
    if (!(error instanceof ConnectionFailure) || translated === undefined) return text;
    logBackgroundFailure(endpointName(path), text, NO_ANSWER_RAW);
    return translated();
  }

  /**
   * The header map of one request. Each request builds its own, so overlapping requests never
   * see each other's "Authorization".
   */
  private async headers(useAuthentication: boolean): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      'x-api-key': this.options.apiKey ?? buildSettings().apiKey,
    };
    if (useAuthentication) {
      const token = await this.session().getToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  private url(path: string): string {
    const base = this.options.baseUrl ?? buildSettings().apiBaseUrl;
    return new URL(base + (path.startsWith('/') ? path.slice(1) : path)).href;
  }

  private async send(
    listener: ApiListener,
    path: string,
    methodCode: RequestMethodCode,
    requestId: number,
    body: RequestBody,
    useAuthentication: boolean,
    log: boolean,
    extraHeaders: Readonly<Record<string, string>>,
  ): Promise<void> {
    const headers = { ...(await this.headers(useAuthentication)), ...extraHeaders };
    const url = this.url(path);
    if (log) traceRequest(requestId, url, body);
    listener.onRequestStarted(requestId);

    const method = methodName(methodCode);
    const answer = await this.exchange(url, {
      method,
      headers,
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    const decodedBody = decodeBody(answer.bytes, answer.contentType);
    const { text, answer: decoded } = decodedBody;
    if (log) traceAnswer(requestId, answer.status, url, text);

    if (answer.status >= 200 && answer.status <= 299) {
      if (isJsonObject(decoded) && isFailureEnvelope(decoded)) {
        listener.onRequestFailed(failureEnvelopeMessage(decoded, text), requestId, text, 'refused');
      } else if (!isJsonAnswer(decodedBody) && endpointOfPath(path)?.needsJson === true) {
        // A proxy's page or a cut-off body says nothing about whether the call was done.
        listener.onRequestFailed(INVALID_ANSWER_MESSAGE, requestId, text, 'unconfirmed');
      } else {
        listener.onRequestSucceeded(decoded === undefined ? text : decoded, requestId);
      }
      return;
    }
    // The forced sign-out comes before the owner hears of the failure.
    if (signsOut(answer.status, path)) this.unauthorizedHook?.();
    const kind: FailureKind = refusedStatus(answer.status) ? 'refused' : 'unconfirmed';
    listener.onRequestFailed(errorAnswerMessage(answer.status, decoded, text), requestId, text, kind);
  }

  /** Sends and reads the whole answer within the limit; transport errors become ConnectionFailure. */
  private exchange(url: string, init: Omit<TransportRequest, 'signal'>): Promise<Answer> {
    const transport = this.options.transport ?? defaultTransport;
    const timer = this.options.timer ?? defaultTimer;
    const abort = new AbortController();
    let timedOut = false;
    let handle: unknown;

    const limit = new Promise<never>((_, reject) => {
      handle = timer.setTimeout(() => {
        timedOut = true;
        reject(new TimeoutFailure());
        abort.abort();
      }, REQUEST_TIMEOUT_MS);
    });

    const transfer = (async (): Promise<Answer> => {
      try {
        const response = await transport(url, { ...init, signal: abort.signal });
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, bytes, contentType: response.headers.get('content-type') };
      } catch (error) {
        if (timedOut) throw new TimeoutFailure();
        throw new ConnectionFailure(error);
      }
    })();

    return Promise.race([transfer, limit]).finally(() => timer.clearTimeout(handle));
  }
}
