import { CodeStream, codeInMessage } from './smsCodes';
import type { SmsCodeReader } from './types';

/**
 * The WebOTP API where the browser offers it (Chrome on Android): the SMS ends with a line
 * "@host #code" and the browser offers the code to this page. Elsewhere nothing is read and the
 * operator types the code.
 */
interface OtpCredential {
  code?: string;
}

const stream = new CodeStream();
let pending: AbortController | null = null;

function supported(): boolean {
  return typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials?.get;
}

export const smsCodeReader: SmsCodeReader = {
  async appSignature() {
    // Browsers have no app signature; the caller sends its fallback.
    return '';
  },
  async start() {
    if (!supported()) return false;
    pending?.abort();
    const controller = new AbortController();
    pending = controller;
    navigator.credentials
      .get({ otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions)
      .then((credential) => {
        const code = codeInMessage((credential as OtpCredential | null)?.code ?? '');
        if (code && pending === controller) stream.emit(code);
      })
      .catch(() => {
        // Aborted, refused or timed out: the code is typed by hand.
      });
    return true;
  },
  stop() {
    pending?.abort();
    pending = null;
  },
  onCode: (listener) => stream.subscribe(listener),
};
