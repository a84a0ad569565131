/*
 * Puts the home page together and turns controller changes into notices and a registration sheet.
 * Two watchers do the latter: one maps the lookup state and message to a notice, the other moves a
 * found citizen into local sheet state and clears it on the controller. Parts that read the
 * controller's observables are small observers of their own, so a changed counter or flag need not
 * redraw the whole page. Refs mirror whether the tab is shown and the sheet is open, for callbacks
 * that run between drawings.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { toPersianDigits } from '../../common/format/digits';
import { DateTime } from '../../common/format/dateTime';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { showErrorNotice, showInfoNotice, showSuccessNotice } from '../../common/ui/notices';
import { PageHeader } from '../../common/ui/PageHeader';
import { Text } from '../../common/ui/Text';
import { registry } from '../../core/registry';
import { useChange } from '../../core/useChange';
import { stationNameText } from '../../data/profile/operatorProfile';
import { SignInKey } from '../../data/profile/signInContract';
import { tr } from '../../i18n/catalogue';
import { BannerCarousel } from './BannerCarousel';
import { GreetingCard } from './GreetingCard';
import { REQUEST_REGISTERED, type HomeController } from './homeController';
import { HomeControllerKey } from './keys';
import type { Citizen } from './model/citizen';
import { homeNotice } from './model/notices';
import { NewRequestCard } from './NewRequestCard';
import { RegistrationSheet } from './RegistrationSheet';
import { ShiftCard } from './ShiftCard';
import { useRouteFocused } from './useRouteFocused';

const Header = observer(function Header() {
  const profile = registry.tryFind(SignInKey)?.profile ?? null;
  return <PageHeader title={tr('homeTitle')} subtitle={stationNameText(profile)} />;
});

function Counter({ label, value, testID }: { label: string; value: number; testID: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.counter, theme.cardSurface]}>
      <Text style={[styles.counterLabel, { color: theme.named.mutedText }]} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.counterValue, { color: theme.named.strongText }]} testID={testID}>
        {toPersianDigits(value)}
      </Text>
    </View>
  );
}

const Counters = observer(function Counters({ controller }: { controller: HomeController }) {
  return (
    <View style={styles.counters}>
      <Counter label={tr('pendingRequests')} value={controller.pendingCount} testID="home-pending" />
      <Counter label={tr('collectedCount')} value={controller.collectedCount} testID="home-collected" />
    </View>
  );
});

/**
 * Reads the loading flag that the registration form also uses as its busy state, so the bar is
 * drawn during a registration too.
 */
const Progress = observer(function Progress({ controller }: { controller: HomeController }) {
  const theme = useAppTheme();
  if (!controller.loading) return null;
  return (
    <ProgressBar
      indeterminate
      color={theme.colors.primary}
      style={[styles.progress, { backgroundColor: theme.named.tint }]}
      testID="home-progress"
    />
  );
});

const NewRequestHeading = observer(function NewRequestHeading({ controller }: { controller: HomeController }) {
  const named = useAppTheme().named;
  return (
    <View style={styles.heading}>
      <Text style={[styles.headingTitle, { color: named.strongText }]}>{tr('newRequestTitle')}</Text>
      <Text style={[styles.headingHint, { color: named.mutedText }]} testID="home-new-request-hint">
        {tr(controller.checkedIn ? 'registerByCitizenOrMobile' : 'attendanceRequiredForRequest')}
      </Text>
    </View>
  );
});

