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

export const APP_FONT_FILES = {
  [APP_FONT_FAMILIES.regular]: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [APP_FONT_FAMILIES.medium]: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  [APP_FONT_FAMILIES.semibold]: require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
  [APP_FONT_FAMILIES.bold]: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
};

/** The family that draws a weight. */
export function fontFamilyFor(weight: string | number | undefined): string {
  const numeric = typeof weight === 'number' ? weight : weight === 'bold' ? 700 : Number(weight ?? 400) || 400;
  if (numeric >= 700) return APP_FONT_FAMILIES.bold;
  if (numeric >= 600) return APP_FONT_FAMILIES.semibold;
  if (numeric >= 500) return APP_FONT_FAMILIES.medium;
  return APP_FONT_FAMILIES.regular;
}
