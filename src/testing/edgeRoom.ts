import { StyleSheet } from 'react-native';

/** A rendered host element as the test renderer gives it (or a text). */
export interface RenderedNode {
  type: string;
  props: Record<string, unknown>;
  children: readonly (RenderedNode | string)[];
}

export type Edge = 'top' | 'bottom';

/** Something the operator reads or touches that sits against the edge with too little room. */
export interface EdgeOffender {
  what: string;
  room: number;
}

type Style = Record<string, unknown>;

const CONTENT_TYPES = new Set(['Text', 'TextInput', 'Image', 'RCTText']);

const numberOr = (...values: unknown[]): number => {
  for (const value of values) if (typeof value === 'number') return value;
  return 0;
};

function styleOf(node: RenderedNode): Style {
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
}

const capital = (edge: Edge) => (edge === 'top' ? 'Top' : 'Bottom');

function marginAt(style: Style, edge: Edge): number {
  return numberOr(style[`margin${capital(edge)}`], style.marginVertical, style.margin);
}

function paddingAt(style: Style, edge: Edge): number {
  return numberOr(style[`padding${capital(edge)}`], style.paddingVertical, style.padding);
}

/** The inset a safe-area view adds along the edge, for its `edges` prop (all edges when absent). */
function safeAreaPadding(node: RenderedNode, edge: Edge, inset: number, padding: number): number {
  if (node.type !== 'RNCSafeAreaView') return padding;
  const edges = node.props.edges as Record<Edge, string> | undefined;
  const mode = edges?.[edge] ?? 'additive';
  if (mode === 'additive') return padding + inset;
  if (mode === 'maximum') return Math.max(padding, inset);
  return padding;
}

const isContent = (node: RenderedNode) =>
  CONTENT_TYPES.has(node.type) ||
  typeof node.props.onClick === 'function' ||
  typeof node.props.onPress === 'function' ||
  node.props.accessibilityRole === 'button';

function describe(node: RenderedNode | string): string {
  if (typeof node === 'string') return `"${node}"`;
  const id = node.props.testID;
  return typeof id === 'string' ? `${node.type}#${id}` : node.type;
}

function hasContent(node: RenderedNode | string): boolean {
  if (typeof node === 'string') return true;
  if (styleOf(node).display === 'none') return false;
  return isContent(node) || node.children.some(hasContent);
}

/** How tall an empty spacer is: its fixed or least height and what surrounds it. */
function spacerExtent(node: RenderedNode | string): number {
  if (typeof node === 'string') return 0;
  const style = styleOf(node);
  const size = numberOr(style.height, style.minHeight);
  return size + marginAt(style, 'top') + marginAt(style, 'bottom');
}

/**
 * The children that lie against the given edge of a container, by its flex direction and alignment:
 * the flowing ones with the room that empty spacers between them and the edge add, and the placed ones.
 */
function childrenAlong(node: RenderedNode, style: Style, edge: Edge) {
  const flowing: (RenderedNode | string)[] = [];
  const placed: RenderedNode[] = [];
  for (const child of node.children) {
    if (typeof child !== 'string' && styleOf(child).position === 'absolute') placed.push(child);
    else flowing.push(child);
  }
  const direction = typeof style.flexDirection === 'string' ? style.flexDirection : 'column';
  if (direction === 'row' || direction === 'row-reverse') {
    return { inFlow: flowing.map((child) => ({ child, spacing: 0 })), placed };
  }
  // A column centred in its box leaves room on both sides of its children.
  if (style.justifyContent === 'center') return { inFlow: [], placed };
  const atEnd = (edge === 'bottom') !== (direction === 'column-reverse');
  const fromEdge = atEnd ? [...flowing].reverse() : flowing;
  const gap = numberOr(style.rowGap, style.gap);
  let spacing = 0;
  for (const child of fromEdge) {
    if (hasContent(child)) return { inFlow: [{ child, spacing }], placed };
    spacing += spacerExtent(child) + gap;
  }
  return { inFlow: [], placed };
}

/**
 * What lies against the edge of `node` (the page filling the window) nearer than `inset`. It follows
 * the flex layout along the edge without computing it: the last child of a column (the first for the
 * top) past the empty spacers, whose height counts; every child of a row; placed children anchored
 * to that edge. On the way it adds up margins, paddings, anchor offsets and the insets a safe-area
 * view applies (a placed child is offset from its parent's edge, not from inside its padding), and
 * it reports the texts, fields, pictures and pressables it reaches with less room than the inset. A
 * scroll view counts as scrolled to that end, so its content's padding counts.
 */
export function contentAgainstEdge(node: RenderedNode, edge: Edge, inset: number): EdgeOffender[] {
  const found: EdgeOffender[] = [];
  const walk = (current: RenderedNode | string, room: number, given?: Style) => {
    if (room >= inset) return;
    if (typeof current === 'string') {
      found.push({ what: describe(current), room });
      return;
    }
    const style = given ?? styleOf(current);
    if (style.display === 'none') return;
    let own = room + marginAt(style, edge);
    if (style.position === 'absolute') {
      const offset = style[edge];
      if (offset === undefined || offset === null) return;
      own += numberOr(offset);
    }
    if (isContent(current)) {
      if (own < inset) found.push({ what: describe(current), room: own });
      return;
    }
    const { inFlow, placed } = childrenAlong(current, style, edge);
    // Children in the flow sit inside the padding; placed ones are offset from the padding box.
    const inner = own + safeAreaPadding(current, edge, inset, paddingAt(style, edge));
    // The test renderer keeps a scroll view's content style on the scroll view, not on its content.
    const content = current.props.contentContainerStyle
      ? (StyleSheet.flatten(current.props.contentContainerStyle as never) as Style)
      : undefined;
    for (const { child, spacing } of inFlow) {
      walk(child, inner + spacing, content && typeof child !== 'string' && child.type === 'View' ? content : undefined);
    }
    for (const child of placed) walk(child, own);
  };
  walk(node, 0);
  return found;
}
