import { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useScreenScale } from '../theme/screenScaler';
import { useAppTheme } from '../theme/useAppTheme';
import { useIsRightToLeft } from './direction';
import { ONE_TIME_CODE_AUTOCOMPLETE } from '../../platform/autofill';
import { WITHOUT_OWN_FOCUS_RING } from '../../platform/focusRing';
import { fontFamilyFor } from './fonts';
import { AppIcon, type IconName } from './AppIcon';

export interface DigitsFieldProps {
  value: string;
  /** Receives the raw text; the caller filters it. */
  onChangeText: (text: string) => void;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  icon?: IconName;
  /** Large bold digits with wide spacing, for one-time codes. */
  large?: boolean;
  /** Lets the platform offer the code of the sign-in SMS. */
  oneTimeCode?: boolean;
  editable?: boolean;
  onSubmit?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A single-line field of digits, written left to right and centred whatever the page direction. */
export function DigitsField({
  value,
  onChangeText,
  hint,
  keyboardType = 'number-pad',
  icon,
  large,
  oneTimeCode,
  editable = true,
  onSubmit,
  testID,
  accessibilityLabel,
}: DigitsFieldProps) {
  const theme = useAppTheme();
  const { textFactor } = useScreenScale();
  const size = (large ? 24 : 16) * textFactor;
  // Digits read left to right in Persian too, so the icon stays on the left in both directions.
  const row = useIsRightToLeft() ? 'row-reverse' : 'row';
  // The focus ring is the box's own rounded border, drawn wider in the focus colour.
  const [focused, setFocused] = useState(false);
  const borderWidth = focused ? FOCUSED_BORDER : 1;
  return (
    <View
      testID={testID ? `${testID}-box` : undefined}
      style={[
        styles.box,
        {
          flexDirection: row,
          backgroundColor: theme.input.fill,
          borderColor: focused ? theme.input.focusedBorderColor : theme.input.borderColor,
          borderWidth,
          // Keeps the content still when the border grows.
          paddingHorizontal: 14 - (borderWidth - 1),
          borderRadius: theme.input.radius,
        },
      ]}
    >
      {icon ? <AppIcon name={icon} size={20} color={theme.named.mutedText} /> : null}
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={theme.named.mutedText}
        keyboardType={keyboardType}
        inputMode={keyboardType === 'phone-pad' ? 'tel' : 'numeric'}
        editable={editable}
        autoComplete={oneTimeCode ? (ONE_TIME_CODE_AUTOCOMPLETE as 'sms-otp') : 'off'}
        textContentType={oneTimeCode ? 'oneTimeCode' : 'telephoneNumber'}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={[
          styles.input,
          {
            color: theme.colors.text,
            fontSize: size,
            fontFamily: fontFamilyFor(large ? 700 : 500),
            letterSpacing: large ? 8 : 1,
          },
          WITHOUT_OWN_FOCUS_RING,
        ]}
      />
    </View>
  );
}

/** Wide enough to tell at a glance which field has the keyboard. */
export const FOCUSED_BORDER = 2;

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, minHeight: 54 },
  input: { flex: 1, minWidth: 0, textAlign: 'center', writingDirection: 'ltr', paddingVertical: 12 },
});
