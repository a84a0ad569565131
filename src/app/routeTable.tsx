import type { FeatureRoute, PageProps, Transition } from '../core/feature';
import { lazyPage, type LazyPageComponent } from '../core/lazyPage';
import { registry } from '../core/registry';
import { Routes } from '../core/routes';
import { SignInController } from '../features/auth/signInController';
import { FEATURES } from './features';
import { bindMain } from './mainBinding';
import { SplashController } from './splash/splashController';
import { SplashPage } from './splash/SplashPage';

export type { PageProps, Transition };
export type RouteEntry = FeatureRoute;

/** The ten pages of the app: the splash and the main shell, then each feature's pages. */
export const routeTable: readonly RouteEntry[] = [
  {
    name: Routes.splash,
    page: SplashPage,
    binding: (scope) => {
      // The splash opens one of these next: their code loads while it shows.
      preloadPages([Routes.login, Routes.main]);
      registry.putScoped(SplashController, new SplashController(registry.find(SignInController)), scope);
    },
    transition: 'fade',
  },
  {
    name: Routes.main,
    page: lazyPage(() => import('./shell/MainShellPage'), 'MainShellPage'),
    binding: bindMain,
    transition: 'fade',
  },
  ...FEATURES.flatMap((feature) => feature.routes ?? []),
  // Test builds only: the variable is named literally and the page required here, so the bundler
  // can drop it from other builds.
  ...(process.env.EXPO_PUBLIC_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      [{ name: Routes.gallery, page: require('./gallery/GalleryPage').GalleryPage, transition: 'fade' } as RouteEntry]
    : []),
];

/** Starts loading the code of these routes' pages where it is loaded on demand. */
export function preloadPages(names: readonly RouteEntry['name'][]): void {
  for (const entry of routeTable) {
    if (!names.includes(entry.name)) continue;
    const page = entry.page as Partial<LazyPageComponent>;
    page.preload?.();
  }
}
