/**
 * What one feature asks of another. The owning feature registers its controller under the key; a
 * caller looks it up and does nothing when it is not registered, so features never import each other.
 */
import { RegistryKey } from './registry';

/** The session on the device: the bearer token and the operator's mobile number. */
export interface Session {
  getToken(): Promise<string | null>;
  hasToken(): Promise<boolean>;
  saveToken(token: string): Promise<void>;
  clearToken(): Promise<void>;
  getMobile(): Promise<string | null>;
  saveMobile(mobile: string): Promise<void>;
  clear(): Promise<void>;
}
export const SessionKey = new RegistryKey<Session>('Session');

// A reload may hand back a promise that settles once its answers have been handled, so a caller
// can chain the next reload after it (the collection page reloads the wallet last).

/** The home dashboard's load. */
export interface HomeReload {
  load(): void | Promise<void>;
}
export const HomeReloadKey = new RegistryKey<HomeReload>('HomeReload');

/** The requests list's load. */
export interface RequestsReload {
  loadRequests(): void | Promise<void>;
}
export const RequestsReloadKey = new RegistryKey<RequestsReload>('RequestsReload');

/** The wallet's reload. */
export interface WalletReload {
  reloadWallet(): void;
}
export const WalletReloadKey = new RegistryKey<WalletReload>('WalletReload');

/** The operator's wallet balance as the backend holds it now, for a page that shows what a payment leaves. */
export interface WalletBalanceCheck {
  /** Whole toman; null when no answer came or it named no balance. Never rejects. */
  currentBalance(): Promise<number | null>;
}
export const WalletBalanceCheckKey = new RegistryKey<WalletBalanceCheck>('WalletBalanceCheck');

/** The wallet balance the app has loaded already, observable, for a page that shows it beside a payment. */
export interface WalletBalanceView {
  /** Whole toman; null while neither the wallet nor the profile has named one. */
  readonly knownBalance: number | null;
}
export const WalletBalanceViewKey = new RegistryKey<WalletBalanceView>('WalletBalanceView');

/** The messages inbox: its load, its mark-as-seen step and its observable unread count. */
export interface MessagesInbox {
  readonly unreadCount: number;
  loadMessages(): void;
  onMessagesTabSelected(): void;
}
export const MessagesInboxKey = new RegistryKey<MessagesInbox>('MessagesInbox');

/** The app update check, run once after the main shell opens. */
export interface UpdateCheck {
  checkForUpdate(): Promise<void>;
}
export const UpdateCheckKey = new RegistryKey<UpdateCheck>('UpdateCheck');

/** Selecting a tab of the main shell. */
export interface TabSwitcher {
  changeTab(index: number): void;
}
export const TabSwitcherKey = new RegistryKey<TabSwitcher>('TabSwitcher');

/** The theme mode the operator chose, and choosing another; owned by the app's theme controller. */
export type ThemeModeName = 'system' | 'light' | 'dark';
export interface ThemeModeSwitch {
  readonly themeMode: ThemeModeName;
  /** Restyles at once, then saves the choice on the device. */
  setThemeMode(mode: ThemeModeName): Promise<void>;
}
export const ThemeModeSwitchKey = new RegistryKey<ThemeModeSwitch>('ThemeModeSwitch');

/** The interface language the operator chose, and choosing the other; owned by the app's locale controller. */
export type LanguageName = 'fa' | 'en';
export interface LanguageSwitch {
  readonly language: LanguageName;
  /** Lays out and words the app in that language at once, then saves the choice on the device. */
  setLanguage(language: LanguageName): Promise<void>;
}
export const LanguageSwitchKey = new RegistryKey<LanguageSwitch>('LanguageSwitch');
