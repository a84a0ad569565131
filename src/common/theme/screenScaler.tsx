import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

/** Sizes are designed for a 390 × 844 screen; text and the main button's height scale from it. */
export const DESIGN_WIDTH = 390;
export const DESIGN_HEIGHT = 844;

export interface ScreenScale {
  widthFactor: number;
  heightFactor: number;
}

export function scaleFor(width: number, height: number): ScreenScale {
  return { widthFactor: width / DESIGN_WIDTH, heightFactor: Math.max(height, 700) / DESIGN_HEIGHT };
}

const ScaleContext = createContext<ScreenScale>({ widthFactor: 1, heightFactor: 1 });

/** The scale of the current screen. */
export function useScreenScale(): ScreenScale {
  return useContext(ScaleContext);
}

/** A text size in design units, in logical pixels for this screen. */
export function useTextSize(designSize: number): number {
  return designSize * useContext(ScaleContext).widthFactor;
}

/** The outermost view: shows an empty box until the platform reports the real screen size. */
export function ScreenScaler({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scale = useMemo(() => scaleFor(width, height), [width, height]);
  if (width <= 0 || height <= 0) return <View style={{ flex: 1 }} />;
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}
