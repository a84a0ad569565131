import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { bindMain } from '../app/mainBinding';
import { routeTable, type RouteEntry } from '../app/routeTable';
import { noticeLayer } from '../common/ui/notices';
import { setBuildSettingsForTests } from '../core/config';
import { SessionKey } from '../core/contracts';
import { registry } from '../core/registry';
import { Routes, type RouteName } from '../core/routes';
import { setApiTransportForTests } from '../data/api/apiClient';
import { BackendPaths } from '../data/api/backendPaths';
import { SignInKey } from '../data/profile/signInContract';
import { SessionStore } from '../data/sessionStore';
import { SignInController } from '../features/auth/signInController';
import { aCollectedRequestAnswer, aWasteTypeAnswer } from '../features/requests/model/fixtures';
import { applyTestBuildSettings } from './buildSettings';
import { fakeBackend } from './fakeBackend';
import { FakeNavigator } from './fakeNavigator';
import { FakeProtectedStorage } from './platformFakes';
import { renderPage } from './renderPage';

/**
 * Every path answers an empty success, so the pages show their frame, but the waste types: one, so
 * the collection page has a row to weigh.
 */
const FRAME_ANSWERS = { [BackendPaths.getTypes.path]: { success: true, data: { recycleList: [aWasteTypeAnswer()] } } };

/** The pages a shipped build routes to (the gallery is in test builds only). */
export const ROUTED_PAGES: readonly RouteEntry[] = routeTable.filter((entry) => entry.name !== Routes.gallery);

/** What a route is opened with: the two request pages take a (collected) request. */
function argumentFor(name: RouteName): unknown {
  return name === Routes.collect || name === Routes.invoice ? aCollectedRequestAnswer() : undefined;
}

/** The permanent objects and the backend every routed page expects; undo with `closeRoutedPages`. */
export function prepareRoutedPages(): void {
  registry.resetForTests();
  applyTestBuildSettings();
  fakeBackend(FRAME_ANSWERS);
  const session = registry.putPermanent(SessionKey, new SessionStore(new FakeProtectedStorage()));
  const signIn = registry.putPermanent(SignInController, new SignInController(session, new FakeNavigator('/')));
  registry.putPermanent(SignInKey, signIn);
  noticeLayer.hide();
}

export function closeRoutedPages(): void {
  noticeLayer.hide();
  registry.resetForTests();
  setApiTransportForTests(null);
  setBuildSettingsForTests(null);
}

/**
 * Renders one routed page as the navigator shows it: the pages pushed over "/main" find its objects
 * registered, the route's own binding runs with its argument, and the page is in the safe area
 * given. Resolves once the page (loaded lazily) is on the screen.
 */
export async function renderRoutedPage(entry: RouteEntry, metrics: Metrics, children?: ReactNode) {
  const { name, binding, page: Page } = entry;
  if (name !== Routes.splash && name !== Routes.login && name !== Routes.main) bindMain('main-under-test');
  const arg = argumentFor(name);
  binding?.(`${name}-under-test`, arg);
  await renderPage(<Page arg={arg} />, { metrics, beside: children });
  const page = await screen.findByTestId(`page-${name}`);
  // Let the loads the page starts on its first frame settle.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return page;
}
