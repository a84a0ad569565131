import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { useScreenScale } from '../theme/screenScaler';
import { textStyles } from '../theme/textStyles';
import { useAppTheme } from '../theme/useAppTheme';
import {
  AMOUNT_DIGITS,
  amountInputRefusal,
  AmountInputFilter,
  DigitsInputFilter,
  MobileInputFilter,
} from '../format/inputFilters';
import { tr } from '../../i18n/catalogue';
import { amountRefusalKey } from './amountRefusal';
import { physicalTextAlign } from './direction';
import { fontFamilyFor } from './fonts';
import { Text } from './Text';
import { WITHOUT_OWN_FOCUS_RING } from '../../platform/focusRing';

type Filter = (oldText: string, newText: string) => string;

/**
 * The one filter a field applies: mobile before amount before digits, none for plain text.
 * An amount field takes the maximum length as its digit limit (12 when none is given).
 */
export function fieldFilter(flags: {
  mobile?: boolean;
  amount?: boolean;
  digits?: boolean;
  maxLength?: number;
}): Filter | null {
  if (flags.mobile) return MobileInputFilter;
  if (flags.amount) {
    const limit = flags.maxLength ?? AMOUNT_DIGITS;
    return (oldText, newText) => AmountInputFilter(oldText, newText, limit);
  }
  if (flags.digits) {
    const limit = flags.maxLength;
    return (oldText, newText) => DigitsInputFilter(oldText, newText, limit);
  }
  return null;
}

export interface LabelledTextFieldProps {
  label: string;
  hint?: string;
  /** The field's text; the field keeps its own when not given. */
  value?: string;
  /** Receives the filtered text. */
  onChange?: (text: string) => void;
  digits?: boolean;
  mobile?: boolean;
  amount?: boolean;
  /** Digits limit of digit and amount fields; the text limit of a plain field. */
  maxLength?: number;
  /** The error text for the current text, or null. */
  validator?: (text: string) => string | null;
  /**
   * Shows the validator's error regardless of typing (a form sets it after its button was pressed).
   * Without it the error shows once the operator has typed.
   */
  showValidation?: boolean;
  /** Writes the text left to right (digit fields whose page asks for it). */
  leftToRight?: boolean;
  multiline?: boolean;
  editable?: boolean;
  /** Passed to the input (return key, auto focus, …). */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'keyboardType' | 'placeholder' | 'maxLength' | 'style'>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A bold label above an input filled with the card colour. The text sits at the right edge. With a
 * mobile, amount or digits flag the keyboard is numeric (no sign, no decimal point).
 *
 *   <LabelledTextField label={tr('recipientMobile')} hint="09xxxxxxxxx" mobile leftToRight
 *     value={mobile} onChange={setMobile} validator={(t) => (isTransferMobileValid(t) ? null : tr('invalidTransferInput'))} />
 */
export function LabelledTextField({
  label,
  hint,
  value,
  onChange,
  digits,
  mobile,
  amount,
  maxLength,
  validator,
  showValidation,
  leftToRight,
  multiline,
  editable = true,
  inputProps,
  style,
  testID,
}: LabelledTextFieldProps) {
  const theme = useAppTheme();
  const { textFactor } = useScreenScale();
  const [ownText, setOwnText] = useState('');
  const [typed, setTyped] = useState(false);
  const [focused, setFocused] = useState(false);
  const [refusal, setRefusal] = useState<'sign' | 'notation' | null>(null);
  const text = value ?? ownText;
  const filter = fieldFilter({ mobile, amount, digits, maxLength });
  const numeric = filter !== null;

  const handleChange = (next: string) => {
    // An amount box keeps its text rather than drop a minus sign or an exponent unseen.
    const refused = amount && !mobile ? amountInputRefusal(next) : null;
    setRefusal(refused);
    if (refused !== null) return;
    const filtered = filter !== null ? filter(text, next) : next;
    setTyped(true);
    if (value === undefined) setOwnText(filtered);
    onChange?.(filtered);
  };

  const error =
    refusal !== null ? tr(amountRefusalKey(refusal)) : (showValidation ?? typed) && validator ? validator(text) : null;
  const borderColor = error ? theme.named.alert : focused ? theme.input.focusedBorderColor : theme.input.borderColor;
  const borderWidth = focused ? theme.input.focusedBorderWidth : theme.input.borderWidth;

  return (
    <View style={style} testID={testID}>
      <Text style={[textStyles.fieldLabel, { color: theme.colors.text }]}>{label}</Text>
      <TextInput
        {...inputProps}
        testID={testID ? `${testID}-input` : undefined}
        value={text}
        onChangeText={handleChange}
        onFocus={(event) => {
          setFocused(true);
          inputProps?.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          inputProps?.onBlur?.(event);
        }}
        placeholder={hint}
        placeholderTextColor={theme.named.mutedText}
        keyboardType={numeric ? 'number-pad' : 'default'}
        // The filters cut digit and amount fields themselves; grouping commas would count here.
        maxLength={numeric ? undefined : maxLength}
        multiline={multiline}
        editable={editable}
        accessibilityLabel={label}
        style={[
          styles.input,
          {
            backgroundColor: theme.input.fill,
            borderRadius: theme.input.radius,
            // Keeps the text still when the focused border grows.
            padding: theme.input.padding - (borderWidth - theme.input.borderWidth),
            borderColor,
            borderWidth,
            color: theme.colors.text,
            fontSize: 14 * textFactor,
            fontFamily: fontFamilyFor(500),
          },
          { textAlign: physicalTextAlign('right') },
          leftToRight ? styles.leftToRight : null,
          // The focused border is the ring; the browser's own would double it.
          WITHOUT_OWN_FOCUS_RING,
          multiline ? styles.multiline : null,
        ]}
      />
      {error ? (
        <Text testID={testID ? `${testID}-error` : undefined} style={[styles.error, { color: theme.named.alert }]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { marginTop: 8 },
  leftToRight: { writingDirection: 'ltr' },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  error: { marginTop: 6, fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.4 },
});
