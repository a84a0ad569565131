import type { ViewStyle } from 'react-native';

/** Native scroll views need nothing here (the web build flattens its lists' layers). */
export const LONG_LIST_LAYER: ViewStyle | null = null;
