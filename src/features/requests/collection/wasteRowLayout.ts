// How a waste row is laid out for the screen's width and text size. The row is a name, then the
// weight group (plus, the weight box, minus) and the unit-price box. On a phone of ordinary width
// at ordinary text size the three share one line; where the boxes would leave the name too little
// room (a narrow phone, large text) the name takes a line of its own above the boxes, so neither a
// name nor a number is ever cut.

/** The plus and minus buttons, and the gaps inside the weight group and between the columns. */
export const STEP_BUTTON = 36;
export const WEIGHT_GROUP_GAP = 4;
export const COLUMN_GAP = 6;

/**
 * Widths of the number boxes in ems of their text, with the box's padding and border beside: in the
 * app font «۱۲۵.۵» is 2.4 em and «۱۲۰,۰۰۰» 2.9 em; the rest is room for the caret and one more digit.
 */
const WEIGHT_EMS = 3.1;
const PRICE_EMS = 3.4;
const BOX_FRAME = 12;
const PRICE_MIN_WIDTH = 72;
/** The narrowest a name may be beside the boxes: about six letters of its text. */
const NAME_MIN_EMS = 6.5;

/** The row's card and page around the row: the page's padding, the card's border, the row's padding. */
export const ROW_SURROUND = 16 * 2 + 1 * 2 + 14 * 2;

export interface WasteRowLayout {
  /** The name on a line of its own above the boxes. */
  readonly stacked: boolean;
  /** The weight box's width; in a stacked row it is the least, the box takes the line's rest. */
  readonly weightWidth: number;
  readonly priceWidth: number;
  /** The weight group: both buttons, the box and their gaps. */
  readonly weightGroupWidth: number;
}

/**
 * The layout for a row of the given width whose numbers are drawn `textPx` high (the design's 13
 * units, scaled for the screen and the text setting).
 */
export function wasteRowLayout(rowWidth: number, textPx: number): WasteRowLayout {
  const weightWidth = Math.ceil(WEIGHT_EMS * textPx + BOX_FRAME);
  const priceWidth = Math.max(PRICE_MIN_WIDTH, Math.ceil(PRICE_EMS * textPx + BOX_FRAME));
  const weightGroupWidth = 2 * STEP_BUTTON + 2 * WEIGHT_GROUP_GAP + weightWidth;
  const boxes = weightGroupWidth + COLUMN_GAP + priceWidth;
  const stacked = rowWidth - boxes - COLUMN_GAP < NAME_MIN_EMS * textPx;
  return { stacked, weightWidth, priceWidth, weightGroupWidth };
}
