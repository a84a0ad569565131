// The part of the `color` package that Paper and React Navigation call: parse a CSS colour, change
// its alpha or lightness, mix two, judge light or dark, and print it. metro.config.js resolves their
// `import color from 'color'` here; the package with its conversions and two copies of the colour
// name table is over 20 KB of the phone's bundle. The results are those of Paper's own `color` 3.x,
// number for number (paperColor.test.ts compares the two on generated colours).
import normalizeColor from '@react-native/normalize-colors';

type Model = 'rgb' | 'hsl';

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
/**
 * Wraps any angle into 0 up to but not including 360: -30 gives 330, and 360 gives 0. The second
 * `%` is needed because JavaScript keeps the sign of the dividend.
 */
const hueOf = (value: number) => ((value % 360) + 360) % 360;
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

/**
 * RGB channels are cut off at 0 and 255, saturation and lightness at 0 and 100, but the hue wraps.
 * The result is a new array in both cases, which `Color` relies on.
 */
function limited(model: Model, channels: readonly number[]): number[] {
  return model === 'rgb'
    ? channels.map((value) => clamp(value, 255))
    : [hueOf(channels[0]), clamp(channels[1], 100), clamp(channels[2], 100)];
}

/**
 * Takes channels of 0 to 255 and gives degrees and percentages. Pure blue: the maximum is b, so h
 * = 4 + 0 = 4, times 60 is 240; l is 0.5 and s is 1, giving [240, 100, 50].
 */
function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Grey has a delta of 0, so hue and saturation are set to 0 before either can divide by it.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red as maximum with more blue than green gives a negative angle: [255, 0, 128] comes to about
  // -30 and turns into 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  // Without saturation the hue has no effect, and all three channels equal the lightness.
  if (s === 0) return [l * 255, l * 255, l * 255];
  // `t2` and `t1` are the highest and lowest channel level. For hsl(0, 100%, 50%) they are 1 and
  // 0; red then has t3 = 1/3 and takes t2, which is 255, while green has t3 = 0 and takes t1,
  // which is 0.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red looks a third of the circle ahead of the hue, green at it and blue a third behind; the
    // next two lines bring the position back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

const isHexDigit = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 97 && code <= 102) || (code >= 65 && code <= 70);
const isWordChar = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || code === 95;

function everyChar(text: string, from: number, test: (code: number) => boolean): boolean {
  for (let i = from; i < text.length; i++) if (!test(text.charCodeAt(i))) return false;
  // False when nothing follows `from`, so an empty text, a lone `#` or a lone sign does not pass.
  return text.length > from;
}

/** The numbers between "(" and ")", split at commas, slashes and blanks ('' items dropped). */
function argumentsOf(text: string): string[] | null {
  const open = text.indexOf('(');
  if (open < 0 || !text.endsWith(')')) return null;
  const parts: string[] = [];
  let part = '';
  for (let i = open + 1; i < text.length - 1; i++) {
    const ch = text[i];
    // Runs of separators count as one: `rgba(1, 2, 3 / 50%)` gives 1, 2, 3 and 50%.
    if (ch === ',' || ch === '/' || ch === ' ' || ch === '\t' || ch === '\n') {
      if (part !== '') parts.push(part);
      part = '';
    } else part += ch;
  }
  if (part !== '') parts.push(part);
  return parts;
}

const isInteger = (text: string) =>
  everyChar(text, text[0] === '+' || text[0] === '-' ? 1 : 0, (c) => c >= 48 && c <= 57);
const isDecimal = (text: string) =>
  everyChar(text, text[0] === '+' || text[0] === '-' ? 1 : 0, (c) => (c >= 48 && c <= 57) || c === 46);

function alphaOf(text: string | undefined): number | null {
  // A missing alpha means opaque; null is kept for text that cannot be read. `50%` gives 0.5.
  if (text === undefined) return 1;
  const percent = text.endsWith('%');
  const number = percent ? text.slice(0, -1) : text;
  if (!isDecimal(number)) return null;
  return percent ? parseFloat(number) * 0.01 : parseFloat(number);
}

interface Parsed {
  model: Model;
  channels: number[];
  alpha: number;
}

