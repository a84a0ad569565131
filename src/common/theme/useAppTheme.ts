import { createContext, createElement, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { useScreenScale } from './screenScaler';
import { appThemeFor, paperThemeFor, type AppPaperTheme, type AppTheme } from './themes';

/** Whether the app is dark now and how the header's toggle flips it; given by the root. */
export interface ThemeChoice {
  dark: boolean;
  toggle(): void;
}

const ThemeChoiceContext = createContext<ThemeChoice | null>(null);

/** Feeds the active brightness and the toggle to everything below it. */
export function ThemeChoiceProvider({ value, children }: { value: ThemeChoice; children: ReactNode }) {
  return createElement(ThemeChoiceContext.Provider, { value }, children);
}

/** The root's choice; outside a provider (a page rendered alone) the device's scheme and no toggle. */
export function useThemeChoice(): ThemeChoice {
  const given = useContext(ThemeChoiceContext);
  const deviceDark = useColorScheme() === 'dark';
  return given ?? { dark: deviceDark, toggle: () => {} };
}

/** Whether the app is dark now. */
export function useDarkNow(): boolean {
  return useThemeChoice().dark;
}

/** The active app theme; `useAppTheme().dark` is the dark test pages use. */
export function useAppTheme(): AppTheme {
  return appThemeFor(useDarkNow());
}

/** The Paper theme of the active brightness, its type scale sized for this screen. */
export function usePaperTheme(): AppPaperTheme {
  const dark = useDarkNow();
  return paperThemeFor(dark, useScreenScale().textFactor);
}
