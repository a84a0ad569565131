import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { textStyles } from '../../common/theme/textStyles';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { displayDigits } from '../../common/format/digits';
import { fontFamilyFor } from '../../common/ui/fonts';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { pickJalaliDate } from '../../common/ui/pickJalaliDate';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import type { RequestsController } from './requestsController';

/** A date box: it takes no typing, a tap opens the Persian picker on the stored date. */
function DateBox({
  label,
  value,
  onPicked,
  testID,
}: {
  label: string;
  value: string;
  onPicked: (date: string) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const shown = displayDigits(value);
  const pick = async () => {
    const picked = await pickJalaliDate({ initial: value });
    if (picked !== null) onPicked(picked);
  };
  return (
    <View style={styles.dateColumn}>
      <Text style={[textStyles.fieldLabel, { color: theme.colors.text }]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => void pick()}
        testID={testID}
        style={[
          styles.dateBox,
          {
            backgroundColor: theme.input.fill,
            borderColor: theme.input.borderColor,
            borderRadius: theme.input.radius,
          },
        ]}
      >
        <MaterialCommunityIcons name="calendar-month-outline" size={18} color={theme.named.mutedText} />
        <Text
          style={[styles.dateText, { color: shown === '' ? theme.named.mutedText : theme.colors.text }]}
          numberOfLines={1}
          testID={`${testID}-text`}
        >
          {shown === '' ? tr('pickDate') : shown}
        </Text>
      </Pressable>
    </View>
  );
}

/** Citizen mobile and Jalali dates. The fields show the controller's filters, so clearing empties them. */
export const RequestFilterCard = observer(function RequestFilterCard({
  controller,
}: {
  controller: RequestsController;
}) {
  const theme = useAppTheme();
  const loading = controller.loading;
  return (
    <View style={[styles.card, theme.cardSurface]} testID="requests-filter">
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: theme.named.strongText }]} numberOfLines={1}>
          {tr('requestsSearchFilter')}
        </Text>
        <Button
          mode="text"
          compact
          disabled={loading}
          // Paper's primary is too faint on the dark card.
          textColor={loading ? undefined : theme.dark ? theme.colors.secondary : theme.colors.primary}
          onPress={() => void controller.clearFilters()}
          labelStyle={styles.clearLabel}
          testID="requests-clear"
        >
          {tr('clearFilters')}
        </Button>
      </View>
      <LabelledTextField
        label={tr('fieldMobile')}
        hint="09xxxxxxxxx"
        mobile
        value={controller.mobileFilter}
        onChange={(text) => controller.setMobileFilter(text)}
        testID="requests-mobile"
      />
      <View style={styles.dates}>
        <DateBox
          label={tr('filterStartDate')}
          value={controller.startDateFilter}
          onPicked={(date) => controller.setStartDate(date)}
          testID="requests-start-date"
        />
        <DateBox
          label={tr('filterEndDate')}
          value={controller.endDateFilter}
          onPicked={(date) => controller.setEndDate(date)}
          testID="requests-end-date"
        />
      </View>
      <PrimaryButton
        label={loading ? tr('loginVerifying') : tr('search')}
        enabled={controller.hasFilters && !loading}
        onPress={() => void controller.search()}
        testID="requests-search"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 14, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4 },
  clearLabel: { fontFamily: fontFamilyFor(600), fontWeight: 'normal', marginHorizontal: 10 },
  dates: { flexDirection: 'row', gap: 8 },
  dateColumn: { flex: 1, minWidth: 0 },
  dateBox: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  dateText: { flex: 1, fontSize: 14, fontWeight: '500', lineHeight: 14 * 1.3 },
});
