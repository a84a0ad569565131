import { generateListAnswers, generateRequests } from './generate';

type Row = Record<string, unknown>;

describe('generateRequests', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(generateRequests(50, 7)).toEqual(generateRequests(50, 7));
    expect(generateRequests(50, 8)).not.toEqual(generateRequests(50, 7));
  });

  it('makes the asked number of rows with distinct ids, in the list shapes the sandbox answers', () => {
    const rows = generateRequests(2000, 1, { withLegacyRows: true }) as Row[];
    expect(rows).toHaveLength(2000);
    expect(new Set(rows.map((r) => r.id ?? r.recycle_id)).size).toBe(2000);
    const shapes = rows.map((r) =>
      'user' in r ? 'usage' : 'citizen' in r ? 'open' : 'recycle_id' in r ? 'legacy' : '?',
    );
    expect(new Set(shapes)).toEqual(new Set(['usage', 'open', 'legacy']));
    // Collected rows carry details the app can decode: JSON text (of a list or of {"details": …}) or a list.
    for (const row of rows.filter((r) => 'user' in r)) {
      const details = typeof row.details === 'string' ? JSON.parse(row.details) : row.details;
      expect((Array.isArray(details) ? details : details.details).length).toBeGreaterThan(0);
    }
  });

  it('gives the two list answers as the endpoints send them, the rows split between them', () => {
    const { open, usage } = generateListAnswers(300, 3);
    expect(open.data.Recycles.length + usage.recycles.data.length).toBe(300);
    expect(usage.recycles.total).toBe(usage.recycles.data.length);
    expect(JSON.parse(JSON.stringify(open))).toStrictEqual(open);
  });

  it('grows linearly with the rows, so a benchmark of 10,000 starts quickly', () => {
    // Timed side by side in one run (a wall-clock limit fails on a busy machine): ten times the rows
    // may take about ten times as long, a quadratic step would take a hundred.
    const time = (count: number) => {
      const started = performance.now();
      expect(generateRequests(count, 42)).toHaveLength(count);
      return performance.now() - started;
    };
    time(1_000);
    const small = Math.min(time(1_000), time(1_000), time(1_000));
    const large = time(10_000);
    expect(large / Math.max(small, 1)).toBeLessThan(40);
  }, 60_000);
});
