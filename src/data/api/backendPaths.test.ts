/*
 * Checks the table of backend endpoints as a whole and the helpers that build, look up and name
 * paths. The table tests walk its values and compare them with lists written out here, so adding
 * an endpoint or changing its flags may mean editing those lists too. The helper tests are tables
 * of input and expected output and need no server or setup. Lists taken from the table are sorted
 * before comparison, so the order of its entries does not matter.
 */
import { BackendPaths, RequestMethod, endpointName, endpointOfPath, withQuery } from './backendPaths';

describe('BackendPaths', () => {
  const entries = Object.values(BackendPaths);

  // That the sandbox answers each of them is checked beside its routes (server/app.test.ts).
  it('lists backend paths, each once', () => {
    expect(entries.length).toBeGreaterThan(0);
    // A set drops repeats, so the sizes match only when no path occurs twice. A repeat would also
    // break `endpointOfPath`, whose map keeps just the last entry for a path.
    expect(new Set(entries.map((endpoint) => endpoint.path)).size).toBe(entries.length);
  });

  it('sends the transactions and payment types listings with GET and everything else with POST', () => {
    const gets = entries.filter((endpoint) => endpoint.method === RequestMethod.get).map((endpoint) => endpoint.path);
    expect(gets.sort()).toEqual([
      'station_operator/driver_payment_types',
      'station_operator/wallet/recycle_transactions',
    ]);
    expect(
      entries.every((endpoint) => endpoint.method === RequestMethod.get || endpoint.method === RequestMethod.post),
    ).toBe(true);
  });

  it('carries the token everywhere but the two sign-in calls', () => {
    const open = entries.filter((endpoint) => !endpoint.authenticated).map((endpoint) => endpoint.path);
    expect(open.sort()).toEqual(['station_operator/send_activation_code', 'station_operator/verify_activation_code']);
  });

  it('names each entry after its last path segment', () => {
    // Turns `recycle_inbox_prc` into `recycleInboxPrc`. Segments already in camelCase, such as
    // `setMessage`, pass through unchanged.
    const camel = (segment: string) => segment.replace(/_([a-z0-9])/gi, (_m, c: string) => c.toUpperCase());
    for (const [name, endpoint] of Object.entries(BackendPaths)) {
      // Both sides are lowered, so a difference in capitals alone does not fail the test.
      expect(name.toLowerCase()).toBe(camel(endpointName(endpoint.path)).toLowerCase());
    }
  });

  it('marks the calls that change state, and asks a JSON answer of them and of every list the operator is shown', () => {
    const paths = (test: (endpoint: (typeof entries)[number]) => boolean) =>
      entries
        .filter(test)
        .map((endpoint) => endpoint.path)
        .sort();
    // Keep this list in sorted order: it is compared as written with a sorted result. It is spread
    // into the second list because `changesState` forces `needsJson` on.
    const changing = [
      'setMessage',
      'station_operator/attendance',
      'station_operator/collect_recycle',
      'station_operator/driver_adds_recycle',
      'station_operator/recycle_inbox_prc',
      'station_operator/wallet/recycle_add_funds',
      'station_operator/wallet/recycle_bank_deposit',
      'station_operator/wallet/recycle_edit_bank_detail',
      'station_operator/wallet/recycle_transfer',
    ];
    expect(paths((endpoint) => endpoint.changesState)).toEqual(changing);
    expect(paths((endpoint) => endpoint.needsJson)).toEqual(
      [
        ...changing,
        'station_operator/get_all_recycles',
        'station_operator/get_all_recycles_v2',
        'station_operator/driver_usage',
        'station_operator/wallet/recycle_transactions',
        'station_operator/recycle_inbox',
      ].sort(),
    );
  });

  it('paths are relative, without a leading "/" or a query', () => {
    // Each segment needs at least one character, so a double or trailing "/" fails as well.
    for (const { path } of entries) expect(path).toMatch(/^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*$/);
  });
});

describe('withQuery', () => {
  // Covers both forms of parameters, pairs and a record. An undefined value takes its "&" with it,
  // a space becomes %20, and when nothing is left to send the "?" is omitted too.
  it.each([
    [
      [
        ['page', '1'],
        ['mobile', '09120000000'],
      ],
      '?page=1&mobile=09120000000',
    ],
    [
      { page: '2', paid: undefined, start_date_time: '2024-03-20 00:00:00' },
      '?page=2&start_date_time=2024-03-20%2000%3A00%3A00',
    ],
    [
      [
        ['a&b', 'x=y'],
        ['نام', 'علی'],
      ],
      '?a%26b=x%3Dy&%D9%86%D8%A7%D9%85=%D8%B9%D9%84%DB%8C',
    ],
    [{ only: undefined }, ''],
    [[], ''],
  ] as const)('%j', (params, suffix) => {
    expect(withQuery('p/q', params)).toBe(`p/q${suffix}`);
  });
});

describe('endpointName', () => {
  // For 'a//b///?x=/' the name ends before the "?" at index 7, the scan drops the slashes back to
  // index 4, and the last "/" before that is at 2, leaving 'b'. The slash inside the query is
  // never looked at.
  it.each([
    ['station_operator/recycle_counts', 'recycle_counts'],
    ['station_operator/wallet/recycle_transactions?page=1', 'recycle_transactions'],
    ['setMessage', 'setMessage'],
    ['V2/support_numbers/', 'support_numbers'],
    ['a//b///?x=/', 'b'],
    ['/', ''],
    ['', ''],
  ])('%s → %s', (path, expected) => {
    expect(endpointName(path)).toBe(expected);
  });

  it('reads a path of 100,000 slashes in linear time', () => {
    const started = performance.now();
    // The long run before 'x' is not at the end of the path, which is the case where a
    // trailing-slash regular expression would retry from each slash. The 500 ms limit is loose
    // enough for a slow machine.
    expect(endpointName('/'.repeat(100_000) + 'x' + '/'.repeat(100_000) + '?')).toBe('x');
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe('endpointOfPath', () => {
  // One leading "/", a query and trailing slashes are ignored, but letter case is not:
  // 'Collect_recycle' finds nothing.
  it.each([
    ['station_operator/collect_recycle', BackendPaths.collectRecycle],
    ['/station_operator/collect_recycle', BackendPaths.collectRecycle],
    ['station_operator/wallet/recycle_transactions?page=2', BackendPaths.recycleTransactions],
    ['setMessage/', BackendPaths.setMessage],
    ['station_operator/Collect_recycle', undefined],
    ['x', undefined],
    ['', undefined],
  ])('%s', (path, endpoint) => {
    // Identity, not equality: the lookup must hand back the very entry of `BackendPaths`, not a
    // copy.
    expect(endpointOfPath(path)).toBe(endpoint);
  });
});
