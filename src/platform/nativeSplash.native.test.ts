/*
 * Tests the adapter that holds the native splash screen and takes it down, with both platform
 * calls mocked to fail. Every test loads its own copy of the adapter, drives it on a fake clock
 * and counts the hide calls.
 */
import * as SplashScreen from 'expo-splash-screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no splash registered'))),
  hideAsync: jest.fn(() => Promise.reject(new Error('no activity'))),
}));

const hideAsync = SplashScreen.hideAsync as jest.Mock;

/** A fresh copy of the adapter: it remembers across calls that it has hidden the splash. */
function freshAdapter(): typeof import('./nativeSplash.native').nativeSplash {
  // The callback below runs before isolateModules returns, so the variable is set by the time it
  // is handed back.
  let adapter!: typeof import('./nativeSplash.native').nativeSplash;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof import('./nativeSplash.native')>('./nativeSplash.native').nativeSplash;
  });
  return adapter;
}

describe('the native splash adapter', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Clearing resets the count but keeps the rejecting implementation, so hiding goes on failing
    // in every test.
    hideAsync.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('survives failing platform calls and hides once however often it is asked', async () => {
    const splash = freshAdapter();
    expect(() => splash.preventAutoHide()).not.toThrow();
    splash.hide();
    splash.hide();
    // Advancing by nothing still lets pending promises run, so the rejected calls settle within
    // the test.
    await jest.advanceTimersByTimeAsync(0);
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the hold limit', 9_999, 0],
    ['at the hold limit', 10_000, 1],
  ])('takes the splash down by itself when the app never does: %s', async (_label, elapsed, hides) => {
    const splash = freshAdapter();
    splash.preventAutoHide();
    await jest.advanceTimersByTimeAsync(elapsed);
    expect(hideAsync).toHaveBeenCalledTimes(hides);
  });

  it('does not hide a second time at the hold limit after the app did', async () => {
    const splash = freshAdapter();
    splash.preventAutoHide();
    splash.hide();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(hideAsync).toHaveBeenCalledTimes(1);
  });
});
