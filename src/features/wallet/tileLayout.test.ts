/*
 * Checks the tile geometry against heights worked out by hand at scale 1 and against bounds that
 * hold at other scales. Rows are built with the real `parseTransaction`, so the memo check sees
 * what the parser makes of a description. The list tests take `tileHeight` as their expected
 * value, so they check how heights add up to offsets, not the heights themselves.
 */
import * as fc from 'fast-check';

import { parseTransaction } from './model/transaction';
import { hasMemo, TILE_METRICS, tileHeight, TransactionListLayout } from './tileLayout';

const txn = (memo: unknown) => parseTransaction({ amount: 1000, description: memo, created_at: '2026-01-01' });

describe('the transaction tile height', () => {
  it.each([
    ['a memo', 'انتقال به رضا', true],
    ['a blank memo', '   ', false],
    ['no memo', undefined, false],
  ])('%s', (_label, memo, expected) => {
    expect(hasMemo(txn(memo))).toBe(expected);
  });

  it('is the icon with its padding and border for a tile without a memo at scale 1', () => {
    // Title 19.6 + 2 + facts 17.25 = 38.85: the 40-unit icon is taller.
    expect(tileHeight(false, 1)).toBe(2 * (1 + 12) + 40);
  });

  it('keeps room for two memo lines', () => {
    // Without the memo the parts come to 64.85; the memo adds its own gap of 2 and two lines of
    // 16.5, so the tile is 99.85. The fractions call for a tolerance.
    expect(tileHeight(true, 1) - (2 * 13 + 19.6 + 2 + 17.25)).toBeCloseTo(2 + 2 * 16.5, 6);
  });

  it('grows with the text, never shrinks below the icon, and falls back to scale 1 for a bad scale', () => {
    for (const memo of [false, true]) {
      expect(tileHeight(memo, 1.5)).toBeGreaterThan(tileHeight(memo, 1));
      // At 0.5 even the texts with a memo come to 38.925, under the icon's 40, so both heights are
      // exactly 66 and the bound must admit equality.
      expect(tileHeight(memo, 0.5)).toBeGreaterThanOrEqual(2 * 13 + TILE_METRICS.icon);
      for (const bad of [0, -1, NaN, Infinity]) expect(tileHeight(memo, bad)).toBe(tileHeight(memo, 1));
    }
  });
});

describe('TransactionListLayout', () => {
  it('places each tile under the one before, with the space below each', () => {
    fc.assert(
      fc.property(
        fc.array(fc.boolean(), { maxLength: 60 }),
        fc.double({ min: 0.8, max: 1.6, noNaN: true }),
        (memos, scale) => {
          const layout = new TransactionListLayout(
            memos.map((m) => txn(m ? 'یادداشت' : undefined)),
            scale,
          );
          expect(layout.count).toBe(memos.length);
          let offset = 0;
          memos.forEach((m, i) => {
            const item = layout.itemAt(i);
            expect(item.offset).toBeCloseTo(offset, 6);
            expect(item.length).toBeCloseTo(tileHeight(m, scale) + TILE_METRICS.spaceBelow, 6);
            offset += item.length;
          });
        },
      ),
    );
  });

  it.each([
    ['before the first', -3, 0],
    ['a fraction', 1.7, 1],
    ['past the end', 99, 3],
    ['not a number', NaN, 0],
  ])('takes an index %s as the nearest real one', (_label, index, at) => {
    const layout = new TransactionListLayout([txn('a'), txn(undefined), txn('b')], 1);
    expect(layout.itemAt(index).offset).toBe(layout.itemAt(at).offset);
  });
});
