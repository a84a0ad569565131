/**
 * Where each row of a list starts, from the rows' lengths, for a FlatList's `getItemLayout`: a list
 * that knows every offset up front draws only the rows near the screen and never measures one.
 */
export class ListOffsets<T> {
  private readonly offsets: Float64Array;

  constructor(items: readonly T[], lengthOf: (item: T) => number) {
    this.offsets = new Float64Array(items.length + 1);
    let offset = 0;
    for (let i = 0; i < items.length; i++) {
      this.offsets[i] = offset;
      offset += lengthOf(items[i]!);
    }
    this.offsets[items.length] = offset;
  }

  get count(): number {
    return this.offsets.length - 1;
  }

  /** Length and offset from the first row, of the row at `index` (a bad index reads as the nearest). */
  itemAt(index: number): { length: number; offset: number } {
    const last = this.offsets.length - 1;
    const i = Math.min(Math.max(0, Math.trunc(index) || 0), last);
    const next = Math.min(i + 1, last);
    return { offset: this.offsets[i]!, length: this.offsets[next]! - this.offsets[i]! };
  }

  /** The length of all rows together. */
  get total(): number {
    return this.offsets[this.offsets.length - 1]!;
  }
}
