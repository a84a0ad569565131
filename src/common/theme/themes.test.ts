/*
 * Pins the values of both themes: fixed colours against literal tables, and the remaining roles
 * against schemes computed afresh from the seeds. It also checks that the Paper themes agree with
 * the app themes, that Paper's type scale follows the width factor, and that the stored seed
 * schemes still match the colour library. A deliberate colour change therefore has to be made in
 * the tables here as well as in the theme sources.
 */
import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { APP_FONT_FAMILIES } from '../ui/fonts';
import { namedColours, palette, withAlpha, type ColourName } from './palette';
import { computeScheme } from '../../../scripts/schemeRoles';
import { DARK_SCHEME, LIGHT_SCHEME } from './seedSchemes';
import { THEME_SEEDS } from './seeds';
import { appThemeFor, paperThemeFor, type AppThemeColors } from './themes';

/** The design writes colours as #AARRGGBB; styles take #RRGGBB(AA). */
function fromDesign(argb: string): string {
  // Moves the alpha from the front to the back and drops it when opaque: #FF48426D becomes
  // #48426D, and #A6D5D0E3 would become #D5D0E3A6. Upper case matters because the colours are
  // compared as plain strings.
  const alpha = argb.slice(1, 3);
  const rgb = `#${argb.slice(3)}`.toUpperCase();
  return alpha.toUpperCase() === 'FF' ? rgb : rgb + alpha.toUpperCase();
}

/**
 * The last argument is the contrast level, 0 being the standard one. Calling the library directly
 * gives expected values that do not pass through the stored tables.
 */
function seedScheme(seed: string, dark: boolean): SchemeTonalSpot {
  return new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
}

describe('the fixed roles hold the design colours in both themes', () => {
  // Columns are role, light value, dark value. Roles derived from the seed are left out, as their
  // expected values are computed in the tests below.
  const table: [keyof AppThemeColors, string, string][] = [
    ['primary', '#FF48426D', '#FF6B648F'],
    ['onPrimary', '#FFFFFFFF', '#FFFFFFFF'],
    ['secondary', '#FF6B648F', '#FFD8D3E8'],
    ['surface', '#FFFFFFFF', '#FF221F2E'],
    ['onSurface', '#FF2E2A45', '#FFF5E6D3'],
    ['pageBackground', '#FFF7F6FB', '#FF16141F'],
    ['text', '#FF2E2A45', '#FFF5E6D3'],
    ['cardFill', '#FFFFFFFF', '#FF221F2E'],
    ['outline', '#FFD5D0E3', '#FF48426D'],
    ['mainButton', '#FF48426D', '#FF6B648F'],
    ['mainButtonDisabled', '#FFD8D3E8', '#FF2E2A45'],
  ];

  it.each(table)('%s: light %s, dark %s', (role, light, dark) => {
    expect(appThemeFor(false).colors[role]).toBe(fromDesign(light));
    expect(appThemeFor(true).colors[role]).toBe(fromDesign(dark));
  });

  // Left is Paper's name for the role, right the app's. Two names differ: Paper's background is
  // the app's pageBackground, and its onBackground is the app's text.
  it.each([
    ['primary', 'primary'],
    ['onPrimary', 'onPrimary'],
    ['secondary', 'secondary'],
    ['surface', 'surface'],
    ['onSurface', 'onSurface'],
    ['background', 'pageBackground'],
    ['onBackground', 'text'],
    ['surfaceContainerHighest', 'surfaceContainerHighest'],
  ] as const)('Paper %s equals the app theme %s', (paperRole, appRole) => {
    for (const dark of [false, true]) {
      expect(paperThemeFor(dark).colors[paperRole]).toBe(appThemeFor(dark).colors[appRole]);
    }
  });

  it('the highest surface container is fixed in light and comes from the seed in dark', () => {
    expect(appThemeFor(false).colors.surfaceContainerHighest).toBe(fromDesign('#FFEDEAF5'));
    // The dark roles hold null here, so the theme falls back to its scheme. The library returns
    // lower-case hex, hence the conversion before comparing.
    expect(appThemeFor(true).colors.surfaceContainerHighest).toBe(
      hexFromArgb(seedScheme('#6B648F', true).surfaceContainerHighest).toUpperCase(),
    );
  });

  // Samples three roles that the Paper colours copy straight from the scheme, with no fixed value
  // in between.
  it('roles the design leaves open come from each theme’s own seed', () => {
    for (const [seed, dark] of [
      ['#48426D', false],
      ['#6B648F', true],
    ] as const) {
      const scheme = seedScheme(seed, dark);
      const colors = paperThemeFor(dark).colors;
      expect(colors.primaryContainer).toBe(hexFromArgb(scheme.primaryContainer).toUpperCase());
      expect(colors.tertiary).toBe(hexFromArgb(scheme.tertiary).toUpperCase());
      expect(colors.error).toBe(hexFromArgb(scheme.error).toUpperCase());
    }
    // Different seeds and brightness: the two schemes really differ.
    expect(paperThemeFor(false).colors.primaryContainer).not.toBe(paperThemeFor(true).colors.primaryContainer);
  });

  // The status bar style names the colour of the icons, so it is the opposite of the brightness:
  // dark icons on the light theme.
  it('brightness and status bar icons', () => {
    expect(appThemeFor(false)).toMatchObject({ dark: false, brightness: 'light', statusBarStyle: 'dark' });
    expect(appThemeFor(true)).toMatchObject({ dark: true, brightness: 'dark', statusBarStyle: 'light' });
    expect(paperThemeFor(false).dark).toBe(false);
    expect(paperThemeFor(true).dark).toBe(true);
  });
});

