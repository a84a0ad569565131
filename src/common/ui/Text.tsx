import { StyleSheet, Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { MAX_FONT_SCALE, useScreenScale } from '../theme/screenScaler';
import { startTextAlign, useIsRightToLeft } from './direction';
import { fontFamilyFor } from './fonts';

/**
 * The app's text: the app font in the weight asked for, aligned to the start edge of the page
 * direction unless the style says otherwise, and with its font size and line height given in design
 * units, scaled by the screen's width factor and the system font scale (at most 1.5×). Every visible text goes through it, so all three apply
 * everywhere.
 */
export function Text({ style, ...rest }: TextProps) {
  const { textFactor } = useScreenScale();
  const rightToLeft = useIsRightToLeft();
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const own: TextStyle = {
    fontFamily: flat.fontFamily ?? fontFamilyFor(flat.fontWeight),
    // The weight is carried by the family; keeping both would make the browser fake a bolder face.
    fontWeight: 'normal',
    // Browsers and Paper align by the text's own content otherwise, not by the page direction.
    textAlign: flat.textAlign ?? startTextAlign(rightToLeft),
  };
  if (textFactor !== 1) {
    if (flat.fontSize !== undefined) own.fontSize = flat.fontSize * textFactor;
    if (flat.lineHeight !== undefined) own.lineHeight = flat.lineHeight * textFactor;
  }
  return <NativeText maxFontSizeMultiplier={MAX_FONT_SCALE} {...rest} style={[style, own]} />;
}
