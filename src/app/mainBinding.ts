import { MessagesInboxKey, TabSwitcherKey } from '../core/contracts';
import type { MainRegistration } from '../core/feature';
import { registry } from '../core/registry';
import { badgeHub } from '../common/ui/badgeHub';
import { FEATURES, MAIN_TABS } from './features';
import { MainShellController, MainShellKey } from './shell/mainShellController';

/**
 * The objects of "/main", registered in this order, each owned by the "/main" route: the main shell,
 * then each feature's objects in feature order (home, requests, messages, wallet, notifications switch).
 */
export const mainRegistrations: MainRegistration[] = [
  { keys: [MainShellKey, TabSwitcherKey], create: () => new MainShellController() },
  ...FEATURES.flatMap((feature) => feature.main ?? []),
];

export function bindMain(scope: string): void {
  for (const { keys, create } of mainRegistrations) {
    const instance = create();
    for (const key of keys) registry.putScoped(key, instance, scope);
  }
  wireBadgeHub();
}

/** Points the badge hub at the new messages controller and the new main shell. */
export function wireBadgeHub(): void {
  badgeHub.follow(registry.tryFind(MessagesInboxKey));
  const messagesTab = MAIN_TABS.findIndex((tab) => tab.id === 'messages');
  badgeHub.installOpenMessages(() => {
    registry.tryFind(TabSwitcherKey)?.changeTab(messagesTab);
  });
}
