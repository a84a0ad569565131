import type { TextStyle } from 'react-native';

/**
 * Takes the browser's own focus ring off a text input. That ring is a box around the bare input,
 * square inside a rounded field and spilling out of a tall one; the field draws its own ring on its
 * rounded border instead.
 */
export const WITHOUT_OWN_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
