import * as SystemUI from 'expo-system-ui';

import type { RootBackground } from './types';

/**
 * The window behind React's root view. The build paints it in the brand colour (app.json
 * `android.backgroundColor`) for the moments before the theme is known; from then on it follows the
 * page background of the theme shown, so a reload or the keyboard opening never flashes another colour.
 */
export const rootBackground: RootBackground = {
  apply(color) {
    try {
      SystemUI.setBackgroundColorAsync(color).catch(() => {});
    } catch {
      // No native module: the build's colour stays.
    }
  },
};
