/*
 * Draws the cards of the profile page from one operator profile, which may be null. The components
 * hold no state and read no clock: the profile, the date text and the open state come in as props,
 * so a card changes only when its caller passes new ones or the theme changes. The profile goes
 * through the text readers of operatorProfile, which give the words to show, and the cards place
 * those words in rows, tiles or paragraphs. SectionCard and InfoRow carry the look that the
 * operator and station cards share. Tests find the values by their testIDs, so renaming one breaks
 * them.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '../../common/theme/palette';
import { useAppTheme } from '../../common/theme/useAppTheme';
import { AppIcon } from '../../common/ui/AppIcon';
import { Text } from '../../common/ui/Text';
import {
  contractorNameText,
  firstNameText,
  lastNameText,
  mobileText,
  operatorDisplayName,
  stationAddressText,
  stationDescriptionText,
  stationHoursText,
  stationNameText,
  workEndText,
  workStartText,
  type OperatorProfile,
} from '../../data/profile/operatorProfile';
import { tr } from '../../i18n/catalogue';

/**
 * Taken from AppIcon's own props, so an icon name it does not accept fails to compile and no
 * second list has to be kept in step.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/**
 * Null means there is no profile to show; the cards are still drawn then, with fallback texts in
 * place of the values.
 */
interface ProfileProps {
  profile: OperatorProfile | null;
}

/** Avatar, name, station line and the verified pill. */
export function ProfileCard({ profile }: ProfileProps) {
  const theme = useAppTheme();
  const named = theme.named;
  // The name and the avatar's icon follow the theme's colour for content on primary, while the
  // station line and the pill's text are white in both themes, so a new primary colour has to keep
  // white readable too.
  const onCard = theme.colors.onPrimary;
  // The station line is one template string, which leaves the Text a single string child that a
  // test can compare. Without a profile it ends in a dash instead of a station name. The pill does
  // not depend on the profile and is drawn for null as well.
  return (
    <View style={[styles.profileCard, { backgroundColor: theme.colors.primary }]} testID="profile-card">
      <View style={[styles.avatar, { backgroundColor: withAlpha('#FFFFFF', 0.18) }]}>
        <AppIcon name="account" size={34} color={onCard} />
      </View>
      <View style={styles.profileTexts}>
        <Text style={[styles.profileName, { color: onCard }]} numberOfLines={1} testID="profile-name">
          {operatorDisplayName(profile)}
        </Text>
        <Text style={[styles.profileStation, { color: withAlpha('#FFFFFF', 0.82) }]} testID="profile-station-line">
          {`${tr('operatorOfStation')} ${profile ? stationNameText(profile) : tr('emDash')}`}
        </Text>
        <View style={[styles.pill, { backgroundColor: withAlpha(named.success, 0.9) }]} testID="profile-verified">
          <AppIcon name="check-decagram" size={14} color="#FFFFFF" />
          <Text style={styles.pillText}>{tr('identityVerified')}</Text>
        </View>
      </View>
    </View>
  );
}

