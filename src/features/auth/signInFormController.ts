/*
 * Drives the sign-in form: it checks what was typed, calls the shared sign-in controller and moves
 * between the number step and the code step. Typing errors stay here, while backend outcomes are
 * kept by the sign-in controller. A code handed in from an SMS takes the same path through
 * verification as a typed one.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
import { MessageChannel } from '../../common/messages';
import { Controller } from '../../core/controller';
import type { SmsCodeReader } from '../../platform/types';
import { smsCodeReader as platformReader } from '../../platform/smsCodeReader';
import type { SignInController } from './signInController';

export type SignInStep = 'mobile' | 'code';

/** Sent in place of the app signature when the platform gives none. */
export const NO_SIGNATURE = 'ios';

/** The two steps of the sign-in page: the mobile number, then the one-time code. */
export class SignInFormController extends Controller {
  step: SignInStep = 'mobile';
  mobileText = '';
  codeText = '';
  /**
   * Shared by send and verify, so the two cannot overlap.
   */
  busy = false;
  /** What the operator typed wrong: a message code the page shows as an error. */
  readonly problem = new MessageChannel();
  appSignature = '';
  private listening = false;

  constructor(
    readonly signIn: SignInController,
    private readonly sms: SmsCodeReader = platformReader,
  ) {
    super();
    makeObservable(this, {
      step: observable,
      mobileText: observable,
      codeText: observable,
      busy: observable,
      error: computed,
      appSignature: observable,
      mobileChanged: action,
      codeChanged: action,
      changeMobile: action,
    });
  }

  /** The error to show, or null. */
  get error(): string | null {
    return this.problem.text === '' ? null : this.problem.text;
  }

  override onStart(): void {
    runInAction(() => {
      // The sign-in controller outlives the form, so a form opened after a code was sent resumes
      // at the code step.
      if (this.signIn.codeSent) this.step = 'code';
      this.mobileText = this.signIn.mobile;
    });
    void this.readSignature();
  }

  override onClose(): void {
    this.stopListening();
    super.onClose();
  }

  /**
   * Swallows its failures, so onStart can leave it unawaited and send can go on to the fallback.
   */
  private async readSignature(): Promise<void> {
    try {
      const signature = (await this.sms.appSignature()).trim();
      if (signature) runInAction(() => (this.appSignature = signature));
    } catch {
      // No signature: the fallback is sent.
    }
  }

  mobileChanged(text: string): void {
    this.mobileText = text;
    this.problem.clear();
  }

  codeChanged(text: string): void {
    this.codeText = text;
    this.problem.clear();
  }

  async send(): Promise<void> {
    const mobile = digitsOnly(this.mobileText);
    // Nine digits are refused here without a request; ten or more go to the backend.
    if (mobile.length < 10) {
      this.problem.fail('__invalid_mobile__');
      return;
    }
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
      this.problem.clear();
    });
    // Tries again when the read begun in onStart has failed, found nothing or not finished yet.
    if (!this.appSignature) await this.readSignature();
    let ok = false;
    try {
      ok = await this.signIn.sendCode(mobile, this.appSignature.trim() || NO_SIGNATURE);
    } finally {
      runInAction(() => (this.busy = false));
    }
    // An outdated request returns false even if a newer one was accepted, so codeSent is checked
    // as well.
    if (!ok && !this.signIn.codeSent) return;
    runInAction(() => (this.step = 'code'));
    await this.startListening();
  }

  async verify(): Promise<void> {
    const code = digitsOnly(this.codeText);
    if (code.length < 4) {
      this.problem.fail('__enter_code__');
      return;
    }
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
      this.problem.clear();
    });
    try {
      await this.signIn.verifyCode(code);
    } finally {
      runInAction(() => (this.busy = false));
    }
    // After a wrong code the reader is not stopped.
    if (this.signIn.isSignedIn) this.stopListening();
  }

  changeMobile(): void {
    this.stopListening();
    this.step = 'mobile';
    this.codeText = '';
    this.problem.clear();
  }

  /** A code read from an SMS: fills the field and checks it at once unless a check is running. */
  codeReceived(text: string): void {
    const code = digitsOnly(text);
    if (!code) return;
    runInAction(() => {
      this.codeText = code;
      this.problem.clear();
    });
    // Three digits only fill the field; four or more also start the check.
    if (code.length >= 4 && !this.busy) void this.verify();
  }

  async startListening(): Promise<void> {
    if (this.listening) return;
    // Set before the await so that a second call during start-up returns early. The reader's
    // answer then replaces it, and a false result lets a later call try again.
    this.listening = true;
    try {
      this.listening = await this.sms.start();
    } catch {
      this.listening = false;
    }
  }

  stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    try {
      this.sms.stop();
    } catch {
      // ignored
    }
  }

  get isListening(): boolean {
    return this.listening;
  }
}
