/** The app font's files on the device: TrueType, read from the app bundle. */
export const FONT_FILES = {
  regular: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  medium: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  semibold: require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
  bold: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
};

/** Android draws a text in a face not yet registered in the system face and never redraws it. */
export const FONTS_HOLD_FIRST_FRAME = true;

/** The face is registered before the first frame here: the family as it is. */
export const withSystemFallback = (family: string): string => family;
