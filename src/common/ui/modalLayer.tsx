import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal } from 'react-native-paper';

import { USE_NATIVE_DRIVER } from '../../platform/animation';

export const BACKDROP_COLOUR = 'rgba(0, 0, 0, 0.5)';

interface ModalLayerProps {
  /** A tap on the darkened page; nothing when absent. */
  onBackdropPress?: () => void;
  /** The back button. It never reaches the page below, even when this is absent. */
  onBack?: () => void;
  /** Where the content sits. */
  contentStyle: StyleProp<ViewStyle>;
  backdropTestID?: string;
  /** False while the content leaves: the page brightens again. */
  shown?: boolean;
  children: ReactNode;
}

/**
 * A layer over the whole app (through Paper's portal, so above the navigator and below the notice):
 * a darkened page that fades in and the content on it.
 */
export function ModalLayer({
  onBackdropPress,
  onBack,
  contentStyle,
  backdropTestID,
  shown = true,
  children,
}: ModalLayerProps) {
  const [shade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shade, {
      toValue: shown ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [shade, shown]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack?.();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);

  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP_COLOUR, opacity: shade }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            accessible={false}
            testID={backdropTestID}
          />
        </Animated.View>
        <View style={contentStyle} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </Portal>
  );
}
