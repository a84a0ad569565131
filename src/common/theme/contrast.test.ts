/*
 * Measures the contrast of a table of text and background pairs taken from the app and Paper
 * themes, in light and in dark. Rows hold picker functions rather than colours, so one row serves
 * both themes. The pickers are resolved while the module loads, and each result is then held
 * against the threshold for its text size. A second group checks the arithmetic against fixed
 * values, because the verdicts of the first group rest on it.
 */
import { AA_BODY, AA_LARGE, contrastRatio, over } from './contrast';
import { withAlpha } from './palette';
import { appThemeFor, paperThemeFor, type AppTheme } from './themes';

/**
 * Selects the threshold: 4.5 for body, 3 for large.
 */
type Size = 'body' | 'large';
/**
 * Hides TypeScript's built-in Pick inside this module. The dark flag is passed beside the theme
 * because the Paper rows ignore the app theme and look up their own by that flag.
 */
type Pick = (theme: AppTheme, dark: boolean) => string;

/** The accent pages use for selected and actionable things on cards. */
const accent: Pick = (t, dark) => (dark ? t.colors.secondary : t.colors.primary);
/**
 * Without a width factor this reads the two prebuilt Paper themes; the factor changes fonts only,
 * so the colours hold for other widths too.
 */
const paper = (dark: boolean) => paperThemeFor(dark).colors;

/**
 * Every text colour the pages draw on each background they draw it on (foreground, background, size).
 * Where a page picks another colour in the dark theme, the pair holds that pick.
 */
const PAIRS: [string, Pick, Pick, Size][] = [
  ['body text on the page', (t) => t.colors.text, (t) => t.colors.pageBackground, 'body'],
  ['body text on cards and inputs', (t) => t.colors.text, (t) => t.colors.cardFill, 'body'],
  ['app bar title and icons', (t) => t.appBar.foreground, (t) => t.appBar.background, 'body'],
  ['strong text (titles) on the page', (t) => t.named.strongText, (t) => t.colors.pageBackground, 'body'],
  ['strong text (titles) on cards', (t) => t.named.strongText, (t) => t.colors.cardFill, 'body'],
  ['muted text (hints) on the page', (t) => t.named.mutedText, (t) => t.colors.pageBackground, 'body'],
  ['muted text (hints) on cards', (t) => t.named.mutedText, (t) => t.colors.cardFill, 'body'],
  ['muted tab labels on the tab bar', (t) => t.named.mutedText, (t) => t.colors.surface, 'body'],
  ['fact text in tinted boxes', (t) => t.colors.text, (t) => t.named.tint, 'body'],
  ['strong text in tinted boxes', (t) => t.named.strongText, (t) => t.named.tint, 'body'],
  ['muted labels in tinted boxes (hours)', (t) => t.colors.mutedTextOnTint, (t) => t.named.tint, 'body'],
  [
    'selected tab label on its tint',
    (t, dark) => (dark ? t.colors.text : t.named.accent),
    (t) => over(t.named.tint, t.colors.surface),
    'body',
  ],
  ['main button label', (t) => t.mainButton.foreground, (t) => t.mainButton.background, 'body'],
  ['on primary', (t) => t.colors.onPrimary, (t) => t.colors.primary, 'body'],
  ['accent texts (card actions, info notices) on cards', accent, (t) => t.colors.cardFill, 'body'],
  [
    'links and accent labels (sign-in, wallet, retry)',
    (t, dark) => (dark ? t.colors.text : t.named.accent),
    (t) => t.colors.pageBackground,
    'body',
  ],
  [
    'message tab label on the selected tab',
    (t) => t.named.strongText,
    (t, dark) => over(withAlpha(accent(t, dark), dark ? 0.2 : 0.08), t.colors.cardFill),
    'body',
  ],
  ['green “open” and success texts on the page', (t) => t.colors.successText, (t) => t.colors.pageBackground, 'body'],
  ['green amounts and success actions on cards', (t) => t.colors.successText, (t) => t.colors.cardFill, 'body'],
  ['red amounts and error actions on cards', (t) => t.colors.alertText, (t) => t.colors.cardFill, 'body'],
  ['sign-out label on the page', (t) => t.colors.alertText, (t) => t.colors.pageBackground, 'body'],
  ['white count on the red badge', () => '#FFFFFF', (t) => t.named.alert, 'body'],
  ['white on the confirm dialog’s destructive button', () => '#FFFFFF', (t) => t.named.alert, 'body'],
  ['white text on the header gradient (brand end)', () => '#FFFFFF', (t) => t.named.accent, 'body'],
  ['white text on the header gradient (muted end)', () => '#FFFFFF', (t) => t.named.mutedViolet, 'body'],
  ['Paper texts on its surfaces', (_t, dark) => paper(dark).onSurface, (_t, dark) => paper(dark).surface, 'body'],
  [
    'Paper secondary texts on its surfaces',
    (_t, dark) => paper(dark).onSurfaceVariant,
    (_t, dark) => paper(dark).surface,
    'body',
  ],
  [
    'Paper texts on raised surfaces (dialogs, menus)',
    (_t, dark) => paper(dark).onSurface,
    (_t, dark) => paper(dark).elevation.level3,
    'body',
  ],
  [
    'selected segment of the theme choice',
    (_t, dark) => paper(dark).onSecondaryContainer,
    (_t, dark) => paper(dark).secondaryContainer,
    'body',
  ],
  ['page titles (18 bold) on the page', (t) => t.named.strongText, (t) => t.colors.pageBackground, 'large'],
];

/**
 * Built at module load because it.each needs its rows when the tests are registered. Both
 * brightnesses run over the whole table, so a new row in PAIRS adds a light and a dark test.
 */
const CASES = [false, true].flatMap((dark) =>
  PAIRS.map(([name, fg, bg, size]) => {
    const theme = appThemeFor(dark);
    return [dark ? 'dark' : 'light', name, fg(theme, dark), bg(theme, dark), size] as const;
  }),
);

describe('every text and background pair of both themes meets WCAG AA', () => {
  it.each(CASES)('%s: %s (%s on %s, %s)', (_theme, _name, foreground, background, size) => {
    // The ratio reads only the red, green and blue digits and ignores alpha, so a translucent
    // background has to be flattened with over() in its row first.
    const ratio = contrastRatio(foreground, background);
    // Rounded to two decimals before comparing: 4.496 counts as 4.5, while 4.49 fails for body
    // text.
    expect(Math.round(ratio * 100) / 100).toBeGreaterThanOrEqual(size === 'large' ? AA_LARGE : AA_BODY);
  });
});

describe('contrast arithmetic', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the top of the range, and equal colours
  // give 1, the bottom. The grey at 4.48 lies just under the body threshold.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#2E7D32', '#FFFFFF', 5.13],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not matter, since the lighter luminance is sorted into the
    // numerator.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over its backdrop', () => {
    // Alpha 80 is 128/255, so white keeps 127/255 of its 255, which is 127 or 7F. The next two
    // lines cover the ends: six digits count as opaque, and alpha 00 leaves the backdrop.
    expect(over('#00000080', '#FFFFFF')).toBe('#7F7F7F');
    expect(over('#123456', '#FFFFFF')).toBe('#123456');
    expect(over('#FFFFFF00', '#123456')).toBe('#123456');
  });
});
