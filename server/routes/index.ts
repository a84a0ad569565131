import type { FeatureRoutes } from '../context';
import { authRoutes } from './auth';

/** Every feature's routes; a new feature adds its module here. */
export const featureRoutes: readonly FeatureRoutes[] = [authRoutes];
