import type { EmitterSubscription } from 'react-native';

import { CodeStream, codeInMessage } from './smsCodes';
import type { SmsCodeReader } from './types';

/**
 * Android's SMS Retriever through react-native-otp-verify: the backend puts the app signature into
 * the SMS and the platform hands that one message to the app, without an SMS permission.
 */
type OtpModule = typeof import('react-native-otp-verify');

let module: OtpModule | null | undefined;
function otp(): OtpModule | null {
  if (module === undefined) {
    try {
      // Loaded on first use: the module throws at load time where the native side is missing.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('react-native-otp-verify') as OtpModule;
    } catch {
      module = null;
    }
  }
  return module;
}

const stream = new CodeStream();
let subscription: EmitterSubscription | null = null;
// Counts the stops: a start that a stop overtook while the retriever was starting drops its listener.
let stops = 0;

export const smsCodeReader: SmsCodeReader = {
  async appSignature() {
    try {
      const hashes = (await otp()?.getHash()) ?? [];
      return hashes[0]?.trim() ?? '';
    } catch {
      return '';
    }
  },
  async start() {
    const library = otp();
    if (!library) return false;
    const stopsBefore = stops;
    try {
      subscription?.remove();
      const started = await library.startOtpListener((message) => {
        const code = codeInMessage(message ?? '');
        if (code) stream.emit(code);
      });
      if (stops !== stopsBefore) {
        started.remove();
        return false;
      }
      subscription = started;
      return true;
    } catch {
      subscription = null;
      return false;
    }
  },
  stop() {
    stops++;
    try {
      subscription?.remove();
      otp()?.removeListener();
    } catch {
      // Stopping a listener that never started is fine.
    }
    subscription = null;
  },
  onCode: (listener) => stream.subscribe(listener),
};
