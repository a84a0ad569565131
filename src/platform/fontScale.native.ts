import { useWindowDimensions } from 'react-native';

/** The system's font size setting as a factor. */
export function useSystemFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** Android scales every text by the setting itself (up to the cap the app's Text sets). */
export const SYSTEM_SCALES_TEXT = true;
