import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ComponentType } from 'react';

import type { TranslationKey } from '../i18n/fa';
import type { Key, Registry } from './registry';
import type { RouteName } from './routes';

/** A glyph of the app's one icon set. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type Transition = 'fade' | 'slide';

export interface PageProps {
  /** The route argument (for example the request a collection page opens with). */
  arg?: unknown;
}

/** One named page: its component, the binding that registers its objects, its transition. */
export interface FeatureRoute {
  name: RouteName;
  page: ComponentType<PageProps>;
  /** Registers the page's controllers, owned by the route instance `scope`, when it is pushed. */
  binding?: (scope: string, arg: unknown) => void;
  transition: Transition;
}

/** An object of "/main": created when the shell opens, registered under each of its keys. */
export interface MainRegistration {
  keys: readonly [Key<unknown>, ...Key<unknown>[]];
  create: () => unknown;
}

export type TabId = 'home' | 'requests' | 'messages' | 'wallet' | 'profile';

/** A tab of the main shell. */
export interface FeatureTab {
  id: TabId;
  labelKey: TranslationKey;
  icon: IconName;
  selectedIcon: IconName;
  Page: ComponentType;
  /** What selecting the tab reloads; runs on every tap, also on the selected tab. */
  onSelect(objects: Registry): void;
  /** Runs when another tab is selected while this one was. */
  onLeave?(objects: Registry): void;
}

/**
 * What a feature brings to the app. The composition root builds the route table, the "/main"
 * binding and the tab bar from the ordered list of these.
 */
export interface FeatureModule {
  name: string;
  routes?: readonly FeatureRoute[];
  main?: readonly MainRegistration[];
  tab?: FeatureTab;
}
