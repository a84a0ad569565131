import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../common/theme/useAppTheme';
import { digitsOnly, toPersianDigits } from '../../../common/format/digits';
import { isBlank } from '../../../common/format/values';
import { Text } from '../../../common/ui/Text';
import { tr } from '../../../i18n';
import { urlLauncher } from '../../../platform/urlLauncher';
import { citizenName, type RecycleRequest } from '../model';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const WHITE = '#FFFFFF';
const SOFT_WHITE = 'rgba(255,255,255,0.82)';
const TINT = 'rgba(255,255,255,0.16)';

/** Calls the citizen; a phone that cannot dial is not worth a notice. */
function dial(mobile: string | null): void {
  const digits = digitsOnly(mobile ?? '');
  if (digits === '') return;
  urlLauncher.open(`tel:${digits}`).catch(() => {});
}

function InfoLine({ icon, label, value, testID }: { icon: IconName; label: string; value: string; testID?: string }) {
  return (
    <View style={styles.infoLine}>
      <MaterialCommunityIcons name={icon} size={18} color={SOFT_WHITE} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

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
  const named = useAppTheme().named;
  const dash = tr('emDash');
  const mobileKnown = !isBlank(request.mobile);
  return (
    <LinearGradient
      colors={[named.brandViolet, named.mutedViolet]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="collect-request-card"
    >
      <View style={styles.top}>
        <View style={styles.avatar}>
          <MaterialCommunityIcons name="account" size={28} color={WHITE} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={2} testID="collect-citizen-name">
            {citizenName(request)}
          </Text>
          {!isBlank(request.id) ? (
            <Text style={styles.number} testID="collect-request-number">
              {`${tr('requestNumberPrefix')} ${toPersianDigits(request.id!.trim())}`}
            </Text>
          ) : null}
        </View>
      </View>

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
            <MaterialCommunityIcons name="phone" size={16} color={WHITE} />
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
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, minWidth: 0 },
  name: { color: WHITE, fontSize: 16, fontWeight: '700', lineHeight: 16 * 1.4 },
  number: { color: SOFT_WHITE, fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5, marginTop: 2 },
  mobileRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  grow: { flex: 1, minWidth: 0 },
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
