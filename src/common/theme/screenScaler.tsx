import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { SYSTEM_SCALES_TEXT, useSystemFontScale } from '../../platform/fontScale';

/** Sizes are designed for a 390 × 844 screen; text and the main button's height scale from it. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

/** Texts follow the system font size up to this factor; beyond it the pages' main actions no longer fit. */
export const MAX_FONT_SCALE = 1.5;

export interface ScreenScale {
  widthFactor: number;
  heightFactor: number;
  /** The system font scale as texts are drawn with it: capped at `MAX_FONT_SCALE`. */
  fontScale: number;
  /**
   * What the app multiplies design text sizes by: the width factor, and the font scale where the
   * platform does not apply it to texts itself (the web).
   */
  textFactor: number;
}

/** The font scale as drawn: the system's, 1 when unknown, at most `MAX_FONT_SCALE`. */
export function cappedFontScale(system: number): number {
  return Number.isFinite(system) && system > 0 ? Math.min(system, MAX_FONT_SCALE) : 1;
}

export function scaleFor(width: number, height: number, systemFontScale = 1, systemScalesText = true): ScreenScale {
  const widthFactor = width / DESIGN_WIDTH;
  const fontScale = cappedFontScale(systemFontScale);
  return {
    widthFactor,
    heightFactor: Math.max(height, 700) / DESIGN_HEIGHT,
    fontScale,
    textFactor: systemScalesText ? widthFactor : widthFactor * fontScale,
  };
}

const ScaleContext = createContext<ScreenScale>({ widthFactor: 1, heightFactor: 1, fontScale: 1, textFactor: 1 });

/** The scale of the current screen. */
export function useScreenScale(): ScreenScale {
  return useContext(ScaleContext);
}

/** A text size in design units, in logical pixels for this screen. */
export function useTextSize(designSize: number): number {
  return designSize * useContext(ScaleContext).textFactor;
}

/** The outermost view: shows an empty box until the platform reports the real screen size. */
export function ScreenScaler({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const systemFontScale = useSystemFontScale();
  const scale = useMemo(
    () => scaleFor(width, height, systemFontScale, SYSTEM_SCALES_TEXT),
    [width, height, systemFontScale],
  );
  if (width <= 0 || height <= 0) return <View style={{ flex: 1 }} />;
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}
