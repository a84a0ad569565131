/*
 * Checks the style the app text ends up with (alignment, font family, scaled sizes) and the scale
 * arithmetic behind it. The first group renders texts, inside a direction provider or a scaler
 * where the case needs one, and reads the flattened style; the second calls the scale functions
 * directly with given numbers. Sizes are design units for a screen 390 wide, so expected values
 * are multiplied by the window width over 390.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { cappedFontScale, MAX_FONT_SCALE, scaleFor, ScreenScaler } from '../theme/screenScaler';
import { LayoutDirectionProvider } from './direction';
import { APP_FONT_FAMILIES } from './fonts';
import { Text } from './Text';

// The alignment as the browser build resolves it (physical edges); the mapping of each platform is
// tested beside it.
jest.mock('../../platform/textAlign', () => jest.requireActual('../../platform/textAlign.web'));

/**
 * The component passes an array, the caller's style first and its own part last; flattening lets
 * the later entry win, as it does on screen.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('the app Text', () => {
  it.each([
    [true, 'right'],
    [false, 'left'],
  ])('right to left %s aligns to the %s unless the style says otherwise', async (rtl, align) => {
    await render(
      <LayoutDirectionProvider rightToLeft={rtl}>
        <Text testID="plain">متن</Text>
        <Text testID="centred" style={{ textAlign: 'center' }}>
          متن
        </Text>
      </LayoutDirectionProvider>,
    );
    expect(styleOf('plain').textAlign).toBe(align);
    expect(styleOf('centred').textAlign).toBe('center');
  });

  it.each([
    [undefined, APP_FONT_FAMILIES.regular],
    ['500', APP_FONT_FAMILIES.medium],
    ['600', APP_FONT_FAMILIES.semibold],
    ['bold', APP_FONT_FAMILIES.bold],
  ] as const)('weight %s is drawn with %s and no synthetic weight', async (weight, family) => {
    // The component's own `normal` overrides the weight passed in, because the family alone
    // carries it.
    await render(<Text testID="t" style={{ fontWeight: weight }} />);
    expect(styleOf('t')).toMatchObject({ fontFamily: family, fontWeight: 'normal' });
  });

  it('takes sizes in design units and scales font size and line height by the width factor', async () => {
    const { width } = Dimensions.get('window');
    await render(
      <ScreenScaler>
        <Text testID="t" style={{ fontSize: 12, lineHeight: 18, marginTop: 8 }} />
      </ScreenScaler>,
    );
    const style = styleOf('t');
    // A window 780 wide would give a factor of 2, so 12 becomes 24 and 18 becomes 36.
    expect(style.fontSize).toBeCloseTo((12 * width) / 390);
    expect(style.lineHeight).toBeCloseTo((18 * width) / 390);
    // Other sizes stay logical pixels.
    expect(style.marginTop).toBe(8);
  });

  it('without the scaler the design size is used as is', async () => {
    await render(<Text testID="t" style={{ fontSize: 12 }} />);
    // At a factor of 1 the component adds no font size, so the caller's 12 stays.
    expect(styleOf('t').fontSize).toBe(12);
  });

  it('lets the system scale it to 1.5× at most', async () => {
    await render(<Text testID="t" style={{ fontSize: 12 }} />);
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(1.5);
  });

  it.each([
    [1.3, 1.3],
    [2, 1.5],
  ])('a cap of %s× of its own makes the system stop at %s×', async (cap, applied) => {
    await render(<Text testID="t" maxFontSizeMultiplier={cap} style={{ fontSize: 12 }} />);
    // The smaller of the text's own cap and 1.5 applies: a text can lower the limit but not raise
    // it.
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(applied);
  });
});

describe('the screen scale', () => {
  // Android scales texts by the system setting itself; on the web the app multiplies sizes by it.
  it.each([
    ['Android, normal text', 1, true, 1, 1],
    ['Android, large text', 1.3, true, 1.3, 1],
    ['Android, huge text: drawn at the cap', 2, true, 1.5, 1],
    ['web, normal text', 1, false, 1, 1],
    ['web, 1.5×', 1.5, false, 1.5, 1.5],
    ['web, 2×: capped', 2, false, 1.5, 1.5],
    ['web, smaller text', 0.875, false, 0.875, 0.875],
    ['unknown scale', Number.NaN, false, 1, 1],
    ['zero scale', 0, false, 1, 1],
  ])('%s', (_name, system, systemScalesText, fontScale, textFactor) => {
    // At 390 by 844 the width factor is 1, so `textFactor` shows the font scale alone. Where the
    // system scales texts it stays 1 even at 1.3; otherwise the text would be enlarged twice.
    const scale = scaleFor(390, 844, system, systemScalesText);
    expect(scale.fontScale).toBeCloseTo(fontScale);
    expect(scale.textFactor).toBeCloseTo(textFactor);
    expect(scale.widthFactor).toBe(1);
    expect(cappedFontScale(system)).toBeCloseTo(fontScale);
    expect(MAX_FONT_SCALE).toBe(1.5);
  });

  it('multiplies the width factor on the web', () => {
    // 780 / 390 = 2, times 1.5 gives 3; where the system scales texts, only the 2 remains.
    expect(scaleFor(780, 844, 1.5, false).textFactor).toBeCloseTo(3);
    expect(scaleFor(780, 844, 1.5, true).textFactor).toBeCloseTo(2);
  });
});
