import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { useIsRightToLeft } from './direction';

const SWEEP_MS = 1200;

// One sweep drives every placeholder on screen, so they shine in step and cost one animation.
const sweep = new Animated.Value(0);
let users = 0;
let loop: Animated.CompositeAnimation | null = null;

function startSweep(): void {
  users++;
  if (loop !== null) return;
  sweep.setValue(0);
  loop = Animated.loop(
    Animated.timing(sweep, {
      toValue: 1,
      duration: SWEEP_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  );
  loop.start();
}

function stopSweep(): void {
  users--;
  if (users > 0 || loop === null) return;
  loop.stop();
  loop = null;
}

export interface ShimmerProps {
  width?: DimensionValue;
  height?: DimensionValue;
  /** Corner radius; a loading card takes the card radius (18). */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A shimmering placeholder block for content that is loading. The highlight sweeps from the start
 * edge to the end edge of the page direction.
 *
 *   {loading ? <Shimmer height={120} radius={18} /> : <StatsCard … />}
 */
export function Shimmer({ width = '100%', height = 16, radius = 8, style, testID }: ShimmerProps) {
  const theme = useAppTheme();
  const rightToLeft = useIsRightToLeft();
  const [boxWidth, setBoxWidth] = useState(0);

  useEffect(() => {
    startSweep();
    return stopSweep;
  }, []);

  // The shine is as wide as the box and enters from one edge and leaves through the other.
  const from = rightToLeft ? boxWidth : -boxWidth;
  const to = -from;
  const base = theme.named.tint;
  const shine = theme.dark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(255, 255, 255, 0.7)';

  return (
    <View
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      style={[styles.box, { width, height, borderRadius: radius, backgroundColor: base }, style]}
    >
      {boxWidth > 0 ? (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateX: sweep.interpolate({ inputRange: [0, 1], outputRange: [from, to] }) }] },
          ]}
        >
          <LinearGradient
            colors={['rgba(255, 255, 255, 0)', shine, 'rgba(255, 255, 255, 0)']}
            locations={[0.2, 0.5, 0.8]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
