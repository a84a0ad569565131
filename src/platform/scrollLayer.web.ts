import { StyleSheet, type ViewStyle } from 'react-native';

/**
 * For long lists in the browser: react-native-web gives every scroll view (and the pull-to-refresh
 * box around it) `translateZ(0)`, and under that 3D layer the browser gives the list's cards layers
 * of their own, about four a card (120 for one screen of requests), and merges them again at every
 * change. Without it the list is one layer: measured side by side at CPU ×4, the requests list
 * scrolled at 43 rather than 37 frames a second with a quarter of the tasks over 50 ms.
 */
export const LONG_LIST_LAYER: ViewStyle | null = StyleSheet.create({
  flat: { transform: 'none' as unknown as ViewStyle['transform'] },
}).flat;
