/*
 * Shows the wallet's transactions under a filter card and a summary, and reads further pages as
 * the list nears its end. Filter controls change edited values on the controller; the search
 * button applies them and the clear button resets them. The header, footer and empty text all
 * follow the same pager state, so that loading, failure, a search that stopped early and a truly
 * empty result each look different. The tile list and its row layout work from the same array,
 * which keeps row positions in step with the data.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { isolated } from '../../common/format/bidi';
import { displayDigits, toPersianDigits } from '../../common/format/digits';
import { formatAmount } from '../../common/format/money';
import { textStyles } from '../../common/theme/textStyles';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { FilterCard } from '../../common/ui/FilterCard';
import { DropdownMenu, MenuItem } from '../../common/ui/DropdownMenu';
import { FilterChip } from '../../common/ui/FilterChip';
import { ListFailure } from '../../common/ui/ListFailure';
import { PageScaffold } from '../../common/ui/PageScaffold';
import { Text } from '../../common/ui/Text';
import { registry } from '../../core/registry';
import { getCurrentLocale } from '../../i18n/locale';
import { tr, trParams } from '../../i18n/catalogue';
import { WalletControllerKey } from './keys';
import { tileKey as keyOf, tileRenderer } from './TransactionTile';
import { useTransactionListLayout } from './useTransactionListLayout';
import type { WalletController } from './walletController';
import { useLoadMoreNearEnd } from './WalletTab';
import { walletStyles } from './walletUi';
import { useBottomRoom } from '../../common/ui/safeArea';

/**
 * Picks the payment type for the next search. A choice changes the edited filter and closes the
 * menu; the search button applies it. Whether the menu is open is the component's own state, while
 * the chosen type lives on the controller.
 */
const TypeDropdown = observer(function TypeDropdown({ controller }: { controller: WalletController }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const disabled = pagerBusy(controller);
  // Finds nothing when no type is chosen or when the code is not among the known types; the button
  // then reads as all types.
  const selected = controller.transactions.filters.paymentTypes.find(
    (t) => t.code === controller.transactions.filters.editedPaymentType,
  );
  // A type that came without a label is shown by its code, so its row and the button are not
  // blank.
  const labelOf = (code: string, label: string) => (label === '' ? code : label);
  // An empty code stands for all types, which is what the menu's first row passes.
  const choose = (code: string) => {
    controller.transactions.filters.setEditedPaymentType(code);
    setOpen(false);
  };
  return (
    <View>
      <Text style={[textStyles.fieldLabel, { color: theme.colors.text }]}>{tr('filterTxnType')}</Text>
      <DropdownMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Pressable
            accessibilityRole="button"
            disabled={disabled}
            onPress={() => setOpen(true)}
            testID="txn-type"
            style={[
              styles.dropdown,
              {
                backgroundColor: theme.input.fill,
                borderColor: theme.input.borderColor,
                borderRadius: theme.input.radius,
                opacity: disabled ? 0.5 : 1,
              },
            ]}
          >
            <Text style={[styles.dropdownText, { color: theme.colors.text }]} numberOfLines={1} testID="txn-type-text">
              {selected ? labelOf(selected.code, selected.label) : tr('filterPaymentTypeAll')}
            </Text>
            <AppIcon name="chevron-down" size={20} color={theme.named.mutedText} />
          </Pressable>
        }
      >
        <MenuItem title={tr('filterPaymentTypeAll')} onPress={() => choose('')} testID="txn-type-all" />
        {controller.transactions.filters.paymentTypes.map((type) => (
          <MenuItem
            key={type.code}
            title={labelOf(type.code, type.label)}
            titleMaxFontSizeMultiplier={1}
            titleStyle={styles.menuTitle}
            onPress={() => choose(type.code)}
            testID={`txn-type-${type.code}`}
          />
        ))}
      </DropdownMenu>
    </View>
  );
});

/** Pages are being read: a new search now would be refused, so its controls wait. */
function pagerBusy(controller: WalletController): boolean {
  // Called while observers render, so MobX tracks the flags read here and the controls wake up
  // when reading ends. The test stops at the first true flag, which is fine because tracking is
  // renewed on each render.
  const pager = controller.pager;
  return pager.loading || pager.loadingMore || pager.filling;
}

/**
 * Pairs of filter value and text key. The empty value sets no status and takes "all" in its test
 * id, as in txn-status-all. The const assertion keeps the keys as literal types instead of plain
 * strings.
 */
