/*
 * Declares what the wallet adds to the app: its routes, its tab, and the two objects created for
 * the main area. Pages are named through dynamic imports, while both objects' classes are imported
 * directly. Each object is registered under two keys, so code elsewhere can reach it through a
 * core contract key without importing this feature.
 */
import { WalletBalanceCheckKey, WalletBalanceViewKey, WalletReloadKey } from '../../core/contracts';
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../core/lazyPage';
import { Routes } from '../../core/routes';
import { BalanceCheck } from './balanceCheck';
import { WalletControllerKey } from './keys';
import { WalletController } from './walletController';

/** The wallet tab and its four pages; the pages share the one wallet controller of "/main". */
export const walletFeature = defineFeature({
  name: 'wallet',
  routes: [
    { name: Routes.addFund, page: lazyPage(() => import('./AddFundPage'), 'AddFundPage'), transition: 'slide' },
    { name: Routes.transfer, page: lazyPage(() => import('./TransferPage'), 'TransferPage'), transition: 'slide' },
    { name: Routes.settle, page: lazyPage(() => import('./SettlePage'), 'SettlePage'), transition: 'slide' },
    {
      name: Routes.transactions,
      page: lazyPage(() => import('./TransactionsPage'), 'TransactionsPage'),
      transition: 'slide',
    },
  ],
  main: [
    { keys: [WalletControllerKey, WalletReloadKey], create: () => new WalletController() },
    { keys: [WalletBalanceCheckKey, WalletBalanceViewKey], create: () => new BalanceCheck() },
  ],
  tab: {
    id: 'wallet',
    labelKey: 'navWallet',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
    Page: lazyPage(() => import('./WalletTab'), 'WalletTab'),
    // Selecting the tab starts a reload without waiting for it; if nothing is registered under the
    // key, nothing happens.
    onSelect: (objects) => void objects.tryFind(WalletReloadKey)?.reloadWallet(),
  },
});
