/*
 * Checks how a bottom inset becomes room below scrolled content and below a bar. Each case renders
 * one hook inside a provider with a fixed inset and reads its result; the last one also emits
 * keyboard events and follows the value as they arrive.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useBarBottomInset, useBottomRoom } from './safeArea';

const inside = (bottom: number) =>
  function Phone({ children }: { children: ReactNode }) {
    // With `initialMetrics` the provider renders its children on the first pass instead of waiting
    // for a native measurement.
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom },
        }}
      >
        {children}
      </SafeAreaProvider>
    );
  };

const content = StyleSheet.create({
  bottom: { paddingHorizontal: 16, paddingBottom: 28 },
  vertical: { paddingVertical: 12 },
  none: { gap: 8 },
}) as Record<string, ViewStyle>;

describe('the room below a scroll view’s content', () => {
  // The inset adds to the style's own bottom padding: 28 + 48 = 76, 12 + 48 = 60, and a style
  // without padding counts as 0.
  it.each([
    ['a bottom padding', content.bottom, 28 + 48],
    ['a vertical padding', content.vertical, 12 + 48],
    ['no padding', content.none, 48],
  ])('adds the navigation bar to %s', async (_, style, paddingBottom) => {
    const { result } = await renderHook(() => useBottomRoom(style), { wrapper: inside(48) });
    // The hook returns an array here, so it is flattened before comparing; the later
    // `paddingBottom` wins.
    expect(StyleSheet.flatten(result.current)).toEqual({ ...style, paddingBottom });
  });

  it('is the very style given where there is no inset (the web)', async () => {
    const { result } = await renderHook(() => useBottomRoom(content.bottom), { wrapper: inside(0) });
    // Compares identity, so an equal copy would fail.
    expect(result.current).toBe(content.bottom);
  });
});

describe('the bottom inset of a bar over the keyboard', () => {
  it('is dropped while the keyboard covers the navigation bar', async () => {
    const { result } = await renderHook(() => useBarBottomInset(), { wrapper: inside(48) });
    expect(result.current).toBe(48);
    // `act` applies the state update the event causes before the result is read again.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 524, width: 390, height: 272 },
      });
    });
    expect(result.current).toBe(0);
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
      });
    });
    expect(result.current).toBe(48);
  });
});