describe('common settings', () => {
  // Both themes share these sizes and differ only in colours, so the expected colours are read
  // from the theme itself and the sizes are literals.
  it.each([false, true])('dark %s: app bar, cards, inputs, main button and notices', (dark) => {
    const theme = appThemeFor(dark);
    expect(theme.appBar).toMatchObject({
      height: 48,
      background: theme.colors.pageBackground,
      foreground: theme.colors.text,
      elevation: 0,
      centerTitle: true,
      iconSize: 20,
      titleSize: 15,
      toolbarTextSize: 14,
    });
    expect(theme.card).toMatchObject({ background: theme.colors.cardFill, elevation: 0, radius: 18, borderWidth: 1 });
    // This goes through the same helper as the theme, so it proves only which colour and share are
    // used; the literal in the next test pins the helper's result.
    expect(theme.card.borderColor).toBe(withAlpha(theme.colors.outline, 0.65));
    expect(theme.input).toMatchObject({
      fill: theme.colors.cardFill,
      padding: 14,
      radius: 16,
      borderColor: theme.colors.outline,
      borderWidth: 1,
      focusedBorderColor: theme.colors.primary,
      focusedBorderWidth: 1.5,
    });
    expect(theme.mainButton).toMatchObject({
      background: theme.colors.mainButton,
      foreground: '#FFFFFF',
      disabledBackground: theme.colors.mainButtonDisabled,
      radius: 18,
      minHeight: 52,
      textSize: 14,
      textWeight: '700',
    });
    // Compared with toEqual, so an added field fails here, unlike the partial matches above.
    expect(theme.notice).toEqual({ floating: true, textSize: 13 });
    expect(theme.systemNavigationBar).toEqual({ background: '#000000', iconStyle: 'light' });
  });

  // 0.65 × 255 = 165.75, which rounds to 166, or A6 in hex.
  it('65 % of the outline is alpha A6', () => {
    expect(appThemeFor(false).card.borderColor).toBe('#D5D0E3A6');
  });
});

