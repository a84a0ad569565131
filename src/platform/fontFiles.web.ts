/** The app font's files in the browser: WOFF2, about 40 % of the TrueType bytes. */
export const FONT_FILES = {
  regular: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  medium: require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'),
  semibold: require('vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2'),
  bold: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
};

/**
 * The browser draws a text in a face that is still on its way once the face arrives (the splash's
 * texts fade in from nothing meanwhile), so the first frame does not wait for the files.
 */
export const FONTS_HOLD_FIRST_FRAME = false;

/**
 * A family with the system font behind it, for texts drawn before their face has arrived: they
 * show in the system font meanwhile (as the page's own splash does), not in the browser's serif.
 */
export const withSystemFallback = (family: string): string => `${family}, System`;
