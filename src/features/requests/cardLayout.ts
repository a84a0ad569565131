// The request card's geometry. Every box of the card has a height known before it is drawn, so the
// list can place 2,000 cards without measuring any of them: the list gets each card's offset from
// `RequestListLayout`, draws only the cards near the screen, and its scroll height is right from the
// first frame. The card draws itself from the same numbers (`cardBoxes`).

import { ListOffsets } from '../../common/ui/listOffsets';
import { invoiceLines, isCollected, type RecycleRequest } from './model';

/** Design units (the text ones are scaled with the text, the others are not). */
export const CARD_METRICS = {
  border: 1,
  padding: 14,
  /** Between the header, the facts and the actions. */
  sectionGap: 12,
  /** The space under each card. */
  spaceBelow: 10,
  avatar: 46,
  titleLine: 15 * 1.4,
  titleGap: 6,
  chipPaddingVertical: 3,
  chipLine: 11 * 1.5,
  chipIcon: 14,
  factPaddingVertical: 4,
  factLine: 11 * 1.5,
  factIcon: 14,
  factColumnGap: 8,
  factRowGap: 6,
  factMaxWidth: 220,
  actionBorder: 1,
  actionPaddingVertical: 8,
  actionLine: 12 * 1.4,
  actionIcon: 18,
} as const;

export type FactKind = 'mobile' | 'address' | 'weight' | 'date';

/** A row of the facts grid: one or two chips, two lines high when it holds the address. */
export interface FactRow {
  readonly kinds: readonly FactKind[];
  readonly lines: 1 | 2;
}

/** Which boxes a card has: the facts grid row by row and whether the actions row is there. */
export interface CardShape {
  readonly rows: readonly FactRow[];
  readonly call: boolean;
  readonly invoice: boolean;
}

/** Heights of a card's boxes, in logical pixels, for one text scale. */
export interface CardBoxes {
  readonly header: number;
  readonly titleColumn: number;
  readonly chip: number;
  readonly factRow: { readonly 1: number; readonly 2: number };
  readonly actions: number;
}

const shapes = new WeakMap<RecycleRequest, CardShape>();

function present(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function buildShape(request: RecycleRequest): CardShape {
  const kinds: FactKind[] = [];
  if (present(request.mobile)) kinds.push('mobile');
  if (present(request.address)) kinds.push('address');
  if (present(request.weight)) kinds.push('weight');
  if (present(request.date)) kinds.push('date');
  const rows: FactRow[] = [];
  for (let i = 0; i < kinds.length; i += 2) {
    const pair = kinds.slice(i, i + 2);
    rows.push({ kinds: pair, lines: pair.includes('address') ? 2 : 1 });
  }
  const invoice = isCollected(request) && invoiceLines(request).length > 0;
  return { rows, call: kinds.includes('mobile'), invoice };
}

/** The card's shape, worked out once per request (records are immutable). */
export function cardShape(request: RecycleRequest): CardShape {
  let shape = shapes.get(request);
  if (shape === undefined) {
    shape = buildShape(request);
    shapes.set(request, shape);
  }
  return shape;
}

/**
 * The heights for a text scale: the screen's width factor times the platform's font scale. Text lines
 * grow with it, paddings and the avatar do not.
 */
export function cardBoxes(textScale: number): CardBoxes {
  const m = CARD_METRICS;
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  const chip = 2 * m.chipPaddingVertical + Math.max(m.chipIcon, m.chipLine * scale);
  // Two title lines are always kept, so a one-line name and a two-line name give the same card.
  const titleColumn = 2 * m.titleLine * scale + m.titleGap + chip;
  const factLine = m.factLine * scale;
  return {
    header: Math.max(m.avatar, titleColumn),
    titleColumn,
    chip,
    factRow: {
      1: 2 * m.factPaddingVertical + Math.max(m.factIcon, factLine),
      2: 2 * m.factPaddingVertical + Math.max(m.factIcon, 2 * factLine),
    },
    actions: 2 * m.actionBorder + 2 * m.actionPaddingVertical + Math.max(m.actionIcon, m.actionLine * scale),
  };
}

/** The card's height without the space below it. */
export function cardHeight(shape: CardShape, boxes: CardBoxes): number {
  const m = CARD_METRICS;
  let height = 2 * (m.border + m.padding) + boxes.header;
  if (shape.rows.length > 0) {
    height += m.sectionGap + (shape.rows.length - 1) * m.factRowGap;
    for (const row of shape.rows) height += boxes.factRow[row.lines];
  }
  if (shape.call || shape.invoice) height += m.sectionGap + boxes.actions;
  return height;
}

/** Offsets of every card of a list (with the space below each), for the list's `getItemLayout`. */
export class RequestListLayout extends ListOffsets<RecycleRequest> {
  constructor(
    requests: readonly RecycleRequest[],
    readonly boxes: CardBoxes,
  ) {
    super(requests, (request) => cardHeight(cardShape(request), boxes) + CARD_METRICS.spaceBelow);
  }
}
