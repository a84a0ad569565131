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

/** A tab of the main shell; `Id` names it (the tab bar's test ids, the badge's tab). */
export interface FeatureTab<Id extends string = string> {
  id: Id;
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
export interface FeatureModule<TabId extends string = string> {
  name: string;
  routes?: readonly FeatureRoute[];
  main?: readonly MainRegistration[];
  tab?: FeatureTab<TabId>;
}

/** A feature description, keeping its tab's id as a literal so the app's `TabId` is derived from the list. */
export function defineFeature<const TabId extends string = never>(feature: FeatureModule<TabId>): FeatureModule<TabId> {
  return feature;
}
