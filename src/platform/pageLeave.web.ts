import type { PageLeave } from './types';

/**
 * A reload, a closed tab or a switch to another app hides the page; "pagehide" is the last event a
 * closing page is sure to get, and a hidden page may be discarded without one.
 */
export const pageLeave: PageLeave = {
  onLeave(listener) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    window.addEventListener('pagehide', listener);
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      window.removeEventListener('pagehide', listener);
      document.removeEventListener('visibilitychange', onHidden);
    };
  },
};
