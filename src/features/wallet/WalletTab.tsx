/*
 * Draws the wallet's main tab as a single virtualised list, with the balance and action buttons in
 * its header, the transactions as rows and loading or failure states at its foot. All data comes
 * from the one controller in the registry, and the observer components redraw as it changes.
 * Scrolling near the end asks the pager for more, while pulling down reloads the wallet.
 * Controller messages become notices here unless the tab is hidden or the current route is one
 * that shows its own. The scroll hook and the empty-list component are exported along with the
 * tab.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { formatAmount } from '../../common/format/money';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { DirectionalIcon } from '../../common/ui/DirectionalIcon';
import { ListFailure } from '../../common/ui/ListFailure';
import { showErrorNotice, showSuccessNotice } from '../../common/ui/notices';
import { PageHeader } from '../../common/ui/PageHeader';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Text } from '../../common/ui/Text';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { Routes, type RouteName } from '../../core/routes';
import { stationNameText } from '../../data/profile/operatorProfile';
import { SignInKey } from '../../data/profile/signInContract';
import { getCurrentLocale } from '../../i18n/locale';
import { tr } from '../../i18n/catalogue';
import { WalletControllerKey } from './keys';
import { lastUpdateLine } from './model/walletBalance';
import { tileKey as keyOf, tileRenderer } from './TransactionTile';
import { useWalletMessages } from './walletUi';
import type { WalletController } from './walletController';

/** Within this distance of the end of the list the next page is asked for. */
export const LOAD_MORE_DISTANCE = 200;

/**
 * While one of these routes is current, the tab leaves messages alone. A page that handles the
 * wallet's messages itself has to be listed here, or both could react to the same one.
 */
const PAGES_WITH_OWN_MESSAGES: readonly RouteName[] = [Routes.transfer, Routes.settle, Routes.addFund];

/**
 * Shows whose wallet it is. The sign-in entry is looked up with tryFind and may be absent; a dash
 * then stands in for both station and contractor.
 */
const WalletHeader = observer(function WalletHeader() {
  const profile = registry.tryFind(SignInKey)?.profile ?? null;
  const station = profile ? stationNameText(profile) : tr('emDash');
  // Uses || and not ??, so a name that is blank after trimming also becomes a dash.
  const contractor = profile?.contractorName?.trim() || tr('emDash');
  return <PageHeader title={tr('walletTitle')} subtitle={`${tr('walletAccountOf')} ${station} • ${contractor}`} />;
});

/**
 * Reads the balance inside its own observer, so a new balance redraws this card without depending
 * on a render of the whole tab.
 */
const BalanceCard = observer(function BalanceCard({ controller }: { controller: WalletController }) {
  const theme = useAppTheme();
  const named = theme.named;
  return (
    <View style={[styles.balanceCard, theme.cardSurface]} testID="wallet-balance-card">
      <View style={styles.balanceLabelRow}>
        <View style={[styles.walletBadge, { backgroundColor: named.tint }]}>
          <AppIcon name="wallet-outline" size={20} color={theme.dark ? named.strongText : named.accent} />
        </View>
        <Text style={[styles.balanceLabel, { color: named.mutedText }]}>{tr('transferableBalance')}</Text>
      </View>
      <Text style={[styles.balance, { color: named.strongText }]} testID="wallet-balance">
        {`${formatAmount(controller.transferableBalance)} ${tr('toman')}`}
      </Text>
      <Text style={[styles.lastUpdate, { color: named.mutedText }]} testID="wallet-last-update">
        {`${tr('lastUpdate')} ${lastUpdateLine(controller.walletBalance)}`}
      </Text>
    </View>
  );
});

/** The entry to the settlement page: withdraw the balance to the bank account. */
function SettleEntry() {
  // Reads nothing from the controller, so it needs no observer and stays pressable while a
  // transfer or lookup is running.
  const theme = useAppTheme();
  const named = theme.named;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.push(Routes.settle)}
      style={({ pressed }) => [styles.settle, theme.cardSurface, { opacity: pressed ? 0.85 : 1 }]}
      testID="wallet-settle"
    >
      <AppIcon name="bank-transfer-out" size={22} color={theme.dark ? named.strongText : named.accent} />
      <View style={styles.settleTexts}>
        <Text style={[styles.settleTitle, { color: named.strongText }]}>{tr('settleRequest')}</Text>
        <Text style={[styles.settleHint, { color: named.mutedText }]} numberOfLines={2}>
          {tr('settleRequestCtaHint')}
        </Text>
      </View>
      <DirectionalIcon name="chevron-right" size={20} color={named.mutedText} />
    </Pressable>
  );
}

