import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { withAlpha } from '../theme/palette';
import { Text } from './Text';

interface FilterChipProps {
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * A Material 3 filter chip: outlined while not chosen, filled in the secondary container tone when
 * chosen, no check mark. Drawn here rather than taken from Paper, whose chip carries elevation
 * animation, avatars and close icons the app never shows.
 */
export function FilterChip({ selected, onPress, disabled = false, testID, children }: FilterChipProps) {
  const { colors, roundness } = useTheme();
  const background = disabled
    ? selected
      ? withAlpha(colors.onSurfaceVariant, 0.12)
      : 'transparent'
    : selected
      ? colors.secondaryContainer
      : colors.surface;
  const border = selected ? 'transparent' : disabled ? withAlpha(colors.onSurfaceVariant, 0.12) : colors.outline;
  const text = disabled ? colors.onSurfaceDisabled : selected ? colors.onSecondaryContainer : colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: background, borderColor: border, borderRadius: roundness * 2 },
        pressed && {
          backgroundColor: withAlpha(selected ? colors.onSecondaryContainer : colors.onSurfaceVariant, 0.12),
        },
      ]}
    >
      <Text style={[styles.label, { color: text }]} numberOfLines={1} selectable={false}>
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  // Material's label-large, in design units (the app's Text scales it).
  label: {
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '500',
    letterSpacing: 0.1,
    marginVertical: 6,
    marginHorizontal: 16,
  },
});
