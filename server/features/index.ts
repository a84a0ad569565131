import type { FeatureRoutes } from '../context';
import { authRoutes } from './auth/routes';
import { homeRoutes } from './home/routes';
import { messagesRoutes } from './messages/routes';
import { profileRoutes } from './profile/routes';
import { requestRoutes } from './requests/routes';
import { walletRoutes } from './wallet/routes';

/**
 * Every feature's routes, registered under "/api/" in this order. A feature lives in its own folder
 * (`features/<name>/routes.ts` exporting a `FeatureRoutes`, `views.ts` for its JSON shapes, tests
 * beside them) and plugs in here with one line.
 */
export const featureRoutes: readonly FeatureRoutes[] = [
  authRoutes,
  requestRoutes,
  homeRoutes,
  messagesRoutes,
  profileRoutes,
  walletRoutes,
];
