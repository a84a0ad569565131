/*
 * Checks that the theme hook combines the registered controller's mode with the device's colour
 * scheme, and answers from the device alone when no controller is registered. The tests share one
 * registry, emptied around each of them, and one mocked scheme that must be put back afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { registry } from '../../core/registry';
import { ThemeController, type ThemeMode } from '../themeController';
import { darkAppTheme, lightAppTheme } from './themes';
import { useAppTheme } from './useAppTheme';

/**
 * This only changes the type: useColorScheme must already be a mock function for mockReturnValue
 * to work.
 */
const deviceScheme = jest.mocked(useColorScheme);

describe('useAppTheme follows the Theme controller and the device', () => {
  let themes: ThemeController;
  beforeEach(() => {
    registry.resetForTests();
    // The settings promise never settles, so no stored mode can change the theme during a test.
    themes = registry.putPermanent(ThemeController, new ThemeController(() => new Promise(() => {})));
  });
  afterEach(() => {
    // A mocked return value outlives its test, and the re-render test expects a light device
    // without setting one.
    deviceScheme.mockReturnValue('light');
    registry.resetForTests();
  });

  it.each<[ThemeMode, 'light' | 'dark', boolean]>([
    ['system', 'light', false],
    ['system', 'dark', true],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ])('mode %s on a %s device is dark: %s', async (mode, device, dark) => {
    deviceScheme.mockReturnValue(device);
    themes.applyMode(mode);
    const { result } = await renderHook(() => useAppTheme());
    expect(result.current).toBe(dark ? darkAppTheme : lightAppTheme);
  });

  it('re-renders a plain (non-observer) component when the mode changes', async () => {
    const { result } = await renderHook(() => useAppTheme());
    expect(result.current.dark).toBe(false);
    // The awaited act lets the mobx reaction notify React and the new render finish before the
    // result is read.
    await act(async () => themes.applyMode('dark'));
    expect(result.current.dark).toBe(true);
    await act(async () => themes.applyMode('system'));
    expect(result.current.dark).toBe(false);
  });

  it('without a Theme controller it follows the device', async () => {
    // Removes the controller registered in beforeEach, so the lookup gives undefined and the
    // device's scheme decides.
    registry.resetForTests();
    deviceScheme.mockReturnValue('dark');
    const { result } = await renderHook(() => useAppTheme());
    expect(result.current.dark).toBe(true);
  });
});
