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

  it('makes 10,000 rows quickly enough for a benchmark run', () => {
    const started = performance.now();
    expect(generateRequests(10_000, 42)).toHaveLength(10_000);
    expect(performance.now() - started).toBeLessThan(5000);
  });
});
