import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
import { backendText, MessageChannel } from '../../common/messages';
import type { Session } from '../../core/contracts';
import type { SignInContract } from '../../data/profile/signInContract';
import { Controller } from '../../core/controller';
import { navigation as appNavigation, type Navigator } from '../../core/navigation';
import { Routes } from '../../core/routes';
import { ApiClient, type ApiListener } from '../../data/api/apiClient';
import {
  AwaitedCalls,
  connectionFailureText,
  timeoutText,
  type AwaitedListener,
} from '../../data/api/backendController';
import { BackendPaths } from '../../data/api/backendPaths';
import { parseOperatorProfile, type OperatorProfile } from '../../data/profile/operatorProfile';
import { readSessionToken } from '../../data/profile/sessionToken';
import { tr } from '../../i18n/catalogue';

export const PROFILE_REQUEST = 1;
export const SEND_CODE_REQUEST = 2;
export const VERIFY_CODE_REQUEST = 3;
/** How long the start-up restore waits for the profile before it decides from the stored token. */
export const RESTORE_LIMIT_MS = 12_000;

class RestoreTimeout extends Error {}

/**
 * The signed-in state for the whole run: session restore, the one-time code, the operator profile,
 * sign-out and forced sign-out.
 */
export class SignInController extends Controller implements ApiListener, AwaitedListener, SignInContract {
  isSignedIn = false;
  /** ASCII digits: the number a code was last asked for, or the profile's number. */
  mobile = '';
  profile: OperatorProfile | null = null;
  /** What the sign-in page tells the operator: a message code or a backend text. */
  readonly messages = new MessageChannel();
  codeSent = false;

  private client: ApiClient | null = null;
  // Each request id is its own lane: a newer call of a request makes the older one's answer stale.
  private readonly calls = new AwaitedCalls(this, () => this.api);
  /** Set by the token steps of the latest code check. */
  private tokenStored = false;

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
      message: computed,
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
      connectionFailureText,
      timeoutText,
    });
    return this.client;
  }

  /** The message to show, or null when none is waiting. */
  get message(): string | null {
    return this.messages.text === '' ? null : this.messages.text;
  }

  setMessage(message: string | null): void {
    if (message === null) this.messages.clear();
    else this.messages.show(backendText(message));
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

  /** Finishes once the answer has been handled, the failure steps included. */
  async fetchProfile(): Promise<void> {
    const result = await this.calls.exchange(BackendPaths.profile, PROFILE_REQUEST);
    if (result.ok) this.applyProfile(result.answer);
    else if (!result.stale) await this.profileFailed(result.message);
  }

  /** Whether the backend accepted the code request. */
  async sendCode(mobile: string, appSignature: string): Promise<boolean> {
    const digits = digitsOnly(mobile);
    runInAction(() => {
      this.mobile = digits;
      this.messages.clear();
      this.codeSent = false;
    });
    const result = await this.calls.exchange(BackendPaths.sendActivationCode, SEND_CODE_REQUEST, {
      mobile: digits,
      token: appSignature,
    });
    if (result.ok || !result.stale) {
      runInAction(() => {
        this.codeSent = result.ok;
        if (result.ok) this.messages.show('__code_sent__');
        else this.setMessage(result.message);
      });
    }
    return result.ok;
  }

  /** Whether a token was obtained. */
  async verifyCode(code: string): Promise<boolean> {
    this.tokenStored = false;
    const result = await this.calls.exchange(BackendPaths.verifyActivationCode, VERIFY_CODE_REQUEST, {
      mobile: this.mobile,
      code: digitsOnly(code),
    });
    if (result.ok) {
      await this.useToken(result.answer);
    } else if (!result.stale) {
      runInAction(() => {
        this.setMessage(result.message);
        this.codeSent = true;
      });
    }
    return result.ok && this.tokenStored;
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
    this.messages.clear();
  }

  onRequestStarted(): void {}

  // The flows read the answers they await; the callbacks have nothing left to do.
  onRequestSucceeded(): void {}

  onRequestFailed(): void {}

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
      this.setMessage(message);
    });
    if (!hasToken) await this.session.clear().catch(() => {});
  }

  private async useToken(answer: unknown): Promise<void> {
    const token = readSessionToken(answer);
    if (token === null) {
      this.setMessage('__auth_token_missing__');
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
    this.tokenStored = true;
    this.nav.replaceAll(Routes.main);
  }
}
