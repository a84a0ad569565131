/** Text alignment for a page direction. On the web `left` and `right` are the physical edges. */
export type Edge = 'left' | 'right';

/** The start edge of the page direction. */
export function startTextAlign(rightToLeft: boolean): Edge {
  return rightToLeft ? 'right' : 'left';
}

/** The value that puts text at this physical edge. */
export function physicalTextAlign(edge: Edge): Edge {
  return edge;
}
