import { I18nManager } from 'react-native';

import type { DirectionControl } from './types';

let rtl = true;

// react-native-web ignores I18nManager; components that ask it for the direction (Paper among them)
// get the page's direction instead.
const manager = I18nManager as unknown as { getConstants?: () => object; isRTL: boolean };
const originalConstants = manager.getConstants?.bind(I18nManager);
manager.getConstants = () => ({ ...(originalConstants?.() ?? {}), isRTL: rtl, doLeftAndRightSwapInRTL: true });
try {
  Object.defineProperty(I18nManager, 'isRTL', { get: () => rtl, configurable: true });
} catch {
  // Some builds freeze the object; getConstants still answers.
}

export const direction: DirectionControl = {
  apply(languageCode, rightToLeft) {
    rtl = rightToLeft;
    if (typeof document === 'undefined') return;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    document.documentElement.lang = languageCode;
  },
};

/** The page can change direction at any time: the default applies at once, the saved locale once read. */
export const DIRECTION_WAITS_FOR_SAVED_LOCALE = false;

export function isRightToLeft(): boolean {
  return rtl;
}