/** The home tab: greeting, shift, banners, counters and the new-request card. */
export const HomeTab = observer(function HomeTab() {
  // The initializer runs on the first render, so the tab keeps one controller while mounted. The
  // controller has to be registered before that.
  const [controller] = useState(() => registry.find(HomeControllerKey));
  const theme = useAppTheme();
  const [lookupText, setLookupText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // The counter goes up with each opening and serves as the form's key. The citizen stays after
  // closing, so the sheet has content while it slides away.
  const [sheet, setSheet] = useState<{ citizen: Citizen | null; opening: number; visible: boolean }>({
    citizen: null,
    opening: 0,
    visible: false,
  });
  // A ref beside the state, because a registration that finishes after an await has to ask whether
  // the sheet is open now, not whether it was when its callback was made.
  const sheetOpen = useRef(false);
  sheetOpen.current = sheet.visible;
  // The main shell hides the tabs not selected (they measure 0 wide); unmeasured counts as shown.
  const width = useRef<number | null>(null);
  const focused = useRouteFocused();
  const shown = useRef(true);
  // Recomputed on each drawing for a change of focus. A null width counts as shown, so a message
  // that comes before the first layout is not lost.
  shown.current = focused && (width.current === null || width.current > 0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      width.current = event.nativeEvent.layout.width;
      // Layout changes do not redraw the tab, so the flag is updated here as well. The width is
      // known at this point, which is why the null case is missing.
      shown.current = focused && width.current > 0;
    },
    [focused],
  );
  // Today as of this drawing; a new day shows after the next rebuild.
  const today = DateTime.now();

  // The ref is cleared at once, since the state takes effect with the next drawing. Just visible
  // changes; the citizen and the counter are kept.
  const closeSheet = useCallback(() => {
    sheetOpen.current = false;
    setSheet((current) => ({ ...current, visible: false }));
  }, []);

  // Gives the controller a way to close the sheet. The controller comes from the registry and is
  // not tied to this mount, so the cleanup puts an empty function back instead of leaving a
  // callback into an unmounted tab.
  useEffect(() => {
    controller.closeCovering = closeSheet;
    return () => {
      controller.closeCovering = () => {};
    };
  }, [closeSheet, controller]);

  useChange(
    () => [controller.lookupState, controller.message.text] as const,
    ([state]) => {
      const notice = homeNotice(state, controller.message);
      // A notice for a hidden tab is dropped, not kept for later. The ref gives the present value
      // even if nothing was drawn since the last layout.
      if (notice === null || !shown.current) return;
      const show =
        notice.kind === 'error' ? showErrorNotice : notice.kind === 'info' ? showInfoNotice : showSuccessNotice;
      show(notice.text, tr('ok'), () => {});
      // The lookup text is emptied after a registered request and kept for other messages, so a
      // failed entry can be corrected.
      if (state === 'message' && controller.message.shows(REQUEST_REGISTERED)) setLookupText('');
    },
  );

  useChange(
    () => controller.foundCitizen,
    (citizen) => {
      // Clearing the citizen below is itself a change to null, which must not open or alter the
      // sheet.
      if (citizen === null) return;
      sheetOpen.current = true;
      // For example, a first citizen gives opening 1 and the next gives 2, so the form mounts anew
      // even when both lookups find the same person.
      setSheet((current) => ({ citizen, opening: current.opening + 1, visible: true }));
      controller.clearFoundCitizen();
    },
  );

  // Has its own flag, so the pull spinner shows for a pull and not for other loading. The finally
  // block stops the spinner when the load throws as well.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.load();
    } finally {
      setRefreshing(false);
    }
  }, [controller]);

  return (
    <>
      <ScrollView
        testID="tab-page-home"
        onLayout={onLayout}
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
      >
        <View style={styles.pageHeader}>
          <Header />
        </View>
        <GreetingCard today={today} />
        <ShiftCard controller={controller} />
        <BannerCarousel controller={controller} />
        <Progress controller={controller} />
        <Counters controller={controller} />
        <NewRequestHeading controller={controller} />
        <NewRequestCard controller={controller} text={lookupText} onChangeText={setLookupText} />
      </ScrollView>
      <RegistrationSheet
        controller={controller}
        citizen={sheet.citizen}
        opening={sheet.opening}
        visible={sheet.visible}
        isOpen={() => sheetOpen.current}
        onClose={closeSheet}
      />
    </>
  );
});

/**
 * The header's negative margins cancel the content padding of 16 at the sides and 12 at the top,
 * so it reaches the edges. Its -8 below reduces the gap of 14 to 6.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28, gap: 14 },
  pageHeader: { marginHorizontal: -16, marginTop: -12, marginBottom: -8 },
  progress: { height: 2, borderRadius: 1 },
  counters: { flexDirection: 'row', gap: 12 },
  counter: { flex: 1, paddingVertical: 14, paddingHorizontal: 12, gap: 6, alignItems: 'center' },
  counterLabel: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.4 },
  counterValue: { fontSize: 26, fontWeight: '800', lineHeight: 26 * 1.3 },
  heading: { gap: 4, marginTop: 4 },
  headingTitle: { fontSize: 16, fontWeight: '700', lineHeight: 16 * 1.4 },
  headingHint: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.45 },
});
