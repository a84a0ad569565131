import { ROW_SURROUND, wasteRowLayout } from './wasteRowLayout';

/** The numbers' text height on a screen of this width at this text setting (13 design units of 390). */
const textPx = (width: number, fontScale: number) => 13 * (width / 390) * fontScale;
const rowWidth = (width: number) => width - ROW_SURROUND;

/** Widths in ems of the app font at its boldest, as a browser draws them; the box has 12 of frame. */
const EMS: Record<string, number> = { '۱۲۵.۵': 2.37, '۱۲۰,۰۰۰': 2.87 };
const boxFits = (text: string, width: number, px: number) => EMS[text] * px + 12 <= width;

describe('the waste row layout', () => {
  it.each([
    // screen width, font scale, stacked
    [390, 1, false],
    [412, 1, false],
    [360, 1, false],
    [320, 1, true],
    [390, 1.3, true],
    [390, 1.5, true],
    [320, 1.5, true],
  ])('at %i px and %s× text the name is stacked above the boxes: %s', (width, scale, stacked) => {
    const px = textPx(width, scale);
    const layout = wasteRowLayout(rowWidth(width), px);
    expect(layout.stacked).toBe(stacked);
    expect(boxFits('۱۲۵.۵', layout.weightWidth, px)).toBe(true);
    expect(boxFits('۱۲۰,۰۰۰', layout.priceWidth, px)).toBe(true);
    if (!stacked) {
      // On one line the name keeps at least six letters' room beside the boxes.
      const name = rowWidth(width) - layout.weightGroupWidth - layout.priceWidth - 2 * 6;
      expect(name).toBeGreaterThanOrEqual(6 * px);
    } else {
      // Stacked, the boxes alone fit the line.
      expect(layout.weightGroupWidth + 6 + layout.priceWidth).toBeLessThanOrEqual(rowWidth(width));
    }
  });

  it('the boxes grow with the text', () => {
    const small = wasteRowLayout(rowWidth(390), textPx(390, 1));
    const large = wasteRowLayout(rowWidth(390), textPx(390, 1.5));
    expect(large.weightWidth).toBeGreaterThan(small.weightWidth);
    expect(large.priceWidth).toBeGreaterThan(small.priceWidth);
  });
});
