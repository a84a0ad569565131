import { StyleSheet, Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { MAX_FONT_SCALE, useScreenScale } from '../theme/screenScaler';
import { startTextAlign, useIsRightToLeft } from './direction';
import { fontFamilyFor } from './fonts';
import { registeredStyles } from './registeredStyles';

/**
 * The app's text: the app font in the weight asked for, aligned to the start edge of the page
 * direction unless the style says otherwise, and with its font size and line height given in design
 * units, scaled by the screen's width factor and the system font scale (at most 1.5×). Every visible text goes through it, so all three apply
 * everywhere.
 */
export function Text({ style, maxFontSizeMultiplier, ...rest }: TextProps) {
  const { textFactor: appFactor, widthFactor, fontScale } = useScreenScale();
  const cap = Math.min(maxFontSizeMultiplier ?? MAX_FONT_SCALE, MAX_FONT_SCALE);
  // Where the app scales texts itself (the web), a text capped lower than the font scale is capped here.
  const textFactor = appFactor !== widthFactor && fontScale > cap ? widthFactor * cap : appFactor;
  const rightToLeft = useIsRightToLeft();
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const own = ownStyle(
    flat.fontFamily ?? fontFamilyFor(flat.fontWeight),
    flat.textAlign ?? startTextAlign(rightToLeft),
    textFactor !== 1 && flat.fontSize !== undefined ? flat.fontSize * textFactor : undefined,
    textFactor !== 1 && flat.lineHeight !== undefined ? flat.lineHeight * textFactor : undefined,
  );
  return <NativeText maxFontSizeMultiplier={cap} {...rest} style={[style, own]} />;
}

/** More combinations than the design has: a window resized a hundred times starts the table over. */
const ownStyles = registeredStyles<TextStyle>(512);

/**
 * The text's own part of the style, registered once per combination (a long list draws hundreds of
 * texts a second).
 */
function ownStyle(fontFamily: string, textAlign: TextStyle['textAlign'], fontSize?: number, lineHeight?: number) {
  return ownStyles(`${fontFamily}|${textAlign}|${fontSize ?? ''}|${lineHeight ?? ''}`, () => {
    const own: TextStyle = {
      fontFamily,
      // The weight is carried by the family; keeping both would make the browser fake a bolder face.
      fontWeight: 'normal',
      // Browsers and Paper align by the text's own content otherwise, not by the page direction.
      textAlign,
    };
    if (fontSize !== undefined) own.fontSize = fontSize;
    if (lineHeight !== undefined) own.lineHeight = lineHeight;
    return own;
  });
}
