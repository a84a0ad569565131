/*
 * Draws a scrolling list of request cards under a header with the search field, the totals, the
 * filters and a progress bar. The controller holds the state: the observer components read it
 * while rendering, and typing, retrying and pulling to refresh go back to its methods. Rows and
 * offsets come from the same visible array and the same box heights, so an offset belongs to the
 * card drawn at that index. The header's height is not computed that way; its layout event reports
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { PageHeader } from '../../common/ui/PageHeader';
import { useScreenScale } from '../../common/theme/screenScaler';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { ListFailure } from '../../common/ui/ListFailure';
import { showErrorNotice } from '../../common/ui/notices';
import { Text } from '../../common/ui/Text';
import { useItemLayout } from '../../common/ui/useItemLayout';
import { registry } from '../../core/registry';
import { tr } from '../../i18n/catalogue';
import { getCurrentLocale } from '../../i18n/locale';
import { LONG_LIST_LAYER } from '../../platform/scrollLayer';
import type { RecycleRequest } from './model';
import { cardBoxes, RequestListLayout } from './cardLayout';
import { RequestCard } from './RequestCard';
import { RequestFilterCard } from './RequestFilterCard';
import { RequestsControllerKey } from './keys';
import type { RequestsController } from './requestsController';
import { SummaryStrip } from './SummaryStrip';
import { AppIcon } from '../../common/ui/AppIcon';
import { useMessages } from '../../common/messages';

/**
 * Kept outside the component so each render passes the same object. The const assertion keeps
 * 'none' and 'search' as literal types, which the input's props ask for instead of plain strings.
 */
const SEARCH_INPUT = { autoCorrect: false, autoCapitalize: 'none', returnKeyType: 'search' } as const;
/** The list's padding above the header. */
const CONTENT_TOP = 12;

/** Everything above the cards: header, summary, filters and, while loading, the progress bar. */
const ListHeader = observer(function ListHeader({
  controller,
  onLayout,
}: {
  /**
   * The search box's type method is handed to the field as a bare reference, so it has to work
   * when called without its object in front.
   */
  controller: RequestsController;
  /**
   * Attached to the outermost View, so the reported height takes in the header's own bottom
   * padding. The height changes when the progress bar comes or goes, and the event then fires
   * again.
   */
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.header} onLayout={onLayout}>
      <View style={styles.pageHeader}>
        <PageHeader title={tr('requestsTitle')} subtitle={tr('requestsSubtitle')} />
      </View>
      <LabelledTextField
        label={tr('requestsSearchLabel')}
        hint={tr('requestsSearchHint')}
        value={controller.searchBox.text}
        onChange={controller.searchBox.type}
        maxLength={80}
        inputProps={SEARCH_INPUT}
        style={[styles.search, theme.cardSurface]}
        testID="requests-find"
      />
      <SummaryStrip controller={controller} />
      <RequestFilterCard controller={controller} />
      {controller.loading ? (
        <ProgressBar
          indeterminate
          color={theme.colors.primary}
          style={[styles.progress, { backgroundColor: theme.named.tint }]}
          testID="requests-progress"
        />
      ) : null}
    </View>
  );
});

/**
 * The flag picks the title and the subtitle together, so a list emptied by a filter or a search
 * reads differently from one that has no requests.
 */
function EmptyState({ filtered }: { filtered: boolean }) {
  const theme = useAppTheme();
  const named = theme.named;
  return (
    <View
      style={[styles.empty, { backgroundColor: theme.card.background, borderColor: theme.card.borderColor }]}
      testID="requests-empty"
    >
      <View style={[styles.emptyBadge, { backgroundColor: named.tint }]}>
        <AppIcon name="clipboard-text-outline" size={30} color={theme.dark ? named.strongText : named.accent} />
      </View>
      <Text style={[styles.emptyTitle, { color: named.strongText }]}>
        {tr(filtered ? 'requestsEmptyFiltered' : 'requestsEmpty')}
      </Text>
      <Text style={[styles.emptySubtitle, { color: named.mutedText }]}>
        {tr(filtered ? 'requestsEmptyFilteredSubtitle' : 'requestsEmptySubtitle')}
      </Text>
    </View>
  );
}

/**
 * The list needs a string key, so a null or undefined id becomes an empty one. Keys are only as
 * distinct as the ids are.
 */
const keyOf = (request: RecycleRequest) => request.id ?? '';

