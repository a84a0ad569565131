import type { ComponentType } from 'react';

import { Routes, type RouteName } from '../core/routes';
import { registry } from '../core/registry';
import { SignInController } from '../features/auth/signInController';
import { SignInFormController } from '../features/auth/signInFormController';
import { SignInPage } from '../features/auth/SignInPage';
import { CollectionController } from '../features/requests/collection/collectionController';
import { CollectionPage } from '../features/requests/collection/CollectionPage';
import { InvoicePage } from '../features/requests/invoice/InvoicePage';
import { bindMain } from './mainBinding';
import { PlaceholderPage } from './pages/PlaceholderPage';
import { MainShellPage } from './shell/MainShellPage';
import { SplashController } from './splash/splashController';
import { SplashPage } from './splash/SplashPage';

export type Transition = 'fade' | 'slide';

export interface PageProps {
  /** The route argument (for example the request a collection page opens with). */
  arg?: unknown;
}

export interface RouteEntry {
  name: RouteName;
  page: ComponentType<PageProps>;
  /** Registers the page's controllers, owned by the route instance `scope`, when it is pushed. */
  binding?: (scope: string, arg: unknown) => void;
  transition: Transition;
}

const placeholder = (name: RouteName): ComponentType<PageProps> => {
  const Page = () => <PlaceholderPage name={name} />;
  Page.displayName = `Page(${name})`;
  return Page;
};

/** The ten pages of the app, in order. A route that names no transition slides in. */
export const routeTable: readonly RouteEntry[] = [
  {
    name: Routes.splash,
    page: SplashPage,
    binding: (scope) =>
      void registry.putScoped(SplashController, new SplashController(registry.find(SignInController)), scope),
    transition: 'fade',
  },
  {
    name: Routes.login,
    page: SignInPage,
    binding: (scope) =>
      void registry.putScoped(SignInFormController, new SignInFormController(registry.find(SignInController)), scope),
    transition: 'fade',
  },
  { name: Routes.main, page: MainShellPage, binding: bindMain, transition: 'fade' },
  {
    name: Routes.collect,
    page: CollectionPage,
    // Each collection page has its own controller for the request it was opened with.
    binding: (scope, arg) => void registry.putScoped(CollectionController, new CollectionController(arg), scope),
    transition: 'slide',
  },
  // The invoice is read from the request alone: no controller.
  { name: Routes.invoice, page: InvoicePage, transition: 'slide' },
  { name: Routes.sendMessage, page: placeholder(Routes.sendMessage), transition: 'slide' },
  { name: Routes.addFund, page: placeholder(Routes.addFund), transition: 'slide' },
  { name: Routes.transfer, page: placeholder(Routes.transfer), transition: 'slide' },
  { name: Routes.settle, page: placeholder(Routes.settle), transition: 'slide' },
  { name: Routes.transactions, page: placeholder(Routes.transactions), transition: 'slide' },
  // Test builds only: the variable is named literally and the page required here, so the bundler
  // can drop it from other builds.
  ...(process.env.EXPO_PUBLIC_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      [{ name: Routes.gallery, page: require('./gallery/GalleryPage').GalleryPage, transition: 'fade' } as RouteEntry]
    : []),
];

export const TRANSITION_MS = 340;
/** Ease-out cubic. */
export const TRANSITION_CURVE = [0.215, 0.61, 0.355, 1] as const;