function parse(text: string): Parsed | null {
  // The HSL prefix is matched in any case, whereas `rgb(` and `rgba(` further down must be lower
  // case.
  const prefix = text.slice(0, 3).toLowerCase();
  if (prefix === 'hsl') {
    const parts = argumentsOf(text);
    if (!parts || (parts.length !== 3 && parts.length !== 4)) return null;
    const hue = parts[0].endsWith('deg') ? parts[0].slice(0, -3) : parts[0];
    if (!isDecimal(hue) || !parts[1].endsWith('%') || !parts[2].endsWith('%')) return null;
    const s = parts[1].slice(0, -1);
    const l = parts[2].slice(0, -1);
    // Alpha must be a plain number here; the percentage that `alphaOf` reads for RGB is refused
    // for HSL.
    if (!isDecimal(s) || !isDecimal(l) || (parts[3] !== undefined && !isDecimal(parts[3]))) return null;
    const alpha = parts[3] === undefined ? 1 : parseFloat(parts[3]);
    return {
      model: 'hsl',
      channels: [hueOf(parseFloat(hue)), clamp(parseFloat(s), 100), clamp(parseFloat(l), 100)],
      alpha: clamp(alpha, 1),
    };
  }
  let rgb: number[];
  let alpha = 1;
  if (text[0] === '#' && everyChar(text, 1, isHexDigit) && [4, 5, 7, 9].includes(text.length)) {
    const short = text.length < 7;
    // The short form doubles its digit, the long one takes two: `#fa0` gives `ff` for i = 0,
    // `#48426D` gives `42` for i = 1.
    const pair = (i: number) => (short ? text[1 + i] + text[1 + i] : text.slice(1 + i * 2, 3 + i * 2));
    rgb = [0, 1, 2].map((i) => parseInt(pair(i), 16));
    if (text.length === 5 || text.length === 9) alpha = parseInt(pair(3), 16) / 255;
  } else if (text.startsWith('rgb(') || text.startsWith('rgba(')) {
    const parts = argumentsOf(text);
    if (!parts || (parts.length !== 3 && parts.length !== 4)) return null;
    // Either all three channels are percentages or all are integers; a mix such as `rgb(50%, 10,
    // 0)` is refused.
    const percents = parts.slice(0, 3).every((p) => p.endsWith('%') && isDecimal(p.slice(0, -1)));
    if (percents) rgb = parts.slice(0, 3).map((p) => Math.round(parseFloat(p) * 2.55));
    else if (parts.slice(0, 3).every(isInteger)) rgb = parts.slice(0, 3).map((p) => parseInt(p, 10));
    else return null;
    const read = alphaOf(parts[3]);
    if (read === null) return null;
    alpha = read;
  } else if (everyChar(text, 0, isWordChar)) {
    // Named colours get an alpha of 1 below, so this one has to return first or it would come out
    // as opaque black.
    if (text === 'transparent') return { model: 'rgb', channels: [0, 0, 0], alpha: 0 };
    // Names are accepted in lower case only: `white` is read, `White` is refused.
    const value = text === text.toLowerCase() ? normalizeColor(text) : null;
    if (typeof value !== 'number') return null;
    // The number is packed as 0xRRGGBBAA, so red sits in the top byte.
    return { model: 'rgb', channels: [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255], alpha: 1 };
  } else return null;
  return { model: 'rgb', channels: rgb.map((v) => clamp(v, 255)), alpha: clamp(alpha, 1) };
}

const hexDouble = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  /**
   * `limited` returns a fresh array, so no two colours share their channels. `lighten` and
   * `darken` depend on that when they write into `color`.
   */
  constructor(model: Model, channels: readonly number[], alpha: number) {
    this.model = model;
    this.color = limited(model, channels);
    this.valpha = clamp(alpha, 1);
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    // One decimal by default; a negative count is treated as 0.
    const digits = Math.max(typeof places === 'number' ? places : 1, 0);
    // Rounded, then limited again as a new colour would be (the hue's wrap can undo the rounding).
    const [a, b, c] = limited(
      this.model,
      this.color.map((value) => roundTo(value, digits)),
    );
    const solid = this.valpha === 1;
    if (this.model === 'hsl') {
      return solid ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    // RGB is printed whole, but after the first rounding: 127.46 becomes 127.5 and then 128, where
    // a single rounding would give 127.
    const [r, g, bl] = [a, b, c].map(Math.round);
    return solid ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  hex(): string {
    // Alpha is left out: the text has six digits even for a translucent colour.
    const [r, g, b] = this.rgb().color.map((value) => roundTo(value, 0));
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  rgb(): Color {
    return new Color('rgb', this.model === 'rgb' ? this.color : hslToRgb(this.color), this.valpha);
  }

  hsl(): Color {
    return new Color('hsl', this.model === 'hsl' ? this.color : rgbToHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    // Reads without an argument; otherwise returns a new colour in the same model, with the value
    // held to 0 to 1.
    return value === undefined ? this.valpha : new Color(this.model, this.color, value);
  }

  red(): number {
    return this.rgb().color[0];
  }

  green(): number {
    return this.rgb().color[1];
  }

  blue(): number {
    return this.rgb().color[2];
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // A weighted brightness of 0 to 255, split at 128. `#48426D` gives (72 × 299 + 66 × 587 + 109
    // × 114) / 1000, about 72.7, so it is dark.
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  // Like the package, lightness is not limited after the change (only on the next conversion).
  lighten(ratio: number): Color {
    const hsl = this.hsl();
    // The change is relative: a ratio of 0.5 takes lightness 40 to 60, and black stays black.
    // `hsl()` made a new object, so writing to it leaves this colour untouched.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  fade(ratio: number): Color {
    // Also relative: alpha 0.8 with a ratio of 0.5 becomes 0.4.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  mix(other: Color, weight?: number): Color {
    if (!(other instanceof Color)) {
      throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`);
    }
    // `weight` is the share of `other`, which is why it comes first: 1 gives its channels, 0 those
    // of this colour.
    const first = other.rgb();
    const second = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = first.alpha() - second.alpha();
    // Shifts the share towards the more opaque colour. With weight 0.5, an opaque `other` and this
    // one at alpha 0.5, w is 0 and a is 0.5, so w1 is 0.75. When w * a is -1 the divisor would be
    // 0, so w is used as it is.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      [0, 1, 2].map((i) => w1 * first.color[i] + w2 * second.color[i]),
      first.alpha() * p + second.alpha() * (1 - p),
    );
  }
}

/** `color(value)`: a CSS colour text, another colour, a 0xRRGGBB number, or nothing (black). */
export default function color(value?: unknown): Color {
  if (value === null || value === undefined) return new Color('rgb', [0, 0, 0], 1);
  if (value instanceof Color) return new Color(value.model, value.color, value.valpha);
  if (typeof value === 'number') {
    // Keeps the low 24 bits, so a number cannot carry alpha: 0xff8800 gives 255, 136, 0.
    const rgb = value & 0xffffff;
    return new Color('rgb', [(rgb >> 16) & 255, (rgb >> 8) & 255, rgb & 255], 1);
  }
  if (typeof value === 'string') {
    const parsed = parse(value);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${value}`);
    return new Color(parsed.model, parsed.channels, parsed.alpha);
  }
  // Booleans, arrays and plain objects end here, as does a colour made by another `color`
  // implementation.
  throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
}
