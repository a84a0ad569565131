import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { APP_FONT, fontFamilyFor } from '../ui/fonts';
import { namedColours, withAlpha, type NamedColours } from './palette';
import { DARK_SCHEME, LIGHT_SCHEME, type SeedScheme } from './seedSchemes';

/**
 * The two themes. Both start from the tonal-palette scheme of their seed colour; the roles the design
 * fixes are then overridden, so only the remaining roles (containers, tertiary, error, …) come from
 * the seed.
 *
 * Sizes here are design units. Texts drawn with the app's Text are scaled there; the Paper themes
 * scale their type scale themselves (`paperThemeFor`).
 */

export type Brightness = 'light' | 'dark';

/** The roles each theme fixes, as the design writes them (#RRGGBB; every one is opaque). */
interface FixedRoles {
  /** The roles of the seed colour's tonal-palette scheme, precomputed (scripts/gen-seed-schemes.ts). */
  scheme: SeedScheme;
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  onSurface: string;
  /** null: taken from the seed's scheme. */
  surfaceContainerHighest: string | null;
  pageBackground: string;
  text: string;
  cardFill: string;
  outline: string;
  mainButton: string;
  mainButtonDisabled: string;
  statusBar: 'dark' | 'light';
}

const LIGHT_ROLES: FixedRoles = {
  scheme: LIGHT_SCHEME,
  primary: '#48426D',
  onPrimary: '#FFFFFF',
  secondary: '#6B648F',
  surface: '#FFFFFF',
  onSurface: '#2E2A45',
  surfaceContainerHighest: '#EDEAF5',
  pageBackground: '#F7F6FB',
  text: '#2E2A45',
  cardFill: '#FFFFFF',
  outline: '#D5D0E3',
  mainButton: '#48426D',
  mainButtonDisabled: '#D8D3E8',
  statusBar: 'dark',
};

const DARK_ROLES: FixedRoles = {
  scheme: DARK_SCHEME,
  primary: '#6B648F',
  onPrimary: '#FFFFFF',
  secondary: '#D8D3E8',
  surface: '#221F2E',
  onSurface: '#F5E6D3',
  surfaceContainerHighest: null,
  pageBackground: '#16141F',
  text: '#F5E6D3',
  cardFill: '#221F2E',
  outline: '#48426D',
  mainButton: '#6B648F',
  mainButtonDisabled: '#2E2A45',
  statusBar: 'light',
};

export interface AppThemeColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  /** Behind every page. */
  pageBackground: string;
  /** Body and display texts, app-bar foreground. */
  text: string;
  /** Cards and text inputs. */
  cardFill: string;
  /** Input and card borders. */
  outline: string;
  mainButton: string;
  mainButtonDisabled: string;
  /** The scheme's error role (from the seed). */
  error: string;
  /**
   * Green and red for texts on this theme's surfaces (amounts, notice actions, destructive buttons).
   * The named success green and alert red read well on the light surfaces only; on the dark ones
   * they fall below 4.5:1, so the dark theme takes a lighter green and the seed's error role.
   */
  successText: string;
  alertText: string;
  /**
   * Secondary labels inside tinted (soft lilac) boxes. The named muted grey falls below 4.5:1 on the
   * light lilac, so the light theme takes the seed's on-surface-variant there.
   */
  mutedTextOnTint: string;
}

/** Everything a page needs from the active theme. */
export interface AppTheme {
  dark: boolean;
  brightness: Brightness;
  colors: AppThemeColors;
  /** The named colours in this theme's variant. */
  named: NamedColours;
  fontFamily: string;
  /** Icons of the status bar. */
  statusBarStyle: 'dark' | 'light';
  systemNavigationBar: { background: string; iconStyle: 'light' | 'dark' };
  appBar: {
    height: number;
    background: string;
    foreground: string;
    elevation: number;
    centerTitle: boolean;
    iconSize: number;
    iconColor: string;
    titleSize: number;
    titleWeight: '600';
    toolbarTextSize: number;
    toolbarTextWeight: '500';
  };
  card: { background: string; elevation: number; radius: number; borderWidth: number; borderColor: string };
  /** The card settings as a style, for views drawn as cards. */
  cardSurface: { backgroundColor: string; borderColor: string; borderRadius: number; borderWidth: number };
  input: {
    fill: string;
    padding: number;
    radius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    /** The floating label sits at the start edge. */
    labelAlign: 'start';
  };
  /** Raised buttons; the minimum height scales with the screen's height factor. */
  mainButton: {
    background: string;
    foreground: string;
    disabledBackground: string;
    elevation: number;
    radius: number;
    minHeight: number;
    textSize: number;
    textWeight: '700';
  };
  notice: { floating: true; textSize: number };
}