const STATUS_CHIPS = [
  ['', 'requestsFilterAll'],
  ['1', 'txnStatusSuccess'],
  ['0', 'txnStatusFail'],
] as const;

/**
 * Held outside the component, so each draw hands the card the same object.
 */
const FILTER_IDS = {
  card: 'txn-filter',
  clear: 'txn-clear',
  mobile: 'txn-mobile',
  startDate: 'txn-start',
  endDate: 'txn-end',
  search: 'txn-search',
};

/**
 * Binds the shared filter card to the wallet's edited filters. Typing a number, picking a date or
 * pressing a status chip changes the edited values; onSearch and onClear are what call the
 * controller to apply or reset them.
 */
const TransactionFilterCard = observer(function TransactionFilterCard({
  controller,
}: {
  controller: WalletController;
}) {
  const theme = useAppTheme();
  // Loading and busy are passed to the card separately: loading is the pager's own flag, while
  // busy also covers reading further pages and filling. Search is offered once the filters report
  // something edited.
  const filters = controller.transactions.filters;
  return (
    <FilterCard
      testIDs={FILTER_IDS}
      mobile={displayDigits(filters.editedMobile)}
      onMobileChange={(text) => filters.setEditedMobile(text)}
      mobileLeftToRight
      startDate={filters.editedStartDate}
      onStartDate={(d) => filters.setEditedStartDate(d)}
      endDate={filters.editedEndDate}
      onEndDate={(d) => filters.setEditedEndDate(d)}
      loading={controller.pager.loading}
      busy={pagerBusy(controller)}
      canSearch={filters.hasEditedFilters}
      onClear={() => void controller.transactions.resetFilters()}
      onSearch={() => void controller.transactions.applyFilters()}
    >
      <TypeDropdown controller={controller} />
      <View>
        <Text style={[textStyles.fieldLabel, { color: theme.colors.text }]}>{tr('filterTxnStatus')}</Text>
        <View style={styles.chips}>
          {STATUS_CHIPS.map(([value, key]) => (
            <FilterChip
              key={key}
              selected={filters.editedStatus === value}
              onPress={() => filters.setEditedStatus(value)}
              testID={`txn-status-${value === '' ? 'all' : value}`}
            >
              {tr(key)}
            </FilterChip>
          ))}
        </View>
      </View>
    </FilterCard>
  );
});

/** A net amount with its sign, kept to the left of the digits in both directions. */
function signedAmount(amount: number): string {
  // Zero gets neither sign. Above zero the text starts with a plus, as in + before 5,000; below
  // zero it starts with the true minus character U+2212, not a hyphen.
  if (amount === 0) return formatAmount(0);
  return isolated(`${amount < 0 ? '\u2212' : '+'}${formatAmount(amount)}`);
}

/**
 * One figure over its label. Large picks the bigger of two text styles. The value stays on one
 * line and its font shrinks to fit, so a long sum is not cut off in a half-width column.
 */
