import { shownSinceFirstPaint, type PaintTimeline } from './nativeSplash.web';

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
