/*
 * Renders the app text with the system font scale fixed at 1.5 and left to the app to apply, and
 * checks the factor that reaches font size, line height and the native cap.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ScreenScaler } from '../theme/screenScaler';
import { Text } from './Text';

// A browser at 1.5× text: the app scales the sizes itself there.
jest.mock('../../platform/fontScale', () => ({ useSystemFontScale: () => 1.5, SYSTEM_SCALES_TEXT: false }));

describe('the app Text where the app applies the font scale itself', () => {
  it.each([
    ['no cap of its own: the font scale', undefined, 1.5],
    ['capped at 1.3×', 1.3, 1.3],
    ['capped above the app-wide 1.5×: still 1.5×', 2, 1.5],
  ])('%s', async (_name, cap, factor) => {
    const widthFactor = Dimensions.get('window').width / 390;
    await render(
      <ScreenScaler>
        <Text testID="t" maxFontSizeMultiplier={cap} style={{ fontSize: 12, lineHeight: 18 }} />
      </ScreenScaler>,
    );
    const style = StyleSheet.flatten(screen.getByTestId('t').props.style);
    // With a cap of 1.3 the font scale of 1.5 is too high, so the factor becomes the width factor
    // times 1.3: at a width factor of 1, 12 turns into 15.6.
    expect(style.fontSize).toBeCloseTo(12 * widthFactor * factor);
    expect(style.lineHeight).toBeCloseTo(18 * widthFactor * factor);
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(factor);
  });
});
