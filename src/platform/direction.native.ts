import { I18nManager } from 'react-native';

import type { DirectionControl } from './types';

/**
 * Android fixes the layout direction at start: a change is stored now and takes effect at the next
 * start of the app.
 */
export const direction: DirectionControl = {
  apply(_languageCode, rightToLeft) {
    I18nManager.allowRTL(true);
    if (I18nManager.isRTL !== rightToLeft) I18nManager.forceRTL(rightToLeft);
  },
};
