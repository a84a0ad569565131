/** The app font's files in the browser: WOFF2, about 40 % of the TrueType bytes. */
export const FONT_FILES = {
  regular: require('vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2'),
  medium: require('vazirmatn/fonts/webfonts/Vazirmatn-Medium.woff2'),
  semibold: require('vazirmatn/fonts/webfonts/Vazirmatn-SemiBold.woff2'),
  bold: require('vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2'),
};
