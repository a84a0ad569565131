import { SessionKey } from '../../core/contracts';
import { SignInKey } from '../profile/signInContract';
import { Controller } from '../../core/controller';
import { registry } from '../../core/registry';
import { tr } from '../../i18n/catalogue';
import { ApiClient, type ApiListener, type FailureKind, type RequestBody } from './apiClient';
import { endpointName, withQuery, type BackendEndpoint, type QueryParams } from './backendPaths';
import { logBackgroundFailure } from './diagnostics';
import { NO_ANSWER_RAW } from './envelope';
import { idempotencyHeaders } from './idempotency';

/** Signs the operator out after the backend refused the session, when sign-in is registered. */
export function forceSignOutWhenRegistered(): void {
  if (registry.isRegistered(SignInKey)) registry.find(SignInKey).forceSignOut(tr('error'));
}

/** A dropped or refused connection, in the operator's language rather than the HTTP client's. */
export function connectionFailureText(): string {
  return tr('connectionFailed');
}

/** The whole answer did not come within the request limit, in the operator's language. */
export function timeoutText(): string {
  return tr('serverTimeout');
}

/** What one awaited exchange was told: the answer, or the failure as the failure callback heard it. */
export type CallResult =
  | { readonly ok: true; readonly answer: unknown }
  | {
      readonly ok: false;
      readonly message: string;
      readonly raw: string;
      /** No readable answer: the backend may have acted (see `FailureKind`). */
      readonly unconfirmed?: true;
      /** A newer call of the same lane was started first: the answer reached no callback. */
      readonly stale?: true;
    };

const STALE: CallResult = Object.freeze({ ok: false, message: '', raw: NO_ANSWER_RAW, stale: true });

/**
 * The callbacks of a controller that awaits its calls. A callback may return the promise of work
 * it starts (storing a token, fetching the profile); the call settles only once that is done.
 */
export interface AwaitedListener {
  onRequestStarted(requestId: number): void;
  onRequestSucceeded(answer: unknown, requestId: number): void | Promise<unknown>;
  onRequestFailed(message: string, requestId: number, raw: string, kind?: FailureKind): void | Promise<unknown>;
}

/** One generation of a lane of calls. Its answers are delivered only while it is the lane's newest. */
export class Generation {
  constructor(
    readonly lane: string,
    /** 1 for a lane's first generation, then counting up. */
    readonly number: number,
    private readonly newest: (lane: string) => number,
  ) {}

  get isCurrent(): boolean {
    return this.newest(this.lane) === this.number;
  }
}

export interface SendOptions {
  /** Query parameters appended to the path, in order. */
  query?: QueryParams;
  /** Write the request and answer trace lines (developer builds only). */
  log?: boolean;
  /**
   * The generation the call belongs to (from `newGeneration`). Without one, the call opens a new
   * generation of its request id's own lane: the latest call of a request id is the one answered.
   */
  generation?: Generation;
  /** The key of the intended operation, sent on every try of it (see `OperationKey`). */
  idempotencyKey?: string;
}

/**
 * Sends requests through one Api client and lets the caller await each one. The owner's callbacks
 * still hear every current answer under the request id it gave; a stale answer is dropped before
 * any callback sees it.
 */
export class AwaitedCalls {
  private readonly newest = new Map<string, number>();
  private readonly latest = (lane: string): number => this.newest.get(lane) ?? 0;

  constructor(
    private readonly owner: AwaitedListener,
    private readonly client: () => ApiClient,
  ) {}

  /** Opens a new generation of the lane: answers to its earlier generations become stale. */
  newGeneration(lane: string): Generation {
    const number = this.latest(lane) + 1;
    this.newest.set(lane, number);
    return new Generation(lane, number, this.latest);
  }

  /**
   * Sends one request to an endpoint of `BackendPaths`, with its method and token rule. Resolves
   * after this request's callback (and any work it returned) has finished; never rejects.
   */
  async exchange(
    endpoint: BackendEndpoint,
    requestId: number,
    body: RequestBody = {},
    options: SendOptions = {},
  ): Promise<CallResult> {
    const generation = options.generation ?? this.newGeneration(`#${requestId}`);
    const path = options.query ? withQuery(endpoint.path, options.query) : endpoint.path;
    let result: CallResult = STALE;
    let work: unknown;
    const listener: ApiListener = {
      onRequestStarted: (id) => {
        if (generation.isCurrent) this.owner.onRequestStarted(id);
      },
      onRequestSucceeded: (answer, id) => {
        if (!generation.isCurrent) return;
        work = this.owner.onRequestSucceeded(answer, id);
        result = { ok: true, answer };
      },
      onRequestFailed: (message, id, raw, kind) => {
        // Also reached when the success callback threw: the request then counts as failed.
        if (!generation.isCurrent) return;
        result = kind === 'unconfirmed' ? { ok: false, message, raw, unconfirmed: true } : { ok: false, message, raw };
        work = this.owner.onRequestFailed(message, id, raw, kind);
      },
    };
    await this.client().request(
      path,
      endpoint.method,
      requestId,
      body,
      endpoint.authenticated,
      options.log ?? false,
      listener,
      options.idempotencyKey === undefined ? {} : idempotencyHeaders(options.idempotencyKey),
    );
    if (work instanceof Promise) await work.catch(() => {});
    return result;
  }
}

/**
 * Base of the controllers that talk to the backend. Each owns one Api client, created on first
 * use, and hears about its requests through the listener callbacks below.
 */
export abstract class BackendController extends Controller implements ApiListener, AwaitedListener {
  // Truly private, so that no subclass field can shadow them.
  #client: ApiClient | null = null;
  #calls: AwaitedCalls | null = null;

  /** This controller's Api client. */
  protected get api(): ApiClient {
    this.#client ??= new ApiClient({
      owner: this,
      session: () => registry.find(SessionKey),
      unauthorizedHook: forceSignOutWhenRegistered,
      connectionFailureText,
      timeoutText,
    });
    return this.#client;
  }

  private get calls(): AwaitedCalls {
    this.#calls ??= new AwaitedCalls(this, () => this.api);
    return this.#calls;
  }

  /**
   * Sends one request and waits for it: resolves with what the callbacks were told, after they
   * have run; never rejects. A stale answer (see `SendOptions.generation`) reaches no callback.
   */
  protected exchange(
    endpoint: BackendEndpoint,
    requestId: number,
    body: RequestBody = {},
    options: SendOptions = {},
  ): Promise<CallResult> {
    return this.calls.exchange(endpoint, requestId, body, options);
  }

  /** As `exchange`, for a caller that needs only to know the callback has run. */
  protected async send(
    endpoint: BackendEndpoint,
    requestId: number,
    body: RequestBody = {},
    options: SendOptions = {},
  ): Promise<void> {
    await this.exchange(endpoint, requestId, body, options);
  }

  /** Opens a new generation of a lane of calls (see `SendOptions.generation`). */
  protected newGeneration(lane: string): Generation {
    return this.calls.newGeneration(lane);
  }

  /** The debug line of a background request whose failure the user is not told about. */
  protected logBackgroundFailure(endpoint: BackendEndpoint, message: string, raw: string): void {
    logBackgroundFailure(endpointName(endpoint.path), message, raw);
  }

  onRequestStarted(_requestId: number): void {}

  abstract onRequestSucceeded(answer: unknown, requestId: number): void | Promise<unknown>;

  abstract onRequestFailed(
    message: string,
    requestId: number,
    raw: string,
    kind?: FailureKind,
  ): void | Promise<unknown>;
}
