import type { FeatureModule, FeatureTab } from '../core/feature';
import { authFeature } from '../features/auth/feature';
import { homeFeature } from '../features/home/feature';
import { messagesFeature } from '../features/messages/feature';
import { profileFeature } from '../features/profile/feature';
import { requestsFeature } from '../features/requests/feature';
import { walletFeature } from '../features/wallet/feature';

/**
 * The features, in the order their "/main" objects are registered and their tabs stand in the bar:
 * home, requests, messages, wallet, profile. Adding a feature is one folder and one line here.
 */
export const FEATURES: readonly FeatureModule[] = [
  authFeature,
  homeFeature,
  requestsFeature,
  messagesFeature,
  walletFeature,
  profileFeature,
];

/** The tabs of the main shell, in bar order. */
export function tabsOf(features: readonly FeatureModule[]): readonly FeatureTab[] {
  return features.flatMap((feature) => (feature.tab ? [feature.tab] : []));
}

export const MAIN_TABS = tabsOf(FEATURES);
