import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { fontFamilyFor } from './fonts';

/**
 * The app's text: the app font in the weight asked for. Every visible text goes through it, so the
 * font applies everywhere.
 */
export function Text({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const family = flat.fontFamily ?? fontFamilyFor(flat.fontWeight);
  // The weight is carried by the family; keeping both would make the browser fake a bolder face.
  return <NativeText {...rest} style={[style, { fontFamily: family, fontWeight: 'normal' }]} />;
}
