/*
 * Shows the controller's current update offer in a bottom sheet. UpdateSheet decides whether the
 * sheet is visible and can be dismissed, and remembers the last offer; SheetContent draws that
 * offer and passes the presses to the controller. Nothing here compares versions or opens links:
 * the offer, the page that would not open and the reaction to each button belong to the
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '../../../common/theme/palette';
import { useAppTheme } from '../../../common/theme/useAppTheme';
import { AppIcon } from '../../../common/ui/AppIcon';
import { BottomSheet } from '../../../common/ui/BottomSheet';
import { PrimaryButton } from '../../../common/ui/PrimaryButton';
import { Text } from '../../../common/ui/Text';
import { tr, trParams } from '../../../i18n/catalogue';
import { versionLabelOf } from './latestVersion';
import type { UpdateCheckController, UpdateOffer } from './updateCheckController';

/**
 * An observer of its own, because it reads controller.unopenedPage: when that becomes non-null the
 * failure text and the address appear under the button, and the address is selectable so that the
 * operator can copy it. A mandatory offer gets no "later" button.
 */
const SheetContent = observer(function SheetContent({
  offer,
  controller,
}: {
  offer: UpdateOffer;
  controller: UpdateCheckController;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  // Null when the answer has neither a version name nor a build number; the version line is then
  // left out instead of showing an empty label.
  const label = versionLabelOf(offer.latest);
  // A missing or blank description ends up falsy here, so the body falls back to the catalogue
  // text.
  const description = offer.latest.description?.trim();
  return (
    <View style={styles.content}>
      <View style={[styles.badge, { backgroundColor: withAlpha(theme.colors.primary, theme.dark ? 0.32 : 0.12) }]}>
        <AppIcon name="update" size={40} color={theme.dark ? named.strongText : named.accent} />
      </View>
      <Text style={[styles.title, { color: named.strongText }]} testID="update-sheet-title">
        {tr('updateAvailableTitle')}
      </Text>
      {label !== null ? (
        <Text
          style={[styles.version, { color: theme.dark ? theme.colors.secondary : theme.colors.primary }]}
          testID="update-sheet-version"
        >
          {trParams('versionLabel', { version: label })}
        </Text>
      ) : null}
      <Text style={[styles.body, { color: named.mutedText }]} testID="update-sheet-body">
        {description ? description : tr('updateAvailableBody')}
      </Text>
      <PrimaryButton
        label={tr('updateNow')}
        onPress={() => void controller.openUpdate()}
        style={styles.primary}
        testID="update-now"
      />
      {controller.unopenedPage !== null ? (
        <View style={styles.unopened} testID="update-unopened">
          <Text style={[styles.body, { color: theme.colors.alertText }]}>{tr('updateOpenFailed')}</Text>
          <Text selectable style={[styles.page, { color: named.strongText }]} testID="update-unopened-page">
            {controller.unopenedPage}
          </Text>
        </View>
      ) : null}
      {offer.mandatory ? null : (
        <Pressable
          accessibilityRole="button"
          onPress={() => controller.closeSheet()}
          style={styles.later}
          testID="update-later"
        >
          <Text style={[styles.laterLabel, { color: theme.dark ? theme.colors.secondary : theme.colors.primary }]}>
            {tr('updateLater')}
          </Text>
        </Pressable>
      )}
    </View>
  );
});

/** The update sheet over the whole app while the check offers a newer build. */
export const UpdateSheet = observer(function UpdateSheet({ controller }: { controller: UpdateCheckController }) {
  const offer = controller.offer;
  // The last offer stays drawn while the closed sheet slides away.
  const [drawn, setDrawn] = useState(offer);
  // Setting state during render makes React render again at once with the new value. The
  // comparison ends the loop, since offer equals drawn on the second pass, and the null check
  // keeps a closing sheet from erasing what it shows.
  if (offer !== null && offer !== drawn) setDrawn(offer);
  // When offer A turns to null, drawn is still A, so the content stays while visible is false.
  // Before any offer both are null and the sheet has no content.
  const content = offer ?? drawn;
  // A mandatory offer cannot be dismissed. With no offer the sheet counts as dismissible, so a
  // mandatory one stops blocking once it is withdrawn.
  return (
    <BottomSheet
      visible={offer !== null}
      onDismiss={() => controller.closeSheet()}
      dismissible={offer ? !offer.mandatory : true}
      cornerRadius={24}
      testID="update-sheet"
    >
      {content ? <SheetContent offer={content} controller={controller} /> : null}
    </BottomSheet>
  );
});

/**
 * The badge radius of 42 is half its side of 84, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8, alignItems: 'center' },
  badge: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.4, textAlign: 'center' },
  version: { marginTop: 4, fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.5, textAlign: 'center' },
  body: { marginTop: 10, fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.7, textAlign: 'center' },
  primary: { marginTop: 22 },
  unopened: { marginTop: 12, alignSelf: 'stretch', alignItems: 'center' },
  // An address reads left to right in both languages.
  page: {
    marginTop: 4,
    fontSize: 13,
    fontWeight: '600',
    lineHeight: 13 * 1.5,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  later: { marginTop: 8, alignSelf: 'stretch', height: 44, alignItems: 'center', justifyContent: 'center' },
  laterLabel: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
