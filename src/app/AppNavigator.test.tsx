/*
 * Renders the real navigator with empty pages and drives it through a navigation service, to check
 * how long the objects registered by a route live. A route's binding registers them under the
 * route key, and they must be closed once that route leaves the stack. Both tests share the global
 * registry and the list of "/main" registrations, so these are set up again before each one. Every
 * navigation is followed by a settle before the result is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { NavigationService } from '../core/navigation';
import { registry, RegistryKey } from '../core/registry';
import { Routes, type RouteName } from '../core/routes';
import { AppNavigator } from './AppNavigator';
import { bindMain, mainRegistrations } from './mainBinding';
import type { RouteEntry } from './routeTable';

/**
 * Records whether the registry has called onClose, so a test can keep a reference and still see
 * the closing after the key is gone.
 */
class Probe {
  closed = false;
  onClose() {
    this.closed = true;
  }
}
const ShellKey = new RegistryKey<Probe>('Shell');
const WalletKey = new RegistryKey<Probe>('Wallet');
const PermanentKey = new RegistryKey<Probe>('Permanent');

const pageFor = (name: RouteName) => {
  const Page = () => <View testID={`page-${name}`} />;
  return Page;
};

/**
 * Each known route gets an empty page, but only "/main" gets a binding, so a Shell or Wallet probe
 * can come from nowhere else.
 */
const routes: RouteEntry[] = Object.values(Routes).map((name) => ({
  name,
  page: pageFor(name),
  binding: name === Routes.main ? bindMain : undefined,
  transition: 'slide',
}));

async function settle() {
  // Let the stack finish its transitions and report the new state.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

describe('page-scoped objects follow the navigation stack', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    registry.resetForTests();
    // The list is an imported binding and cannot be reassigned here, so it is emptied and refilled
    // in place.
    mainRegistrations.length = 0;
    mainRegistrations.push(
      { keys: [ShellKey], create: () => new Probe() },
      { keys: [WalletKey], create: () => new Probe() },
    );
  });
  afterEach(() => {
    mainRegistrations.length = 0;
    jest.useRealTimers();
  });

  it('keeps "/main" objects while pages are pushed above it and closes them all on replace-all', async () => {
    const service = new NavigationService(registry);
    const permanent = registry.putPermanent(PermanentKey, new Probe());
    await render(<AppNavigator routes={routes} service={service} initialRoute={Routes.login} />);
    await settle();

    await act(async () => service.replaceAll(Routes.main));
    await settle();
    const shell = registry.find(ShellKey);
    const wallet = registry.find(WalletKey);

    // Transfer has no binding of its own, so finding the same wallet afterwards shows that "/main"
    // kept its objects while covered.
    await act(async () => service.push(Routes.transfer));
    await settle();
    expect(service.currentRoute()).toBe(Routes.transfer);
    // The transfer page finds the wallet registered by "/main" underneath it.
    expect(registry.find(WalletKey)).toBe(wallet);
    expect(shell.closed).toBe(false);

    // Replacing the whole stack removes "/main" itself. Its scoped probes must close, while the
    // permanent one, tied to no route, must stay open.
    await act(async () => service.replaceAll(Routes.login));
    await settle();
    expect(service.currentRoute()).toBe(Routes.login);
    expect(shell.closed).toBe(true);
    expect(wallet.closed).toBe(true);
    expect(registry.isRegistered(ShellKey)).toBe(false);
    expect(permanent.closed).toBe(false);
    expect(screen.getByTestId('page-/login')).toBeTruthy();

    // A new sign-in gets fresh objects.
    await act(async () => service.replaceAll(Routes.main));
    await settle();
    expect(registry.find(ShellKey)).not.toBe(shell);
    expect(registry.find(ShellKey).closed).toBe(false);
  });

  it('closes the objects of a pushed page when it is popped, and pushIfNotCurrent does not stack twice', async () => {
    const service = new NavigationService(registry);
    const CollectKey = new RegistryKey<Probe>('Collect');
    // Adds a binding to the collect route alone; the other entries are reused. The scope handed in
    // is the route key, which ties the probe to that one visit.
    const withCollect = routes.map((entry) =>
      entry.name === Routes.collect
        ? { ...entry, binding: (scope: string) => void registry.putScoped(CollectKey, new Probe(), scope) }
        : entry,
    );
    await render(<AppNavigator routes={withCollect} service={service} initialRoute={Routes.main} />);
    await settle();
    await act(async () => service.push(Routes.collect));
    await settle();
    expect(service.currentRoute()).toBe(Routes.collect);
    const collect = registry.find(CollectKey);
    // Had this stacked a second collect page, the single back below would uncover the first one
    // and the current route would still be collect, not "/main".
    await act(async () => service.pushIfNotCurrent(Routes.collect));
    await settle();
    await act(async () => service.back());
    await settle();
    expect(service.currentRoute()).toBe(Routes.main);
    expect(collect.closed).toBe(true);
    expect(registry.find(ShellKey).closed).toBe(false);
  });
});
