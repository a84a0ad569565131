/*
 * Draws the payment choice of a collection as a row of radio segments fed by the controller. While
 * the operator's payment properties load it shows a spinner, and with no enabled option a muted
 * dash. Otherwise a press on a segment goes to the controller, whose new mode renders the row
 * again. The selection itself is therefore not stored here; a segment keeps just the opacity of
 * its own fill.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../common/theme/useAppTheme';
import { Text } from '../../../common/ui/Text';
import { tr } from '../../../i18n';
import { USE_NATIVE_DRIVER } from '../../../platform/animation';
import type { PaymentOption } from '../model';
import type { CollectionController } from './collectionController';
import { AppIcon } from '../../../common/ui/AppIcon';

/** How long the selection takes to move from one segment to another. */
const SELECTION_MS = 160;

function Segment({ option, selected, onPress }: { option: PaymentOption; selected: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  // The initialiser runs once per mounted segment and starts at the final opacity, so the mode
  // selected at first render is filled from the start instead of fading in.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // When the selection flips again within the 160 ms, the running animation stops here and the
    // next one continues from the opacity already reached, so two timings never drive the same
    // value.
    return () => animation.stop();
  }, [fill, selected]);
  // Icon and label switch colour at once, while the fill behind them still fades.
  const color = selected ? theme.colors.onPrimary : theme.colors.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      style={styles.segment}
      testID={`collect-pay-${option.mode}`}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.fill, { backgroundColor: theme.colors.primary, opacity: fill }]}
      />
      <AppIcon name={selected ? 'radiobox-marked' : 'radiobox-blank'} size={18} color={color} />
      <Text numberOfLines={2} style={[styles.label, { color }]}>
        {tr(option.labelKey)}
      </Text>
    </Pressable>
  );
}

/** One segment per payment mode the operator may use, in the order credit, cash, free. */
export const PaymentChooser = observer(function PaymentChooser({ controller }: { controller: CollectionController }) {
  const theme = useAppTheme();
  if (controller.propsLoading) {
    return (
      <View style={styles.loading} testID="collect-pay-loading">
        <ActivityIndicator size="small" color={theme.colors.secondary} />
      </View>
    );
  }
  // A disabled option is left out, not greyed: with credit and cash enabled and free disabled, two
  // segments share the width equally.
  const offered = controller.paymentOptions.filter((option) => option.enabled);
  if (offered.length === 0) {
    return <Text style={[styles.none, { color: theme.named.mutedText }]}>{tr('emDash')}</Text>;
  }
  return (
    <View
      accessibilityRole="radiogroup"
      style={[styles.box, { backgroundColor: theme.card.background, borderColor: theme.card.borderColor }]}
      testID="collect-pay"
    >
      {offered.map((option) => (
        <Segment
          key={option.mode}
          option={option}
          selected={option.mode === controller.paymentMode}
          onPress={() => controller.selectPaymentMode(option.mode)}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  loading: { height: 44, alignItems: 'center', justifyContent: 'center' },
  none: { fontSize: 14, fontWeight: '600' },
  box: { flexDirection: 'row', borderRadius: 12, borderWidth: 1, padding: 4, gap: 4 },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: 9,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    paddingVertical: 6,
  },
  fill: { ...StyleSheet.absoluteFill },
  label: { flexShrink: 1, fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
