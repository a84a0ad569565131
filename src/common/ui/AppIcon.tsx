import createIconSet from '@expo/vector-icons/createIconSet';
import { isLoaded } from 'expo-font';
import type { ComponentProps } from 'react';
import { StyleSheet, Text as NativeText, type ColorValue, type TextStyle } from 'react-native';

import type { IconName } from '../../core/feature';
import { ICON_GLYPHS } from './iconGlyphs';
import { registeredStyles } from './registeredStyles';

export type { IconName };

const FONT_NAME = 'app-icons';

/** The library's icon component: it loads the font on first use and carries the set's statics. */
// Typed with every name of the full set: the cut is made from the names the sources use, and a test
// fails while the table misses one.
const LoadingIconSet = createIconSet<IconName, typeof FONT_NAME>(
  ICON_GLYPHS as Record<IconName, number>,
  FONT_NAME,
  require('../../../assets/fonts/AppIcons.ttf'),
);

type IconProps = ComponentProps<typeof LoadingIconSet>;

const glyphTexts = new Map<string, string>();

function glyphText(name: string): string {
  let text = glyphTexts.get(name);
  if (text === undefined) {
    const code = (ICON_GLYPHS as Record<string, number | undefined>)[name];
    text = code === undefined ? '?' : String.fromCodePoint(code);
    glyphTexts.set(name, text);
  }
  return text;
}

const FONT_OVERRIDES = StyleSheet.create({
  font: { fontFamily: FONT_NAME, fontWeight: 'normal', fontStyle: 'normal' },
}).font;

const sizeStyles = registeredStyles<TextStyle>(256);

/** Size and colour registered once per pair. */
function sizeStyle(size: number, color: ColorValue | undefined): TextStyle {
  // Platform colours are objects; they stay inline.
  if (color !== undefined && typeof color !== 'string') return { fontSize: size, color };
  return sizeStyles(`${size}|${color ?? ''}`, () =>
    color === undefined ? { fontSize: size } : { fontSize: size, color },
  );
}

/**
 * The app's icons: the one icon set, cut down to the glyphs the app names (scripts/gen-icons.ts). The
 * bundler hands this set to every import of the full set, Paper's own icons included (metro.config.js).
 *
 * Once the font is loaded an icon is one text element drawn by a plain function, the same element the
 * library draws through two class components: long lists draw dozens of icons per card.
 */
function AppIconImpl(props: IconProps) {
  // A glyph is decoration to assistive technology: the control around it carries the name.
  if (!isLoaded(FONT_NAME)) return <LoadingIconSet aria-hidden {...props} />;
  const { name, size = 12, color, style, children, allowFontScaling = false, ...rest } = props;
  return (
    <NativeText
      selectable={false}
      allowFontScaling={allowFontScaling}
      aria-hidden
      {...rest}
      style={[sizeStyle(size, color), style, FONT_OVERRIDES]}
    >
      {name ? glyphText(name) : ''}
      {children}
    </NativeText>
  );
}

export const AppIcon = Object.assign(AppIconImpl, {
  glyphMap: LoadingIconSet.glyphMap,
  getRawGlyphMap: LoadingIconSet.getRawGlyphMap,
  getFontFamily: LoadingIconSet.getFontFamily,
  loadFont: LoadingIconSet.loadFont,
  font: LoadingIconSet.font,
  Button: LoadingIconSet.Button,
});

export default AppIcon;
