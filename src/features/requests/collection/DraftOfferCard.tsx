/*
 * Renders the card that offers an earlier, unfinished entry for the request, with the time it was
 * saved. The controller owns the draft: the card shows while draftOffer is set, and its two
 * buttons call the controller, which restores or discards the draft. As an observer, the card
 * disappears by itself once the offer becomes null.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { DateTime } from '../../../common/format/dateTime';
import { jalaliDayMonthTime } from '../../../common/format/jalali';
import { withAlpha } from '../../../common/theme/palette';
import { useAppTheme } from '../../../common/theme/useAppTheme';
import { Text } from '../../../common/ui/Text';
import { tr, trParams } from '../../../i18n';
import type { CollectionController } from './collectionController';
import { AppIcon } from '../../../common/ui/AppIcon';

/** Isolates a right-to-left run, so the Persian date keeps its order inside an English sentence. */
const ISOLATE_START = '\u2068';
/**
 * Closes the isolate. Without it, the isolation would run on to the end of the paragraph and take
 * in the words after the date.
 */
const ISOLATE_END = '\u2069';

/**
 * Gives null when the time cannot be turned into a date or the date formats to an empty text, and
 * the card then leaves the line out but still offers the draft. Otherwise the date is placed in
 * the translated sentence, for example ۵ فروردین، ۰۹:۰۵ for 25 March 2025 at 9:05.
 */
function savedAtText(savedAt: number): string | null {
  const at = DateTime.fromEpochMillis(savedAt);
  const text = at === null ? '' : jalaliDayMonthTime(at);
  return text === '' ? null : trParams('collectDraftSavedParam', { time: ISOLATE_START + text + ISOLATE_END });
}

/** Offers what was typed for this request last time: restore it all, or discard it. */
export const DraftOfferCard = observer(function DraftOfferCard({ controller }: { controller: CollectionController }) {
  const theme = useAppTheme();
  const named = theme.named;
  const draft = controller.draftOffer;
  if (draft === null) return null;
  // One accent colours both the icon and, at 35% opacity, the border, so the two stay matched in
  // the light and dark themes.
  const accent = theme.dark ? theme.colors.secondary : theme.colors.primary;
  const saved = savedAtText(draft.savedAt);
  return (
    <View
      accessibilityRole="alert"
      style={[styles.card, { backgroundColor: named.tint, borderColor: withAlpha(accent, 0.35) }]}
      testID="collect-draft"
    >
      <View style={styles.top}>
        <AppIcon name="history" size={22} color={accent} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: named.strongText }]}>{tr('collectDraftTitle')}</Text>
          <Text style={[styles.body, { color: named.mutedText }]}>{tr('collectDraftBody')}</Text>
          {saved === null ? null : (
            <Text style={[styles.saved, { color: named.mutedText }]} testID="collect-draft-saved">
              {saved}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={() => controller.discardDraft()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, { borderColor: named.alert }, pressed && styles.pressed]}
          testID="collect-draft-discard"
        >
          <Text style={[styles.label, { color: named.alert }]}>{tr('collectDraftDiscard')}</Text>
        </Pressable>
        <Pressable
          onPress={() => controller.restoreDraft()}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
            pressed && styles.pressed,
          ]}
          testID="collect-draft-restore"
        >
          <Text style={[styles.label, { color: theme.colors.onPrimary }]}>{tr('collectDraftRestore')}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * flex: 1 with minWidth: 0 lets the text column shrink beside the icon, so long translations wrap
 * instead of pushing past the card's edge. The buttons share a minimum size, which keeps them even
 * when their labels differ in length.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, marginBottom: 14 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  title: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.4 },
  body: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.6 },
  saved: { fontSize: 11, fontWeight: '600', lineHeight: 11 * 1.5 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
  button: {
    minHeight: 38,
    minWidth: 96,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  label: { fontSize: 13, fontWeight: '700', textAlign: 'center' },
});
