/**
 * The scheme roles the themes take from their seed colour, computed with the colour library. The app
 * ships the result as a table (`src/common/theme/seedSchemes.ts`); the library stays a build-time tool.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

export const SCHEME_ROLES = [
  'primaryContainer',
  'onPrimaryContainer',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'surfaceVariant',
  'onSurfaceVariant',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];
export type SchemeTable = Record<SchemeRole | 'neutralVariant20', string>;

/** The roles of the tonal-spot scheme of a seed, as #RRGGBB, plus tone 20 of the neutral variant palette. */
export function computeScheme(seed: string, dark: boolean): SchemeTable {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const table = {} as SchemeTable;
  for (const role of SCHEME_ROLES) table[role] = hexFromArgb(scheme[role]).toUpperCase();
  table.neutralVariant20 = hexFromArgb(scheme.neutralVariantPalette.tone(20)).toUpperCase();
  return table;
}
