/*
 * Renders the primary button and checks how `enabled` and `busy` decide whether a tap reaches the
 * caller, which background it takes and how tall it is. Both helpers find the button by the test
 * id `b`; `background` reads whatever is on screen at that moment, so it needs a render first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ScreenScaler } from '../theme/screenScaler';
import { lightAppTheme } from '../theme/themes';
import { PrimaryButton } from './PrimaryButton';

/**
 * The case's props are spread last, and the call count is returned, so a swallowed tap shows as 0
 * instead of an error.
 */
async function press(props: { enabled?: boolean; busy?: boolean }) {
  const onPress = jest.fn();
  await render(<PrimaryButton label="Send" onPress={onPress} testID="b" {...props} />);
  await fireEvent.press(screen.getByTestId('b'));
  return onPress.mock.calls.length;
}

function background(): string {
  return StyleSheet.flatten(screen.getByTestId('b').props.style).backgroundColor;
}

describe('the primary button', () => {
  it.each([
    [{}, 1],
    [{ enabled: false }, 0],
    // Busy is only a look; callers disable the button themselves.
    [{ busy: true }, 1],
    [{ enabled: false, busy: true }, 0],
  ])('%j reacts to %d tap(s)', async (props, taps) => {
    expect(await press(props)).toBe(taps);
  });

  it('enabled, it has the main button colour; disabled or busy, a muted primary and a spinner when busy', async () => {
    const { rerender } = await render(<PrimaryButton label="Send" onPress={() => {}} testID="b" />);
    expect(background()).toBe(lightAppTheme.mainButton.background);
    expect(screen.queryByTestId('b-busy')).toBeNull();

    await rerender(<PrimaryButton label="Send" onPress={() => {}} testID="b" enabled={false} />);
    const disabled = background();
    expect(disabled).not.toBe(lightAppTheme.mainButton.background);
    // The strength of the muted colour is left open: it only has to begin with the primary
    // colour's own string.
    expect(disabled.startsWith(lightAppTheme.colors.primary)).toBe(true);

    await rerender(<PrimaryButton label="Send" onPress={() => {}} testID="b" busy />);
    expect(background()).toBe(disabled);
    expect(screen.getByTestId('b-busy')).toBeOnTheScreen();
  });

  it('is 52 design units high, scaled by the height factor, with corners of 14', async () => {
    const { height } = Dimensions.get('window');
    await render(
      <ScreenScaler>
        <PrimaryButton label="Send" onPress={() => {}} testID="b" />
      </ScreenScaler>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    // Window heights under 700 count as 700: a height of 600 would give 52 * 700 / 844, about
    // 43.1.
    expect(style.height).toBeCloseTo((52 * Math.max(height, 700)) / 844);
    expect(style.borderRadius).toBe(14);
  });
});
