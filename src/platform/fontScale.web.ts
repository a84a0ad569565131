import { useEffect, useState } from 'react';

/** Browsers' standard default font size. */
const STANDARD_PX = 16;

function readScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / STANDARD_PX : 1;
}

/**
 * The web's counterpart of the system font scale: the browser's default font size (the root
 * element's) against the standard 16 px. Read again on resize, which a zoom or setting change fires.
 */
export function useSystemFontScale(): number {
  const [scale, setScale] = useState(readScale);
  useEffect(() => {
    const update = () => setScale(readScale());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
}

/** react-native-web draws texts in pixels: the app applies the scale itself. */
export const SYSTEM_SCALES_TEXT = false;
