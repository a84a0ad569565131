import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { tr } from '../../i18n/catalogue';
import { useAppTheme } from '../theme/useAppTheme';
import { fontFamilyFor } from './fonts';
import { JalaliDateBox } from './JalaliDateBox';
import { LabelledTextField } from './LabelledTextField';
import { PrimaryButton } from './PrimaryButton';
import { Text } from './Text';

export interface FilterCardIds {
  card: string;
  clear: string;
  mobile: string;
  startDate: string;
  endDate: string;
  search: string;
}

export interface FilterCardProps {
  testIDs: FilterCardIds;
  mobile: string;
  onMobileChange: (text: string) => void;
  /** Digits of the mobile kept left to right in a right-to-left layout. */
  mobileLeftToRight?: boolean;
  startDate: string;
  onStartDate: (date: string) => void;
  endDate: string;
  onEndDate: (date: string) => void;
  /** The search is running: its button says so. */
  loading: boolean;
  /** Clear and search wait (a load is under way). */
  busy: boolean;
  /** Some filter has been entered. */
  canSearch: boolean;
  onClear: () => void;
  onSearch: () => void;
  /** Further fields, between the dates and the search button. */
  children?: ReactNode;
}

/**
 * "Search & filter": a mobile, a Jalali date range, any further fields, and clear and search. The
 * fields show the caller's filters, so clearing empties them.
 */
export const FilterCard = observer(function FilterCard(props: FilterCardProps) {
  const { testIDs: ids, busy } = props;
  const theme = useAppTheme();
  return (
    <View style={[styles.card, theme.cardSurface]} testID={ids.card}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: theme.named.strongText }]} numberOfLines={1}>
          {tr('requestsSearchFilter')}
        </Text>
        <Button
          mode="text"
          compact
          disabled={busy}
          // Paper's primary is too faint on the dark card.
          textColor={busy ? undefined : theme.dark ? theme.colors.secondary : theme.colors.primary}
          onPress={props.onClear}
          labelStyle={styles.clearLabel}
          testID={ids.clear}
        >
          {tr('clearFilters')}
        </Button>
      </View>
      <LabelledTextField
        label={tr('fieldMobile')}
        hint="09xxxxxxxxx"
        mobile
        leftToRight={props.mobileLeftToRight}
        value={props.mobile}
        onChange={props.onMobileChange}
        testID={ids.mobile}
      />
      <View style={styles.dates}>
        <JalaliDateBox
          label={tr('filterStartDate')}
          value={props.startDate}
          onPicked={props.onStartDate}
          testID={ids.startDate}
        />
        <JalaliDateBox
          label={tr('filterEndDate')}
          value={props.endDate}
          onPicked={props.onEndDate}
          testID={ids.endDate}
        />
      </View>
      {props.children}
      <PrimaryButton
        label={props.loading ? tr('loginVerifying') : tr('search')}
        enabled={props.canSearch && !busy}
        onPress={props.onSearch}
        testID={ids.search}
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
});
