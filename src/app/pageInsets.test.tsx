/*
 * Renders the app's routed pages on a simulated edge-to-edge phone and expects no content under
 * the top or bottom system bar. Stacked pages are checked as they open. The main shell is rendered
 * afresh for each tab, switched to it through its controller, then measured.
 */
import { act, cleanup } from '@testing-library/react-native';

import { registry } from '../core/registry';
import { Routes } from '../core/routes';
import { contentAgainstEdge, type Edge } from '../testing/edgeRoom';
import { closeRoutedPages, prepareRoutedPages, renderRoutedPage, ROUTED_PAGES } from '../testing/routedPages';
import { MAIN_TABS } from './features';
import { MainShellKey } from './shell/mainShellController';

jest.mock('../core/lazyPage', () => jest.requireActual('../testing/eagerLazyPage'));

// A phone drawn edge to edge: the status bar over the top, three-button navigation over the bottom.
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;
const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: STATUS_BAR, left: 0, right: 0, bottom: NAVIGATION_BAR },
};

/**
 * "/main" is left out here because one render shows only one of its tabs; the second test covers
 * it tab by tab.
 */
const stacked = ROUTED_PAGES.filter((entry) => entry.name !== Routes.main).map((entry) => [entry.name, entry] as const);
const mainShell = ROUTED_PAGES.find((entry) => entry.name === Routes.main)!;
const edges: readonly [Edge, number][] = [
  ['top', STATUS_BAR],
  ['bottom', NAVIGATION_BAR],
];

beforeEach(prepareRoutedPages);
afterEach(async () => {
  await cleanup();
  closeRoutedPages();
});

describe('nothing the operator reads or touches lies under the system bars', () => {
  it.each(stacked)('on %s', async (_, entry) => {
    const page = await renderRoutedPage(entry, PHONE);
    // The edge sits in both objects so that a failed comparison names the bar concerned.
    for (const [edge, inset] of edges)
      expect({ edge, under: contentAgainstEdge(page, edge, inset) }).toEqual({ edge, under: [] });
  });

  it.each(MAIN_TABS.map((tab, index) => [tab.id, index] as const))('on the %s tab of "/main"', async (_, index) => {
    const page = await renderRoutedPage(mainShell, PHONE);
    // The index follows MAIN_TABS order, which the shell page compares with tabIndex; act lets the
    // newly shown tab render before measuring.
    await act(async () => registry.find(MainShellKey).changeTab(index));
    for (const [edge, inset] of edges)
      expect({ edge, under: contentAgainstEdge(page, edge, inset) }).toEqual({ edge, under: [] });
  });
});
