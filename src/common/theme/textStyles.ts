import { StyleSheet } from 'react-native';

import { useScreenScale } from './screenScaler';

/**
 * The shared text styles, in design units: the app's Text scales font size and line height by the
 * screen's width factor, so pass these to it unchanged. The colour is the caller's.
 *
 *   <Text style={[textStyles.pageTitle, { color: theme.colors.text }]}>{tr('collectTitle')}</Text>
 */
export const textStyles = StyleSheet.create({
  pageTitle: { fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.3 },
  /** The bold label forms put above their fields. */
  fieldLabel: { fontSize: 13, fontWeight: '700', lineHeight: 13 * 1.45 },
  /** The field label where a form asks for the lighter weight. */
  fieldLabelMedium: { fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.45 },
  /** Body lines and intro texts. */
  body: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.4 },
});

/** Design height of main buttons. */
export const MAIN_BUTTON_HEIGHT = 52;

/** The main button's height on this screen: the one size besides texts that scales (by height). */
export function useMainButtonHeight(): number {
  return MAIN_BUTTON_HEIGHT * useScreenScale().heightFactor;
}
