import type { NativeSplash } from './types';

/** The page's own splash (public/index.html): painted by the page before any script has arrived. */
const PAGE_SPLASH_ID = 'page-splash';
/** As long as the app splash's entrance: the one fades out while the other fades in. */
const FADE_MS = 1100;
/** Long enough for a slow phone's first frame; a start that never draws the splash page still shows. */
const HOLD_LIMIT_MS = 10_000;

let hidden = false;

/**
 * The browser's stand-in for a platform splash: the first frame of the splash, drawn by index.html
 * with inline styles. It stays over the app until the app's own splash has laid out, then fades out
 * as the app's splash fades in under it, and leaves the page.
 */
export const nativeSplash: NativeSplash = {
  preventAutoHide() {
    setTimeout(() => nativeSplash.hide(), HOLD_LIMIT_MS);
  },
  hide() {
    if (hidden || typeof document === 'undefined') return;
    hidden = true;
    const splash = document.getElementById(PAGE_SPLASH_ID);
    if (!splash) return;
    splash.style.transition = `opacity ${FADE_MS}ms ease-out`;
    splash.style.opacity = '0';
    setTimeout(() => splash.remove(), FADE_MS + 100);
  },
};
