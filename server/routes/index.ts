import type { FeatureRoutes } from '../context';
import { homeRoutes } from '../features/home/routes';
import { authRoutes } from './auth';
import { requestRoutes } from './requests';

/** Every feature's routes; a new feature adds its module here. */
export const featureRoutes: readonly FeatureRoutes[] = [authRoutes, requestRoutes, homeRoutes];
