import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ScreenScaler } from '../theme/screenScaler';
import { LayoutDirectionProvider } from './direction';
import { APP_FONT_FAMILIES } from './fonts';
import { Text } from './Text';

// The alignment as the browser build resolves it (physical edges); the mapping of each platform is
// tested beside it.
jest.mock('../../platform/textAlign', () => jest.requireActual('../../platform/textAlign.web'));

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
    expect(style.fontSize).toBeCloseTo((12 * width) / 390);
    expect(style.lineHeight).toBeCloseTo((18 * width) / 390);
    // Other sizes stay logical pixels.
    expect(style.marginTop).toBe(8);
  });

  it('without the scaler the design size is used as is', async () => {
    await render(<Text testID="t" style={{ fontSize: 12 }} />);
    expect(styleOf('t').fontSize).toBe(12);
  });
});
