/*
 * Pins down where the theme hooks take brightness from: a value given through ThemeChoiceProvider
 * first, otherwise the mocked device scheme.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { darkAppTheme, lightAppTheme } from './themes';
import { ThemeChoiceProvider, useAppTheme, useThemeChoice } from './useAppTheme';

/**
 * This only narrows the type, so useColorScheme must already be a mock function when the suite
 * runs.
 */
const deviceScheme = jest.mocked(useColorScheme);

describe('useAppTheme follows the choice the root gives, else the device', () => {
  afterEach(() => deviceScheme.mockReturnValue('light'));

  // Each row sets the device to the opposite brightness, so falling back to it would fail:
  // dark=false on a dark device must still give lightAppTheme.
  it.each<[boolean, 'light' | 'dark']>([
    [false, 'dark'],
    [true, 'light'],
  ])('a given dark=%s wins over a %s device', async (dark, device) => {
    deviceScheme.mockReturnValue(device);
    const toggle = jest.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ThemeChoiceProvider value={{ dark, toggle }}>{children}</ThemeChoiceProvider>
    );
    const { result } = await renderHook(() => ({ theme: useAppTheme(), choice: useThemeChoice() }), { wrapper });
    // Identity holds because appThemeFor returns one of two prebuilt constants.
    expect(result.current.theme).toBe(dark ? darkAppTheme : lightAppTheme);
    result.current.choice.toggle();
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it.each<['light' | 'dark', boolean]>([
    ['light', false],
    ['dark', true],
  ])('without a provider a %s device gives dark=%s', async (device, dark) => {
    deviceScheme.mockReturnValue(device);
    const { result } = await renderHook(() => useAppTheme());
    expect(result.current.dark).toBe(dark);
  });
});
