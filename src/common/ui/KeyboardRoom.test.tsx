/*
 * Renders a KeyboardRoom as if on Android, gives it a frame through a layout event, then announces
 * a keyboard and reads the resulting bottom padding. The order matters: the padding is worked out
 * from the frame stored by the layout event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, View } from 'react-native';

import { KeyboardRoom, PageTopContext } from './KeyboardRoom';

const HEIGHT = 844;
const KEYBOARD_TOP = HEIGHT - 320;

let os: jest.ReplaceProperty<typeof Platform.OS>;
beforeEach(() => {
  os = jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(() => os.restore());

describe('the keyboard room on Android', () => {
  it.each([
    ['at the top of the window', 0],
    ['under the offline banner', 56],
  ])('pads by what the keyboard covers of it, %s', async (_, pageTop) => {
    await render(
      <PageTopContext.Provider value={pageTop}>
        <KeyboardRoom>
          <View />
        </KeyboardRoom>
      </PageTopContext.Provider>,
    );
    const room = screen.getByTestId('keyboard-room');
    // Laid out in the page from below its app bar to its bottom, which is the window's.
    await act(async () =>
      fireEvent(room, 'layout', {
        persist: () => {},
        nativeEvent: { layout: { x: 0, y: 72, width: 390, height: HEIGHT - pageTop - 72 } },
      }),
    );
    await act(async () => {
      // With the banner the room ends at 844 - 56 = 788 and the offset moves the keyboard's top to
      // 524 - 56 = 468, so the padding is 320 either way. The differing height of 272 shows that
      // screenY decides.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 390, height: 272 },
      });
    });
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).paddingBottom).toBe(
      HEIGHT - KEYBOARD_TOP,
    );
  });
});
