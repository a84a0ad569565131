/*
 * Declares what the profile feature contributes: two controllers for the main shell and one tab
 * whose page is imported lazily. The update controller is listed under two keys, and ProfileTab
 * finds it by UpdateCheckControllerKey to show its sheet.
 */
import { UpdateCheckKey } from '../../core/contracts';
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../core/lazyPage';
import { SignInKey } from '../../data/profile/signInContract';
import { NotificationsSwitchKey, UpdateCheckControllerKey } from './keys';
import { NotificationsSwitchController } from './notificationsSwitch';
import { UpdateCheckController } from './update/updateCheckController';

/** The profile tab with the settings, and the app update check the main shell runs. */
export const profileFeature = defineFeature({
  name: 'profile',
  main: [
    { keys: [UpdateCheckControllerKey, UpdateCheckKey], create: () => new UpdateCheckController() },
    // Last of the "/main" objects.
    { keys: [NotificationsSwitchKey], create: () => new NotificationsSwitchController() },
  ],
  tab: {
    id: 'profile',
    labelKey: 'navProfile',
    icon: 'account-outline',
    selectedIcon: 'account',
    Page: lazyPage(() => import('./ProfileTab'), 'ProfileTab'),
    // Selecting the tab asks for the profile again; with no sign-in object nothing happens, and a
    // failed fetch is ignored.
    onSelect: (objects) =>
      void objects
        .tryFind(SignInKey)
        ?.fetchProfile()
        .catch(() => {}),
  },
});
