import type { ServerFeature } from '../context';
import { authRoutes } from './auth/routes';
import { homePictures, homeRoutes } from './home/routes';
import { homeTestControls } from './home/testControls';
import { messagesRoutes } from './messages/routes';
import { messagesTestControls } from './messages/testControls';
import { profileRoutes } from './profile/routes';
import { profileTestControls } from './profile/testControls';
import { requestRoutes } from './requests/routes';
import { paymentPages } from './wallet/paymentPage';
import { walletRoutes } from './wallet/routes';
import { walletTestControls } from './wallet/testControls';

/**
 * Every feature of the sandbox; their routes are registered under "/api/" in this order, their test
 * controls under "/__test__/". A feature lives in its own folder (`features/<name>/routes.ts`
 * exporting a `FeatureRoutes`, `testControls.ts` when it has any, `views.ts` for its JSON shapes,
 * tests beside them) and plugs in here with one entry.
 */
export const serverFeatures: readonly ServerFeature[] = [
  { name: 'auth', routes: authRoutes },
  { name: 'requests', routes: requestRoutes },
  { name: 'home', routes: homeRoutes, testControls: homeTestControls, pages: () => homePictures },
  { name: 'messages', routes: messagesRoutes, testControls: messagesTestControls },
  { name: 'profile', routes: profileRoutes, testControls: profileTestControls },
  { name: 'wallet', routes: walletRoutes, testControls: walletTestControls, pages: paymentPages },
];
