import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SystemNavigationBar } from './types';

// The app draws edge to edge, so the system keeps the bar transparent and ignores colour setters;
// only the buttons' tint can be set. The bar's colour comes from the backdrop drawn under it.
// iOS has no such bar: its bottom inset is the home indicator's, over the page.
const isAndroid = () => Platform.OS === 'android';

export const navigationBar: SystemNavigationBar = {
  apply(look) {
    if (isAndroid()) NavigationBar.setStyle(look.iconStyle);
  },
};

/** Paints the strip under the system navigation bar; render it last, over the pages. */
export function NavigationBarBackdrop({ color }: { color: string }) {
  const { bottom } = useSafeAreaInsets();
  if (!isAndroid() || bottom === 0) return null;
  return (
    <View
      pointerEvents="none"
      testID="navigation-bar-backdrop"
      style={[styles.strip, { height: bottom, backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