function rgba(hexColour: string, alpha: number): string {
  const value = Number.parseInt(hexColour.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** Green 300 of the Material palette: 4.5:1 and more on every dark surface. */
const DARK_SUCCESS_TEXT = '#81C784';

function buildAppTheme(roles: FixedRoles, dark: boolean): AppTheme {
  const scheme = roles.scheme;
  const colors: AppThemeColors = {
    primary: roles.primary,
    onPrimary: roles.onPrimary,
    secondary: roles.secondary,
    surface: roles.surface,
    onSurface: roles.onSurface,
    surfaceContainerHighest: roles.surfaceContainerHighest ?? scheme.surfaceContainerHighest,
    pageBackground: roles.pageBackground,
    text: roles.text,
    cardFill: roles.cardFill,
    outline: roles.outline,
    mainButton: roles.mainButton,
    mainButtonDisabled: roles.mainButtonDisabled,
    error: scheme.error,
    successText: dark ? DARK_SUCCESS_TEXT : namedColours(dark).success,
    alertText: dark ? scheme.error : namedColours(dark).alert,
    mutedTextOnTint: dark ? namedColours(dark).mutedText : scheme.onSurfaceVariant,
  };
  return {
    dark,
    brightness: dark ? 'dark' : 'light',
    colors,
    named: namedColours(dark),
    fontFamily: APP_FONT,
    statusBarStyle: roles.statusBar,
    systemNavigationBar: { background: '#000000', iconStyle: 'light' },
    appBar: {
      height: 48,
      background: roles.pageBackground,
      foreground: roles.text,
      elevation: 0,
      centerTitle: true,
      iconSize: 20,
      iconColor: roles.text,
      titleSize: 15,
      titleWeight: '600',
      toolbarTextSize: 14,
      toolbarTextWeight: '500',
    },
    card: {
      background: roles.cardFill,
      elevation: 0,
      radius: 18,
      borderWidth: 1,
      borderColor: withAlpha(roles.outline, 0.65),
    },
    cardSurface: {
      backgroundColor: roles.cardFill,
      borderColor: withAlpha(roles.outline, 0.65),
      borderRadius: 18,
      borderWidth: 1,
    },
    input: {
      fill: roles.cardFill,
      padding: 14,
      radius: 16,
      borderColor: roles.outline,
      borderWidth: 1,
      focusedBorderColor: roles.primary,
      focusedBorderWidth: 1.5,
      labelAlign: 'start',
    },
    mainButton: {
      background: roles.mainButton,
      foreground: '#FFFFFF',
      disabledBackground: roles.mainButtonDisabled,
      elevation: 0,
      radius: 18,
      minHeight: 52,
      textSize: 14,
      textWeight: '700',
    },
    notice: { floating: true, textSize: 13 },
  };
}

export const lightAppTheme: AppTheme = buildAppTheme(LIGHT_ROLES, false);
export const darkAppTheme: AppTheme = buildAppTheme(DARK_ROLES, true);

export function appThemeFor(dark: boolean): AppTheme {
  return dark ? darkAppTheme : lightAppTheme;
}

/** Paper's colours plus the container role Paper 5 does not name. */
type MD3Colors = MD3Theme['colors'];
type MD3Typescale = MD3Theme['fonts'];
type TypescaleKey = Exclude<keyof MD3Typescale, 'default'>;
type MD3Type = MD3Typescale[TypescaleKey];

export type AppPaperColors = MD3Colors & { surfaceContainerHighest: string };
export type AppPaperTheme = Omit<MD3Theme, 'colors'> & { colors: AppPaperColors };

function paperColors(roles: FixedRoles, theme: AppTheme): AppPaperColors {
  const s = roles.scheme;
  return {
    primary: roles.primary,
    onPrimary: roles.onPrimary,
    primaryContainer: s.primaryContainer,
    onPrimaryContainer: s.onPrimaryContainer,
    secondary: roles.secondary,
    onSecondary: s.onSecondary,
    secondaryContainer: s.secondaryContainer,
    onSecondaryContainer: s.onSecondaryContainer,
    tertiary: s.tertiary,
    onTertiary: s.onTertiary,
    tertiaryContainer: s.tertiaryContainer,
    onTertiaryContainer: s.onTertiaryContainer,
    surface: roles.surface,
    onSurface: roles.onSurface,
    surfaceVariant: s.surfaceVariant,
    onSurfaceVariant: s.onSurfaceVariant,
    surfaceDisabled: withAlpha(roles.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(roles.onSurface, 0.38),
    surfaceContainerHighest: theme.colors.surfaceContainerHighest,
    // Paper paints screens and its own backdrops with these two.
    background: roles.pageBackground,
    onBackground: roles.text,
    error: s.error,
    onError: s.onError,
    errorContainer: s.errorContainer,
    onErrorContainer: s.onErrorContainer,
    outline: s.outline,
    outlineVariant: s.outlineVariant,
    inverseSurface: s.inverseSurface,
    inverseOnSurface: s.inverseOnSurface,
    inversePrimary: s.inversePrimary,
    shadow: s.shadow,
    scrim: s.scrim,
    backdrop: rgba(s.neutralVariant20, 0.4),
    // Raised Paper surfaces take the container tones instead of a primary tint.
    elevation: {
      level0: 'transparent',
      level1: s.surfaceContainerLow,
      level2: s.surfaceContainer,
      level3: s.surfaceContainerHigh,
      level4: s.surfaceContainerHigh,
      level5: theme.colors.surfaceContainerHighest,
    },
  };
}

/** Paper's default type scale in the app font, one family per weight, sizes times the width factor. */
function paperFonts(widthFactor: number): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const fonts = {
    default: { ...base.default, fontFamily: fontFamilyFor(base.default.fontWeight), fontWeight: 'normal' },
  } as MD3Typescale;
  for (const key of Object.keys(base) as (keyof MD3Typescale)[]) {
    if (key === 'default') continue;
    const type: MD3Type = base[key as TypescaleKey];
    fonts[key as TypescaleKey] = {
      ...type,
      fontFamily: fontFamilyFor(type.fontWeight),
      // The family carries the weight; a weight on top would make browsers fake a bolder face.
      fontWeight: 'normal',
      fontSize: type.fontSize * widthFactor,
      lineHeight: type.lineHeight * widthFactor,
    };
  }
  return fonts;
}

function buildPaperTheme(dark: boolean, widthFactor: number): AppPaperTheme {
  const roles = dark ? DARK_ROLES : LIGHT_ROLES;
  return {
    ...MD3LightTheme,
    dark,
    mode: 'exact',
    colors: paperColors(roles, appThemeFor(dark)),
    fonts: paperFonts(widthFactor),
  };
}

export const lightPaperTheme: AppPaperTheme = buildPaperTheme(false, 1);
export const darkPaperTheme: AppPaperTheme = buildPaperTheme(true, 1);

const scaledPaperThemes = new Map<string, AppPaperTheme>();

/** The Paper theme of a brightness for a screen width factor; built once per pair. */
export function paperThemeFor(dark: boolean, widthFactor = 1): AppPaperTheme {
  if (widthFactor === 1) return dark ? darkPaperTheme : lightPaperTheme;
  const key = `${dark ? 'd' : 'l'}${widthFactor}`;
  let theme = scaledPaperThemes.get(key);
  if (theme === undefined) {
    // The window size changes rarely; keep the cache from growing with every resize.
    if (scaledPaperThemes.size > 8) scaledPaperThemes.clear();
    theme = buildPaperTheme(dark, widthFactor);
    scaledPaperThemes.set(key, theme);
  }
  return theme;
}
