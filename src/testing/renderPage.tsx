/**
 * A page or tab in a component test: the providers the app's root gives it, the objects every page
 * finds in the registry, and a navigation stack in memory.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LayoutDirectionProvider } from '../common/ui/direction';
import { noticeLayer } from '../common/ui/notices';
import { setBuildSettingsForTests } from '../core/config';
import { SessionKey, type Session } from '../core/contracts';
import { registry } from '../core/registry';
import type { RouteName } from '../core/routes';
import { setApiTransportForTests } from '../data/api/apiClient';
import { fakeSession } from './api';
import { applyTestBuildSettings } from './buildSettings';
import { FakeNavigator } from './fakeNavigator';

/** A 390×844 phone without system bars over the page. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProvidersOptions {
  metrics?: Metrics;
  /** Hosts drawn after the page inside the providers (the date picker, the confirm dialog). */
  beside?: ReactNode;
}

/** What the root gives every page: the safe area, Paper's light theme and the Persian direction. */
export function TestProviders({
  children,
  metrics = PHONE_METRICS,
  beside,
}: ProvidersOptions & { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={MD3LightTheme}>
        <LayoutDirectionProvider rightToLeft>
          {children}
          {beside}
        </LayoutDirectionProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders the page inside `TestProviders`. */
export function renderPage(page: ReactElement, options: ProvidersOptions = {}) {
  return render(page, { wrapper: ({ children }) => <TestProviders {...options}>{children}</TestProviders> });
}

export interface PageTestOptions {
  /** The session the pages' calls sign with; a fixed token unless told, none for `null`. */
  session?: (() => Session) | null;
}

/**
 * Around each test of the file: an empty registry holding the session, the tests' build settings,
 * no notice; afterwards the fake backend, the settings and the registry are dropped again.
 */
export function setUpPageTests({ session = () => fakeSession('tok-1') }: PageTestOptions = {}): void {
  beforeEach(() => {
    registry.resetForTests();
    if (session !== null) registry.putPermanent(SessionKey, session());
    applyTestBuildSettings();
    noticeLayer.hide();
  });
  afterEach(() => {
    noticeLayer.hide();
    setApiTransportForTests(null);
    setBuildSettingsForTests(null);
    registry.resetForTests();
  });
}

/** A navigation stack in memory holding the routes given, the page under test on top, nothing recorded yet. */
export function navigatorAt(...stack: [RouteName, ...RouteName[]]): FakeNavigator {
  const nav = new FakeNavigator(stack[0]);
  for (const name of stack.slice(1)) nav.push(name);
  nav.calls.length = 0;
  return nav;
}
