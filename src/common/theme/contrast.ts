/** WCAG 2 contrast of colours written #RRGGBB or #RRGGBBAA (a translucent one laid over a backdrop). */

function channels(hex: string): [number, number, number, number] {
  const value = hex.replace('#', '');
  const byte = (at: number) => Number.parseInt(value.slice(at, at + 2), 16);
  return [byte(0), byte(2), byte(4), value.length >= 8 ? byte(6) / 255 : 1];
}

function toHex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The colour seen when `top` (possibly translucent) lies over the opaque `backdrop`. */
export function over(top: string, backdrop: string): string {
  const [r, g, b, a] = channels(top);
  const [br, bg, bb] = channels(backdrop);
  return toHex([r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)]);
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** AA: 4.5:1 for body text, 3:1 for large text (24 px, or 18.66 px bold) and for controls' shapes. */
export const AA_BODY = 4.5;
export const AA_LARGE = 3;
