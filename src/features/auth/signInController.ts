import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
import { firstText } from '../../common/format/readers';
import { Completion } from '../../core/completion';
import type { Session } from '../../core/contracts';
import type { SignInContract } from '../../data/profile/signInContract';
import { Controller } from '../../core/controller';
import { navigation as appNavigation, type Navigator } from '../../core/navigation';
import { Routes } from '../../core/routes';
import { ApiClient, type ApiListener } from '../../data/api/apiClient';
import { BackendPaths } from '../../data/api/backendPaths';
import { asStringMap, unwrapData } from '../../data/api/readers';
import { parseOperatorProfile, type OperatorProfile } from '../../data/profile/operatorProfile';
import { tr } from '../../i18n/catalogue';

export const PROFILE_REQUEST = 1;
export const SEND_CODE_REQUEST = 2;
export const VERIFY_CODE_REQUEST = 3;
/** How long the start-up restore waits for the profile before it decides from the stored token. */
export const RESTORE_LIMIT_MS = 12_000;

type RequestId = typeof PROFILE_REQUEST | typeof SEND_CODE_REQUEST | typeof VERIFY_CODE_REQUEST;

class RestoreTimeout extends Error {}

/**
 * The signed-in state for the whole run: session restore, the one-time code, the operator profile,
 * sign-out and forced sign-out.
 */
export class SignInController extends Controller implements ApiListener, SignInContract {
  isSignedIn = false;
  /** ASCII digits: the number a code was last asked for, or the profile's number. */
  mobile = '';
  profile: OperatorProfile | null = null;
  /** A message code or a backend text for the sign-in page. */
  message: string | null = null;
  codeSent = false;

  private client: ApiClient | null = null;
  // One waiter per request; a newer call of the same request takes the slot.
  private readonly waiters = new Map<RequestId, Completion<boolean>>();

  constructor(
    private readonly session: Session,
    private readonly nav: Navigator = appNavigation,
    private readonly restoreLimitMs = RESTORE_LIMIT_MS,
  ) {
    super();
    makeObservable<SignInController, 'applyProfile' | 'signedOutState'>(this, {
      isSignedIn: observable,
      mobile: observable,
      profile: observableRef,
      message: observable,
      codeSent: observable,
      setMessage: action,
      applyProfile: action,
      signedOutState: action,
    });
  }

  get hasProfile(): boolean {
    return this.profile !== null;
  }

  private get api(): ApiClient {
    this.client ??= new ApiClient({
      owner: this,
      session: this.session,
      unauthorizedHook: () => this.forceSignOut(tr('error')),
    });
    return this.client;
  }

  setMessage(message: string | null): void {
    this.message = message;
  }

  /** Runs one request with its waiter; the latest caller of a request gets its callback's outcome. */
  private async withWaiter(id: RequestId, send: () => Promise<void>): Promise<boolean> {
    const waiter = new Completion<boolean>();
    this.waiters.set(id, waiter);
    await send();
    // A caller whose waiter was taken over by a newer call still finishes once its own request
    // has been handled, instead of waiting for ever.
    if (this.waiters.get(id) !== waiter) waiter.complete(false);
    return waiter.promise;
  }

  private completeWaiter(id: RequestId, value: boolean): void {
    this.waiters.get(id)?.complete(value);
  }

  /** At start-up: finishes when the signed-in state is known. */
  async restoreSession(): Promise<void> {
    this.setMessage(null);
    try {
      if (await this.session.hasToken()) {
        await this.withLimit(this.fetchProfile());
      } else {
        runInAction(() => (this.isSignedIn = false));
      }
    } catch {
      // Past the limit (or unreadable): a stored token keeps the operator signed in.
      let signedIn = false;
      try {
        signedIn = await this.session.hasToken();
      } catch {
        signedIn = false;
      }
      runInAction(() => (this.isSignedIn = signedIn));
    }
  }

