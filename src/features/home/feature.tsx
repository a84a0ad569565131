/*
 * Puts one HomeController behind two keys and describes its tab, whose page module loads lazily.
 */
import { HomeReloadKey } from '../../core/contracts';
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../core/lazyPage';
import { HomeController } from './homeController';
import { HomeControllerKey } from './keys';

/** The home dashboard with the shift and the registration for a citizen. */
export const homeFeature = defineFeature({
  name: 'home',
  main: [{ keys: [HomeControllerKey, HomeReloadKey], create: () => new HomeController() }],
  tab: {
    id: 'home',
    labelKey: 'navHome',
    icon: 'home-variant-outline',
    selectedIcon: 'home-variant',
    Page: lazyPage(() => import('./HomeTab'), 'HomeTab'),
    // Each selection of the tab starts a new load cycle; without a registered object nothing
    // happens, and the result is not awaited.
    onSelect: (objects) => void objects.tryFind(HomeReloadKey)?.load(),
  },
});
