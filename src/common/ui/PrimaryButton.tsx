import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '../theme/palette';
import { useMainButtonHeight } from '../theme/textStyles';
import { useAppTheme } from '../theme/useAppTheme';
import { Text } from './Text';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Taps reach `onPress` only when enabled. */
  enabled?: boolean;
  /** Only the look: callers disable the button themselves while they are busy. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The full-width main button of forms and sheets: 52 design units high (scaled by the screen's
 * height factor), corners of 14, a bold label. Disabled or busy, it takes the primary colour at low
 * strength; busy adds a spinner.
 *
 *   <PrimaryButton label={tr(busy ? 'submitting' : 'collectSubmit')} enabled={!busy} busy={busy}
 *     onPress={() => controller.submitCollection()} />
 */
export function PrimaryButton({ label, onPress, enabled = true, busy = false, style, testID }: PrimaryButtonProps) {
  const theme = useAppTheme();
  const height = useMainButtonHeight();
  const muted = !enabled || busy;
  const background = muted ? withAlpha(theme.colors.primary, theme.dark ? 0.4 : 0.32) : theme.mainButton.background;
  const foreground = muted ? withAlpha(theme.mainButton.foreground, 0.85) : theme.mainButton.foreground;
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { height, backgroundColor: background, opacity: pressed && enabled ? 0.88 : 1 },
        style,
      ]}
    >
      <View style={styles.content}>
        {busy ? (
          <ActivityIndicator size="small" color={foreground} testID={testID ? `${testID}-busy` : undefined} />
        ) : null}
        <Text numberOfLines={1} style={[styles.label, { color: foreground }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
