import { useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/useAppTheme';
import { USE_NATIVE_DRIVER } from '../../platform/animation';
import { backHold } from '../../platform/backHold';
import { useKeyboardOverlap } from './keyboardInset';
import { ModalLayer } from './modalLayer';
import { useNoticeFloor } from './notices';

export interface BottomSheetProps {
  visible: boolean;
  /** The operator dismissed the sheet (tap outside, back button, drag down); set `visible` false. */
  onDismiss: () => void;
  /** False for a sheet that only its own buttons can close (not even the browser's back button). */
  dismissible?: boolean;
  /** The small drag handle at the top; shown for dismissible sheets unless told. */
  showHandle?: boolean;
  /** Radius of the two top corners. */
  cornerRadius?: number;
  testID?: string;
  children: ReactNode;
}

const DRAG_DISMISS_DISTANCE = 80;
const SLIDE_MS = 240;

/**
 * A modal sheet from the bottom edge over a darkened page, with rounded top corners. It stays above
 * the keyboard and is at most the screen height less the status bar, the keyboard and 8.
 *
 *   <BottomSheet visible={open} onDismiss={() => setOpen(false)} dismissible={!mandatory} cornerRadius={20}>
 *     …content…
 *   </BottomSheet>
 */
export function BottomSheet({
  visible,
  onDismiss,
  dismissible = true,
  showHandle,
  cornerRadius = 20,
  testID,
  children,
}: BottomSheetProps) {
  const [mounted, setMounted] = useState(visible);
  const onGone = useCallback(() => setMounted(false), []);
  // Stays mounted after `visible` turns false until the sheet has slid away.
  if (visible && !mounted) setMounted(true);
  if (!mounted) return null;
  return (
    <SheetLayer
      visible={visible}
      onDismiss={onDismiss}
      onGone={onGone}
      dismissible={dismissible}
      showHandle={showHandle ?? dismissible}
      cornerRadius={cornerRadius}
      testID={testID}
    >
      {children}
    </SheetLayer>
  );
}

interface SheetLayerProps extends Required<Omit<BottomSheetProps, 'testID' | 'children'>> {
  onGone: () => void;
  testID?: string;
  children: ReactNode;
}

function SheetLayer({
  visible,
  onDismiss,
  onGone,
  dismissible,
  showHandle,
  cornerRadius,
  testID,
  children,
}: SheetLayerProps) {
  const theme = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [layerHeight, setLayerHeight] = useState(0);
  const keyboard = useKeyboardOverlap(layerHeight);
  // 0 shown, 1 below the screen edge.
  const [slide] = useState(() => new Animated.Value(1));
  const [drag] = useState(() => new Animated.Value(0));
  const [sheetHeight, setSheetHeight] = useState(0);
  // A notice raised while the sheet is open floats above it, clear of its buttons.
  const noticeFloor = useNoticeFloor(visible);

  useEffect(() => {
    Animated.timing(slide, {
      toValue: visible ? 0 : 1,
      duration: SLIDE_MS,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished && !visible) onGone();
    });
  }, [onGone, slide, visible]);

  useEffect(() => {
    if (dismissible || !visible) return;
    return backHold.hold();
  }, [dismissible, visible]);

  // Pulling the top of a dismissible sheet down far or fast enough dismisses it.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, g) => dismissible && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_event, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_event, g) => {
          if (g.dy > DRAG_DISMISS_DISTANCE || g.vy > 0.8) onDismiss();
          Animated.spring(drag, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [dismissible, drag, onDismiss],
  );

  const dismiss = dismissible ? onDismiss : undefined;
  const maxHeight = layerHeight > 0 ? layerHeight - (insets?.top ?? 0) - keyboard - 8 : undefined;
  const translateY = Animated.add(
    slide.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(sheetHeight, 400)] }),
    drag,
  );

  return (
    <ModalLayer
      onBackdropPress={dismiss}
      onBack={dismiss}
      shown={visible}
      contentStyle={styles.bottom}
      backdropTestID={testID ? `${testID}-outside` : undefined}
    >
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="box-none"
        onLayout={(event: LayoutChangeEvent) => setLayerHeight(event.nativeEvent.layout.height)}
      />
      <Animated.View
        testID={testID}
        accessibilityViewIsModal
        onLayout={(event: LayoutChangeEvent) => {
          setSheetHeight(event.nativeEvent.layout.height);
          noticeFloor(event);
        }}
        style={[
          styles.sheet,
          {
            maxHeight,
            marginBottom: keyboard,
            // The keyboard covers the navigation bar while the sheet rides on it.
            paddingBottom: keyboard > 0 ? 12 : Math.max(insets?.bottom ?? 0, 12),
            backgroundColor: theme.colors.cardFill,
            borderTopLeftRadius: cornerRadius,
            borderTopRightRadius: cornerRadius,
            transform: [{ translateY }],
          },
        ]}
      >
        <View {...pan.panHandlers} style={showHandle ? styles.handleZone : styles.dragZone}>
          {showHandle ? (
            <View
              testID={testID ? `${testID}-handle` : undefined}
              style={[styles.handle, { backgroundColor: theme.named.tintOutline }]}
            />
          ) : null}
        </View>
        {children}
      </Animated.View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch', overflow: 'hidden' },
  handleZone: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  dragZone: { height: 12 },
  handle: { width: 40, height: 4, borderRadius: 2 },
});
