import * as SplashScreen from 'expo-splash-screen';

import type { NativeSplash } from './types';

/** Long enough for a slow phone's first frame; a start that never draws the splash page still shows. */
const HOLD_LIMIT_MS = 10_000;

let hidden = false;

/**
 * Android's splash screen, held until the app's own splash has laid out: without the hold it goes at
 * React's first frame, which is still an empty view while the fonts load. A failed call leaves the
 * platform's default (the splash goes with the first frame), so it is never worth an error.
 */
export const nativeSplash: NativeSplash = {
  preventAutoHide() {
    try {
      SplashScreen.preventAutoHideAsync().catch(() => {});
    } catch {
      // No native module (a test or a web-like host): nothing to hold.
    }
    setTimeout(() => nativeSplash.hide(), HOLD_LIMIT_MS);
  },
  // Android's splash is the launcher's, with no time the app can read: the app's splash counts alone.
  shownForMs() {
    return 0;
  },
  // Android's splash goes at once: a shorter fade asked for later has nothing to shorten.
  hide() {
    if (hidden) return;
    hidden = true;
    try {
      SplashScreen.hideAsync().catch(() => {});
    } catch {
      // As above.
    }
  },
};
