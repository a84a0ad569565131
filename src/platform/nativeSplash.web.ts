import type { NativeSplash } from './types';

// Browsers show the page itself from the start; there is no splash to hold.
export const nativeSplash: NativeSplash = {
  preventAutoHide() {},
  hide() {},
};
