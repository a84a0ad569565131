/*
 * Holds the state of a two-step sign-in: a mobile number is checked and sent through the sign-in
 * controller, then a code, typed or read from an SMS, is verified through it. Both requests share
 * one busy flag, so neither starts while the other runs. Listening for an SMS begins once a code
 * has gone out and stops on sign-in, on a return to the number step and on close.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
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
  busy = false;
  error: string | null = null;
  appSignature = '';
  /**
   * Not observable: a view that reads isListening does not redraw when it changes.
   */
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
      error: observable,
      appSignature: observable,
      mobileChanged: action,
      codeChanged: action,
      changeMobile: action,
    });
  }

  override onStart(): void {
    runInAction(() => {
      if (this.signIn.codeSent) this.step = 'code';
      this.mobileText = this.signIn.mobile;
    });
    void this.readSignature();
  }

  override onClose(): void {
    this.stopListening();
    super.onClose();
  }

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
    this.error = null;
  }

  codeChanged(text: string): void {
    this.codeText = text;
    this.error = null;
  }

  async send(): Promise<void> {
    const mobile = digitsOnly(this.mobileText);
    if (mobile.length < 10) {
      runInAction(() => (this.error = '__invalid_mobile__'));
      return;
    }
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    // Tries again if the read begun at start gave nothing; a second failure leaves the text empty
    // and NO_SIGNATURE is sent.
    if (!this.appSignature) await this.readSignature();
    let ok = false;
    try {
      ok = await this.signIn.sendCode(mobile, this.appSignature.trim() || NO_SIGNATURE);
    } finally {
      runInAction(() => (this.busy = false));
    }
    // A failed resend still leads to the code step when an earlier code went out; with no code
    // sent, the page stays on the number.
    if (!ok && !this.signIn.codeSent) return;
    runInAction(() => (this.step = 'code'));
    await this.startListening();
  }

  async verify(): Promise<void> {
    const code = digitsOnly(this.codeText);
    if (code.length < 4) {
      runInAction(() => (this.error = '__enter_code__'));
      return;
    }
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      await this.signIn.verifyCode(code);
    } finally {
      runInAction(() => (this.busy = false));
    }
    // Decided by the signed-in state, so after a refused code the listener stays on for the next
    // SMS.
    if (this.signIn.isSignedIn) this.stopListening();
  }

  changeMobile(): void {
    this.stopListening();
    this.step = 'mobile';
    this.codeText = '';
    this.error = null;
  }

  /** A code read from an SMS: fills the field and checks it at once unless a check is running. */
  codeReceived(text: string): void {
    const code = digitsOnly(text);
    if (!code) return;
    runInAction(() => {
      this.codeText = code;
      this.error = null;
    });
    // A code of one to three digits only fills the field; passing it to verify would raise the
    // error for a missing code.
    if (code.length >= 4 && !this.busy) void this.verify();
  }

  async startListening(): Promise<void> {
    if (this.listening) return;
    // Set before the await, so a second call made while the start is pending returns at once.
    this.listening = true;
    try {
      this.listening = await this.sms.start();
    } catch {
      this.listening = false;
    }
  }

  stopListening(): void {
    if (!this.listening) return;
    // Cleared before the stop, so a stop that throws still leaves the flag off.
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
