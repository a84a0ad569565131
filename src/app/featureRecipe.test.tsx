/*
 * Checks that one extra entry in the feature list is enough to give a feature its route, its
 * "/main" registration and its tab. The list module is mocked before the route table, the
 * registrations and the shell read it, so all of them are built from the extended list. The first
 * test compares those derived lists, and the other two open the page and the tab and follow their
 * objects in the registry.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationService } from '../core/navigation';
import { registry } from '../core/registry';
import { Routes } from '../core/routes';
import { tr } from '../i18n/catalogue';
import { closeRoutedPages, prepareRoutedPages, renderRoutedPage } from '../testing/routedPages';
import { THROWAWAY_ROUTE, throwawayFeature, ThrowawayMainKey, ThrowawayPageKey } from '../testing/throwawayFeature';
import { AppNavigator } from './AppNavigator';
import { FEATURES, MAIN_TABS } from './features';
import { mainRegistrations } from './mainBinding';
import { routeTable } from './routeTable';

jest.mock('../core/lazyPage', () => jest.requireActual('../testing/eagerLazyPage'));

// A feature written as a newcomer would write one, added to the feature list with one line: everything
// else the app derives from that list.
jest.mock('./features', () => {
  // Jest lifts this call above the imports, so the factory has to load what it needs itself.
  const actual = jest.requireActual('./features');
  const { throwawayFeature } = jest.requireActual('../testing/throwawayFeature');
  const features = [...actual.FEATURES, throwawayFeature];
  // The actual MAIN_TABS was computed from the unextended list, so it is built again here.
  return { ...actual, FEATURES: features, MAIN_TABS: actual.tabsOf(features) };
});

const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(prepareRoutedPages);
afterEach(async () => {
  await cleanup();
  closeRoutedPages();
});

describe('a feature added to the list', () => {
  it('gets its route, its "/main" registration after the others, and the last tab', () => {
    expect(FEATURES.at(-1)).toBe(throwawayFeature);
    expect(routeTable.filter((entry) => entry.name === THROWAWAY_ROUTE)).toEqual(throwawayFeature.routes);
    expect(mainRegistrations.at(-1)).toBe(throwawayFeature.main?.[0]);
    // The expected ids come from the list itself, where a feature without a tab adds none.
    expect(MAIN_TABS.map((tab) => tab.id)).toEqual([
      ...FEATURES.flatMap((feature) => (feature.tab && feature !== throwawayFeature ? [feature.tab.id] : [])),
      'throwaway',
    ]);
  });

  it('opens its page through the navigator, with the binding run and its object closed when it leaves', async () => {
    // Lets the test step over the navigator's timed work by advancing the clock 1000 ms after each
    // route change.
    jest.useFakeTimers();
    try {
      const service = new NavigationService(registry);
      await render(<AppNavigator routes={routeTable} service={service} initialRoute={THROWAWAY_ROUTE} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByTestId('page-/throwaway')).toBeTruthy();
      // Taken while the page is open, because the registry no longer has it after the page leaves.
      const page = registry.find(ThrowawayPageKey);
      await act(async () => service.replaceAll(Routes.login));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(page.closed).toBe(true);
      expect(registry.isRegistered(ThrowawayPageKey)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stands in the tab bar of "/main" with its label; a tap shows its page and runs its reload', async () => {
    await renderRoutedPage(
      routeTable.find((entry) => entry.name === Routes.main)!,
      PHONE,
    );
    const objects = registry.find(ThrowawayMainKey);
    expect(screen.getByTestId('tab-label-throwaway')).toHaveTextContent(tr('soon'));
    // The tab's page is mounted before it is chosen, only hidden, so the query has to include
    // hidden elements.
    expect(screen.getByTestId('throwaway-tab', { includeHiddenElements: true })).not.toBeVisible();
    await act(async () => fireEvent.press(screen.getByTestId('tab-throwaway')));
    expect(screen.getByTestId('throwaway-tab')).toBeVisible();
    // Exactly 1 also shows that mounting the hidden tab did not count as a selection.
    expect(objects.selected).toBe(1);
  });
});
