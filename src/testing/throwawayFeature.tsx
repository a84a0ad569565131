import { View } from 'react-native';

import { defineFeature } from '../core/feature';
import { registry, RegistryKey } from '../core/registry';
import type { RouteName } from '../core/routes';

/** What the feature registers: notes whether it was closed and how often its tab was selected. */
export class Probe {
  closed = false;
  selected = 0;
  onClose() {
    this.closed = true;
  }
}
export const ThrowawayMainKey = new RegistryKey<Probe>('ThrowawayMain');
export const ThrowawayPageKey = new RegistryKey<Probe>('ThrowawayPage');
// A real feature adds its page names to `Routes`.
export const THROWAWAY_ROUTE = '/throwaway' as RouteName;

/** A feature written by the recipe, for the test that adds it to the feature list. */
export const throwawayFeature = defineFeature({
  name: 'throwaway',
  routes: [
    {
      name: THROWAWAY_ROUTE,
      page: () => <View testID="page-/throwaway" />,
      binding: (scope) => void registry.putScoped(ThrowawayPageKey, new Probe(), scope),
      transition: 'slide',
    },
  ],
  main: [{ keys: [ThrowawayMainKey], create: () => new Probe() }],
  tab: {
    id: 'throwaway',
    labelKey: 'soon',
    icon: 'account-outline',
    selectedIcon: 'account',
    Page: () => <View testID="throwaway-tab" />,
    onSelect: (objects) => void (objects.find(ThrowawayMainKey).selected += 1),
  },
});
