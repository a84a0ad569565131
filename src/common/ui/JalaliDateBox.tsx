/*
 * Shows a filter's date and lets the picker replace it, while holding no date of its own. The
 * value comes in from the caller, a tap passes it to pickJalaliDate as the starting date, and the
 * answer goes out through onPicked. The box shows the new date only once the caller hands it back
 * as value.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { displayDigits } from '../format/digits';
import { textStyles } from '../theme/textStyles';
import { useAppTheme } from '../theme/useAppTheme';
import { tr } from '../../i18n/catalogue';
import { AppIcon } from './AppIcon';
import { pickJalaliDate } from './pickJalaliDate';
import { Text } from './Text';

/** A labelled date box of a filter: no typing, a tap opens the Persian picker on the stored date. */
export const JalaliDateBox = observer(function JalaliDateBox({
  label,
  value,
  onPicked,
  testID,
}: {
  label: string;
  /** "yyyy/mm/dd", or empty for none. */
  value: string;
  onPicked: (date: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const shown = displayDigits(value);
  // The prompt stands in for an empty value and is also read out in the accessibility label; its
  // colour is muted to set it apart from a date.
  const text = shown === '' ? tr('pickDate') : shown;
  const pick = async () => {
    // A null answer means nothing was picked: onPicked is not called and the caller's date stays
    // as it was.
    const picked = await pickJalaliDate({ initial: value });
    if (picked !== null) onPicked(picked);
  };
  return (
    <View style={styles.column}>
      <Text style={[textStyles.fieldLabel, { color: theme.colors.text }]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} ${text}`}
        onPress={() => void pick()}
        testID={testID}
        style={[
          styles.box,
          { backgroundColor: theme.input.fill, borderColor: theme.input.borderColor, borderRadius: theme.input.radius },
        ]}
      >
        <AppIcon name="calendar-month-outline" size={18} color={theme.named.mutedText} />
        <Text
          style={[styles.text, { color: shown === '' ? theme.named.mutedText : theme.colors.text }]}
          numberOfLines={1}
          testID={`${testID}-text`}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, minWidth: 0 },
  box: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  text: { flex: 1, fontSize: 14, fontWeight: '500', lineHeight: 14 * 1.3 },
});
