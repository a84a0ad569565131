import { MessagesInboxKey, RequestsReloadKey, TabSwitcherKey } from '../core/contracts';
import { registry, type Key } from '../core/registry';
import { RequestsController } from '../features/requests/requestsController';
import { badgeHub } from '../common/ui/badgeHub';
import { MainShellController, MESSAGES_TAB } from './shell/mainShellController';

/**
 * The controllers of "/main", registered in this order, each owned by the "/main" route: main shell,
 * home, requests, messages, wallet, notifications switch. Each feature adds its factory at its place
 * in that order as it arrives, with the contract keys it serves.
 */
export interface MainRegistration {
  key: Key<unknown>;
  create: () => unknown;
  alsoUnder?: Key<unknown>[];
}

export const mainRegistrations: MainRegistration[] = [
  { key: MainShellController, create: () => new MainShellController(), alsoUnder: [TabSwitcherKey] },
  // The home controller comes here, between the shell and the requests.
  { key: RequestsController, create: () => new RequestsController(), alsoUnder: [RequestsReloadKey] },
];

export function bindMain(scope: string): void {
  for (const { key, create, alsoUnder } of mainRegistrations) {
    const instance = create();
    for (const extra of alsoUnder ?? []) registry.putScoped(extra, instance, scope);
    registry.putScoped(key, instance, scope);
  }
  wireBadgeHub();
}

/** Points the badge hub at the new messages controller and the new main shell. */
export function wireBadgeHub(): void {
  badgeHub.follow(registry.tryFind(MessagesInboxKey));
  badgeHub.installOpenMessages(() => {
    registry.tryFind(TabSwitcherKey)?.changeTab(MESSAGES_TAB);
  });
}
