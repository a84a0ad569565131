/*
 * Checks the arithmetic that lets the list place cards without measuring them. The groups follow
 * the chain of the calculation: a request gives a shape, shape and scaled boxes give a height, and
 * the heights add up to list offsets. Heights at scale 1 are compared with written-out numbers,
 * the offsets with sums of `cardHeight`.
 */
import { cardBoxes, cardHeight, cardShape, CARD_METRICS, RequestListLayout } from './cardLayout';
import { aCollectedRequestAnswer, aRecycleRequest } from './model/fixtures';
import { parseRecycleRequest } from './model/recycleRequest';

const open = aRecycleRequest();
const collected = parseRecycleRequest(aCollectedRequestAnswer());

// Columns: request, facts per row, text lines per row, call button, invoice button. Facts pair up
// two to a row, and a row holding the address reserves two lines. A blank address counts as none,
// so the date moves up beside the mobile.
describe('cardShape', () => {
  it.each([
    ['every fact', open, [['mobile', 'address'], ['date']], [2, 1], true, false],
    ['no address', aRecycleRequest({ address: '  ' }), [['mobile', 'date']], [1], true, false],
    ['no mobile', aRecycleRequest({ mobile: undefined }), [['address', 'date']], [2], false, false],
    [
      'nothing but the name',
      aRecycleRequest({ mobile: '', address: undefined, created_at: undefined }),
      [],
      [],
      false,
      false,
    ],
    [
      'collected with lines',
      collected,
      [
        ['mobile', 'address'],
        ['weight', 'date'],
      ],
      [2, 1],
      true,
      true,
    ],
    [
      'collected without lines',
      parseRecycleRequest(aCollectedRequestAnswer({ details: undefined })),
      [
        ['mobile', 'address'],
        ['weight', 'date'],
      ],
      [2, 1],
      true,
      false,
    ],
  ])('%s', (_name, request, kinds, lines, call, invoice) => {
    const shape = cardShape(request);
    expect(shape.rows.map((row) => row.kinds)).toEqual(kinds);
    expect(shape.rows.map((row) => row.lines)).toEqual(lines);
    expect({ call: shape.call, invoice: shape.invoice }).toEqual({ call, invoice });
    // Same object, not just an equal one: the shape is worked out once per request.
    expect(cardShape(request)).toBe(shape);
  });
});

describe('card heights', () => {
  it('adds up the boxes at text scale 1', () => {
    const boxes = cardBoxes(1);
    // chip 3+3+16.5, title column two 21 px lines + 6 + chip, fact rows 4+4 + one or two 16.5 px
    // lines, actions 1+1+8+8+18 (the icon is taller than the 16.8 px label).
    expect(boxes).toEqual({
      header: 70.5,
      titleColumn: 70.5,
      chip: 22.5,
      factRow: { 1: 24.5, 2: 41 },
      actions: 36,
    });
    const frame = 2 * (CARD_METRICS.border + CARD_METRICS.padding);
    // Inside the frame this comes to 202: 12 separates the sections and 6 the two fact rows. The
    // bare card below has neither facts nor actions, so their gaps vanish too.
    expect(cardHeight(cardShape(open), boxes)).toBe(frame + 70.5 + 12 + 41 + 6 + 24.5 + 12 + 36);
    const bare = aRecycleRequest({ mobile: '', address: '', created_at: undefined });
    expect(cardHeight(cardShape(bare), boxes)).toBe(frame + 70.5);
  });

  it('grows the text lines with the scale and keeps the fixed boxes', () => {
    const small = cardBoxes(0.8);
    const large = cardBoxes(1.5);
    expect(large.titleColumn).toBeGreaterThan(cardBoxes(1).titleColumn);
    // 8 + 2 * 16.5 * 1.5 = 57.5: the text grows, the padding of 8 does not.
    expect(large.factRow[2]).toBeCloseTo(8 + 2 * 16.5 * 1.5);
    // At small scales the avatar and the icons hold the minimum heights.
    expect(small.header).toBeGreaterThanOrEqual(CARD_METRICS.avatar);
    // A line of 16.5 * 0.3 = 4.95 is lower than the icon, so the icon sets the height.
    expect(cardBoxes(0.3).factRow[1]).toBe(8 + CARD_METRICS.factIcon);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('treats the scale %p as 1', (scale) => {
    expect(cardBoxes(scale)).toEqual(cardBoxes(1));
  });
});

describe('RequestListLayout', () => {
  // The same request stands first and last, so a position must come from the index and not from
  // the request.
  const requests = [open, collected, aRecycleRequest({ id: 3, address: '' }), open];
  const boxes = cardBoxes(1.2);
  const layout = new RequestListLayout(requests, boxes);
  const lengths = requests.map((request) => cardHeight(cardShape(request), boxes) + CARD_METRICS.spaceBelow);

  it('places every card after the ones above it', () => {
    let offset = 0;
    requests.forEach((_request, index) => {
      const item = layout.itemAt(index);
      // Compared to nine decimals, since sums of fractions may differ in their last bits.
      expect(item.offset).toBeCloseTo(offset, 9);
      expect(item.length).toBeCloseTo(lengths[index]!, 9);
      offset += lengths[index]!;
    });
    expect(layout.total).toBeCloseTo(offset, 9);
    expect(layout.count).toBe(4);
  });

  it.each([
    [-5, 0],
    [1.7, 1],
    [Number.NaN, 0],
    [99, 4],
  ])('clamps the index %p', (index, clamped) => {
    // Index 4 is one past the last card: it yields the end of the list with no length. 1.7 is cut
    // to 1, and NaN and negatives become 0.
    const expected = clamped < 4 ? layout.itemAt(clamped) : { offset: layout.total, length: 0 };
    expect(layout.itemAt(index)).toEqual(expected);
  });

  it('is empty for no requests', () => {
    const empty = new RequestListLayout([], boxes);
    expect(empty.total).toBe(0);
    expect(empty.itemAt(0)).toEqual({ offset: 0, length: 0 });
  });
});
