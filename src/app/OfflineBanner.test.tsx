/*
 * Tests the offline banner and the controller that follows the device's connectivity. The banner
 * tests render a small page inside `OfflineArea`, switch a fake device on and off, and read from
 * the page the top inset and offset it is given. The controller tests need no rendering and check
 * the order of start state, changes and closing. Registry, locale and mount count are shared
 * between tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AA_BODY, contrastRatio } from '../common/theme/contrast';
import { paperThemeFor } from '../common/theme/themes';
import { LayoutDirectionProvider } from '../common/ui/direction';
import { PageTopContext } from '../common/ui/KeyboardRoom';
import { Text } from '../common/ui/Text';
import { registry } from '../core/registry';
import { en } from '../i18n/en';
import { fa } from '../i18n/fa';
import { EN_US, FA_IR, setCurrentLocale } from '../i18n/locale';
import { FakeConnectivity } from '../testing/platformFakes';
import { ConnectivityController } from './connectivityController';
import { OfflineArea } from './OfflineBanner';

const STATUS_BAR = 24;
/**
 * Given as initial metrics, these let the safe-area provider render its children at once instead
 * of waiting for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 16 },
};

let mounts = 0;

/** A page under the banner: how much top inset it is told of, and how often it was mounted. */
function Page() {
  // A state initializer runs on the first render only, so re-renders leave the count alone and a
  // remount raises it.
  useState(() => ++mounts);
  return (
    <>
      <Text testID="page-top">{String(useSafeAreaInsets().top)}</Text>
      <Text testID="page-offset">{String(useContext(PageTopContext))}</Text>
    </>
  );
}

function Root({
  dark = false,
  rightToLeft = true,
  children,
}: {
  dark?: boolean;
  rightToLeft?: boolean;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={paperThemeFor(dark, 1)}>
        <LayoutDirectionProvider rightToLeft={rightToLeft}>{children}</LayoutDirectionProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

async function show(options: { dark?: boolean; rightToLeft?: boolean } = {}) {
  const device = new FakeConnectivity();
  // `OfflineArea` is handed no controller as a prop, so this one is registered before the first
  // render.
  const controller = registry.putPermanent(ConnectivityController, new ConnectivityController(device));
  await render(
    <Root {...options}>
      <OfflineArea>
        <Page />
      </OfflineArea>
    </Root>,
  );
  return { device, controller };
}

/**
 * Flattening merges nested style arrays, with later entries winning, so this gives the colour that
 * takes effect.
 */
const colourOf = (testID: string, role: 'backgroundColor' | 'color') =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)[role] as string;

beforeEach(() => {
  registry.resetForTests();
  mounts = 0;
});
// The locale is module-wide: without this the English case would carry over into later tests.
afterEach(() => {
  registry.resetForTests();
  setCurrentLocale(FA_IR);
});

describe('the offline banner', () => {
  it('shows while the device is offline, takes the top inset from the page under it, and goes when back', async () => {
    const { device } = await show();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByTestId('page-top')).toHaveTextContent(String(STATUS_BAR));

    await act(async () => device.set(false));
    expect(screen.getByTestId('offline-banner-text')).toHaveTextContent(fa.offlineBanner);
    // The banner now fills the 24 points of the status bar itself, so the page must be told 0 or
    // the space would be left twice.
    expect(StyleSheet.flatten(screen.getByTestId('offline-banner').props.style).paddingTop).toBeGreaterThanOrEqual(
      STATUS_BAR,
    );
    expect(screen.getByTestId('page-top')).toHaveTextContent('0');

    await act(async () => device.set(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByTestId('page-top')).toHaveTextContent(String(STATUS_BAR));
    // The pages under it stay as they were: nothing typed or scrolled is lost.
    expect(mounts).toBe(1);
  });

  it('tells the keyboard rooms of the pages how far it pushes them down', async () => {
    const { device } = await show();
    expect(screen.getByTestId('page-offset')).toHaveTextContent('0');
    await act(async () => device.set(false));
    // The test renderer lays nothing out, so the banner's height of 56 has to be reported by hand.
    await act(async () =>
      fireEvent(screen.getByTestId('offline-banner'), 'layout', { nativeEvent: { layout: { height: 56 } } }),
    );
    expect(screen.getByTestId('page-offset')).toHaveTextContent('56');
    // No layout event is fired for the banner's going, so the offset must return to 0 without one.
    await act(async () => device.set(true));
    expect(screen.getByTestId('page-offset')).toHaveTextContent('0');
  });

  it('shows at once for a device that starts offline', async () => {
    const device = new FakeConnectivity();
    // Set before the controller exists, which is why this test does not use `show`. The start
    // state arrives asynchronously, hence the waiting `findByTestId` below.
    device.online = false;
    registry.putPermanent(ConnectivityController, new ConnectivityController(device));
    await render(
      <Root>
        <OfflineArea>
          <Page />
        </OfflineArea>
      </Root>,
    );
    expect(await screen.findByTestId('offline-banner')).toBeOnTheScreen();
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('reads at AA in the %s theme', async (_theme, dark) => {
    const { device } = await show({ dark });
    await act(async () => device.set(false));
    // Both colours come from the rendered styles, so the check covers what the banner really uses
    // in each theme, not a pair of constants.
    const ratio = contrastRatio(
      colourOf('offline-banner', 'backgroundColor'),
      colourOf('offline-banner-text', 'color'),
    );
    expect(ratio).toBeGreaterThanOrEqual(AA_BODY);
  });

  it.each([
    ['Persian', FA_IR, true, fa.offlineBanner],
    ['English', EN_US, false, en.offlineBanner],
  ])('speaks the operator’s language: %s', async (_case, locale, rightToLeft, text) => {
    // Set before rendering, so the first text is already in the chosen language; the layout
    // direction is passed separately and has to match it.
    setCurrentLocale(locale);
    const { device } = await show({ rightToLeft });
    await act(async () => device.set(false));
    expect(screen.getByTestId('offline-banner-text')).toHaveTextContent(text);
  });
});

describe('the connectivity controller', () => {
  it('starts from the state the device gives, then follows its changes, until closed', async () => {
    const device = new FakeConnectivity();
    device.online = false;
    const controller = new ConnectivityController(device);
    // Until it is started the controller reports online, even though the device is already
    // offline.
    expect(controller.online).toBe(true);
    controller.onStart();
    // A zero timer fires after the pending promise callbacks, so the device's start state has been
    // taken in by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.online).toBe(false);
    device.set(true);
    expect(controller.online).toBe(true);
    controller.onClose();
    // Closing must drop the subscription; the change sent afterwards therefore leaves the last
    // known state, online, in place.
    expect(device.subscribers).toBe(0);
    device.set(false);
    expect(controller.online).toBe(true);
  });

  it('keeps a change reported before the start state arrived', async () => {
    const device = new FakeConnectivity();
    let answer!: () => void;
    // The promise executor runs synchronously, so `answer` is assigned before it is called. Until
    // then the gate holds back the device's start state.
    device.gate = new Promise<void>((resolve) => (answer = resolve));
    const controller = new ConnectivityController(device);
    controller.onStart();
    // The order is the point of the test: the change comes while the start state is still held,
    // and `answer` releases that state afterwards. The late arrival must not undo the change.
    device.set(false);
    answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.online).toBe(false);
  });
});
