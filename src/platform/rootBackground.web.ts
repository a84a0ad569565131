import type { RootBackground } from './types';

// The page's root view paints the whole window in the browser; the body behind it is never seen.
export const rootBackground: RootBackground = {
  apply() {},
};
