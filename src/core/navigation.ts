import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { registry, type Registry } from './registry';
import type { RouteName, RouteParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/**
 * Push, replace-all, back and the current route over React Navigation, plus the bookkeeping that
 * removes page-scoped objects when their route leaves the stack.
 */
export class NavigationService {
  readonly container = createNavigationContainerRef<RouteParamList>();

  constructor(private readonly objects: Registry = registry) {}

  push(name: RouteName, arg?: unknown): void {
    if (!this.container.isReady()) return;
    this.container.dispatch(StackActions.push(name, arg === undefined ? undefined : { arg }));
  }

  /** Pushes the route unless it is the one on top already. */
  pushIfNotCurrent(name: RouteName, arg?: unknown): void {
    if (this.currentRoute() === name) return;
    this.push(name, arg);
  }

  /** Clears the stack, then opens the route. */
  replaceAll(name: RouteName, arg?: unknown): void {
    if (!this.container.isReady()) return;
    this.container.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: arg === undefined ? undefined : { arg } }] }),
    );
  }

  back(): void {
    if (this.container.isReady() && this.container.canGoBack()) this.container.goBack();
  }

  currentRoute(): RouteName | undefined {
    if (!this.container.isReady()) return undefined;
    return this.container.getCurrentRoute()?.name as RouteName | undefined;
  }

  /** Called with every new navigation state: closes the objects of routes no longer in the stack. */
  handleStateChange(state: AnyState): void {
    const alive = new Set<string>();
    collectKeys(state, alive);
    for (const scope of this.objects.scopes()) {
      if (!alive.has(scope)) this.objects.removeScope(scope);
    }
  }
}

function collectKeys(state: AnyState, into: Set<string>): void {
  if (!state?.routes) return;
  for (const route of state.routes) {
    if (route.key) into.add(route.key);
    collectKeys(route.state as AnyState, into);
  }
}

/** The app's one navigation service. */
export const navigation = new NavigationService();

/** What controllers use of the navigation service. */
export type Navigator = Pick<NavigationService, 'push' | 'pushIfNotCurrent' | 'replaceAll' | 'back' | 'currentRoute'>;
