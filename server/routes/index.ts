import type { FeatureRoutes } from '../context';
import { authRoutes } from './auth';
import { requestRoutes } from './requests';
import { walletRoutes } from '../features/wallet/routes';

/** Every feature's routes; a new feature adds its module here. */
export const featureRoutes: readonly FeatureRoutes[] = [authRoutes, requestRoutes, walletRoutes];