describe('Paper type scale', () => {
  it('draws every variant in the app font, the weight carried by the family', () => {
    const fonts = paperThemeFor(false).fonts;
    const families = new Set<string>(Object.values(APP_FONT_FAMILIES));
    for (const [name, type] of Object.entries(fonts)) {
      // The variant's name is put on both sides so that a failure shows which variant has a family
      // outside the app font.
      expect({ name, family: families.has(type.fontFamily) }).toEqual({ name, family: true });
    }
    expect(fonts.titleMedium.fontFamily).toBe(APP_FONT_FAMILIES.medium);
    expect(fonts.bodyMedium.fontFamily).toBe(APP_FONT_FAMILIES.regular);
  });

  it('scales sizes and line heights with the width factor', () => {
    // Paper's own scale is the reference, so the test does not repeat its numbers.
    const base = MD3LightTheme.fonts.bodyMedium;
    expect(paperThemeFor(true, 1).fonts.bodyMedium).toMatchObject({
      fontSize: base.fontSize,
      lineHeight: base.lineHeight,
    });
    // With Paper's 14 and 20 for this variant, a factor of 1.5 gives size 21 and line height 30.
    const wide = paperThemeFor(true, 1.5).fonts.bodyMedium;
    expect(wide.fontSize).toBeCloseTo(base.fontSize * 1.5);
    expect(wide.lineHeight).toBeCloseTo(base.lineHeight * 1.5);
    // Identity, not equality: the second call must return the cached theme, so that consumers do
    // not see a new object at each render.
    expect(paperThemeFor(true, 1.5)).toBe(paperThemeFor(true, 1.5));
    // The two are separate objects built for different factors, so their colours are compared by
    // content.
    expect(paperThemeFor(true, 1.5).colors).toEqual(paperThemeFor(true, 1).colors);
  });
});

describe('named colours', () => {
  // Columns are name, light value, dark value. Colours with a single variant repeat it in both
  // columns.
  const table: [ColourName, string, string][] = [
    ['accent', '#FF48426D', '#FF48426D'],
    ['mutedViolet', '#FF6B648F', '#FF6B648F'],
    ['deepInk', '#FF2E2A45', '#FF2E2A45'],
    ['tint', '#FFEDEAF5', '#FF2E2A45'],
    ['tintOutline', '#FFD5D0E3', '#FF48426D'],
    ['strongText', '#FF1A1A1A', '#FFF3F5F3'],
    ['mutedText', '#FF6B7280', '#FF9CA3AF'],
    ['hairline', '#FFE0E5E0', '#FF2A3530'],
    ['alert', '#FFC62828', '#FFC62828'],
    ['success', '#FF2E7D32', '#FF2E7D32'],
    ['warmSand', '#FFA1887F', '#FFA1887F'],
  ];

  it.each(table)('%s: light %s, dark %s', (name, light, dark) => {
    expect(namedColours(false)[name]).toBe(fromDesign(light));
    expect(namedColours(true)[name]).toBe(fromDesign(dark));
    // Confirms that the app theme carries the palette's dark variant under the same name.
    expect(appThemeFor(true).named[name]).toBe(fromDesign(dark));
  });

  // A colour added to the palette without a row above fails here; sorting both lists makes their
  // order irrelevant.
  it('the table above names every colour of the palette', () => {
    expect(Object.keys(palette).sort()).toEqual(table.map(([name]) => name).sort());
  });
});

describe('the precomputed seed schemes', () => {
  it.each([
    ['light', LIGHT_SCHEME, THEME_SEEDS.light, false],
    ['dark', DARK_SCHEME, THEME_SEEDS.dark, true],
  ] as const)('the %s table equals what the colour library computes from its seed', (_name, table, seed, dark) => {
    // Guards against drift: changing a seed without regenerating its stored table, or a library
    // update that shifts the tones, fails here.
    expect(table).toEqual(computeScheme(seed, dark));
    // And the library's own object agrees with the role names the table uses.
    expect(table.surfaceContainerHighest).toBe(
      hexFromArgb(seedScheme(seed, dark).surfaceContainerHighest).toUpperCase(),
    );
  });
});
