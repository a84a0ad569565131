/*
 * Drives BottomSheet through taps, back presses and a change of `visible`, checking when onDismiss
 * runs and when the content unmounts. BackHandler is replaced by a local listener list, which
 * pressBack walks in place of a real back button. That list is refilled by mounting, so it is
 * emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BottomSheet } from './BottomSheet';

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
/**
 * Asks the newest listener first and stops at the first truthy answer; false means nobody consumed
 * the press and it would go on to the page.
 */
function pressBack(): boolean {
  for (let i = backListeners.length - 1; i >= 0; i--) if (backListeners[i]()) return true;
  return false;
}

beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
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
    // `visible` stays true because the mock changes no state, so the sheet is still open after the
    // tap and the back press counts as a second call.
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
    jest.useFakeTimers();
    try {
      const { rerender } = await render(sheet(true, true, () => {}));
      await rerender(sheet(false, true, () => {}));
      // The slide takes 240 ms and the content unmounts only once it finishes, so 1000 ms leaves
      // ample room.
      await act(async () => {
        jest.advanceTimersByTime(1_000);
      });
      expect(screen.queryByTestId('content')).toBeNull();
      // An unconsumed press shows that no back listener outlived the sheet.
      expect(pressBack()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
