import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SystemNavigationBar } from './types';

// The app draws edge to edge, so the system keeps the bar transparent and ignores colour setters;
// only the buttons' tint can be set. The bar's colour comes from the backdrop drawn under it.
const android = Platform.OS === 'android';

export const navigationBar: SystemNavigationBar = {
  apply(look) {
    if (android) NavigationBar.setStyle(look.iconStyle);
  },
};

/** Paints the strip under the system navigation bar; render it last, over the pages. */
export function NavigationBarBackdrop({ color }: { color: string }) {
  const { bottom } = useSafeAreaInsets();
  if (!android || bottom === 0) return null;
  return <View pointerEvents="none" style={[styles.strip, { height: bottom, backgroundColor: color }]} />;
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