/** The requests tab of the main shell: one virtualised list, the filters in its header. */
export const RequestsTab = observer(function RequestsTab() {
  // The initialiser runs on the first render only, so the tab keeps one controller for as long as
  // it is mounted, and the callbacks that depend on it stay stable.
  const [controller] = useState(() => registry.find(RequestsControllerKey));
  const theme = useAppTheme();

  useMessages(controller.messages, ({ text }) => {
    const action = controller.errorOffersRetry ? tr('retry') : tr('ok');
    showErrorNotice(text, action, () => void controller.loadRequests());
    // The notice already holds the text and the action by now, so the message can be dropped from
    // the controller.
    controller.messages.clear();
  });

  // Cards are laid out from their shape, never measured: the list knows every offset up front.
  const { widthFactor, fontScale } = useScreenScale();
  // Memoised for its identity as much as for the sums: the offsets and renderItem both depend on
  // this object, so a fresh one on each render would rebuild every offset and redraw the cards.
  const boxes = useMemo(() => cardBoxes(widthFactor * fontScale), [widthFactor, fontScale]);
  // Read once, so the data, the offsets and the empty check agree. The offsets are rebuilt when
  // this array is a different object; a change made inside the same array would not reach them.
  const visible = controller.visibleRequests;
  // At a text scale of 1, a card with all four facts and no invoice has 30 for border and padding,
  // 70.5 for the header, 83.5 for the gap and two fact rows, and 48 for the gap and actions. That
  // is 232, and with 10 below it the next card starts 242 further down.
  const layout = useMemo(() => new RequestListLayout(visible, boxes), [visible, boxes]);
  // The same constant is the content's top padding, so the space counted above the header matches
  // the space drawn.
  const { getItemLayout, onHeaderLayout } = useItemLayout<RecycleRequest>(layout, CONTENT_TOP);

  // Read here, so a change of language draws the memoised cards again.
  const locale = getCurrentLocale();
  // A new function is made only when the controller, the boxes or the locale changes. It is also
  // the list's extraData, so such a change reaches the rows even while the data stays the same
  // array.
  const renderItem = useCallback<ListRenderItem<RecycleRequest>>(
    ({ item }) => (
      <RequestCard
        request={item}
        boxes={boxes}
        onOpen={controller.openRequest}
        onDial={controller.dial}
        locale={locale}
      />
    ),
    [controller, boxes, locale],
  );

  // The empty state only for an answer that said so; a failed first load shows its failure instead.
  const failure = controller.loadFailure;
  // While the first load runs, loaded is still false, so only the progress bar shows. A reload of
  // an empty list also hides the empty state until it ends.
  const empty = controller.loaded && !controller.loading && visible.length === 0;
  // The header is passed as an element of a fixed component type; an inline function would be a
  // new type on each render and would remount the search field, losing its focus. The failure
  // panel sits in the empty slot, so it appears only when there are no cards to show. Handled taps
  // let a card or filter react while the keyboard is open.
  return (
    <FlatList
      testID="tab-page-requests"
      style={[styles.page, LONG_LIST_LAYER]}
      contentContainerStyle={styles.content}
      data={visible}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      extraData={renderItem}
      ListHeaderComponent={<ListHeader controller={controller} onLayout={onHeaderLayout} />}
      ListEmptyComponent={
        failure !== null ? (
          <ListFailure
            failure={failure}
            busy={controller.loading}
            onRetry={() => void controller.loadRequests()}
            testID="requests-failure"
          />
        ) : empty ? (
          <EmptyState filtered={controller.hasFilters || controller.searchBox.isSearching} />
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={controller.refreshing}
          onRefresh={() => void controller.refresh()}
          progressViewOffset={40}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
      keyboardShouldPersistTaps="handled"
      initialNumToRender={6}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={32}
      windowSize={9}
    />
  );
});

/**
 * The page header's -16 and -12 mirror the content's side and top padding and must change with
 * them. The space under the header is padding, not margin, because a layout event's height leaves
 * margins out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: CONTENT_TOP, paddingBottom: 28 },
  // The page header pads itself like on every tab; the list's own padding is taken back for it.
  pageHeader: { marginHorizontal: -16, marginTop: -12, marginBottom: -8 },
  header: { gap: 14, paddingBottom: 14 },
  search: { borderWidth: 1, padding: 14 },
  progress: { height: 2, borderRadius: 1, marginBottom: -4 },
  empty: {
    marginTop: 22,
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 10,
  },
  emptyBadge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4, textAlign: 'center' },
  emptySubtitle: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5, textAlign: 'center' },
});
