import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { keyboardAvoidBehavior } from '../../platform/keyboardAvoid';

/**
 * The part of a page the on-screen keyboard must not cover: it pads its bottom by as much of it as
 * the keyboard covers. Put the page's scroll view in it, filling it, so the padding shrinks the
 * scroll view and the focused field is scrolled into view above the keyboard. Measured from its
 * parent's top, so its parent should start at the top of the window (the page).
 */
export function KeyboardRoom({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={[styles.room, style]} behavior={keyboardAvoidBehavior} testID="keyboard-room">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1 },
});
