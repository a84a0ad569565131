/*
 * Draws the header of the collection page from one request: the citizen's name and request number,
 * the mobile with its call button, then the name tiles and the address. It holds no state and asks
 * nothing of the backend; its one action hands a phone number to the device's dialler. Missing
 * values show a dash where the line stays, and optional parts are left out whole.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { digitsOnly, toPersianDigits } from '../../../common/format/digits';
import { isBlank } from '../../../common/format/values';
import { GradientHeaderCard, HEADER_INK } from '../../../common/ui/GradientHeaderCard';
import { Text } from '../../../common/ui/Text';
import { tr } from '../../../i18n';
import { urlLauncher } from '../../../platform/urlLauncher';
import { citizenName, type RecycleRequest } from '../model';
import { AppIcon, type IconName } from '../../../common/ui/AppIcon';

/**
 * Taken from the header card's own ink, so text, icons and the pressed tint here match the card
 * they are drawn on.
 */
const WHITE = HEADER_INK.text;
const SOFT_WHITE = HEADER_INK.softText;
const TINT = HEADER_INK.tint;

/** Calls the citizen; a phone that cannot dial is not worth a notice. */
function dial(mobile: string | null): void {
  // A null mobile becomes an empty text, so null and a text without any digit leave by the same
  // return and no empty "tel:" link is opened.
  const digits = digitsOnly(mobile ?? '');
  if (digits === '') return;
  // The empty catch is needed: without it a refused link would surface as an unhandled promise
  // rejection.
  urlLauncher.open(`tel:${digits}`).catch(() => {});
}

/**
 * The value takes the remaining width and may wrap, as a long address does; the icon and label
 * stay at its first line because the line aligns to the top.
 */
function InfoLine({ icon, label, value, testID }: { icon: IconName; label: string; value: string; testID?: string }) {
  return (
    <View style={styles.infoLine}>
      <AppIcon name={icon} size={18} color={SOFT_WHITE} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Two tiles share a row equally, and a value longer than its tile is cut to one line, so a long
 * name cannot push the other tile out.
 */
function InfoTile({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue} numberOfLines={1} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** Who is being collected from: name, request number, mobile with a call button, names and address. */
export function RequestHeaderCard({ request }: { request: RecycleRequest }) {
  const dash = tr('emDash');
  // Decides the call button alone; the mobile's line is drawn either way, with the dash for null.
  const mobileKnown = !isBlank(request.mobile);
  // The tiles appear as soon as one of the two names is not null, and the blank one then shows the
  // dash: a first name with a null family name gives the name and a dash. The non-null assertions
  // below each follow an isBlank test of the same field.
  return (
    <GradientHeaderCard
      variant="flat"
      icon="account"
      title={citizenName(request)}
      subtitle={isBlank(request.id) ? null : `${tr('requestNumberPrefix')} ${toPersianDigits(request.id!.trim())}`}
      testID="collect-request-card"
      titleTestID="collect-citizen-name"
      subtitleTestID="collect-request-number"
    >
      <View style={styles.mobileRow}>
        <View style={styles.grow}>
          <InfoLine
            icon="phone-outline"
            label={tr('fieldMobile')}
            value={request.mobile === null ? dash : toPersianDigits(request.mobile)}
            testID="collect-mobile"
          />
        </View>
        {mobileKnown ? (
          <Pressable
            onPress={() => dial(request.mobile)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.call, pressed && styles.pressed]}
            testID="collect-call"
          >
            <AppIcon name="phone" size={16} color={WHITE} />
            <Text style={styles.callLabel}>{tr('callCitizen')}</Text>
          </Pressable>
        ) : null}
      </View>

      {request.firstName !== null || request.familyName !== null ? (
        <View style={styles.tiles}>
          <InfoTile
            label={tr('firstNameLabel')}
            value={isBlank(request.firstName) ? dash : request.firstName!.trim()}
            testID="collect-first-name"
          />
          <InfoTile
            label={tr('lastNameLabel')}
            value={isBlank(request.familyName) ? dash : request.familyName!.trim()}
            testID="collect-last-name"
          />
        </View>
      ) : null}

      {!isBlank(request.address) ? (
        <View style={styles.address}>
          <InfoLine icon="map-marker-outline" label={tr('fieldAddress')} value={request.address!.trim()} />
        </View>
      ) : null}
    </GradientHeaderCard>
  );
}

/**
 * The number's box grows from its content width, not from zero, which is what lets the row notice
 * that number and button no longer fit and wrap.
 */
const styles = StyleSheet.create({
  // Large system text puts the call button under the number rather than over it.
  mobileRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginTop: 14 },
  grow: { flexGrow: 1, minWidth: 0 },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  infoLabel: { color: SOFT_WHITE, fontSize: 12, fontWeight: '500', lineHeight: 18 },
  infoValue: { flex: 1, color: WHITE, fontSize: 13, fontWeight: '600', lineHeight: 18 },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.7)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  pressed: { backgroundColor: TINT },
  callLabel: { color: WHITE, fontSize: 12, fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 12 },
  tile: { flex: 1, minWidth: 0, backgroundColor: TINT, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  tileLabel: { color: SOFT_WHITE, fontSize: 11, fontWeight: '500', lineHeight: 16 },
  tileValue: { color: WHITE, fontSize: 13, fontWeight: '700', lineHeight: 20, marginTop: 2 },
  address: { marginTop: 12 },
});
