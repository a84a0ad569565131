/*
 * Takes a mobile number or citizen id and hands it to the controller's lookup when the button is
 * pressed. The card keeps no state: the text belongs to the parent, and the shift flag comes from
 * the controller. The result does not come back here; it shows up as changes on the controller.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { LabelledTextField } from '../../common/ui/LabelledTextField';
import { PrimaryButton } from '../../common/ui/PrimaryButton';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import type { HomeController } from './homeController';

/** The longest citizen id or mobile the field takes. */
export const LOOKUP_DIGITS = 16;

/** Looks a citizen up by mobile or citizen id; usable only while the shift is on. */
export const NewRequestCard = observer(function NewRequestCard({
  controller,
  text,
  onChangeText,
}: {
  controller: HomeController;
  /**
   * Held by the parent, which can then empty the field after a registration.
   */
  text: string;
  onChangeText: (text: string) => void;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  // One flag switches the whole card. pointerEvents stops touches, while the field and the button
  // are also disabled themselves, so their own state agrees with the dimmed look and does not
  // depend on touch handling alone.
  const on = controller.checkedIn;
  return (
    <View
      style={[styles.card, theme.cardSurface, !on && styles.off]}
      pointerEvents={on ? 'auto' : 'none'}
      accessibilityState={{ disabled: !on }}
      testID="home-new-request"
    >
      <View style={styles.titleRow}>
        <View style={[styles.badge, { backgroundColor: named.tint }]}>
          <AppIcon name="barcode-scan" size={20} color={theme.dark ? named.strongText : named.accent} />
        </View>
        <Text style={[styles.title, { color: named.strongText }]}>{tr('submitLookup')}</Text>
      </View>
      <LabelledTextField
        label={tr('mobileNumber')}
        hint={tr('citizenOrMobileHint')}
        digits
        maxLength={LOOKUP_DIGITS}
        value={text}
        onChange={onChangeText}
        editable={on}
        testID="home-lookup"
      />
      <PrimaryButton
        label={tr('submitLookup')}
        enabled={on}
        onPress={() => void controller.lookupCitizen(text)}
        testID="home-lookup-submit"
      />
    </View>
  );
});

/**
 * The off style comes last in the card's style array, so its opacity applies over the surface
 * style from the theme.
 */
const styles = StyleSheet.create({
  card: { padding: 14, gap: 12 },
  off: { opacity: 0.55 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4 },
});
