import type { ComponentType } from 'react';

import { MainShellPage } from '../app/shell/MainShellPage';
import type { PageProps } from '../core/feature';
import { SignInPage } from '../features/auth/SignInPage';
import { HomeTab } from '../features/home/HomeTab';
import { MessagesTab } from '../features/messages/MessagesTab';
import { SupportPage } from '../features/messages/SupportPage';
import { ProfileTab } from '../features/profile/ProfileTab';
import { CollectionPage } from '../features/requests/collection/CollectionPage';
import { InvoicePage } from '../features/requests/invoice/InvoicePage';
import { RequestsTab } from '../features/requests/RequestsTab';
import { ShiftSummaryPage } from '../features/requests/shiftSummary/ShiftSummaryPage';
import { AddFundPage } from '../features/wallet/AddFundPage';
import { SettlePage } from '../features/wallet/SettlePage';
import { TransactionsPage } from '../features/wallet/TransactionsPage';
import { TransferPage } from '../features/wallet/TransferPage';
import { WalletTab } from '../features/wallet/WalletTab';

/** The pages the app fetches on first opening, by the name `lazyPage` is given. */
export const EAGER_PAGES: Record<string, ComponentType<PageProps>> = {
  MainShellPage,
  SignInPage,
  HomeTab,
  RequestsTab,
  MessagesTab,
  WalletTab,
  ProfileTab,
  CollectionPage,
  InvoicePage,
  ShiftSummaryPage,
  SupportPage,
  AddFundPage,
  TransferPage,
  SettlePage,
  TransactionsPage,
};
