/*
 * Describes the five bottom tabs as a table of ids, label keys, icons and page components. Four of
 * the pages are built here on a shared scaffold that shows only a header; the requests page comes
 * from its feature. The pages take no props: those that need the profile or the unread count read
 * them while rendering as observers, so their subtitles can follow observable changes.
 */
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import type { ComponentProps, ComponentType } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { toPersianDigits } from '../../common/format/digits';
import { registry } from '../../core/registry';
import { stationNameText } from '../../data/profile/operatorProfile';
import { SignInController } from '../../features/auth/signInController';
import { RequestsTab } from '../../features/requests/RequestsTab';
import { tr, trParams } from '../../i18n/catalogue';
import type { TranslationKey } from '../../i18n/fa';
import { badgeHub } from '../../common/ui/badgeHub';
import { PageHeader } from '../../common/ui/PageHeader';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface MainTab {
  id: 'home' | 'requests' | 'messages' | 'wallet' | 'profile';
  labelKey: TranslationKey;
  icon: IconName;
  selectedIcon: IconName;
  Page: ComponentType;
}

/**
 * Gives null both when no sign-in controller is registered and when it holds no profile, so
 * callers handle one empty case.
 */
function profile() {
  return registry.tryFind(SignInController)?.profile ?? null;
}

/** A tab's page until its feature brings its content: the header over an empty, scrollable body. */
function TabScaffold({ title, subtitle, testID }: { title: string; subtitle?: string; testID: string }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={testID}>
      <PageHeader title={title} subtitle={subtitle} />
    </ScrollView>
  );
}

const HomeTab = observer(function HomeTab() {
  return <TabScaffold testID="tab-page-home" title={tr('homeTitle')} subtitle={stationNameText(profile())} />;
});

const MessagesTab = observer(function MessagesTab() {
  // Zero gives the general subtitle; a count of 5 is turned into text and then into Persian
  // digits, so the label receives ۵.
  const count = badgeHub.unreadCount;
  const subtitle =
    count < 1 ? tr('messagesSubtitle') : trParams('unreadCountLabel', { count: toPersianDigits(String(count)) });
  return <TabScaffold testID="tab-page-messages" title={tr('messagesTitle')} subtitle={subtitle} />;
});

const WalletTab = observer(function WalletTab() {
  // Without a profile both the station and the contractor become the dash, so the subtitle keeps
  // its shape.
  const current = profile();
  const station = current ? stationNameText(current) : tr('emDash');
  // Uses || and not ??, because a name of only blanks trims to an empty string, which must also
  // fall back to the dash.
  const contractor = current?.contractorName?.trim() || tr('emDash');
  const subtitle = `${tr('walletAccountOf')} ${station} • ${contractor}`;
  return <TabScaffold testID="tab-page-wallet" title={tr('walletTitle')} subtitle={subtitle} />;
});

const ProfileTab = observer(function ProfileTab() {
  return <TabScaffold testID="tab-page-profile" title={tr('profileTitle')} subtitle={tr('profileSubtitle')} />;
});

/** The five tabs, in bar order. */
export const MAIN_TABS: readonly MainTab[] = [
  { id: 'home', labelKey: 'navHome', icon: 'home-variant-outline', selectedIcon: 'home-variant', Page: HomeTab },
  {
    id: 'requests',
    labelKey: 'navRequests',
    icon: 'clipboard-text-outline',
    selectedIcon: 'clipboard-text',
    Page: RequestsTab,
  },
  { id: 'messages', labelKey: 'navMessages', icon: 'chat-outline', selectedIcon: 'chat', Page: MessagesTab },
  { id: 'wallet', labelKey: 'navWallet', icon: 'wallet-outline', selectedIcon: 'wallet', Page: WalletTab },
  { id: 'profile', labelKey: 'navProfile', icon: 'account-outline', selectedIcon: 'account', Page: ProfileTab },
];

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 24 },
});
