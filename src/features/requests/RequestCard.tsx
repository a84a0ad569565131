import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../common/theme/useAppTheme';
import { DirectionalIcon } from '../../common/ui/DirectionalIcon';
import { Text } from '../../common/ui/Text';
import { tr } from '../../i18n/catalogue';
import { cardFacts } from './cardFacts';
import { REQUEST_STATUS_TEXT_KEY, requestTitle, type RecycleRequest, type RequestStatus } from './model';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface StatusLook {
  icon: IconName;
  strong: string;
  lightTint: string;
  darkTint: string;
}

export const STATUS_LOOK: Readonly<Record<RequestStatus, StatusLook>> = {
  initial: { icon: 'clock-outline', strong: '#B45309', lightTint: '#FEF3C7', darkTint: '#78350F' },
  inProgress: { icon: 'truck-delivery-outline', strong: '#1D4ED8', lightTint: '#DBEAFE', darkTint: '#1E3A5F' },
  completed: { icon: 'check-circle-outline', strong: '#15803D', lightTint: '#DCFCE7', darkTint: '#14532D' },
};

export function StatusChip({ status, testID }: { status: RequestStatus; testID?: string }) {
  const theme = useAppTheme();
  const look = STATUS_LOOK[status];
  return (
    <View style={[styles.chip, { backgroundColor: theme.dark ? look.darkTint : look.lightTint }]} testID={testID}>
      <MaterialCommunityIcons name={look.icon} size={14} color={look.strong} />
      <Text style={[styles.chipText, { color: theme.dark ? '#FFFFFF' : look.strong }]} numberOfLines={1}>
        {tr(REQUEST_STATUS_TEXT_KEY[status])}
      </Text>
    </View>
  );
}

function Fact({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  const theme = useAppTheme();
  const named = theme.named;
  return (
    <View style={[styles.fact, { backgroundColor: named.softLilac }]}>
      <MaterialCommunityIcons name={icon} size={14} color={named.mutedText} style={styles.factIcon} />
      <Text style={[styles.factText, { color: theme.colors.text }]} numberOfLines={2} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

function ActionButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        { borderColor: theme.colors.outline, backgroundColor: pressed ? theme.named.softLilac : 'transparent' },
      ]}
    >
      <MaterialCommunityIcons
        name={icon}
        size={18}
        color={theme.dark ? theme.colors.secondary : theme.colors.primary}
      />
      <Text
        style={[styles.actionText, { color: theme.dark ? theme.colors.text : theme.colors.primary }]}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface RequestCardProps {
  request: RecycleRequest;
  /** The tap on the card and the invoice button: the controller decides where it leads. */
  onOpen: (request: RecycleRequest) => void;
  onDial: (request: RecycleRequest) => void;
}

/** One request of the list. Memoised: it renders again only for another request or theme. */
export const RequestCard = memo(function RequestCard({ request, onOpen, onDial }: RequestCardProps) {
  const theme = useAppTheme();
  const named = theme.named;
  const facts = cardFacts(request);
  const id = request.id ?? '';
  const title = requestTitle(request);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(request)}
      testID={`request-card-${id}`}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.card.background, borderColor: theme.card.borderColor, opacity: pressed ? 0.92 : 1 },
      ]}
    >
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: named.softLilac }]}>
          <MaterialCommunityIcons name="account" size={24} color={theme.dark ? named.strongText : named.brandViolet} />
        </View>
        <View style={styles.titleColumn}>
          <Text style={[styles.title, { color: named.strongText }]} numberOfLines={2} testID={`request-title-${id}`}>
            {title}
          </Text>
          <StatusChip status={facts.status} testID={`request-status-${id}`} />
        </View>
        <DirectionalIcon name="chevron-right" size={22} color={named.mutedText} />
      </View>

      {facts.mobile !== null || facts.address !== null || facts.weight !== null || facts.date !== null ? (
        <View style={styles.facts}>
          {facts.mobile !== null ? (
            <Fact icon="phone-outline" text={facts.mobile} testID={`request-mobile-${id}`} />
          ) : null}
          {facts.address !== null ? (
            <Fact icon="map-marker-outline" text={facts.address} testID={`request-address-${id}`} />
          ) : null}
          {facts.weight !== null ? (
            <Fact icon="scale" text={`${facts.weight} ${tr('kgShort')}`} testID={`request-weight-${id}`} />
          ) : null}
          {facts.date !== null ? <Fact icon="clock-outline" text={facts.date} testID={`request-date-${id}`} /> : null}
        </View>
      ) : null}

      {facts.mobile !== null || facts.hasInvoice ? (
        <View style={styles.actions}>
          {facts.mobile !== null ? (
            <ActionButton
              icon="phone"
              label={tr('callCitizen')}
              onPress={() => onDial(request)}
              testID={`request-call-${id}`}
            />
          ) : null}
          {facts.hasInvoice ? (
            <ActionButton
              icon="receipt-text-outline"
              label={tr('viewInvoice')}
              onPress={() => onOpen(request)}
              testID={`request-invoice-${id}`}
            />
          ) : null}
          {/* A single action still takes half the width. */}
          {facts.mobile === null || !facts.hasInvoice ? <View style={styles.actionSpace} /> : null}
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, padding: 14, marginBottom: 10, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  titleColumn: { flex: 1, minWidth: 0, gap: 6, alignItems: 'flex-start' },
  title: { fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { fontSize: 11, fontWeight: '600', lineHeight: 11 * 1.5 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    maxWidth: 220,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  factIcon: { flexShrink: 0 },
  factText: { flexShrink: 1, fontSize: 11, fontWeight: '500', lineHeight: 11 * 1.5 },
  actions: { flexDirection: 'row', gap: 8 },
  actionSpace: { flex: 1 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 8,
    paddingHorizontal: 8,
  },
  actionText: { flexShrink: 1, fontSize: 12, fontWeight: '700', lineHeight: 12 * 1.4, textAlign: 'center' },
});
