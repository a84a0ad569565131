import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { withAlpha } from '../../common/theme/palette';
import { perTheme } from '../../common/theme/perTheme';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import type { AppLocale } from '../../i18n/locale';
import { MessageTextSheet } from './MessageTextSheet';
import { messageDateText, type Message } from './model';

/**
 * One message: read-only. Title and body come cut to what the card shows; a body longer than that
 * offers its whole text in a sheet. Memoised: the list draws it again only for another message, marker
 * or `locale` (the texts' language), which is cheaper than a reaction per card.
 */
export const MessageCard = memo(function MessageCard({
  message,
  newSinceOpened = false,
}: {
  message: Message;
  /** It was unread when the tab was opened: a dot and a heavier title until the tab is left. */
  newSinceOpened?: boolean;
  /** Not read here: a new one draws the card again in the new language. */
  locale?: AppLocale | null;
}) {
  const theme = useAppTheme();
  const look = lookOf(theme);
  const unread = !message.read;
  const date = messageDateText(message.date);
  const preview = message.preview;
  const [wholeText, setWholeText] = useState(false);
  return (
    <View
      testID={`message-card-${message.id ?? ''}`}
      style={[styles.card, look.style.surface, unread && look.style.unread]}
    >
      <View style={[styles.icon, look.style.icon]}>
        <AppIcon name={message.private ? 'account-outline' : 'bullhorn-outline'} size={20} color={look.accent} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          {newSinceOpened ? (
            <View
              style={[styles.newDot, look.style.alert]}
              accessible
              accessibilityRole="image"
              accessibilityLabel={tr('messagesNewMarker')}
              testID="message-new-since-opened"
            />
          ) : null}
          <Text
            style={[styles.title, look.style.strong, newSinceOpened && [styles.newTitle, look.style.heavier]]}
            numberOfLines={2}
            testID="message-title"
          >
            {message.heading?.text ?? tr('messageFallback')}
          </Text>
          {unread ? (
            <View style={[styles.newBadge, look.style.alert]} testID="message-new">
              <Text style={styles.newText}>{tr('newBadge')}</Text>
            </View>
          ) : null}
        </View>
        {preview === null ? null : (
          <Text style={[styles.body, look.style.strong]} numberOfLines={6} testID="message-body">
            {preview.text}
          </Text>
        )}
        {preview?.cut ? (
          <Button
            mode="text"
            compact
            style={styles.showAll}
            onPress={() => setWholeText(true)}
            testID={`message-show-all-${message.id ?? ''}`}
          >
            {tr('messageShowAll')}
          </Button>
        ) : null}
        {date === null ? null : (
          <View style={styles.dateRow}>
            <AppIcon name="clock-outline" size={13} color={theme.named.mutedText} />
            <Text style={[styles.date, look.style.muted]} testID="message-date">
              {date}
            </Text>
          </View>
        )}
      </View>
      {preview?.cut ? (
        <MessageTextSheet message={message} visible={wholeText} onClose={() => setWholeText(false)} />
      ) : null}
    </View>
  );
});

/** The colours of one theme as registered styles: cards then carry class names, not inline colours. */
const lookOf = perTheme((theme) => {
  const named = theme.named;
  const accent = theme.dark ? theme.colors.secondary : theme.colors.primary;
  return {
    accent,
    style: StyleSheet.create({
      surface: theme.cardSurface,
      unread: {
        borderColor: withAlpha(accent, 0.85),
        borderWidth: 1.5,
        backgroundColor: withAlpha(accent, theme.dark ? 0.16 : 0.06),
      },
      icon: { backgroundColor: named.tint },
      alert: { backgroundColor: named.alert },
      strong: { color: named.strongText },
      heavier: { textShadowColor: named.strongText },
      muted: { color: named.mutedText },
    }),
  };
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 12, padding: 14, marginBottom: 10 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.45 },
  newDot: { width: 8, height: 8, borderRadius: 4, marginTop: 14 * 0.725 - 4 },
  // Bold is the heaviest face shipped: a hairline shadow in the text colour draws it heavier.
  newTitle: { textShadowOffset: { width: 0.45, height: 0 }, textShadowRadius: 0.01 },
  newBadge: { borderRadius: 8, paddingHorizontal: 7, paddingVertical: 2, marginTop: 2 },
  newText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', lineHeight: 10 * 1.4 },
  body: { fontSize: 13, fontWeight: '400', lineHeight: 13 * 1.6 },
  showAll: { alignSelf: 'flex-start', marginHorizontal: -8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  date: { fontSize: 11, fontWeight: '500', lineHeight: 11 * 1.4 },
});
