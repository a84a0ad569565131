import { WalletReloadKey } from '../../core/contracts';
import type { FeatureModule } from '../../core/feature';
import { Routes } from '../../core/routes';
import { AddFundPage } from './AddFundPage';
import { WalletControllerKey } from './keys';
import { SettlePage } from './SettlePage';
import { TransactionsPage } from './TransactionsPage';
import { TransferPage } from './TransferPage';
import { WalletController } from './walletController';
import { WalletTab } from './WalletTab';

/** The wallet tab and its four pages; the pages share the one wallet controller of "/main". */
export const walletFeature: FeatureModule = {
  name: 'wallet',
  routes: [
    { name: Routes.addFund, page: AddFundPage, transition: 'slide' },
    { name: Routes.transfer, page: TransferPage, transition: 'slide' },
    { name: Routes.settle, page: SettlePage, transition: 'slide' },
    { name: Routes.transactions, page: TransactionsPage, transition: 'slide' },
  ],
  main: [{ keys: [WalletControllerKey, WalletReloadKey], create: () => new WalletController() }],
  tab: {
    id: 'wallet',
    labelKey: 'navWallet',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
    Page: WalletTab,
    onSelect: (objects) => void objects.tryFind(WalletReloadKey)?.reloadWallet(),
  },
};
