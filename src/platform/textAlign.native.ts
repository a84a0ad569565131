import { I18nManager } from 'react-native';

/**
 * Text alignment for a page direction. Android swaps `left` and `right` of text in a right-to-left
 * layout, so there `left` already means the start edge, and a physical edge needs the swap undone.
 */
export type Edge = 'left' | 'right';

/** The start edge of the layout direction (the one the platform runs with since start). */
export function startTextAlign(_rightToLeft: boolean): Edge {
  return 'left';
}

/** The value that puts text at this physical edge. */
export function physicalTextAlign(edge: Edge): Edge {
  if (!I18nManager.isRTL) return edge;
  return edge === 'left' ? 'right' : 'left';
}
