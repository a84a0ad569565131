import { createContext, useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardAvoidBehavior } from '../../platform/keyboardAvoid';

/**
 * How far below the top of the window the pages start: the height of what stands above them (the
 * offline banner). The keyboard's top is given in window coordinates, the room's place in the page's.
 */
export const PageTopContext = createContext(0);

/**
 * The part of a page the on-screen keyboard must not cover: it pads its bottom by as much of it as
 * the keyboard covers. Put the page's scroll view in it, filling it, so the padding shrinks the
 * scroll view and the focused field is scrolled into view above the keyboard. It is measured from
 * its parent's top, so its parent should be the page (or start at the page's top).
 */
export function KeyboardRoom({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const pageTop = useContext(PageTopContext);
  return (
    <KeyboardAvoidingView
      style={[styles.room, style]}
      behavior={keyboardAvoidBehavior}
      keyboardVerticalOffset={pageTop}
      testID="keyboard-room"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1 },
});
