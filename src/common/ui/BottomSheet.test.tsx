/*
 * Exercises the sheet through what a user can do to it: press back, tap outside, hide it, raise
 * the keyboard. Back presses go through a replaced `BackHandler`, whose listeners collect in one
 * module-level list that is emptied before each test. The second group renders inside fixed
 * safe-area metrics, reports the layer's layout by hand, then emits keyboard events and reads the
 * resulting style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet } from './BottomSheet';

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
/**
 * Asks the newest listener first and stops at the first that returns true; false means nobody
 * consumed the press.
 */
function pressBack(): boolean {
  for (let i = backListeners.length - 1; i >= 0; i--) if (backListeners[i]()) return true;
  return false;
}

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal swaps in a filtered list, so a listener dropped on unmount no longer answers
    // `pressBack`.
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

function sheet(visible: boolean, dismissible: boolean, onDismiss: () => void) {
  return (
    <PaperProvider>
      <BottomSheet visible={visible} dismissible={dismissible} onDismiss={onDismiss} testID="sheet">
        <View testID="content" />
      </BottomSheet>
    </PaperProvider>
  );
}

describe('the bottom sheet', () => {
  it('a dismissible sheet has a handle and closes on a tap outside and on back', async () => {
    const onDismiss = jest.fn();
    await render(sheet(true, true, onDismiss));
    expect(screen.getByTestId('content')).toBeOnTheScreen();
    expect(screen.getByTestId('sheet-handle')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('sheet-outside'));
    await act(async () => void pressBack());
    // The mock leaves `visible` true, so the sheet is still open after the tap and back counts as
    // a second dismissal.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('a mandatory sheet has no handle and ignores taps outside; back neither closes it nor reaches the page', async () => {
    const onDismiss = jest.fn();
    await render(sheet(true, false, onDismiss));
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
    await fireEvent.press(screen.getByTestId('sheet-outside'));
    let consumed = false;
    await act(async () => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('slides away and leaves nothing behind once hidden', async () => {
    // Fake timers go in before the render so that the slide runs on them from the start.
    jest.useFakeTimers();
    try {
      const { rerender } = await render(sheet(true, true, () => {}));
      await rerender(sheet(false, true, () => {}));
      await act(async () => {
        // Well past the 240 ms slide; the content is unmounted only once that animation reports it
        // finished.
        jest.advanceTimersByTime(1_000);
      });
      expect(screen.queryByTestId('content')).toBeNull();
      expect(pressBack()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the bottom sheet on a phone drawn edge to edge', () => {
  const HEIGHT = 844;
  const NAVIGATION_BAR = 48;
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: HEIGHT },
    insets: { top: 24, left: 0, right: 0, bottom: NAVIGATION_BAR },
  };

  // Renders the sheet and gives its layer a height, since no native layout runs here and at height
  // 0 `maxHeight` stays undefined.
  async function openSheet() {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <BottomSheet visible onDismiss={() => {}} testID="sheet">
            <View testID="content" />
          </BottomSheet>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    const sheet = screen.getByTestId('sheet');
    // The layer the sheet measures the screen with is the view laid out beside it.
    const layer = sheet.parent!.children.find((child) => typeof child !== 'string' && child !== sheet);
    await act(async () =>
      fireEvent(layer as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: HEIGHT } } }),
    );
    // Looks the sheet up again on each call, so the caller sees the style after the latest
    // keyboard event.
    return () => StyleSheet.flatten(screen.getByTestId('sheet').props.style);
  }

  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', top: number) =>
    act(async () => {
      // The height follows from `top`: 524 gives a keyboard of 320, and 844 gives 0, which is
      // hidden.
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: top, width: 390, height: HEIGHT - top },
      });
    });

  it.each(['android', 'ios'] as const)(
    'on %s keeps its content above the navigation bar, then above the keyboard',
    async (os) => {
      const replaced = jest.replaceProperty(Platform, 'OS', os);
      try {
        const style = await openSheet();
        expect(style()).toMatchObject({ marginBottom: 0, paddingBottom: NAVIGATION_BAR });
        // The keyboard (and the navigation bar under it) covers the bottom 320 of the screen.
        await keyboard('keyboardDidShow', HEIGHT - 320);
        // The height limit comes to 844 - 24 - 320 - 8 = 492, and the bottom padding falls from
        // the 48 inset to 12.
        expect(style()).toMatchObject({ marginBottom: 320, paddingBottom: 12, maxHeight: HEIGHT - 24 - 320 - 8 });
        await keyboard('keyboardDidHide', HEIGHT);
        expect(style()).toMatchObject({ marginBottom: 0, paddingBottom: NAVIGATION_BAR });
      } finally {
        replaced.restore();
      }
    },
  );
});