function SummaryPart({
  value,
  label,
  colour,
  large,
  testID,
}: {
  /**
   * Finished text: the caller has already formatted it, or put a dash in its place.
   */
  value: string;
  label: string;
  colour: string;
  large?: boolean;
  testID: string;
}) {
  const named = useAppTheme().named;
  return (
    <View style={styles.summaryPart}>
      <Text
        style={[large ? styles.summaryValue : styles.summarySmallValue, { color: colour }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={testID}
      >
        {value}
      </Text>
      <Text style={[styles.summaryLabel, { color: named.mutedText }]}>{label}</Text>
    </View>
  );
}

/**
 * Four figures in two rows: count and net above, money in and out below. They come from the
 * controller's filtered totals, so they describe the listed transactions and not the whole wallet.
 */
const Summary = observer(function Summary({ controller }: { controller: WalletController }) {
  const theme = useAppTheme();
  const named = theme.named;
  // Before a first page has arrived a zero count and sum would read as no transactions.
  const loaded = controller.pager.loaded;
  // Replaces a figure by a dash until the first page is in. Each figure passes through it; the
  // colours do not, and follow the amounts directly.
  const shown = (text: string) => (loaded ? text : tr('emDash'));
  // Read once, so the text and its colour rest on the same amount: red below zero, green above,
  // neutral at zero.
  const net = controller.transactions.filteredNet;
  return (
    <View style={[styles.card, theme.cardSurface]} testID="txn-summary">
      <View style={styles.summaryRow}>
        <SummaryPart
          large
          value={shown(toPersianDigits(controller.transactions.filteredCount))}
          label={tr('walletTxnCount')}
          colour={named.strongText}
          testID="txn-count"
        />
        <View style={[styles.divider, { backgroundColor: named.hairline }]} />
        <SummaryPart
          large
          value={shown(signedAmount(net))}
          label={tr('walletTxnNet')}
          colour={net < 0 ? theme.colors.alertText : net > 0 ? theme.colors.successText : named.strongText}
          testID="txn-net"
        />
      </View>
      <View style={[styles.rule, { backgroundColor: named.hairline }]} />
      <View style={styles.summaryRow}>
        <SummaryPart
          value={shown(formatAmount(controller.transactions.filteredIn))}
          label={tr('walletTxnIn')}
          colour={controller.transactions.filteredIn > 0 ? theme.colors.successText : named.strongText}
          testID="txn-sum-in"
        />
        <View style={[styles.divider, { backgroundColor: named.hairline }]} />
        <SummaryPart
          value={shown(formatAmount(controller.transactions.filteredOut))}
          label={tr('walletTxnOut')}
          colour={controller.transactions.filteredOut > 0 ? theme.colors.alertText : named.strongText}
          testID="txn-sum-out"
        />
      </View>
    </View>
  );
});

/**
 * Drawn as the list's header, so it scrolls away with the tiles. The progress bar comes and goes
 * with loading and changes the header's height, which is why the page measures the header through
 * onLayout instead of assuming a fixed size.
 */
const Header = observer(function Header({ controller }: { controller: WalletController }) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <TransactionFilterCard controller={controller} />
      <Summary controller={controller} />
      {controller.pager.loading ? (
        <ProgressBar indeterminate color={theme.colors.primary} style={styles.progress} testID="txn-progress" />
      ) : null}
    </View>
  );
});

/**
 * Shows at most one thing, and the order of the tests decides which. A failed further page comes
 * first and keeps its card while a retry runs, marked busy, for as long as the failure is set.
 * Next is the spinner, then the offer to search further with the number of pages read so far.
 */
