import { useContext, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useKeyboardShown } from './keyboardInset';

/**
 * How far the system navigation bar reaches over the bottom of the window. The app draws edge to
 * edge, so a page's last control, a list's last row and a bottom bar keep this much room below them
 * (the strip itself is painted by the navigation bar backdrop). 0 in a browser.
 */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/** The bottom inset for a bar that rides on the keyboard: while the keyboard is up it covers the strip. */
export function useBarBottomInset(): number {
  const inset = useBottomInset();
  return useKeyboardShown() ? 0 : inset;
}

function bottomPadding(style: ViewStyle): number {
  const value = style.paddingBottom ?? style.paddingVertical ?? style.padding;
  return typeof value === 'number' ? value : 0;
}

/**
 * A scroll view's content style with the bottom inset added to its bottom padding, so its end
 * scrolls clear of the navigation bar. Without an inset it is the given style itself.
 *
 *   <FlatList contentContainerStyle={useBottomRoom(styles.content)} … />
 */
export function useBottomRoom(style: ViewStyle): StyleProp<ViewStyle> {
  const inset = useBottomInset();
  return useMemo(
    () => (inset === 0 ? style : [style, { paddingBottom: bottomPadding(style) + inset }]),
    [inset, style],
  );
}
