import { FONT_FILES, withSystemFallback } from '../../platform/fontFiles';

/**
 * The app font. The family the design names cannot be obtained from the registries, so the app ships
 * Vazirmatn (OFL); swapping the files and these names is all it takes to change it.
 */
export const APP_FONT = 'Vazirmatn';

/** One family per weight: Android picks no weight of a custom font by itself. */
export const APP_FONT_FAMILIES = {
  regular: APP_FONT,
  medium: `${APP_FONT}-Medium`,
  semibold: `${APP_FONT}-SemiBold`,
  bold: `${APP_FONT}-Bold`,
} as const;

type Weight = keyof typeof APP_FONT_FAMILIES;
const filesOf = (weights: Weight[]) =>
  Object.fromEntries(weights.map((weight) => [APP_FONT_FAMILIES[weight], FONT_FILES[weight]]));

/** The weights the splash draws: the first frame waits for these only. */
export const FIRST_FRAME_FONT_FILES = filesOf(['bold', 'medium']);
/** The other weights, loaded while the splash shows. */
export const LATER_FONT_FILES = filesOf(['regular', 'semibold']);

/**
 * The family that draws a weight. On the web it names the system font behind it: a text drawn before
 * its face has arrived (a slow link) shows in the system font meanwhile, not in the browser's serif.
 */
export function fontFamilyFor(weight: string | number | undefined): string {
  const numeric = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400) || 400;
  if (numeric >= 700) return withSystemFallback(APP_FONT_FAMILIES.bold);
  if (numeric >= 600) return withSystemFallback(APP_FONT_FAMILIES.semibold);
  if (numeric >= 500) return withSystemFallback(APP_FONT_FAMILIES.medium);
  return withSystemFallback(APP_FONT_FAMILIES.regular);
}
