import { registry } from '../core/registry';
import { LanguageSwitchKey, SessionKey, ThemeModeSwitchKey } from '../core/contracts';
import { SignInKey } from '../data/profile/signInContract';
import { retireDeviceWideState } from '../data/operatorScope';
import { SessionStore } from '../data/sessionStore';
import { SignInController } from '../features/auth/signInController';
import { offlineShell } from '../platform/offlineShell';
import { orientation } from '../platform/orientation';
import { ConnectivityController } from './connectivityController';
import { LocaleController } from './localeController';
import { ThemeController } from './themeController';

/**
 * The objects that live for the whole run, in this order: the session store, the theme controller,
 * the locale controller, the connectivity controller, then the sign-in controller (also found under
 * the sign-in contract).
 */
export function registerPermanentObjects(): void {
  const session = registry.putPermanent(SessionKey, new SessionStore());
  registry.putPermanent(ThemeModeSwitchKey, registry.putPermanent(ThemeController, new ThemeController()));
  registry.putPermanent(LanguageSwitchKey, registry.putPermanent(LocaleController, new LocaleController()));
  registry.putPermanent(ConnectivityController, new ConnectivityController());
  const signIn = registry.putPermanent(SignInController, new SignInController(session));
  registry.putPermanent(SignInKey, signIn);
}

/**
 * The start-up steps nobody waits for: the portrait lock, the saved theme mode, removing what older
 * builds kept for the whole device instead of per operator and, on the web, the service worker that
 * lets the next start open without the network.
 */
export function startBackgroundSteps(): void {
  void orientation.lockPortrait();
  void retireDeviceWideState();
  void registry.find(ThemeController).restoreSavedMode();
  offlineShell.register();
}
