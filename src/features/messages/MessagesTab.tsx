/*
 * Draws the inbox as one virtualised list: the selected tab's messages are the rows, and the
 * title, unread summary, support entry and two tab cards scroll with them as its header. The state
 * lives in a MessagesController from the registry; the observer components read its fields while
 * rendering and redraw when those change. Presses go back to the controller, to select a tab, mark
 * read, load or refresh, and the result returns through the same fields. A load failure reaches
 * the reader either as a notice with a retry or as a panel in place of the empty list.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ComponentProps } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { toPersianDigits } from '../../common/format/digits';
import { withAlpha } from '../../common/theme/palette';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { DirectionalIcon } from '../../common/ui/DirectionalIcon';
import { ListFailure } from '../../common/ui/ListFailure';
import { showErrorNotice } from '../../common/ui/notices';
import { PageHeader } from '../../common/ui/PageHeader';
import { Text } from '../../common/ui/Text';
import { useMessages } from '../../common/messages';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { tr, trParams } from '../../i18n/catalogue';
import { getCurrentLocale } from '../../i18n/locale';
import { MessagesControllerKey } from './keys';
import { MessageCard } from './MessageCard';
import type { MessagesController } from './messagesController';
import type { Message } from './model';

/**
 * Taken from AppIcon's own props, so an icon name it does not accept fails type checking in the
 * table below.
 */
type GlyphName = ComponentProps<typeof AppIcon>['name'];

/**
 * Indexed by tab number: 0 is private, 1 is public. The order must match the `index === 0` choices
 * in TabCard and MessagesTab, which pick the list without asking this table; swapping the rows
 * would put the private label over the public messages.
 */
const TABS: readonly {
  icon: GlyphName;
  /**
   * Catalogue keys, not texts: they go through tr at each render, whereas a text stored here would
   * stay in the language of module load.
   */
  label: 'privateMessagesTab' | 'publicMessagesTab';
  empty: 'noPrivateMessages' | 'noPublicMessages';
}[] = [
  { icon: 'lock-outline', label: 'privateMessagesTab', empty: 'noPrivateMessages' },
  { icon: 'bullhorn-outline', label: 'publicMessagesTab', empty: 'noPublicMessages' },
];

const unreadLabel = (count: number) => trParams('unreadCountLabel', { count: toPersianDigits(count) });

/**
 * The title and the button follow the total, the line below splits it by tab. The button leaves
 * the card as soon as unreadCount reaches 0, even if a request is still running.
 */
