import { reaction } from 'mobx';
import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { registry } from '../../core/registry';
import { useScreenScale } from '../screenScaler';
import { ThemeController } from '../themeController';
import { appThemeFor, paperThemeFor, type AppPaperTheme, type AppTheme } from './themes';

function subscribeToMode(onChange: () => void): () => void {
  const themes = registry.tryFind(ThemeController);
  if (themes === undefined) return () => {};
  return reaction(() => themes.themeMode, onChange);
}

/**
 * Whether the app is dark now, by the Theme controller's rule over its mode and the device's scheme.
 * Works in any component, observer or not: it follows the mode through its own subscription.
 */
export function useDarkNow(): boolean {
  const deviceDark = useColorScheme() === 'dark';
  const darkNow = () => registry.tryFind(ThemeController)?.isDarkNow(deviceDark) ?? deviceDark;
  return useSyncExternalStore(subscribeToMode, darkNow, darkNow);
}

/** The active app theme; `useAppTheme().dark` is the dark test pages use. */
export function useAppTheme(): AppTheme {
  return appThemeFor(useDarkNow());
}

/** The Paper theme of the active brightness, its type scale sized for this screen. */
export function usePaperTheme(): AppPaperTheme {
  const dark = useDarkNow();
  return paperThemeFor(dark, useScreenScale().widthFactor);
}
