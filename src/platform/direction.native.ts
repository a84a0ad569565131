import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { DirectionControl } from './types';

/**
 * Android fixes the layout direction when React Native starts, from two stored flags: forced right to
 * left, or allowed to follow a right-to-left phone language. The build sets "forced" once, at the
 * first start, so a fresh install opens in Persian's direction whatever the phone's language (see
 * app.config.ts); from then on this decides. A locale whose direction differs from the running one
 * stores both flags (so the direction no longer depends on the phone's language) and reloads the
 * JavaScript, which lays out again in the stored direction; this works in release builds too.
 */
export const direction: DirectionControl = {
  apply(_languageCode, rightToLeft) {
    if (I18nManager.isRTL === rightToLeft) return;
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
    reloadAppAsync('layout direction of the stored locale').catch(() => {
      // No reload: the stored direction takes effect at the next start.
    });
  },
};

/** A step reloads the app: it waits for the saved locale rather than acting on the default first. */
export const DIRECTION_WAITS_FOR_SAVED_LOCALE = true;
