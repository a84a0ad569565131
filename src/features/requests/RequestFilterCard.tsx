/*
 * Renders the filter form that sits above the request list. It keeps no state of its own: the
 * values come from the controller, edits go back through the controller's setters, and the
 * observer wrapper redraws the card when a value it has read changes. Clearing and searching are
 * handed to the controller as well, and its loading flag locks both buttons until the work is
 * over.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../common/theme/useAppTheme';
import { fontFamilyFor } from '../../common/ui/fonts';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import type { RequestsController } from './requestsController';
import { JalaliDateBox } from '../../common/ui/JalaliDateBox';

/** Citizen mobile and Jalali dates. The fields show the controller's filters, so clearing empties them. */
export const RequestFilterCard = observer(function RequestFilterCard({
  controller,
}: {
  controller: RequestsController;
}) {
  const theme = useAppTheme();
  // Read once, so the two buttons and the search label agree within one render. Search also needs
  // a filter to be set, while clear needs just an idle controller and can be pressed with empty
  // fields. Both calls are fired with `void`: nothing here waits for them or reports how they end.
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
        <JalaliDateBox
          label={tr('filterStartDate')}
          value={controller.startDateFilter}
          onPicked={(date) => controller.setStartDate(date)}
          testID="requests-start-date"
        />
        <JalaliDateBox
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

/**
 * Line heights are absolute in React Native, hence the product: 15 * 1.4 gives the title 21. A new
 * font size has to be changed in both places.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, padding: 14, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 36 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4 },
  clearLabel: { fontFamily: fontFamilyFor(600), fontWeight: 'normal', marginHorizontal: 10 },
  dates: { flexDirection: 'row', gap: 8 },
});
