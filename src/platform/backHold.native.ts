import type { BackHold } from './types';

// The hardware back button is already taken by the modal layer above the page.
export const backHold: BackHold = {
  hold: () => () => {},
};
