/*
 * Renders the real splash page over a fake platform splash and checks when the page lets that
 * splash go. The helper registers a controller, renders the page, which finds it in the registry,
 * and returns the fake. Each case then fires layout events by hand and reads the fake's counters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperThemeFor } from '../../common/theme/themes';
import { LayoutDirectionProvider } from '../../common/ui/direction';
import { registry } from '../../core/registry';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { FakeNativeSplash, FakePackageInfo } from '../../testing/platformFakes';
import { SplashController } from './splashController';
import { SplashPage } from './SplashPage';

/**
 * The page's layout handler ignores the size, so these numbers only give the event its usual
 * shape.
 */
const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };

async function showSplash() {
  const platformSplash = new FakeNativeSplash();
  // The restore never settles, so the controller never gets to opening a route. That step also
  // hides the platform splash and would add to the count these cases read.
  const signIn = { isSignedIn: false, restoreSession: () => new Promise<void>(() => {}) };
  const controller = new SplashController(signIn, new FakePackageInfo(), new FakeNavigator('/'), platformSplash);
  // This has to come before the render: the page looks up its controller during its first render.
  registry.putScoped(SplashController, controller, 'splash-test');
  await render(
    <PaperProvider theme={paperThemeFor(false, 1)}>
      <LayoutDirectionProvider rightToLeft>
        <SplashPage />
      </LayoutDirectionProvider>
    </PaperProvider>,
  );
  return platformSplash;
}

describe('the platform splash hands over to the app splash', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The registry is shared by the whole module graph, so a controller from an earlier case must
    // be gone before the next is registered.
    registry.resetForTests();
  });
  afterEach(() => {
    registry.resetForTests();
    jest.useRealTimers();
  });

  it('stays up until the page has laid out, then goes once', async () => {
    const platformSplash = await showSplash();
    expect(platformSplash.hides).toBe(0);

    // The test renderer does no layout of its own, so the hide count stays 0 until this event
    // reaches the page's handler.
    await act(async () => fireEvent(screen.getByTestId('page-/'), 'layout', LAYOUT));
    expect(platformSplash.hides).toBe(1);

    // A later layout (the version text arriving, a rotation) must not ask again.
    await act(async () => fireEvent(screen.getByTestId('page-/'), 'layout', LAYOUT));
    // The controller remembers the first layout and returns early on later ones, which keeps the
    // count at 1.
    expect(platformSplash.hides).toBe(1);
  });

  it('is not the app splash that holds it: the page never asks for the hold itself', async () => {
    const platformSplash = await showSplash();
    await act(async () => fireEvent(screen.getByTestId('page-/'), 'layout', LAYOUT));
    // The page's controller only asks how long the platform splash was shown and hides it; taking
    // the hold belongs elsewhere.
    expect(platformSplash.holds).toBe(0);
  });
});
