import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DateTime, type Clock } from '../../common/format/dateTime';
import { jalaliLongDate } from '../../common/format/jalali';
import { PageHeader } from '../../common/ui/PageHeader';
import { useMinute } from '../../common/ui/useMinute';
import { LanguageSwitchKey, ThemeModeSwitchKey } from '../../core/contracts';
import type { PageProps } from '../../core/feature';
import { registry } from '../../core/registry';
import { SignInKey } from '../../data/profile/signInContract';
import { stationOpenAt } from '../../data/profile/stationOpen';
import { tr } from '../../i18n/catalogue';
import type { PackageInfoSource } from '../../platform/types';
import { NotificationsSwitchKey, UpdateCheckControllerKey } from './keys';
import { AddressSection, HoursCard, OperatorSection, ProfileCard, StationSection } from './ProfileSections';
import { LanguageCard, NotificationsCard, SignOutButton, ThemeCard, VersionLine } from './SettingsSection';
import { UpdateSheet } from './update/UpdateSheet';

export interface ProfileTabProps extends PageProps {
  /** Today's date and whether the station is open come from this; tests fix the time. */
  clock?: Clock;
  packageInfo?: PackageInfoSource;
}

/**
 * The profile tab: the operator, the station and the contractor from the sign-in controller's
 * profile, then the settings. It rebuilds whenever the profile changes and sends nothing itself.
 *
 * It also hosts the update sheet: like every tab page it is mounted for as long as "/main" is open,
 * and the sheet draws over the whole app from here.
 */
export const ProfileTab = observer(function ProfileTab({ clock, packageInfo }: ProfileTabProps) {
  const [objects] = useState(() => ({
    signIn: registry.tryFind(SignInKey),
    themes: registry.tryFind(ThemeModeSwitchKey),
    languages: registry.tryFind(LanguageSwitchKey),
    notifications: registry.tryFind(NotificationsSwitchKey),
    update: registry.tryFind(UpdateCheckControllerKey),
  }));
  const profile = objects.signIn?.profile ?? null;
  const now = useMinute(clock);
  const today = jalaliLongDate(DateTime.now(() => now));
  return (
    <View style={styles.page} testID="tab-page-profile">
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.pageHeader}>
          <PageHeader title={tr('profileTitle')} subtitle={tr('profileSubtitle')} />
        </View>
        <ProfileCard profile={profile} />
        <OperatorSection profile={profile} />
        <StationSection profile={profile} today={today} />
        <HoursCard profile={profile} today={today} open={stationOpenAt(profile, now)} />
        <AddressSection profile={profile} />
        {objects.notifications ? <NotificationsCard controller={objects.notifications} /> : null}
        {objects.themes ? <ThemeCard themes={objects.themes} /> : null}
        {objects.languages ? <LanguageCard languages={objects.languages} /> : null}
        <SignOutButton signIn={objects.signIn} />
        <VersionLine source={packageInfo} />
      </ScrollView>
      {objects.update ? <UpdateSheet controller={objects.update} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 28, gap: 14 },
  // The page header pads itself like on every tab; the list's own padding is taken back for it.
  pageHeader: { marginHorizontal: -16, marginTop: -12, marginBottom: -6 },
});
