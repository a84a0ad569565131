import { render, screen } from '@testing-library/react-native';
import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as native from './navigationBar.native';
import * as web from './navigationBar.web';

jest.mock('expo-navigation-bar', () => ({ ...jest.requireActual('expo-navigation-bar'), setStyle: jest.fn() }));

const withBottomInset = (bottom: number) => ({
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom },
});

async function renderBackdrop(Backdrop: typeof native.NavigationBarBackdrop, bottom: number) {
  // The initial metrics give the provider its insets at once; without them it would hold back its
  // children until a native measurement.
  await render(
    <SafeAreaProvider initialMetrics={withBottomInset(bottom)}>
      <Backdrop color="#000000" />
    </SafeAreaProvider>,
  );
  return screen.queryByTestId('navigation-bar-backdrop');
}

describe('the navigation bar backdrop', () => {
  it('paints the strip under the Android bar in the given colour, as tall as the bottom inset', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    try {
      const strip = await renderBackdrop(native.NavigationBarBackdrop, 48);
      expect(strip).not.toBeNull();
      // The style is an array of a shared and an inline part, so it is merged before comparing.
      const style = StyleSheet.flatten(strip!.props.style);
      expect(style).toMatchObject({ position: 'absolute', bottom: 0, left: 0, right: 0, height: 48 });
      expect(style).toHaveProperty('backgroundColor', '#000000');
    } finally {
      os.restore();
    }
  });

  it.each<[string, typeof native.NavigationBarBackdrop, 'android' | 'ios', number]>([
    ['Android without a bottom inset', native.NavigationBarBackdrop, 'android', 0],
    ['iOS, whose bottom inset is the home indicator', native.NavigationBarBackdrop, 'ios', 34],
    ['the web', web.NavigationBarBackdrop, 'android', 48],
  ])('draws nothing on %s', async (_, Backdrop, os, bottom) => {
    // The web case uses Android and 48, values with which the native backdrop does draw, so its
    // null comes from the web component itself.
    const replaced = jest.replaceProperty(Platform, 'OS', os);
    try {
      expect(await renderBackdrop(Backdrop, bottom)).toBeNull();
    } finally {
      replaced.restore();
    }
  });
});

describe("the navigation bar's buttons", () => {
  const setStyle = jest.mocked(NavigationBar.setStyle);
  beforeEach(() => setStyle.mockReset());

  it.each<[string, typeof native.navigationBar, 'android' | 'ios', 'light' | 'dark', string[]]>([
    ['light on Android', native.navigationBar, 'android', 'light', ['light']],
    ['dark on Android', native.navigationBar, 'android', 'dark', ['dark']],
    ['nothing on iOS, which has no such bar', native.navigationBar, 'ios', 'dark', []],
    ['nothing on the web', web.navigationBar, 'android', 'dark', []],
  ])('are tinted %s', (_case, bar, os, iconStyle, tints) => {
    const replaced = jest.replaceProperty(Platform, 'OS', os);
    try {
      bar.apply({ background: '#101014', iconStyle });
      expect(setStyle.mock.calls.map(([style]) => style)).toEqual(tints);
    } finally {
      replaced.restore();
    }
  });
});
