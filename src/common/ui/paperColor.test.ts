import * as fc from 'fast-check';

import color from './paperColor';

// The package Paper itself depends on: the stand-in must give its results number for number.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperColor: (value?: unknown) => PackageColor = require('react-native-paper/node_modules/color');

interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  rgb(): PackageColor;
  hsl(): PackageColor;
  string(places?: number): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  lighten(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  fade(ratio: number): PackageColor;
  mix(other: PackageColor, weight?: number): PackageColor;
}

const byte = fc.integer({ min: 0, max: 255 });
const nibble = fc.integer({ min: 0, max: 15 }).map((n) => n.toString(16));
const hex2 = byte.map((b) => b.toString(16).padStart(2, '0'));
const unit = fc.double({ min: 0, max: 1, noNaN: true }).map((a) => Math.round(a * 1000) / 1000);
const colourText = fc.oneof(
  fc.tuple(hex2, hex2, hex2).map(([r, g, b]) => `#${r}${g}${b}`),
  fc.tuple(hex2, hex2, hex2, hex2).map(([r, g, b, a]) => `#${r}${g}${b}${a}`.toUpperCase()),
  fc.tuple(nibble, nibble, nibble).map(([r, g, b]) => `#${r}${g}${b}`),
  fc.tuple(byte, byte, byte).map(([r, g, b]) => `rgb(${r}, ${g}, ${b})`),
  fc.tuple(byte, byte, byte, unit).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`),
  fc.tuple(byte, byte, byte, unit).map(([r, g, b, a]) => `rgba(${r},${g},${b},${a})`),
  fc
    .tuple(fc.integer({ min: 0, max: 359 }), fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 100 }))
    .map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`),
  fc.constantFrom('white', 'black', 'transparent', 'red', 'rebeccapurple', 'grey'),
);

type Step = (c: PackageColor, other: PackageColor) => PackageColor;
/**
 * Each step carries a label next to its function, so a failing chain can be read in the report;
 * the run itself uses only the function.
 */
const step = fc.oneof(
  unit.map((a): [string, Step] => [`alpha(${a})`, (c) => c.alpha(a)]),
  unit.map((r): [string, Step] => [`lighten(${r})`, (c) => c.lighten(r)]),
  unit.map((r): [string, Step] => [`darken(${r})`, (c) => c.darken(r)]),
  unit.map((r): [string, Step] => [`fade(${r})`, (c) => c.fade(r)]),
  fc.option(unit, { nil: undefined }).map((w): [string, Step] => [`mix(${w})`, (c, o) => c.mix(o, w)]),
  fc.constant<[string, Step]>(['rgb()', (c) => c.rgb()]),
  fc.constant<[string, Step]>(['hsl()', (c) => c.hsl()]),
);

function readings(c: PackageColor): unknown[] {
  // `string()` prints in the model the chain ended in, while `rgb().string()` forces the
  // conversion, so an error in either shows. `string(0)` adds the whole-number rounding of HSL
  // channels.
  return [c.string(), c.rgb().string(), c.string(0), c.hex(), c.alpha(), c.isLight(), c.isDark()];
}

describe('the stand-in for the color package', () => {
  it('gives the package results for every chain of the calls Paper and React Navigation make', () => {
    fc.assert(
      fc.property(colourText, colourText, fc.array(step, { maxLength: 4 }), (text, otherText, steps) => {
        let ours = color(text);
        let theirs = paperColor(text);
        const ourOther = color(otherText);
        const theirOther = paperColor(otherText);
        for (const [, apply] of steps) {
          ours = apply(ours as unknown as PackageColor, ourOther as unknown as PackageColor) as unknown as typeof ours;
          // Both sides take the same step before the next one, so differences build up along the
          // chain instead of being reset.
          theirs = apply(theirs, theirOther);
        }
        expect(readings(ours as unknown as PackageColor)).toEqual(readings(theirs));
      }),
    );
  });

  it.each([
    ['the theme colours', ['#48426D', 'rgba(103, 80, 164, 1)', 'rgba(28, 27, 31, 0.12)', '#fff', '#00000000']],
    ['nothing and numbers', [undefined, null, 0xff8800, 0]],
  ])('reads %s as the package does', (_name, values) => {
    for (const value of values) {
      expect(readings(color(value) as unknown as PackageColor)).toEqual(readings(paperColor(value)));
    }
  });

  // Each text breaks one rule: an unknown name, a wrong hex length, too few channels, a fractional
  // RGB channel, HSL without percent signs, a letter that is no hex digit.
  it.each(['nonsense', '#12', 'rgb(1, 2)', 'rgb(1.5, 2, 3)', 'hsl(1, 2, 3)', '#ggg'])(
    'refuses %s as the package does',
    (text) => {
      expect(() => paperColor(text)).toThrow();
      expect(() => color(text)).toThrow('Unable to parse color');
    },
  );

  it('mixes only with another colour', () => {
    // A colour text is not converted for the caller; the argument has to be a colour already.
    expect(() => color('#fff').mix('#000' as never)).toThrow('not a Color instance');
  });
});
