/**
 * The named colours pages use directly, besides the theme roles. Each has a light and a dark variant;
 * pages take the one matching the active theme (`useAppTheme().named`). They are named by what they
 * do; the three that only stop gradients (mutedViolet, deepInk, warmSand) by their hue.
 */
export interface NamedColour {
  readonly light: string;
  readonly dark: string;
}

function pair(light: string, dark: string = light): NamedColour {
  return { light, dark };
}

export const palette = {
  /** Primary accents, selected icons, header gradient start, links. */
  accent: pair('#48426D'),
  /** Header gradient middle, secondary accents. */
  mutedViolet: pair('#6B648F'),
  /** Splash gradient end, dark-theme tinted boxes, light-theme strong text. */
  deepInk: pair('#2E2A45'),
  /** Tinted boxes, selected bottom-bar item background. */
  tint: pair('#EDEAF5', '#2E2A45'),
  /** Outlines. */
  tintOutline: pair('#D5D0E3', '#48426D'),
  /** Titles in page headers and cards. */
  strongText: pair('#1A1A1A', '#F3F5F3'),
  /** Hints, secondary lines, intro texts. */
  mutedText: pair('#6B7280', '#9CA3AF'),
  /** Thin borders of bars and setting cards. */
  hairline: pair('#E0E5E0', '#2A3530'),
  /** Badges and destructive actions. */
  alert: pair('#C62828'),
  /** Success accents. */
  success: pair('#2E7D32'),
  /** End colour of the sign-in header gradient. */
  warmSand: pair('#A1887F'),
} as const satisfies Record<string, NamedColour>;

export type ColourName = keyof typeof palette;

export type NamedColours = { readonly [K in ColourName]: string };

function resolve(dark: boolean): NamedColours {
  const out = {} as Record<ColourName, string>;
  for (const name of Object.keys(palette) as ColourName[]) out[name] = dark ? palette[name].dark : palette[name].light;
  return out;
}

const LIGHT = Object.freeze(resolve(false));
const DARK = Object.freeze(resolve(true));

/** Every named colour in the variant of the given brightness. */
export function namedColours(dark: boolean): NamedColours {
  return dark ? DARK : LIGHT;
}

/** `#RRGGBB` with an alpha (0–1) as `#RRGGBBAA`. */
export function withAlpha(hex: string, alpha: number): string {
  const byte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return hex.slice(0, 7) + byte.toString(16).padStart(2, '0').toUpperCase();
}