  private withLimit(work: Promise<unknown>): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new RestoreTimeout()), this.restoreLimitMs);
    });
    return Promise.race([work, limit]).finally(() => clearTimeout(timer));
  }

  async fetchProfile(): Promise<void> {
    await this.withWaiter(PROFILE_REQUEST, () =>
      this.api.request(BackendPaths.profile.path, BackendPaths.profile.method, PROFILE_REQUEST, {}, true, false),
    );
  }

  /** Whether the backend accepted the code request. */
  sendCode(mobile: string, appSignature: string): Promise<boolean> {
    const digits = digitsOnly(mobile);
    runInAction(() => {
      this.mobile = digits;
      this.message = null;
      this.codeSent = false;
    });
    const endpoint = BackendPaths.sendActivationCode;
    return this.withWaiter(SEND_CODE_REQUEST, () =>
      this.api.request(
        endpoint.path,
        endpoint.method,
        SEND_CODE_REQUEST,
        { mobile: digits, token: appSignature },
        false,
        false,
      ),
    );
  }

  /** Whether a token was obtained. */
  verifyCode(code: string): Promise<boolean> {
    const endpoint = BackendPaths.verifyActivationCode;
    return this.withWaiter(VERIFY_CODE_REQUEST, () =>
      this.api.request(
        endpoint.path,
        endpoint.method,
        VERIFY_CODE_REQUEST,
        { mobile: this.mobile, code: digitsOnly(code) },
        false,
        false,
      ),
    );
  }

  async signOut(): Promise<void> {
    await this.session.clear();
    this.signedOutState();
    this.nav.replaceAll(Routes.login);
  }

  /** After the backend refused the session. */
  forceSignOut(text: string): void {
    void this.session.clear().catch(() => {});
    this.signedOutState();
    this.setMessage(text);
    if (this.nav.currentRoute() !== Routes.login) this.nav.replaceAll(Routes.login);
  }

  private signedOutState(): void {
    this.isSignedIn = false;
    this.profile = null;
    this.codeSent = false;
  }

  private applyProfile(answer: unknown): void {
    const profile = parseOperatorProfile(answer);
    this.profile = profile;
    const mobile = profile.mobile ? digitsOnly(profile.mobile) : '';
    if (mobile) this.mobile = mobile;
    this.isSignedIn = true;
    this.message = null;
  }

  onRequestStarted(): void {}

  onRequestSucceeded(answer: unknown, requestId: number): void {
    switch (requestId) {
      case PROFILE_REQUEST:
        this.applyProfile(answer);
        this.completeWaiter(PROFILE_REQUEST, true);
        break;
      case SEND_CODE_REQUEST:
        runInAction(() => {
          this.codeSent = true;
          this.message = '__code_sent__';
        });
        this.completeWaiter(SEND_CODE_REQUEST, true);
        break;
      case VERIFY_CODE_REQUEST:
        void this.useToken(answer);
        break;
    }
  }

  onRequestFailed(message: string, requestId: number): void {
    switch (requestId) {
      case PROFILE_REQUEST:
        void this.profileFailed(message);
        break;
      case SEND_CODE_REQUEST:
        runInAction(() => {
          this.codeSent = false;
          this.message = message;
        });
        this.completeWaiter(SEND_CODE_REQUEST, false);
        break;
      case VERIFY_CODE_REQUEST:
        runInAction(() => {
          this.message = message;
          this.codeSent = true;
        });
        this.completeWaiter(VERIFY_CODE_REQUEST, false);
        break;
    }
  }

  /** A transient failure keeps a stored session; without a token the operator is signed out. */
  private async profileFailed(message: string): Promise<void> {
    let hasToken = false;
    try {
      hasToken = await this.session.hasToken();
    } catch {
      hasToken = false;
    }
    runInAction(() => {
      if (hasToken) {
        this.isSignedIn = true;
      } else {
        this.isSignedIn = false;
        this.profile = null;
      }
      this.message = message;
    });
    if (!hasToken) await this.session.clear().catch(() => {});
    // Completed after the state is settled, so the waiting caller reads the outcome.
    this.completeWaiter(PROFILE_REQUEST, false);
  }

  private async useToken(answer: unknown): Promise<void> {
    const outer = asStringMap(answer);
    const unwrapped = unwrapData(outer);
    const inner = asStringMap(unwrapped ?? outer);
    const token =
      firstText(outer, ['token', 'access_token', 'api_token', 'bearer', 'bearer_token']) ??
      firstText(inner, ['token', 'access_token', 'api_token']);
    if (!token) {
      this.setMessage('__auth_token_missing__');
      this.completeWaiter(VERIFY_CODE_REQUEST, false);
      return;
    }
    try {
      await this.session.saveToken(token);
      await this.session.saveMobile(this.mobile);
    } catch {
      // The token is held in memory for this run even when the device could not save it.
    }
    this.setMessage(null);
    try {
      await this.fetchProfile();
    } catch {
      // The main shell fetches the profile again when it opens without one.
    }
    runInAction(() => (this.isSignedIn = true));
    this.completeWaiter(VERIFY_CODE_REQUEST, true);
    this.nav.replaceAll(Routes.main);
  }
}
