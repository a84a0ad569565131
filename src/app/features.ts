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
export const FEATURES = [
  authFeature,
  homeFeature,
  requestsFeature,
  messagesFeature,
  walletFeature,
  profileFeature,
] as const;

/** The ids of the main shell's tabs: one per feature of the list that has a tab. */
export type TabId = NonNullable<(typeof FEATURES)[number]['tab']>['id'];

/** The tabs of the main shell, in bar order. */
export function tabsOf<Id extends string>(features: readonly FeatureModule<Id>[]): readonly FeatureTab<Id>[] {
  return features.flatMap((feature) => (feature.tab ? [feature.tab] : []));
}

export const MAIN_TABS = tabsOf<TabId>(FEATURES);
