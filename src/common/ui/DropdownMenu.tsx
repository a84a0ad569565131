import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { Portal, useTheme } from 'react-native-paper';

import { tr } from '../../i18n/catalogue';
import { withAlpha } from '../theme/palette';
import { useIsRightToLeft } from './direction';
import { Text } from './Text';

interface Frame {
  x: number;
  y: number;
  width: number;
}

// Kept clear of the screen's bottom edge, as Material's menus are.
const SCREEN_INDENT = 8;
// Material's elevation level 2.
const LEVEL_2_SHADOW = '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)';

interface DropdownMenuProps {
  visible: boolean;
  onDismiss: () => void;
  /** What opens the menu; the menu opens over it, from its start edge. */
  anchor: ReactNode;
  children: ReactNode;
}

/**
 * A Material 3 menu over its anchor: a raised surface of items above a backdrop that closes it, as
 * do the back button and choosing an item. Long lists scroll within the screen.
 */
export function DropdownMenu({ visible, onDismiss, anchor, children }: DropdownMenuProps) {
  const { colors, roundness } = useTheme();
  const window = useWindowDimensions();
  const rightToLeft = useIsRightToLeft();
  const anchorRef = useRef<View>(null);
  const [frame, setFrame] = useState<Frame | null>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!visible) return;
    // Measured at each opening: the anchor may have scrolled since.
    anchorRef.current?.measureInWindow((x, y, width) => setFrame({ x, y, width }));
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => back.remove();
  }, [visible]);

  const top = frame?.y ?? 0;
  const start = frame === null ? 0 : rightToLeft ? window.width - frame.x - frame.width : frame.x;
  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      {visible ? (
        <Portal>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('cancel')}
            onPress={() => dismiss.current()}
            style={StyleSheet.absoluteFill}
            testID="dropdown-backdrop"
          />
          <View
            accessibilityRole="menu"
            accessibilityViewIsModal
            style={[
              styles.surface,
              {
                top,
                start,
                maxHeight: Math.max(0, window.height - top - SCREEN_INDENT),
                // Drawn unseen until the anchor has been measured.
                opacity: frame === null ? 0 : 1,
                borderRadius: roundness,
                backgroundColor: colors.elevation.level2,
              },
            ]}
          >
            <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

interface MenuItemProps {
  title: string;
  onPress: () => void;
  testID?: string;
  titleMaxFontSizeMultiplier?: number;
  titleStyle?: TextStyle;
}

/** One line of a menu, 48 high, as wide as its title within Material's 112 to 280. */
export function MenuItem({ title, onPress, testID, titleMaxFontSizeMultiplier, titleStyle }: MenuItemProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.item, pressed && { backgroundColor: withAlpha(colors.onSurface, 0.12) }]}
    >
      <Text
        style={[styles.title, { color: colors.onSurface }, titleStyle]}
        numberOfLines={1}
        maxFontSizeMultiplier={titleMaxFontSizeMultiplier}
        selectable={false}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { position: 'absolute', paddingVertical: 8, boxShadow: LEVEL_2_SHADOW, overflow: 'hidden' },
  item: { minWidth: 112, maxWidth: 280, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  // Material's body-large, in design units (the app's Text scales it).
  title: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15, marginHorizontal: 4 },
});
