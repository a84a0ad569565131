/*
 * Draws the home card that starts or ends a shift, and the button under it that opens the shift
 * summary. The controller holds the state: as an observer the card redraws when the controller's
 * observable fields change, and it keeps nothing itself but the highlight animation. A press goes
 * through a confirmation dialog and then to startOrEndShift, whose effect comes back through those
 * same fields. The hint is built by a plain function, so its text can be computed without
 * rendering the card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '../../common/theme/palette';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { confirmDialog } from '../../common/ui/confirmDialog';
import { DirectionalIcon } from '../../common/ui/DirectionalIcon';
import { StateChangeStatus, stateChangeLabel } from '../../common/ui/StateChangeStatus';
import { Text } from '../../common/ui/Text';
import { isolated } from '../../common/format/bidi';
import { DateTime } from '../../common/format/dateTime';
import { jalaliDayMonthTime } from '../../common/format/jalali';
import { tr, trParams } from '../../i18n/catalogue';
import type { HomeController } from './homeController';

/**
 * Length in milliseconds of the fade between the plain and the highlighted colours, in both
 * directions.
 */
const HIGHLIGHT_MS = 200;

/** Asks before the shift starts or ends; only a confirmation goes on. */
export async function confirmShiftChange(controller: HomeController): Promise<void> {
  // A change already under way opens no dialog. The card disables its press while busy too, but
  // this check also covers other callers and a press that lands before the redraw.
  if (controller.attendanceBusy) return;
  // Read once before the dialog opens, so title, message, button and symbol all speak of the same
  // direction. Only ending is marked destructive.
  const ending = controller.checkedIn;
  const confirmed = await confirmDialog(
    ending
      ? {
          title: tr('attendanceEndConfirmTitle'),
          message: tr('attendanceEndConfirmMessage'),
          confirmLabel: tr('endActivity'),
          symbol: 'stop-circle-outline',
          destructive: true,
        }
      : {
          title: tr('attendanceStartConfirmTitle'),
          message: tr('attendanceStartConfirmMessage'),
          confirmLabel: tr('startActivity'),
          symbol: 'play-circle-outline',
          destructive: false,
        },
  );
  // The promise settles after the controller's call has finished, not when the dialog closes; the
  // card does not wait for it.
  if (confirmed) await controller.startOrEndShift();
}

/**
 * The line under the card's title: where a shift can be started while it is off; while it runs,
 * when it started (or only that it runs, when this device did not see it start).
 */
export function shiftHint(checkedIn: boolean, checkedInAt: number | null): string {
  // The off state is decided first, so a start time left over from an earlier shift is ignored.
  if (!checkedIn) return tr('attendanceHint');
  // Null comes out in two cases, no known start time and a number that is no valid date such as
  // 9e15, and both end in the plain running text.
  const started = checkedInAt === null ? null : DateTime.fromEpochMillis(checkedInAt);
  if (started === null) return tr('attendanceRunning');
  // The Persian date keeps its order inside the English line too.
  return trParams('attendanceStartedAtParam', { time: isolated(jalaliDayMonthTime(started)) });
}

/** Starts or ends the shift; highlighted while the shift is on. */
export const ShiftCard = observer(function ShiftCard({ controller }: { controller: HomeController }) {
  const theme = useAppTheme();
  const named = theme.named;
  const on = controller.checkedIn;
  const busy = controller.attendanceBusy;
  // One animated value lives as long as the card. It starts at the current state, so a card
  // mounted during a shift is highlighted at once instead of fading in from 0.
  const [highlight] = useState(() => new Animated.Value(on ? 1 : 0));
  // Also runs on mount, where the value already equals its target and nothing visibly moves. After
  // that it runs when the shift turns on or off, not on other redraws such as a busy change.
  useEffect(() => {
    Animated.timing(highlight, {
      toValue: on ? 1 : 0,
      duration: HIGHLIGHT_MS,
      easing: Easing.out(Easing.quad),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [highlight, on]);

  const primary = theme.colors.primary;
  // Border and background follow the same value, so they fade together: 0 is the plain card, 1 the
  // highlighted one, and 0.5 the colour halfway. The end colours are read from the theme on each
  // render, so a theme change takes effect without a new animation.
  const borderColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.card.borderColor, theme.dark ? theme.colors.secondary : primary],
  });
  const backgroundColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.card.background, theme.dark ? withAlpha('#6B648F', 0.28) : withAlpha(primary, 0.07)],
  });
  const accent = theme.dark ? named.strongText : primary;
  // Busy text wins over the rest. Otherwise the label names what a press would do, so a running
  // shift passes the end text and an idle one the start text, together with the state of the last
  // change.
  const label = busy
    ? tr('attendanceBusy')
    : stateChangeLabel(controller.shiftChange, on ? tr('endActivity') : tr('startActivity'));

  // The summary button sits beside the card's Pressable, not inside it, so pressing it cannot also
  // open the end-of-shift dialog. It shows only while the shift is on and no change is under way.
  // Colours fade, but the border width switches at once between 1 and 1.5.
  return (
    <View style={styles.stack}>
      <Pressable
        onPress={busy ? undefined : () => void confirmShiftChange(controller)}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ busy, checked: on }}
        testID="home-shift"
      >
        <Animated.View
          style={[
            styles.card,
            { borderColor, backgroundColor, borderRadius: theme.card.radius, borderWidth: on ? 1.5 : 1 },
          ]}
        >
          <View style={[styles.badge, { backgroundColor: on ? withAlpha(primary, 0.16) : named.tint }]}>
            <AppIcon name={on ? 'stop' : 'play'} size={22} color={accent} />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.title, { color: named.strongText }]} testID="home-shift-label">
              {label}
            </Text>
            <Text style={[styles.hint, { color: named.mutedText }]} numberOfLines={2} testID="home-shift-hint">
              {shiftHint(on, controller.checkedInAt)}
            </Text>
            <StateChangeStatus change={controller.shiftChange} testID="home-shift-status" />
          </View>
          {busy ? (
            <ActivityIndicator size="small" color={accent} testID="home-shift-busy" />
          ) : (
            <DirectionalIcon name="chevron-right" size={22} color={named.mutedText} />
          )}
        </Animated.View>
      </Pressable>
      {on && !busy ? (
        <Pressable
          onPress={() => controller.openShiftSummary()}
          accessibilityRole="button"
          testID="home-shift-summary"
          style={({ pressed }) => [
            styles.summary,
            { borderColor: theme.card.borderColor, backgroundColor: pressed ? named.tint : theme.card.background },
          ]}
        >
          <AppIcon name="clipboard-text-clock-outline" size={18} color={accent} />
          <Text style={[styles.summaryText, { color: accent }]} numberOfLines={1}>
            {tr('shiftSummaryOpen')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Line heights are absolute sizes, so each is its font size times a factor: 15 * 1.4 gives 21 for
 * the title, 12 * 1.45 gives 17.4 for the hint. A font size changed here needs the same number
 * changed in its line height.
 */
const styles = StyleSheet.create({
  stack: { gap: 8 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 44,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 12,
  },
  summaryText: { fontSize: 13, fontWeight: '700', lineHeight: 13 * 1.4 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  badge: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4 },
  hint: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.45 },
});
