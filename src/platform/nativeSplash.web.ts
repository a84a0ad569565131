import type { NativeSplash } from './types';

/** The page's own splash (public/index.html): painted by the page before any script has arrived. */
const PAGE_SPLASH_ID = 'page-splash';
/** As long as the app splash's entrance: the one fades out while the other fades in. */
const FADE_MS = 1100;
/** Long enough for a slow phone's first frame; a start that never draws the splash page still shows. */
const HOLD_LIMIT_MS = 10_000;

let hidden = false;
/** When the fade under way ends (`Date.now()` time), and the timer that then removes the splash. */
let fadeEndsAt = 0;
let removal: ReturnType<typeof setTimeout> | null = null;

/** The part of the browser's performance timeline read here. */
export type PaintTimeline = Pick<Performance, 'now'> & Partial<Pick<Performance, 'getEntriesByName'>>;

/** Milliseconds since the first (contentful) paint; 0 before it or where the browser keeps no paint timing. */
export function shownSinceFirstPaint(timeline: PaintTimeline | undefined): number {
  try {
    if (!timeline?.getEntriesByName) return 0;
    const paint = timeline.getEntriesByName('first-contentful-paint')[0] ?? timeline.getEntriesByName('first-paint')[0];
    return paint ? Math.max(0, timeline.now() - paint.startTime) : 0;
  } catch {
    return 0;
  }
}

/**
 * The browser's stand-in for a platform splash: the first frame of the splash, drawn by index.html
 * with inline styles. It stays over the app until the app's own splash has laid out, then fades out
 * as the app's splash fades in under it, and leaves the page.
 */
export const nativeSplash: NativeSplash = {
  preventAutoHide() {
    setTimeout(() => nativeSplash.hide(), HOLD_LIMIT_MS);
  },
  /** Since the browser first painted the page, which is when index.html drew the splash. */
  shownForMs() {
    return shownSinceFirstPaint(typeof performance === 'undefined' ? undefined : performance);
  },
  hide(fadeMs = FADE_MS) {
    if (typeof document === 'undefined') return;
    const splash = document.getElementById(PAGE_SPLASH_ID);
    const endsAt = Date.now() + Math.max(0, fadeMs);
    if (!splash || (hidden && endsAt >= fadeEndsAt)) {
      hidden = true;
      return;
    }
    hidden = true;
    fadeEndsAt = endsAt;
    // A new duration carries on from the opacity the running fade has reached.
    splash.style.transition = `opacity ${Math.max(0, fadeMs)}ms ease-out`;
    splash.style.opacity = '0';
    if (removal !== null) clearTimeout(removal);
    removal = setTimeout(() => splash.remove(), Math.max(0, fadeMs) + 100);
  },
};
