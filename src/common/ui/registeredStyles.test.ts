/*
 * Pins the two promises of the style table, one style object per key and a bounded number of keys,
 * by logging each run of the `make` callback.
 */
import { registeredStyles } from './registeredStyles';

describe('registered styles', () => {
  it('makes a style once per key and hands the same one back', () => {
    const made: number[] = [];
    const heightOf = registeredStyles<{ height: number }>(8);
    const make = (height: number) => () => {
      made.push(height);
      return { height };
    };
    const first = heightOf(40, make(40));
    // `toBe` checks identity: a second, equal object would pass `toEqual` yet mean the style was
    // registered again.
    expect(heightOf(40, make(40))).toBe(first);
    expect(heightOf(52, make(52))).toEqual({ height: 52 });
    expect(made).toEqual([40, 52]);
  });

  it('starts over once the limit is reached', () => {
    const made: number[] = [];
    const heightOf = registeredStyles<{ height: number }>(2);
    for (const height of [1, 2, 3, 1]) {
      heightOf(height, () => {
        made.push(height);
        return { height };
      });
    }
    // 3 arrives on a full table, which empties it: 1 is made again afterwards.
    expect(made).toEqual([1, 2, 3, 1]);
  });
});
