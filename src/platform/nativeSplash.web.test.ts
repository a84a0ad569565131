/** @jest-environment jsdom */
import { nativeSplash, shownSinceFirstPaint, type PaintTimeline } from './nativeSplash.web';

/** A browser whose paint timing holds these entries, asked at `now`. */
function timeline(entries: Record<string, number>, now: number): PaintTimeline {
  return {
    now: () => now,
    getEntriesByName: (name: string) =>
      name in entries ? [{ name, startTime: entries[name] } as unknown as PerformanceEntry] : [],
  };
}

describe("the page splash's time on screen", () => {
  it.each([
    ['the first contentful paint', { 'first-contentful-paint': 600, 'first-paint': 550 }, 8100, 7500],
    ['the first paint when that is all there is', { 'first-paint': 550 }, 8100, 7550],
    ['nothing painted yet', {}, 8100, 0],
    ['a paint the clock has not reached (never negative)', { 'first-contentful-paint': 900 }, 800, 0],
  ])('counts from %s', (_label, entries, now, expected) => {
    expect(shownSinceFirstPaint(timeline(entries, now))).toBe(expected);
  });

  it.each<[string, PaintTimeline | undefined]>([
    ['no timeline', undefined],
    ['a timeline without entries', { now: (): number => 5000 }],
    [
      'a timeline that throws',
      {
        now: (): number => 5000,
        getEntriesByName: () => {
          throw new TypeError('not supported');
        },
      },
    ],
  ])('says 0 for %s', (_label, given) => {
    expect(shownSinceFirstPaint(given)).toBe(0);
  });
});

describe("the page splash's fade", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades over the app splash, ends sooner when the app moves on, and never slows down again', () => {
    document.body.innerHTML = '<div id="page-splash"></div>';
    const splash = document.getElementById('page-splash')!;
    nativeSplash.hide();
    expect([splash.style.opacity, splash.style.transition]).toEqual(['0', 'opacity 1100ms ease-out']);
    jest.advanceTimersByTime(200);
    // The app leaves its splash at once: the rest of the fade takes the route's transition.
    nativeSplash.hide(340);
    expect(splash.style.transition).toBe('opacity 340ms ease-out');
    nativeSplash.hide();
    nativeSplash.hide(600);
    expect(splash.style.transition).toBe('opacity 340ms ease-out');
    jest.advanceTimersByTime(439);
    expect(document.getElementById('page-splash')).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(document.getElementById('page-splash')).toBeNull();
    // Gone: a later call finds nothing to do.
    expect(() => nativeSplash.hide(0)).not.toThrow();
  });
});
