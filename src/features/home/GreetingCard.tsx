/*
 * Draws a gradient card from two inputs: the signed-in operator's profile, read from the registry,
 * and the time. The profile feeds the name, the hours text and, together with the current minute,
 * the open state. The date line depends on the day passed in by the parent, while the pill follows
 * the clock, so the two can move on at different moments.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { Clock, DateTime } from '../../common/format/dateTime';
import { jalaliLongDate } from '../../common/format/jalali';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { useIsRightToLeft } from '../../common/ui/direction';
import { Text } from '../../common/ui/Text';
import { useMinute } from '../../common/ui/useMinute';
import { registry } from '../../core/registry';
import { operatorDisplayName, stationHoursText } from '../../data/profile/operatorProfile';
import { SignInKey } from '../../data/profile/signInContract';
import { stationOpenAt } from '../../data/profile/stationOpen';
import { tr } from '../../i18n/catalogue';

/**
 * The greeting: the operator's name, the open or closed pill (none while the hours are unknown),
 * today's date and the station's hours.
 */
export const GreetingCard = observer(function GreetingCard({ today, clock }: { today: DateTime; clock?: Clock }) {
  const named = useAppTheme().named;
  const rightToLeft = useIsRightToLeft();
  // Nothing registered and a contract without a profile both end as null here, so the helpers
  // below need to handle just that one empty case.
  const profile = registry.tryFind(SignInKey)?.profile ?? null;
  // The result has three cases: null leaves the pill out, true draws it as open and false as
  // closed. A plain truth test would show unknown hours as closed. The minute comes from a hook,
  // which lets the pill change while the card stays mounted.
  const open = stationOpenAt(profile, useMinute(clock));
  // The gradient is mirrored with the reading direction: from (0, 0) to (1, 1) left to right, and
  // from (1, 0) to (0, 1) right to left.
  return (
    <LinearGradient
      colors={[named.accent, named.mutedViolet]}
      start={{ x: rightToLeft ? 1 : 0, y: 0 }}
      end={{ x: rightToLeft ? 0 : 1, y: 1 }}
      style={styles.card}
      testID="home-greeting"
    >
      <View style={styles.row}>
        <Text style={styles.hello} numberOfLines={2} testID="home-greeting-name">
          {`${tr('homeHello')} ${operatorDisplayName(profile)}`}
        </Text>
        {open === null ? null : (
          <View style={styles.pill} testID="home-station-open">
            <View style={[styles.dot, { backgroundColor: open ? '#4ADE80' : '#FCA5A5' }]} />
            <Text style={styles.pillText}>{tr(open ? 'stationOpenNow' : 'stationClosedNow')}</Text>
          </View>
        )}
      </View>
      <View style={styles.line}>
        <AppIcon name="calendar-month-outline" size={16} color="#FFFFFF" />
        <Text style={styles.lineText} numberOfLines={2} testID="home-greeting-date">
          {`${tr('homeShiftToday')} ${jalaliLongDate(today)}`}
        </Text>
      </View>
      <View style={styles.line}>
        <AppIcon name="clock-outline" size={16} color="#FFFFFF" />
        <Text style={styles.lineText} testID="home-greeting-hours">
          {stationHoursText(profile)}
        </Text>
      </View>
    </LinearGradient>
  );
});

/**
 * Line heights are the font size times a factor, such as 18 * 1.4 = 25.2 for the greeting. The
 * greeting has flex 1, so it wraps within the width that the pill leaves over.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 16, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  hello: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', lineHeight: 12 * 1.4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flex: 1, color: '#FFFFFF', fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.45, opacity: 0.95 },
});
