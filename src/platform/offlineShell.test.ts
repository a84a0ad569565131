/*
 * Checks when the service worker is registered, using a fake page in place of the browser. The
 * fake logs each URL passed to register and keeps load listeners until fireLoad runs them, so a
 * test decides when the load happens. Leaving out the register function gives a page without
 * service workers.
 */
import { offlineShellFor, WORKER_URL, type WorkerHost } from './offlineShell.web';

/** A page in the given load state that records what the registration does. */
function aPage(readyState: string, register?: (url: string) => Promise<unknown>) {
  const registered: string[] = [];
  const loadListeners: (() => void)[] = [];
  const host: WorkerHost = {
    navigator: register
      ? {
          serviceWorker: {
            register: (url) => {
              registered.push(url);
              return register(url);
            },
          },
        }
      : {},
    document: { readyState },
    addEventListener: (_type, listener) => loadListeners.push(listener),
  };
  // Emptying the list before running it makes each listener fire at most once, which stands in for
  // the once option that the fake ignores.
  return { host, registered, fireLoad: () => loadListeners.splice(0).forEach((listener) => listener()) };
}

const accept = () => Promise.resolve({});

describe('the offline shell registration on the web', () => {
  it('waits for the page load, then registers the worker once', () => {
    const page = aPage('interactive', accept);
    offlineShellFor(page.host, true).register();
    // In the 'interactive' state register() only adds a load listener, so nothing is logged yet.
    expect(page.registered).toEqual([]);
    page.fireLoad();
    expect(page.registered).toEqual([WORKER_URL]);
  });

  it('registers at once when the page has loaded already', () => {
    const page = aPage('complete', accept);
    offlineShellFor(page.host, true).register();
    expect(page.registered).toEqual([WORKER_URL]);
  });

  it.each([
    ['a development build', aPage('complete', accept), false],
    ['a browser without service workers', aPage('complete'), true],
  ])('does nothing in %s', (_case, page, exported) => {
    offlineShellFor(page.host, exported).register();
    // Firing the load as well shows that no listener was left behind to register later.
    page.fireLoad();
    expect(page.registered).toEqual([]);
  });

  it('does nothing outside a browser', () => {
    expect(() => offlineShellFor(undefined, true).register()).not.toThrow();
  });

  it('swallows a refused registration', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const page = aPage('complete', () => Promise.reject(new Error('SecurityError')));
      offlineShellFor(page.host, true).register();
      // A timer runs after the pending promise callbacks, so an unhandled rejection would have
      // been reported before the expectations below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(page.registered).toEqual([WORKER_URL]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
