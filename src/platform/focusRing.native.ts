import type { TextStyle } from 'react-native';

/** Android draws no ring of its own around a focused text input: nothing to take off. */
export const WITHOUT_OWN_FOCUS_RING: TextStyle = {};