const ListHeader = observer(function ListHeader({ controller }: { controller: WalletController }) {
  const theme = useAppTheme();
  const named = theme.named;
  // Either step of a transfer blocks the entry: looking the receiver up or sending the money.
  // Adding funds depends on its own flag, so the two buttons are disabled independently.
  const transferEnabled = !controller.transfer.transferBusy && !controller.transfer.receiverLookupBusy;
  return (
    <View style={styles.header}>
      <View style={styles.pageHeader}>
        <WalletHeader />
      </View>
      {controller.balanceLoading || controller.pager.loading ? (
        <ProgressBar
          indeterminate
          color={theme.colors.primary}
          style={[styles.progress, { backgroundColor: named.tint }]}
          testID="wallet-progress"
        />
      ) : null}
      <BalanceCard controller={controller} />
      <PrimaryButton
        label={tr('addFundTitle')}
        enabled={!controller.funding.addFundsBusy}
        onPress={() => navigation.push(Routes.addFund)}
        testID="wallet-add-fund"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !transferEnabled }}
        disabled={!transferEnabled}
        onPress={() => navigation.push(Routes.transfer)}
        style={({ pressed }) => [
          styles.mutedButton,
          {
            backgroundColor: named.tint,
            borderColor: named.tintOutline,
            opacity: !transferEnabled ? 0.5 : pressed ? 0.85 : 1,
          },
        ]}
        testID="wallet-transfer"
      >
        <Text style={[styles.mutedLabel, { color: theme.dark ? named.strongText : named.accent }]}>
          {tr('transferBalance')}
        </Text>
      </Pressable>
      <SettleEntry />
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { color: named.strongText }]}>{tr('transactions')}</Text>
        <Button mode="text" onPress={() => navigation.push(Routes.transactions)} testID="wallet-see-all">
          {tr('seeAll')}
        </Button>
      </View>
    </View>
  );
});

/**
 * Has three states, tested in this order: a failed further page with its retry, an empty spacer,
 * and a spinner. The rows already loaded stay above it in each case.
 */
const ListFooter = observer(function ListFooter({ controller }: { controller: WalletController }) {
  const theme = useAppTheme();
  const pager = controller.pager;
  // Comes before the loading test, so that as long as the failure is set a running retry shows as
  // busy inside the failure row and is not replaced by the bare spinner.
  if (pager.moreFailure !== null) {
    return (
      <View style={styles.footer}>
        <ListFailure
          compact
          failure={pager.moreFailure}
          busy={pager.loadingMore}
          onRetry={() => void pager.retryMore()}
          testID="wallet-more-failure"
        />
      </View>
    );
  }
  // The spacer has the same minimum height as the spinner's row, so the end of the list does not
  // jump when loading starts.
  if (!pager.loadingMore) return <View style={styles.footer} />;
  return (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={theme.colors.primary} testID="wallet-loading-more" />
    </View>
  );
});

/**
 * Stands in for the rows when the list has none. It separates a failed load, a load still under
 * way and a truly empty result, and only the last says there are no transactions. The testID prop
 * names just that empty text; the failure block has a fixed id.
 */
const NoTransactions = observer(function NoTransactions({
  controller,
  testID,
}: {
  controller: WalletController;
  testID: string;
}) {
  const theme = useAppTheme();
  const pager = controller.pager;
  // Applies only as long as no first page has ever loaded. The retry reloads the whole wallet and
  // not just the list, which is why the balance's loading flag counts as busy too.
  if (!pager.loaded && pager.failure !== null) {
    return (
      <ListFailure
        failure={pager.failure}
        busy={controller.balanceLoading || pager.loading}
        onRetry={() => void controller.reloadWallet()}
        testID="wallet-txn-failure"
      />
    );
  }
  // Nothing is known yet, so nothing is claimed; the header's progress bar already shows the
  // activity.
  if (pager.loading || !pager.loaded) return null;
  return (
    <Text style={[styles.empty, { color: theme.named.mutedText }]} testID={testID}>
      {tr('noTransactions')}
    </Text>
  );
});

