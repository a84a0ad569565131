// The transaction tile's geometry. A tile's height follows from whether it has a memo and from the
// text scale alone (the memo always keeps room for its two lines), so the transactions list places
// every tile without measuring any: long ledgers scroll without a layout pass per row.

import { ListOffsets } from '../../common/ui/listOffsets';
import type { Transaction } from './model/transaction';

/** Design units (the text lines are scaled with the text, the others are not). */
export const TILE_METRICS = {
  border: 1,
  padding: 12,
  icon: 40,
  titleLine: 14 * 1.4,
  factsLine: 11.5 * 1.5,
  memoLine: 11 * 1.5,
  memoLines: 2,
  /** Between the title, the facts and the memo. */
  textGap: 2,
  /** The amount's single line, a little over its 15-unit size. */
  amountLine: 15 * 1.5,
  /** The space under each tile. */
  spaceBelow: 10,
} as const;

export function hasMemo(txn: Transaction): boolean {
  return typeof txn.memo === 'string' && txn.memo.trim() !== '';
}

/** The tile's height without the space below it, for a text scale (width factor times font scale). */
export function tileHeight(withMemo: boolean, textScale: number): number {
  const m = TILE_METRICS;
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  let texts = (m.titleLine + m.factsLine) * scale + m.textGap;
  if (withMemo) texts += m.textGap + m.memoLines * m.memoLine * scale;
  return 2 * (m.border + m.padding) + Math.max(m.icon, texts, m.amountLine * scale);
}

/** Offsets of every tile of a list (with the space below each), for the list's `getItemLayout`. */
export class TransactionListLayout extends ListOffsets<Transaction> {
  constructor(transactions: readonly Transaction[], textScale: number) {
    const plain = tileHeight(false, textScale) + TILE_METRICS.spaceBelow;
    const withMemo = tileHeight(true, textScale) + TILE_METRICS.spaceBelow;
    super(transactions, (txn) => (hasMemo(txn) ? withMemo : plain));
  }
}
