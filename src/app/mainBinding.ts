import type { Key } from '../core/registry';
import { registry } from '../core/registry';

/**
 * The controllers of "/main", registered in this order, each owned by the "/main" route: main shell,
 * home, requests, messages, wallet, notifications switch. Each feature adds its factory here at its
 * place in that order as it arrives.
 */
type Registration = { key: Key<unknown>; create: () => unknown; alsoUnder?: Key<unknown>[] };

export const mainRegistrations: Registration[] = [];

export function bindMain(scope: string): void {
  for (const { key, create, alsoUnder } of mainRegistrations) {
    const instance = registry.putScoped(key, create(), scope);
    for (const extra of alsoUnder ?? []) registry.putScoped(extra, instance, scope);
  }
}