/** Asks for the next page whenever the scroll position comes within 200 px of the end. */
export function useLoadMoreNearEnd(loadMore: () => void) {
  // The last height reported by onLayout, kept in a ref because changing it need not cause a
  // render.
  const viewport = useRef(0);
  return {
    onLayout: (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
    },
    // Has no memory of earlier calls: each scroll event inside the distance calls loadMore again,
    // so the callback must cope with being called while a page is already on its way.
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // An event may report a height of 0, and the measured one is used then.
      const height = layoutMeasurement.height || viewport.current;
      // The left side is what remains below the visible part. With 2,000 px of content and an 800
      // px viewport, an offset of 900 leaves 300 and does nothing, while 1,000 leaves 200 and
      // loads. Content shorter than the viewport gives a negative number, which also counts as
      // near the end.
      if (contentSize.height - (contentOffset.y + height) <= LOAD_MORE_DISTANCE) loadMore();
    },
    scrollEventThrottle: 32,
  };
}

/** The wallet tab of the main shell: one virtualised list, the balance and buttons in its header. */
export const WalletTab = observer(function WalletTab() {
  const [controller] = useState(() => registry.find(WalletControllerKey));
  // Read here, so a change of language draws the tiles again.
  const locale = getCurrentLocale();
  // Kept between renders so the list gets the same function each time; a new locale creates a new
  // one. The locale is also passed as extraData, which tells the list to redraw rows whose data
  // has not changed.
  const renderTile = useMemo(() => tileRenderer(locale), [locale]);
  const theme = useAppTheme();
  // Separate from the controller's loading flags, so the pull indicator appears only for a reload
  // the user pulled for, not for one started elsewhere.
  const [refreshing, setRefreshing] = useState(false);
  // The shell hides the other tabs' pages (no size): this one shows messages only while it is seen.
  const shown = useRef(true);
  const nearEnd = useLoadMoreNearEnd(() => void controller.pager.loadMore());

  useWalletMessages(controller, (message) => {
    // Returns without clearing, so the message is not used up by a tab nobody sees.
    if (!shown.current) return;
    const route = navigation.currentRoute();
    // Also leaves the message in place, because the page on top has to read and clear it itself.
    // An undefined route falls through and the tab shows the message.
    if (route !== undefined && PAGES_WITH_OWN_MESSAGES.includes(route)) return;
    // A success is merely acknowledged with OK. A failure offers a retry, and that retry reloads
    // the whole wallet whatever the message was about.
    if (!message.failure) showSuccessNotice(message.text, tr('ok'));
    else showErrorNotice(message.text, tr('retry'), () => void controller.reloadWallet());
    controller.clearMessage();
  });

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The finally block ends the pull indicator even when the reload throws; without it the
    // indicator would keep turning.
    try {
      await controller.reloadWallet();
    } finally {
      setRefreshing(false);
    }
  }, [controller]);

  return (
    <FlatList
      testID="tab-page-wallet"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={controller.pager.items}
      keyExtractor={keyOf}
      renderItem={renderTile}
      extraData={locale}
      ListHeaderComponent={<ListHeader controller={controller} />}
      ListEmptyComponent={<NoTransactions controller={controller} testID="wallet-no-transactions" />}
      ListFooterComponent={<ListFooter controller={controller} />}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      onLayout={(event) => {
        // A hidden tab is laid out with no width, so this turns false when the shell hides it and
        // true again when it returns.
        shown.current = event.nativeEvent.layout.width > 0;
        // The list takes a single onLayout handler, so the scroll hook's own has to be called from
        // here to learn the viewport height.
        nearEnd.onLayout(event);
      }}
      onScroll={nearEnd.onScroll}
      scrollEventThrottle={nearEnd.scrollEventThrottle}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={9}
    />
  );
});

export { NoTransactions };

/**
 * The page header's negative margins cancel the content's padding (16 at the sides, 12 at the
 * top), which lets it reach the screen's edges while everything else stays inset. Change the two
 * together. The footer's minimum height of 32 is what holds the space for its spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28 },
  pageHeader: { marginHorizontal: -16, marginTop: -12, marginBottom: -4 },
  header: { gap: 12, paddingBottom: 6 },
  progress: { height: 2, borderRadius: 1 },
  balanceCard: { padding: 18, gap: 8 },
  balanceLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  walletBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  balanceLabel: { fontSize: 13, fontWeight: '600' },
  balance: { fontSize: 26, fontWeight: '700', lineHeight: 26 * 1.35 },
  lastUpdate: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5 },
  mutedButton: { height: 52, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  mutedLabel: { fontSize: 14, fontWeight: '700' },
  settle: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  settleTexts: { flex: 1, minWidth: 0 },
  settleTitle: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.4 },
  settleHint: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  heading: { fontSize: 16, fontWeight: '700' },
  footer: { minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 13, fontWeight: '500', paddingVertical: 24 },
});
