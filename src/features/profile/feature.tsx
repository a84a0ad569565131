/*
 * Declares the profile tab with a page that shows only a scaffold with title and subtitle.
 */
import { TabScaffold } from '../../common/ui/PlaceholderPage';
import type { FeatureModule } from '../../core/feature';
import { SignInKey } from '../../data/profile/signInContract';
import { tr } from '../../i18n/catalogue';

function ProfileTab() {
  return <TabScaffold testID="tab-page-profile" title={tr('profileTitle')} subtitle={tr('profileSubtitle')} />;
}

/** The profile tab with the settings. */
export const profileFeature: FeatureModule = {
  name: 'profile',
  tab: {
    id: 'profile',
    labelKey: 'navProfile',
    icon: 'account-outline',
    selectedIcon: 'account',
    Page: ProfileTab,
    // With no sign-in object the optional chain skips the fetch and the catch together; a rejected
    // fetch is ignored.
    onSelect: (objects) =>
      void objects
        .tryFind(SignInKey)
        ?.fetchProfile()
        .catch(() => {}),
  },
};
