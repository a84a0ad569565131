import { useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { WITHOUT_OWN_FOCUS_RING } from '../../platform/focusRing';

import { useScreenScale } from '../theme/screenScaler';
import { useAppTheme } from '../theme/useAppTheme';
import { fontFamilyFor } from './fonts';

export interface CompactNumberFieldProps {
  value: string;
  /** Receives the raw text; the caller filters it. */
  onChangeText: (text: string) => void;
  hint?: string;
  /** Whole numbers only, or with a decimal point. */
  decimal?: boolean;
  editable?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A small boxed number input for table rows (a weight, a unit price): 36 high, digits centred and
 * written left to right in both directions, the app font at 13 design units.
 */
export function CompactNumberField({
  value,
  onChangeText,
  hint,
  decimal,
  editable = true,
  style,
  testID,
  accessibilityLabel,
}: CompactNumberFieldProps) {
  const theme = useAppTheme();
  const { textFactor } = useScreenScale();
  // The focus ring is the box's own rounded border, drawn wider in the focus colour.
  const [focused, setFocused] = useState(false);
  const borderWidth = focused ? 2 : 1;
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      placeholderTextColor={theme.named.mutedText}
      keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
      inputMode={decimal ? 'decimal' : 'numeric'}
      editable={editable}
      selectTextOnFocus
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.input,
        {
          color: theme.colors.text,
          backgroundColor: theme.input.fill,
          borderColor: focused ? theme.input.focusedBorderColor : theme.input.borderColor,
          borderWidth,
          paddingHorizontal: 4 - (borderWidth - 1),
          fontSize: 13 * textFactor,
          fontFamily: fontFamilyFor(600),
        },
        WITHOUT_OWN_FOCUS_RING,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: 36,
    minWidth: 0,
    borderRadius: 10,
    paddingVertical: 0,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
