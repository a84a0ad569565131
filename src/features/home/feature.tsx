import { observer } from 'mobx-react-lite';

import { TabScaffold } from '../../common/ui/PlaceholderPage';
import { HomeReloadKey } from '../../core/contracts';
import type { FeatureModule } from '../../core/feature';
import { registry } from '../../core/registry';
import { stationNameText } from '../../data/profile/operatorProfile';
import { SignInKey } from '../../data/profile/signInContract';
import { tr } from '../../i18n/catalogue';

const HomeTab = observer(function HomeTab() {
  const profile = registry.tryFind(SignInKey)?.profile ?? null;
  return <TabScaffold testID="tab-page-home" title={tr('homeTitle')} subtitle={stationNameText(profile)} />;
});

/** The home dashboard. */
export const homeFeature: FeatureModule = {
  name: 'home',
  tab: {
    id: 'home',
    labelKey: 'navHome',
    icon: 'home-variant-outline',
    selectedIcon: 'home-variant',
    Page: HomeTab,
    onSelect: (objects) => void objects.tryFind(HomeReloadKey)?.load(),
  },
};
