import { SessionKey } from '../../core/contracts';
import { SignInKey } from '../profile/signInContract';
import { Controller } from '../../core/controller';
import { registry } from '../../core/registry';
import { tr } from '../../i18n/catalogue';
import { ApiClient, type ApiListener, type RequestBody } from './apiClient';
import { endpointName, withQuery, type BackendEndpoint, type QueryParams } from './backendPaths';
import { logBackgroundFailure } from './diagnostics';

/** Signs the operator out after the backend refused the session, when sign-in is registered. */
export function forceSignOutWhenRegistered(): void {
  if (registry.isRegistered(SignInKey)) registry.find(SignInKey).forceSignOut(tr('error'));
}

export interface SendOptions {
  /** Query parameters appended to the path, in order. */
  query?: QueryParams;
  /** Write the request and answer trace lines (developer builds only). */
  log?: boolean;
}

/**
 * Base of the controllers that talk to the backend. Each owns one Api client, created on first
 * use, and hears about its requests through the listener callbacks below.
 */
export abstract class BackendController extends Controller implements ApiListener {
  // Truly private, so that no subclass field can shadow it.
  #client: ApiClient | null = null;

  /** This controller's Api client. */
  protected get api(): ApiClient {
    this.#client ??= new ApiClient({
      owner: this,
      session: () => registry.find(SessionKey),
      unauthorizedHook: forceSignOutWhenRegistered,
    });
    return this.#client;
  }

  /**
   * Sends one request to an endpoint of `BackendPaths`, with its method and token rule. Settles
   * after this request's callback has run; never rejects.
   */
  protected send(
    endpoint: BackendEndpoint,
    requestId: number,
    body: RequestBody = {},
    options: SendOptions = {},
  ): Promise<void> {
    const path = options.query ? withQuery(endpoint.path, options.query) : endpoint.path;
    return this.api.request(path, endpoint.method, requestId, body, endpoint.authenticated, options.log ?? false);
  }

  /** The debug line of a background request whose failure the user is not told about. */
  protected logBackgroundFailure(endpoint: BackendEndpoint, message: string, raw: string): void {
    logBackgroundFailure(endpointName(endpoint.path), message, raw);
  }

  onRequestStarted(_requestId: number): void {}

  abstract onRequestSucceeded(answer: unknown, requestId: number): void;

  abstract onRequestFailed(message: string, requestId: number, raw: string): void;
}
