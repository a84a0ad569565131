/*
 * Tests the browser connectivity adapter against a fake window, so no real network state is
 * involved. The fake keeps the flag and the events together: `go` changes both, `isOnline` reads
 * the flag and `onChange` hears the events. The last test covers running with no window at all.
 */
import { connectivityFor, type ConnectivityHost } from './connectivity.web';

/** A window with the browser's flag and its two events. */
function aWindow(onLine: boolean | undefined) {
  const events = new EventTarget();
  // The host holds this same object, so a later change to the flag shows in the next `isOnline`.
  const navigator: { onLine?: boolean } = { onLine };
  const host: ConnectivityHost = {
    navigator,
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
  };
  return {
    host,
    /** The browser losing or regaining the network: the flag changes, then the event fires. */
    go(online: boolean) {
      // Events are dispatched synchronously, so the flag must change first for a listener that
      // reads it to see the new value.
      navigator.onLine = online;
      events.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

describe('connectivity on the web', () => {
  it.each([
    [true, true],
    [false, false],
    // A browser without the flag cannot tell: the calls are tried.
    [undefined, true],
  ])('reads navigator.onLine %p as online %p', async (flag, online) => {
    await expect(connectivityFor(aWindow(flag).host).isOnline()).resolves.toBe(online);
  });

  it('tells each offline and online event, in order, until unsubscribed', async () => {
    const browser = aWindow(true);
    const connectivity = connectivityFor(browser.host);
    const heard: boolean[] = [];
    const stop = connectivity.onChange((online) => heard.push(online));
    browser.go(false);
    // The flag is read afresh on each call, not remembered from when the adapter was made.
    await expect(connectivity.isOnline()).resolves.toBe(false);
    browser.go(true);
    browser.go(false);
    stop();
    browser.go(true);
    // Four changes were made but three are heard, since the last came after `stop`.
    expect(heard).toEqual([false, true, false]);
  });

  it('keeps each subscription apart', () => {
    const browser = aWindow(true);
    const connectivity = connectivityFor(browser.host);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = connectivity.onChange((online) => first.push(online));
    connectivity.onChange((online) => second.push(online));
    stopFirst();
    browser.go(false);
    // Each subscription registers its own pair of handlers, so stopping the first leaves the
    // second in place.
    expect([first, second]).toEqual([[], [false]]);
  });

  it('is online and silent outside a browser', async () => {
    const connectivity = connectivityFor(undefined);
    await expect(connectivity.isOnline()).resolves.toBe(true);
    // Without a host, `onChange` still returns a function, so callers can unsubscribe without a
    // check.
    expect(() => connectivity.onChange(() => {})()).not.toThrow();
  });
});
