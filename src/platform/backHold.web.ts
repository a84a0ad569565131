import type { BackHold } from './types';

const MARK = 'operator-back-hold';

/**
 * The browser's back button would leave the app (its routes are not in the history). While held, an
 * extra history entry takes the step back, and each step back is answered with a new entry.
 */
export const backHold: BackHold = {
  hold() {
    if (typeof window === 'undefined' || !window.history) return () => {};
    const push = () => window.history.pushState({ [MARK]: true }, '');
    push();
    const onPopState = () => push();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