const Footer = observer(function Footer({ controller }: { controller: WalletController }) {
  const theme = useAppTheme();
  const pager = controller.pager;
  return (
    <View style={styles.footer}>
      {pager.moreFailure !== null ? (
        <ListFailure
          compact
          failure={pager.moreFailure}
          busy={pager.loadingMore}
          onRetry={() => void controller.transactions.retryMore()}
          testID="txn-more-failure"
        />
      ) : pager.loadingMore || pager.filling ? (
        <ActivityIndicator size="small" color={theme.colors.primary} testID="txn-loading-more" />
      ) : pager.stoppedShort ? (
        <View style={styles.stoppedShort} testID="txn-stopped-short">
          <Text style={[styles.stoppedText, { color: theme.named.mutedText }]}>
            {trParams('txnStoppedShort', { count: toPersianDigits(pager.page) })}
          </Text>
          <Button mode="text" onPress={() => void controller.transactions.searchFurther()} testID="txn-search-further">
            {tr('txnSearchFurther')}
          </Button>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The list draws this when it has no rows. It has three outcomes: a failure with a retry, nothing
 * at all while the answer is still open, or the text that there are no transactions.
 */
const Empty = observer(function Empty({ controller }: { controller: WalletController }) {
  const theme = useAppTheme();
  const pager = controller.pager;
  // Covers a failure before any page has loaded. A failure while reading further pages belongs to
  // the footer.
  if (!pager.loaded && pager.failure !== null) {
    return (
      <ListFailure
        failure={pager.failure}
        busy={pager.loading}
        onRetry={() => void controller.transactions.refresh()}
        testID="txn-failure"
      />
    );
  }
  // Still reading, or stopped short: the foot says so; «none» would not be true yet.
  if (pager.loading || !pager.loaded || pager.filling || pager.stoppedShort) return null;
  // Reached when a page has loaded, no read or fill is running and the search did not stop early,
  // so an empty list really means no matches.
  return (
    <Text style={[styles.empty, { color: theme.named.mutedText }]} testID="txn-empty">
      {tr('noTransactions')}
    </Text>
  );
});

/** "/wallet/transactions": the filters, the count and sum of what is listed, and the list. */
export const TransactionsPage = observer(function TransactionsPage() {
  const [controller] = useState(() => registry.find(WalletControllerKey));
  // Read here, so a change of language draws the tiles again.
  const locale = getCurrentLocale();
  // Keeps the same render function until the language changes. A new function on each render would
  // make the list draw its rows again for nothing.
  const renderTile = useMemo(() => tileRenderer(locale), [locale]);
  const theme = useAppTheme();
  const content = useBottomRoom(styles.content);
  // Separate from the pager's loading flag, so the pull spinner belongs to the pull gesture; a
  // search from the filter card shows the header's progress bar instead.
  const [refreshing, setRefreshing] = useState(false);
  // Asks for the next page when the scroll position comes near the end. The hook returns the
  // layout handler, the scroll handler and the throttle, and the list below has to be given all
  // three.
  const nearEnd = useLoadMoreNearEnd(() => void controller.transactions.loadMore());
  // Goes to both the layout hook and the list. If the two had different arrays, the row at an
  // index could be measured as another transaction, and a tile with a memo is not as high as one
  // without.
  const listed = controller.transactions.filteredTransactions;
  // Supplies row positions without measuring each tile. It needs the list's top padding and the
  // height reported by onHeaderLayout, because the rows start below both.
  const { getItemLayout, onHeaderLayout } = useTransactionListLayout(listed, LIST_TOP);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // The finally block takes the spinner down when the refresh fails too; without it a rejected
    // call would leave the list looking as if it were still refreshing.
    try {
      await controller.transactions.refresh();
    } finally {
      setRefreshing(false);
    }
  }, [controller]);
  // The locale is also given as extraData: the list compares its props, and the same transactions
  // in a new language would otherwise give it no new data. Batches of three rows and a window of
  // nine screen heights, about four on each side of the visible one, limit the work during
  // scrolling.
  return (
    // The filters hold a field: the list shrinks above the keyboard and brings it into view.
    <PageScaffold testID="page-/wallet/transactions" title={tr('transactions')}>
      <FlatList
        style={walletStyles.body}
        contentContainerStyle={content}
        data={listed}
        keyExtractor={keyOf}
        renderItem={renderTile}
        getItemLayout={getItemLayout}
        extraData={locale}
        ListHeaderComponent={
          <View onLayout={onHeaderLayout}>
            <Header controller={controller} />
          </View>
        }
        ListEmptyComponent={<Empty controller={controller} />}
        ListFooterComponent={<Footer controller={controller} />}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
        onLayout={nearEnd.onLayout}
        onScroll={nearEnd.onScroll}
        scrollEventThrottle={nearEnd.scrollEventThrottle}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        maxToRenderPerBatch={3}
        updateCellsBatchingPeriod={32}
        windowSize={9}
        testID="txn-list"
      />
    </PageScaffold>
  );
});

/**
 * Feeds both the layout hook and paddingTop below, so computed row positions move along when it
 * changes. It is declared after the page, which works because the page reads it when it renders,
 * after the module has finished loading.
 */
const LIST_TOP = 12; // the list's padding above its header

/**
 * Line heights are written as font size times a factor: 22 * 1.35 gives 29.7 and 16 * 1.4 gives
 * 22.4. The footer's minimum height keeps its room when it has nothing to show, so the end of the
 * list jumps less when the small spinner appears.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: LIST_TOP, paddingBottom: 28 },
  header: { gap: 12, paddingBottom: 12 },
  card: { padding: 14, gap: 12 },
  dropdown: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    height: 48,
  },
  dropdownText: { flex: 1, fontSize: 13, fontWeight: '500' },
  menuTitle: { maxWidth: 260 },
  chips: { flexDirection: 'row', gap: 8, marginTop: 8, flexWrap: 'wrap' },
  summaryRow: { flexDirection: 'row', alignItems: 'center' },
  summaryPart: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  summaryValue: { fontSize: 22, fontWeight: '700', lineHeight: 22 * 1.35 },
  summarySmallValue: { fontSize: 16, fontWeight: '700', lineHeight: 16 * 1.4 },
  rule: { height: 1, alignSelf: 'stretch' },
  summaryLabel: { fontSize: 12, fontWeight: '500' },
  divider: { width: 1, alignSelf: 'stretch' },
  progress: { height: 2 },
  footer: { minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  stoppedShort: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  stoppedText: { textAlign: 'center', fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.6 },
  empty: { textAlign: 'center', fontSize: 13, fontWeight: '500', paddingVertical: 24 },
});
