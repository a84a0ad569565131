import { observer } from 'mobx-react-lite';

import { PlaceholderPage, TabScaffold } from '../../common/ui/PlaceholderPage';
import { WalletReloadKey } from '../../core/contracts';
import type { FeatureModule, FeatureRoute } from '../../core/feature';
import { registry } from '../../core/registry';
import { Routes, type RouteName } from '../../core/routes';
import { stationNameText } from '../../data/profile/operatorProfile';
import { SignInKey } from '../../data/profile/signInContract';
import { tr } from '../../i18n/catalogue';

const WalletTab = observer(function WalletTab() {
  const current = registry.tryFind(SignInKey)?.profile ?? null;
  const station = current ? stationNameText(current) : tr('emDash');
  const contractor = current?.contractorName?.trim() || tr('emDash');
  const subtitle = `${tr('walletAccountOf')} ${station} • ${contractor}`;
  return <TabScaffold testID="tab-page-wallet" title={tr('walletTitle')} subtitle={subtitle} />;
});

const placeholderRoute = (name: RouteName): FeatureRoute => ({
  name,
  page: () => <PlaceholderPage name={name} />,
  transition: 'slide',
});

/** The wallet tab and its four pages. */
export const walletFeature: FeatureModule = {
  name: 'wallet',
  routes: [Routes.addFund, Routes.transfer, Routes.settle, Routes.transactions].map(placeholderRoute),
  tab: {
    id: 'wallet',
    labelKey: 'navWallet',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
    Page: WalletTab,
    onSelect: (objects) => objects.tryFind(WalletReloadKey)?.reloadWallet(),
  },
};
