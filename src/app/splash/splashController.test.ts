/*
 * Runs the splash controller on a fake clock, with a restore of chosen length and outcome, a
 * navigator that records its routes and a platform splash that reports how long it has been up.
 * The timing cases stop one millisecond before the expected moment and then step onto it, so
 * opening too early or too late both fail. Time is advanced with the async calls because the
 * controller awaits promises between its timers.
 */
import { FakeNativeSplash, FakePackageInfo } from '../../testing/platformFakes';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { TRANSITION_MS } from '../transition';
import { SplashController, type SessionRestorer } from './splashController';

/**
 * Builds a restorer that settles after the given time. isSignedIn stays false until then, so a
 * controller that read it too early would open the sign-in page.
 */
function restorer(
  durationMs: number,
  signedIn: boolean,
  fails = false,
): { calls: number; isSignedIn: boolean } & SessionRestorer {
  return {
    calls: 0,
    isSignedIn: false,
    restoreSession() {
      this.calls++;
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          // A failing restore rejects before the flag is set, so it ends signed out even when
          // signedIn is true.
          if (fails) return reject(new Error('store did not load'));
          this.isSignedIn = signedIn;
          resolve();
        }, durationMs),
      );
    },
  };
}

describe('Splash controller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The opening time is the later of two seconds and the restore: 300 ms still waits until 2000,
  // while 8 s opens at 8000.
  it.each([
    ['a restore of 300 ms', 300, true, 2000, '/main'],
    ['a restore of 8 s', 8000, true, 8000, '/main'],
    ['a restore without a session', 0, false, 2000, '/login'],
  ])('after %s opens the right page no sooner than 2 s', async (_label, duration, signedIn, opensAt, route) => {
    const nav = new FakeNavigator('/');
    const signIn = restorer(duration, signedIn);
    const splash = new SplashController(signIn, new FakePackageInfo(), nav);
    splash.onStart();
    await jest.advanceTimersByTimeAsync(opensAt - 1);
    expect(nav.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(nav.calls).toEqual([`replaceAll ${route}`]);
    expect(signIn.calls).toBe(1);
    splash.onClose();
  });

  // The page's own splash may have been up for a while before the script arrived (a slow link).
  it.each([
    ['shown 0.6 s already', 600, 0, 1400],
    ['shown 1.3 s already', 1300, 0, 700],
    ['shown exactly 2 s already', 2000, 0, 0],
    ['shown 7 s already', 7000, 0, 0],
    ['shown 7 s, a restore of 3 s', 7000, 3000, 3000],
    ['shown 0.4 s, a restore of 5 s', 400, 5000, 5000],
  ])('counts the time the splash was already up: %s', async (_label, shownMs, duration, opensAfter) => {
    // Time already shown shortens the wait. With 600 ms no full tick has passed, so the first tick
    // comes after 400 ms and the second after 1000 more: 1400. With 1300 ms one tick is taken and
    // 700 ms remain. From 2000 ms on no tick is left, and only the restore is awaited.
    const nav = new FakeNavigator('/');
    const splash = new SplashController(
      restorer(duration, false),
      new FakePackageInfo(),
      nav,
      new FakeNativeSplash(shownMs),
    );
    splash.onStart();
    if (opensAfter > 0) {
      await jest.advanceTimersByTimeAsync(opensAfter - 1);
      expect(nav.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
    } else {
      // Advancing by zero still runs the restore's zero-delay timer and the promise steps behind
      // it.
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(nav.calls).toEqual(['replaceAll /login']);
    // Shown time and waiting time together reach the two-second minimum, for example 600 + 1400 =
    // 2000.
    expect(shownMs + Math.max(opensAfter, 0)).toBeGreaterThanOrEqual(2000);
    splash.onClose();
  });

  it("lets the page's splash fade with the route's transition once it opens the next page, not before", async () => {
    const nav = new FakeNavigator('/');
    // Seven seconds use up both ticks, so the 300 ms restore alone sets the moment of opening.
    const platform = new FakeNativeSplash(7000);
    const splash = new SplashController(restorer(300, false), new FakePackageInfo(), nav, platform);
    splash.onStart();
    splash.firstFrameLaidOut();
    // Laid out: the platform's own fade, while the restore still runs.
    expect(platform.fades).toEqual([undefined]);
    await jest.advanceTimersByTimeAsync(299);
    expect(platform.fades).toEqual([undefined]);
    await jest.advanceTimersByTimeAsync(1);
    expect(nav.calls).toEqual(['replaceAll /login']);
    // The second hide carries the transition's length and is made just before the route is
    // replaced; the first passed no length.
    expect(platform.fades).toEqual([undefined, TRANSITION_MS]);
    splash.onClose();
  });

  it('waits for a navigator that has not mounted yet rather than losing the route', async () => {
    // Like the app's navigator: no current route and every route asked for dropped until it mounts.
    class UnmountedNavigator extends FakeNavigator {
      mounted = false;
      /**
       * A route asked for too early is lost for good here, so a controller that did not wait would
       * leave the list empty even after mounting.
       */
      override replaceAll(...args: Parameters<FakeNavigator['replaceAll']>) {
        if (this.mounted) super.replaceAll(...args);
      }
      /**
       * An undefined current route is the sign by which the controller knows that it has to ask
       * again later.
       */
      override currentRoute() {
        return this.mounted ? super.currentRoute() : undefined;
      }
    }
    const nav = new UnmountedNavigator('/');
    const splash = new SplashController(restorer(0, false), new FakePackageInfo(), nav, new FakeNativeSplash(5000));
    splash.onStart();
    // The decision falls almost at once, so these 200 ms are spent asking again every 16 ms.
    await jest.advanceTimersByTimeAsync(200);
    expect(nav.calls).toEqual([]);
    nav.mounted = true;
    // 50 ms leaves room for at least one more 16 ms retry after the navigator has mounted.
    await jest.advanceTimersByTimeAsync(50);
    expect(nav.calls).toEqual(['replaceAll /login']);
    splash.onClose();
  });

  it('opens the sign-in page when the restore itself fails', async () => {
    const nav = new FakeNavigator('/');
    // The restore would have signed in but rejects at 10 ms. The controller swallows the error and
    // still waits out its two ticks before opening a page.
    const splash = new SplashController(restorer(10, true, true), new FakePackageInfo(), nav);
    splash.onStart();
    await jest.advanceTimersByTimeAsync(2000);
    expect(nav.currentRoute()).toBe('/login');
  });

  // Only a null version turns into the dash; an empty one is kept as it is, because the fallback
  // applies to null and undefined alone.
  it.each([
    ['a version', { version: '1.4.2', buildNumber: '9' }, '1.4.2'],
    ['an empty version', { version: '', buildNumber: '' }, ''],
    ['no version at all', { version: null, buildNumber: null }, '—'],
  ])('shows %s as %j', async (_label, info, expected) => {
    const splash = new SplashController(restorer(0, false), new FakePackageInfo(info), new FakeNavigator('/'));
    splash.onStart();
    // The version arrives through a promise, so its callback has to run before the text is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(splash.versionText).toBe(expected);
    splash.onClose();
  });

  it('stops its timer when closed before the decision', async () => {
    const nav = new FakeNavigator('/');
    const splash = new SplashController(restorer(0, true), new FakePackageInfo(), nav);
    splash.onStart();
    await jest.advanceTimersByTimeAsync(500);
    // At 500 ms the first one-second tick is still pending. Closing clears it, so neither the
    // second tick nor the decision follows in the five seconds after.
    splash.onClose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(nav.calls).toEqual([]);
  });
});