/** A card with a bold title over its rows. */
export function SectionCard({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  const theme = useAppTheme();
  // The card draws no lines between its children; a row that needs one brings it through its own
  // divider flag.
  return (
    <View style={[styles.section, theme.cardSurface]} testID={testID}>
      <Text style={[styles.sectionTitle, { color: theme.named.strongText }]}>{title}</Text>
      {children}
    </View>
  );
}

/** One labelled value: an icon in a tinted square, a small label and the value in bold. */
export function InfoRow({
  icon,
  label,
  value,
  divider = false,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Draws a hairline above the row, so the first row of a card leaves it out and the later ones
   * set it.
   */
  divider?: boolean;
  /**
   * Goes on the value's Text and not on the row, so looking it up gives the value without its
   * label.
   */
  testID: string;
}) {
  const theme = useAppTheme();
  const named = theme.named;
  // Without a divider the style array holds false, which React Native skips. The icon takes the
  // accent colour on the light theme's tint and the strong text colour on the dark one's.
  return (
    <View style={[styles.row, divider && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: named.hairline }]}>
      <View style={[styles.rowIcon, { backgroundColor: named.tint }]}>
        <AppIcon name={icon} size={18} color={theme.dark ? named.strongText : named.accent} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={[styles.rowLabel, { color: named.mutedText }]}>{label}</Text>
        <Text style={[styles.rowValue, { color: named.strongText }]} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The readers take the profile even when it is null and answer with a dash, so the three rows need
 * no check here.
 */
export function OperatorSection({ profile }: ProfileProps) {
  return (
    <SectionCard title={tr('operatorInfo')} testID="profile-operator">
      <InfoRow
        icon="account-outline"
        label={tr('firstNameLabel')}
        value={firstNameText(profile)}
        testID="profile-first-name"
      />
      <InfoRow
        icon="account-details-outline"
        label={tr('lastNameLabel')}
        value={lastNameText(profile)}
        divider
        testID="profile-last-name"
      />
      <InfoRow
        icon="cellphone"
        label={tr('mobileNumber')}
        value={mobileText(profile)}
        divider
        testID="profile-mobile"
      />
    </SectionCard>
  );
}

export function StationSection({ profile, today }: ProfileProps & { today: string }) {
  // With working hours of 8:00:00 to 16:30 the row reads the date, a bullet, then 08:00 – 16:30 in
  // Persian digits. Without a profile the date stands alone, with no bullet left hanging after it.
  const hours = profile ? `${today} • ${stationHoursText(profile)}` : today;
  // The station name is read only from a profile that exists, and the dash for null is supplied
  // here. A profile that lacks a station name is a different case: its reader gives a general word
  // for a station, not the dash.
  return (
    <SectionCard title={tr('stationAndContractor')} testID="profile-station">
      <InfoRow
        icon="store-outline"
        label={tr('stationName')}
        value={profile ? stationNameText(profile) : tr('emDash')}
        testID="profile-station-name"
      />
      <InfoRow icon="clock-outline" label={tr('stationHours')} value={hours} divider testID="profile-station-hours" />
      <InfoRow
        icon="domain"
        label={tr('contractorName')}
        value={contractorNameText(profile)}
        divider
        testID="profile-contractor"
      />
    </SectionCard>
  );
}

/**
 * One of two equal halves: the tile's flex of 1 shares the row's width with its neighbour. The
 * label sits on the tint, hence the muted colour meant for that background.
 */
function HoursTile({ label, value, testID }: { label: string; value: string; testID: string }) {
  const theme = useAppTheme();
  const named = theme.named;
  return (
    <View style={[styles.tile, { backgroundColor: named.tint }]}>
      <Text style={[styles.tileLabel, { color: theme.colors.mutedTextOnTint }]}>{label}</Text>
      <Text style={[styles.tileValue, { color: named.strongText }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Lays out its own head instead of using SectionCard, because the title shares its line with the
 * open or closed label. The state is handed in ready, so the caller has to render again when the
 * opening or closing minute passes.
 */
export function HoursCard({ profile, today, open }: ProfileProps & { today: string; open: boolean | null }) {
  const theme = useAppTheme();
  const named = theme.named;
  // The open state has three values: true and false give a label each, and null, when it is not
  // known, gives none. A plain falsy check would call an unknown station closed. In the title's
  // styles hoursTitle must come after sectionTitle, since the later entry wins and takes away the
  // bottom margin of 6.
  return (
    <View style={[styles.section, theme.cardSurface]} testID="profile-hours">
      <View style={styles.hoursHead}>
        <Text style={[styles.sectionTitle, styles.hoursTitle, { color: named.strongText }]}>{tr('stationHours')}</Text>
        {open === null ? null : (
          <Text
            style={[styles.open, { color: open ? theme.colors.successText : theme.colors.alertText }]}
            testID="profile-station-open"
          >
            {tr(open ? 'stationOpen' : 'stationClosed')}
          </Text>
        )}
      </View>
      <Text style={[styles.today, { color: named.mutedText }]} testID="profile-today">
        {today}
      </Text>
      <View style={styles.tiles}>
        <HoursTile label={tr('workStart')} value={workStartText(profile)} testID="profile-work-start" />
        <HoursTile label={tr('workEnd')} value={workEndText(profile)} testID="profile-work-end" />
      </View>
    </View>
  );
}

/**
 * The address and the description share one card, split by a smaller title instead of a divider.
 * Neither text has a line limit, so a long one makes the card taller and is not cut.
 */
export function AddressSection({ profile }: ProfileProps) {
  const theme = useAppTheme();
  const named = theme.named;
  return (
    <SectionCard title={tr('stationAddress')} testID="profile-address-card">
      <Text style={[styles.paragraph, { color: named.strongText }]} testID="profile-address">
        {stationAddressText(profile)}
      </Text>
      <Text style={[styles.subTitle, { color: named.strongText }]}>{tr('stationDescription')}</Text>
      <Text style={[styles.paragraph, { color: named.strongText }]} testID="profile-description">
        {stationDescriptionText(profile)}
      </Text>
    </SectionCard>
  );
}

/**
 * Line heights are written as the font size times a factor, such as 18 * 1.4 = 25.2, so a new font
 * size has to be entered in both places. The avatar's radius of 32 is half its side, which makes
 * it a circle. Colours that follow the theme are set in the components; only the pill's white text
 * is fixed here.
 */
const styles = StyleSheet.create({
  profileCard: { borderRadius: 22, padding: 18, flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  profileTexts: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  profileName: { fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.4 },
  profileStation: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5, marginTop: 2 },
  pill: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600', lineHeight: 11 * 1.5 },
  section: { padding: 16 },
  sectionTitle: { fontSize: 15, fontWeight: '700', lineHeight: 15 * 1.4, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, minWidth: 0 },
  rowLabel: { fontSize: 11, fontWeight: '500', lineHeight: 11 * 1.5 },
  rowValue: { fontSize: 14, fontWeight: '700', lineHeight: 14 * 1.5 },
  hoursHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hoursTitle: { flex: 1, marginBottom: 0 },
  open: { fontSize: 12, fontWeight: '700', lineHeight: 12 * 1.5 },
  today: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.5, marginTop: 4 },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 12 },
  tile: { flex: 1, borderRadius: 14, paddingVertical: 12, paddingHorizontal: 12, alignItems: 'center' },
  tileLabel: { fontSize: 11, fontWeight: '500', lineHeight: 11 * 1.5, textAlign: 'center' },
  tileValue: { fontSize: 18, fontWeight: '700', lineHeight: 18 * 1.4, marginTop: 2, textAlign: 'center' },
  paragraph: { fontSize: 13, fontWeight: '500', lineHeight: 13 * 1.7 },
  subTitle: { fontSize: 13, fontWeight: '700', lineHeight: 13 * 1.5, marginTop: 12, marginBottom: 2 },
});