const Summary = observer(function Summary({ controller }: { controller: MessagesController }) {
  const theme = useAppTheme();
  const named = theme.named;
  const count = controller.unreadCount;
  // A running load blocks the button as much as a running mark-read. One flag drives the disabled
  // state, the accessibility state and the dimming, so they cannot disagree.
  const busy = controller.loading || controller.markingRead;
  return (
    <View style={[styles.summary, theme.cardSurface]} testID="messages-summary">
      <Text style={[styles.summaryTitle, { color: named.strongText }]} testID="messages-summary-title">
        {count < 1 ? tr('messagesAllRead') : unreadLabel(count)}
      </Text>
      <Text style={[styles.summaryLine, { color: named.mutedText }]} testID="messages-summary-line">
        {`${tr('privateMessagesTab')} ${toPersianDigits(controller.privateUnread)} · ${tr('publicMessagesTab')} ${toPersianDigits(controller.publicUnread)}`}
      </Text>
      {count > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void controller.markAllRead()}
          testID="messages-mark-all-read"
          style={[styles.markAll, { borderColor: theme.colors.outline, opacity: busy ? 0.5 : 1 }]}
        >
          <AppIcon name="check-all" size={18} color={theme.colors.text} />
          <Text style={[styles.markAllText, { color: theme.colors.text }]}>{tr('markAllRead')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The index decides everything the card shows: its row in TABS, its list, its unread count and
 * whether it is selected. Both cards read selectedTab, so one press redraws the old choice and the
 * new one.
 */
const TabCard = observer(function TabCard({ controller, index }: { controller: MessagesController; index: 0 | 1 }) {
  const theme = useAppTheme();
  const named = theme.named;
  const accent = theme.dark ? theme.colors.secondary : theme.colors.primary;
  const tab = TABS[index];
  // The list length counts read and unread messages alike, the badge just the unread: 12 messages
  // with 3 unread show a badge of 3 above a count of 12, and with 0 unread the badge is left out.
  const list = index === 0 ? controller.privateMessages : controller.publicMessages;
  const unread = index === 0 ? controller.privateUnread : controller.publicUnread;
  const selected = controller.selectedTab === index;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={() => controller.selectTab(index)}
      testID={`messages-tab-${index === 0 ? 'private' : 'public'}`}
      style={[
        styles.tabCard,
        theme.cardSurface,
        selected && {
          borderColor: accent,
          borderWidth: 1.5,
          backgroundColor: withAlpha(accent, theme.dark ? 0.2 : 0.08),
        },
      ]}
    >
      <View style={styles.tabTop}>
        <AppIcon name={tab.icon} size={20} color={selected ? accent : named.mutedText} />
        {unread > 0 ? (
          <View style={[styles.tabBadge, { backgroundColor: named.alert }]} testID="messages-tab-unread">
            <Text style={styles.tabBadgeText}>{toPersianDigits(unread)}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.tabLabel, { color: named.strongText }]}>{tr(tab.label)}</Text>
      <Text style={[styles.tabCount, { color: named.mutedText }]} testID="messages-tab-count">
        {trParams('messagesCountParam', { count: toPersianDigits(list.length) })}
      </Text>
    </Pressable>
  );
});

/**
 * Reads nothing from the controller, so it needs no observer. The page behind the route finds the
 * controller through the registry itself, which is why nothing is passed along.
 */
function SupportEntry() {
  const theme = useAppTheme();
  const named = theme.named;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.pushIfNotCurrent(Routes.sendMessage)}
      testID="messages-support-entry"
      style={[styles.supportEntry, theme.cardSurface]}
    >
      <View style={[styles.supportIcon, { backgroundColor: named.tint }]}>
        <AppIcon name="headset" size={20} color={theme.dark ? named.strongText : named.accent} />
      </View>
      <View style={styles.supportTexts}>
        <Text style={[styles.supportTitle, { color: named.strongText }]}>{tr('supportMessageTitle')}</Text>
        <Text style={[styles.supportHint, { color: named.mutedText }]} numberOfLines={1}>
          {tr('supportCallTitle')}
        </Text>
      </View>
      <DirectionalIcon name="chevron-right" size={20} color={named.mutedText} />
    </Pressable>
  );
}

/**
 * Handed to the list as its header, so it stays in place when the selected tab has no rows. It
 * observes unreadCount and loading itself; the thin progress bar is there just while loading is
 * true.
 */
const ListHeader = observer(function ListHeader({ controller }: { controller: MessagesController }) {
  const theme = useAppTheme();
  const count = controller.unreadCount;
  return (
    <View style={styles.header}>
      <View style={styles.pageHeader}>
        <PageHeader title={tr('messagesTitle')} subtitle={count < 1 ? tr('messagesSubtitle') : unreadLabel(count)} />
      </View>
      <Summary controller={controller} />
      <SupportEntry />
      <View style={styles.tabs} role="tablist">
        <TabCard controller={controller} index={0} />
        <TabCard controller={controller} index={1} />
      </View>
      {controller.loading ? (
        <ProgressBar
          indeterminate
          color={theme.colors.primary}
          style={[styles.progress, { backgroundColor: theme.named.tint }]}
          testID="messages-progress"
        />
      ) : null}
    </View>
  );
});

/**
 * Drawn once a list is known to be empty: loaded, no load running and no failure. The index picks
 * the icon and the sentence of the selected tab.
 */
function EmptyState({ index }: { index: 0 | 1 }) {
  const theme = useAppTheme();
  const named = theme.named;
  const tab = TABS[index];
  return (
    <View style={[styles.empty, theme.cardSurface]} testID="messages-empty">
      <View style={[styles.emptyBadge, { backgroundColor: named.tint }]}>
        <AppIcon name={tab.icon} size={30} color={theme.dark ? named.strongText : named.accent} />
      </View>
      <Text style={[styles.emptyTitle, { color: named.strongText }]}>{tr(tab.empty)}</Text>
    </View>
  );
}

/**
 * The position is part of the key, so two messages with the same id still get different keys: id 7
 * at position 3 gives "7:3", and a null id there gives "#3". The price is that a message added at
 * the top shifts the positions and the rows below mount anew, so a card cannot count on local
 * state surviving a reload.
 */
const keyOf = (message: Message, index: number) => (message.id === null ? `#${index}` : `${message.id}:${index}`);

/** The messages tab of the main shell: the summary and the two lists in one virtualised list. */
export const MessagesTab = observer(function MessagesTab() {
  // The initialiser runs on the first render alone, so the tab keeps one controller for as long as
  // it is mounted.
  const [controller] = useState(() => registry.find(MessagesControllerKey));
  const theme = useAppTheme();

  // The notice offers a retry that loads again. It is cleared once shown, so one failure gives one
  // notice; the text has been read out by then.
  useMessages(controller.loadNotice, ({ text }) => {
    showErrorNotice(text, tr('retry'), () => void controller.loadMessages());
    controller.loadNotice.clear();
  });

  // Read here, so the cards draw again when the markers go.
  const newSinceOpened = controller.newSinceOpened;
  // And the language: the cards are memoised, the locale they are given draws them again.
  const locale = getCurrentLocale();
  // The same function is kept until the controller, the marker set or the locale is another value,
  // and it also serves as extraData, so that change is what makes the list redraw rows whose
  // messages stayed the same. The markers are compared by identity: a set changed in place would
  // not by itself redraw the rows. With an empty set the lookup for each message is skipped.
  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => (
      <MessageCard
        message={item}
        newSinceOpened={newSinceOpened.size > 0 && controller.isNewSinceOpened(item)}
        locale={locale}
      />
    ),
    [controller, newSinceOpened, locale],
  );

  // Narrows the controller's number to the two values EmptyState accepts; whatever is not 1 counts
  // as the private tab.
  const index = controller.selectedTab === 1 ? 1 : 0;
  const list = index === 0 ? controller.privateMessages : controller.publicMessages;
  // Both lists come from the one inbox answer: until it has arrived, neither is known to be empty.
  const failure = controller.loadFailure;
  // The empty area is decided in order: a failure comes first, then nothing at all while loading
  // or not yet loaded, and last the empty message. So a first load that fails shows the failure
  // with its retry, not "no messages". With rows present this area is not drawn. Six rows are
  // drawn at first, then batches of up to 3 at 32 ms intervals; a window of 9 keeps about four
  // screens above and four below the visible one.
  return (
    <FlatList
      testID="tab-page-messages"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={renderItem}
      ListHeaderComponent={<ListHeader controller={controller} />}
      ListEmptyComponent={
        failure !== null ? (
          <ListFailure
            failure={failure}
            busy={controller.loading}
            onRetry={() => void controller.loadMessages()}
            testID="messages-failure"
          />
        ) : controller.loading || !controller.loaded ? null : (
          <EmptyState index={index} />
        )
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
      initialNumToRender={6}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={32}
      windowSize={9}
    />
  );
});

/**
 * The margins of pageHeader undo the padding of content, -16 against 16 at the sides and -12
 * against 12 at the top, so the header reaches the edges; change them together. Its -8 below
 * leaves 4 of the 12 gap. Line heights are the font size times a factor, as 18 * 1.4 = 25.2. The
 * badge is 20 high and at least 20 wide with a radius of 10: a circle for one digit, a pill for
 * longer counts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28 },
  pageHeader: { marginHorizontal: -16, marginTop: -12, marginBottom: -8 },
  header: { gap: 12, paddingBottom: 14 },
  summary: { padding: 16, gap: 6 },
  summaryTitle: { fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.4 },
  summaryLine: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5 },
  markAll: {
    marginTop: 6,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  markAllText: { fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.4 },
  supportEntry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  supportIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  supportTexts: { flex: 1, minWidth: 0 },
  supportTitle: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.4 },
  supportHint: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.4 },
  tabs: { flexDirection: 'row', gap: 10 },
  tabCard: { flex: 1, padding: 12, gap: 4 },
  tabTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tabBadge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', lineHeight: 11 * 1.3, textAlign: 'center' },
  tabLabel: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.4 },
  tabCount: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.4 },
  progress: { height: 2, borderRadius: 1, marginBottom: -4 },
  empty: { marginTop: 10, paddingVertical: 28, paddingHorizontal: 20, alignItems: 'center', gap: 10 },
  emptyBadge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4, textAlign: 'center' },
});
