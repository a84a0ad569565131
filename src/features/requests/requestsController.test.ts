/** @jest-environment node */
import { reaction } from 'mobx';

import { parseDateTime } from '../../common/format/dateParser';
import {
  formatJalaliDate,
  jalaliDateInRange,
  startOfJalaliYear,
  todayJalaliText,
  toJalaliDate,
} from '../../common/format/jalali';
import { toPersianDigits } from '../../common/format/digits';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { setApiTransportForTests } from '../../data/api/apiClient';
import { setLogSinkForTests } from '../../data/api/diagnostics';
import { INVALID_ANSWER_MESSAGE } from '../../data/api/envelope';
import { nodeFetch } from '../../testing/api';
import { fakeBackend, passedOn, reply } from '../../testing/fakeBackend';
import { FakeUrlLauncher } from '../../testing/platformFakes';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { sandboxForTests, seedFacts } from '../../testing/sandbox';
import { signInAtSandbox } from '../../testing/signedIn';
import { aCollectedRequestAnswer, aRecycleRequest } from './model/fixtures';
import { isCollected, parseRecycleRequest, type RecycleRequest } from './model';
import { readUsageRequests } from './requestLists';
import { RequestsController } from './requestsController';
import { BackendPaths } from '../../data/api/backendPaths';

/**
 * The seed's operator, whom `signedIn` uses by default. The four paths below serve twice: they say
 * which call a fault spoils, and they pick one endpoint's calls out of the sandbox's record.
 */
const OPERATOR = seedFacts.operator.mobile;
const V2 = BackendPaths.getAllRecyclesV2.path;
const LEGACY = BackendPaths.getAllRecycles.path;
const USAGE = BackendPaths.driverUsage.path;
const COUNTS = BackendPaths.recycleCounts.path;

const sandbox = sandboxForTests();
let logLines: string[];

beforeEach(() => {
  registry.resetForTests();
  // Each test gets a fresh array. The sink reads the variable when a line is logged, so lines land
  // in the array of the running test.
  logLines = [];
  setLogSinkForTests((line) => logLines.push(line));
});
// Some tests swap the transport for one that holds answers back, and signing in fills the
// registry. Both are put back here so that the next test starts signed out and with plain
// requests.
afterEach(() => {
  setApiTransportForTests(nodeFetch);
  setLogSinkForTests(null);
  registry.resetForTests();
});

/** Signs the operator in at the sandbox and registers the session and the profile as the app does. */
function signedIn(mobile = OPERATOR) {
  return signInAtSandbox(sandbox, mobile);
}

function setUp() {
  // The stack starts with '/main' at index 0, so the first page a test opens sits at
  // `nav.stack[1]`.
  const nav = new FakeNavigator('/main');
  const launcher = new FakeUrlLauncher();
  // Not registered, so its start hook does not load on its own: each test starts the loads it needs.
  const controller = new RequestsController({ navigator: nav, launcher });
  return { controller, nav, launcher };
}

/** A call of the sandbox API as the app makes it, for the figures the tab must match. */
function callSandbox(path: string, token: string, body: object): Promise<Record<string, unknown>> {
  return sandbox.api(path, body, token);
}

/**
 * A fault is used up by the calls it spoils, one by default. The tests lean on this: the load
 * after a spoiled one goes through without any clean-up, and a second failing load needs its fault
 * set again.
 */
async function fault(path: string, kind: string, count = 1) {
  await sandbox.control('POST', 'fault', { path, kind, count });
}

/**
 * Without a path this returns the calls to all endpoints, so a test can also show that an
 * unexpected call was not made.
 */
async function calls(path?: string) {
  const all = await sandbox.requests();
  return path === undefined ? all : all.filter((r) => r.path === path);
}

/** Every value the error field takes, in order, while the test runs. */
function errorsOf(controller: RequestsController): (string | null)[] {
  const seen: (string | null)[] = [];
  // A MobX reaction does not run for the value it starts with, only for later changes, so this
  // must be called before the load under test. Clearing a message pushes null, which is why the
  // tests compare `errors.filter(Boolean)`.
  reaction(
    () => controller.errorMessage,
    (message) => seen.push(message),
  );
  return seen;
}

const ids = (list: readonly RecycleRequest[]) => list.map((r) => r.id);

describe('Requests controller: a load against the sandbox', () => {
  it('asks for the open list, the usage list and the counts together, then lists the open requests before the collected ones', async () => {
    const { token, signIn } = await signedIn();
    const { controller } = setUp();
    // Not awaited on purpose: `loadRequests` runs synchronously up to its wait for the token, and
    // `beginLoad` comes before that, so `loading` is already true on the next line.
    const done = controller.loadRequests();
    expect(controller.loading).toBe(true);
    await done;

    expect(controller.loading).toBe(false);
    expect(controller.errorMessage).toBeNull();
    const received = await calls();
    // The three calls go out together and may arrive in any order, so both sides are sorted. The
    // exact match also shows that the older list was not asked for.
    expect(received.map((r) => r.path).sort()).toEqual([COUNTS, V2, USAGE].sort());

    const profile = signIn.profile!;
    const operator = { driver_id: String(seedFacts.operator.id), contractor_id: profile.contractorId, type: '3' };
    // `toEqual` treats an undefined property as absent. Without this check a profile with no
    // contractor could match a query that left the key out, and the comparison would prove nothing
    // about it.
    expect(profile.contractorId).toBeTruthy();
    expect(received.find((r) => r.path === V2)?.body).toEqual(operator);
    expect(received.find((r) => r.path === USAGE)?.body).toEqual({
      ...operator,
      id: String(seedFacts.operator.id),
      api_token: token,
      page: '1',
    });
    // No date filter is set, so `countsQuery` fills in the start of the Jalali year and today. The
    // open list's body above has no dates at all in the same situation.
    expect(received.find((r) => r.path === COUNTS)?.body).toEqual({
      ...operator,
      start_date_time: startOfJalaliYear(),
      end_date_time: todayJalaliText(),
    });

    // Every request of the station: the open list keeps every one not collected, the usage list the collected ones.
    const items = controller.items;
    // A request that both lists return must be listed once; a repeated id would make the set
    // smaller than the list.
    expect(new Set(ids(items)).size).toBe(items.length);
    const firstCollected = items.findIndex(isCollected);
    // `findIndex` gives -1 when nothing is collected and 0 when no open request comes first.
    // Requiring more than 0 rules out both, so neither of the two slices checked next is empty.
    expect(firstCollected).toBeGreaterThan(0);
    expect(items.slice(0, firstCollected).some(isCollected)).toBe(false);
    expect(items.slice(firstCollected).every(isCollected)).toBe(true);
    expect(items).toHaveLength(seedFacts.requests.all.length);
    // Identity, not equality: with no date filter and an empty search box the same array comes
    // back rather than a copy.
    expect(controller.visibleRequests).toBe(controller.items);

    // The summary carries the sandbox's own totals for this Jalali year.
    const counts = (
      await callSandbox(COUNTS, token, { start_date_time: startOfJalaliYear(), end_date_time: todayJalaliText() })
    ).data as Record<string, number>;
    expect(controller.collectedWeight).toBe(counts.collected_weight);
    expect(controller.collectedPay).toBe(counts.collected_price);
    expect(controller.collectedPay).toBeGreaterThan(0);
  });

  it('sends the filters: the mobile as ASCII digits to all three, the dates to the lists and the counts only', async () => {
    const { token } = await signedIn();
    const { controller } = setUp();
    await controller.loadRequests();
    // The mobile is taken from a loaded request, so the filter is sure to match something in the
    // seed.
    const citizenMobile = controller.items.find((r) => r.mobile)!.mobile!;
    // Empties the record of calls. Otherwise `find` below would return the first, unfiltered
    // load's calls.
    await sandbox.control('DELETE', 'requests');

    // The spaces and Persian digits must not reach the backend: `digitsOnly` reduces the mobile,
    // while the dates are trimmed and turned into ASCII digits.
    controller.setMobileFilter(` ${toPersianDigits(citizenMobile)} `);
    controller.setStartDate(' ۱۴۰۰/۰۱/۰۱ ');
    controller.setEndDate(todayJalaliText());
    await controller.search();

    const received = await calls();
    const dates = { start_date_time: '1400/01/01', end_date_time: todayJalaliText() };
    expect(received.find((r) => r.path === V2)?.body).toMatchObject({ mobile: citizenMobile, ...dates });
    expect(received.find((r) => r.path === COUNTS)?.body).toMatchObject({ mobile: citizenMobile, ...dates });
    const usage = received.find((r) => r.path === USAGE)?.body as Record<string, unknown>;
    expect(usage).toMatchObject({ mobile: citizenMobile, api_token: token, page: '1' });
    expect(usage).not.toHaveProperty('start_date_time');
    expect(usage).not.toHaveProperty('end_date_time');

    // `every` is true for an empty list, so the length is checked first.
    expect(controller.items.length).toBeGreaterThan(0);
    expect(controller.items.every((r) => r.mobile === citizenMobile)).toBe(true);
  });

  it('search does nothing while every filter is blank; clearing empties them and loads even without filters', async () => {
    await signedIn();
    const { controller } = setUp();
    // Two spaces count as blank, so `search` returns a resolved promise without starting a load.
    controller.setMobileFilter('  ');
    expect(controller.hasFilters).toBe(false);
    await controller.search();
    expect(await calls()).toEqual([]);

    controller.setStartDate('1403/01/01');
    controller.setMobileFilter('0912');
    // The promise is kept rather than awaited, so the next lines can see that the filters are
    // emptied and the load has begun before any answer is in.
    const cleared = controller.clearFilters();
    expect([controller.mobileFilter, controller.startDateFilter, controller.endDateFilter]).toEqual(['', '', '']);
    expect(controller.loading).toBe(true);
    await cleared;
    expect((await calls(V2))[0].body).not.toHaveProperty('mobile');
  });
});

describe("Requests controller: the operator's collected list for a shift", () => {
  it("is read without the tab's mobile filter, and leaves the tab's lists as they are", async () => {
    const { token } = await signedIn();
    const { controller } = setUp();
    await controller.loadRequests();
    const collectedMobiles = new Set(controller.collectedRequests.map((r) => r.mobile));
    const citizenMobile = controller.collectedRequests.find((r) => r.mobile)!.mobile!;
    // The seed's collections come from more than one citizen, or the filter would hide nothing.
    expect(collectedMobiles.size).toBeGreaterThan(1);
    controller.setMobileFilter(toPersianDigits(citizenMobile));
    await controller.search();
    const shown = controller.items;
    await sandbox.control('DELETE', 'requests');

    // A start of 0 is the epoch, earlier than any seeded collection, so no collection is too old
    // to be wanted.
    const all = await controller.loadCollectedSince(0);
    const usage = (await calls(USAGE)).map((r) => r.body as Record<string, unknown>);
    expect(usage).toHaveLength(1);
    expect(usage[0]).toMatchObject({ api_token: token, page: '1' });
    expect(usage[0]).not.toHaveProperty('mobile');
    // The expected list comes from sending the very body the controller sent and reading the
    // answer with the same reader, so a difference can only come from how the controller gathers
    // the pages.
    const everyone = readUsageRequests(await callSandbox(USAGE, token, { ...usage[0] }));
    expect(ids(all!)).toEqual(ids(everyone));
    expect(new Set(all!.map((r) => r.mobile))).toEqual(collectedMobiles);
    // The same array as before the call: the shift's read must not rebuild what the tab shows, nor
    // touch its filter.
    expect(controller.items).toBe(shown);
    expect(controller.mobileFilter).toBe(toPersianDigits(citizenMobile));
  });

  it.each(['empty500', 'drop'])('is null when the usage list fails (%s), and says nothing on the tab', async (kind) => {
    await signedIn();
    const { controller } = setUp();
    await fault(USAGE, kind);
    expect(await controller.loadCollectedSince(0)).toBeNull();
    // This read runs for a summary elsewhere, so its failure goes to the log through
    // `logBackgroundFailure` and leaves the tab's message channel alone.
    expect(controller.errorMessage).toBeNull();
  });

  /** A usage list of `rows` collections a minute apart, newest first, 100 to a page. */
  function pagedUsage(rows: number, { lastPage = Math.ceil(rows / 100), failing = 0, shiftedBy = 0 } = {}) {
    // Months count from 0, so this is 25 March 2025 at 18:00 local time. `stamp` reads the local
    // fields back, which keeps the text and `timeOf` in the same time zone.
    const newest = new Date(2025, 2, 25, 18).getTime();
    const pad = (n: number) => String(n).padStart(2, '0');
    const stamp = (millis: number) => {
      const d = new Date(millis);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
    };
    // Row i has the id 100000 - i and lies i minutes before the newest. A row that turns up on two
    // pages therefore carries the same id both times, which is what lets the reader drop it.
    const row = (i: number) => aCollectedRequestAnswer({ id: 100_000 - i, collected_at: stamp(newest - i * 60_000) });
    return {
      timeOf: (i: number) => newest - i * 60_000,
      backend: fakeBackend({
        [USAGE]: (call: { body: Record<string, unknown> }) => {
          const page = Number(call.body.page);
          if (page === failing) return reply(500);
          // A collection recorded between two pages pushes every row down by `shiftedBy`.
          const first = (page - 1) * 100 - (page > 1 ? shiftedBy : 0);
          // With 250 rows, page 3 starts at row 200 and holds min(100, 50) = 50; a page past the
          // end is empty. With `shiftedBy` 3, page 2 starts at row 97 and page 3 at 197, so 100 +
          // 100 + 53 = 253 rows are sent, of which rows 97 to 99 come twice, leaving 250.
          const data = Array.from({ length: Math.max(0, Math.min(100, rows - first)) }, (_, k) => row(first + k));
          return { success: true, recycles: { current_page: page, data, per_page: 100, last_page: lastPage } };
        },
      }),
    };
  }

  const pagesAsked = (backend: ReturnType<typeof fakeBackend>) =>
    backend.callsTo(USAGE).map((call) => Number(call.body.page));

  // The columns are the name, the list's shape, the row at whose time the shift starts, the pages
  // asked for and the rows returned. Rows count from 0: row 150 is on page 2, since page 1 ends at
  // row 99, so reading stops there. Whole pages are returned: 200 rows, including those older than
  // row 150. The named last page wins even when more rows exist.
  it.each<[string, Parameters<typeof pagedUsage>, number | 'all', number[], number]>([
    ['reads every page when the shift reaches back past them all', [250], 'all', [1, 2, 3], 250],
    ['stops at the page that reaches back before the shift started', [250], 150, [1, 2], 200],
    ['stops at the first page when it already does', [250], 10, [1], 100],
    ['stops at the last page the answer names', [250, { lastPage: 1 }], 'all', [1], 100],
    ['lists a row repeated across two pages once', [250, { shiftedBy: 3 }], 'all', [1, 2, 3], 250],
    [
      'reads ten pages at most from a list that never ends',
      [5000, { lastPage: 9999 }],
      'all',
      [...Array(10).keys()].map((i) => i + 1),
      1000,
    ],
  ])('%s', async (_name, shape, startRow, pages, listed) => {
    await signedIn();
    const { controller } = setUp();
    const { backend, timeOf } = pagedUsage(...shape);
    const since = startRow === 'all' ? 0 : timeOf(startRow);
    const collected = await controller.loadCollectedSince(since);
    expect(pagesAsked(backend)).toEqual(pages);
    expect(collected).toHaveLength(listed);
    // As many different ids as rows, so no collection is counted twice in the shift's summary.
    expect(new Set(ids(collected!)).size).toBe(listed);
  });

  it('is null when a later page fails: part of the list would pass for the whole', async () => {
    await signedIn();
    const { controller } = setUp();
    const { backend } = pagedUsage(250, { failing: 2 });
    expect(await controller.loadCollectedSince(0)).toBeNull();
    // Page 3 is not asked for once page 2 has failed, and the 100 rows already read from page 1
    // are given up.
    expect(pagesAsked(backend)).toEqual([1, 2]);
  });
});

describe('Requests controller: the older list endpoint and failures', () => {
  it.each(['failureEnvelope', 'empty500', 'html502', 'drop'])(
    'falls back once to the older list when the first list call fails (%s), with the same query, and shows no error',
    async (kind) => {
      await signedIn();
      const { controller } = setUp();
      // A filter gives the two list calls something beyond the operator's own fields to agree on.
      // `listQuery` is built anew for the fallback, so the filter must still be in it.
      controller.setMobileFilter('09');
      await fault(V2, kind);
      const errors = errorsOf(controller);
      await controller.loadRequests();

      const [legacy] = await calls(LEGACY);
      expect(legacy.body).toEqual((await calls(V2))[0].body);
      expect(await calls(LEGACY)).toHaveLength(1);
      expect(controller.loading).toBe(false);
      // The first endpoint's failure is not told while the fallback can still answer, not even for
      // a moment; the reaction would have recorded a message that was cleared again.
      expect(errors.filter(Boolean)).toEqual([]);
      // The older list holds only what can still be collected; the collected ones come from usage.
      const open = controller.items.filter((r) => !isCollected(r));
      expect(open.length).toBeGreaterThan(0);
      // The rows of the older list carry `recycle_id`, and each must still be read into a request
      // with an id, or its card could not be told from another.
      expect(open.every((r) => r.id !== null && r.raw.recycle_id !== undefined)).toBe(true);
      expect(controller.items.some(isCollected)).toBe(true);
    },
  );

  it('with both list calls failing, the collected requests at hand are not listed alone: the failure is', async () => {
    await signedIn();
    const { controller } = setUp();
    // The usage answer comes first: the list calls are held back until it has been handled.
    let usageHandled!: () => void;
    // A promise's executor runs at once, so `usageHandled` is set before the transport below can
    // use it.
    const usageFirst = new Promise<void>((resolve) => (usageHandled = resolve));
    // Its own transport: the list calls wait for the moment after the usage answer came back.
    setApiTransportForTests(async (url, init) => {
      // The request goes out straight away and only its answer is held. The 20 ms after the usage
      // answer leave the controller time to take it in before a list answer arrives.
      const answer = await nodeFetch(url, init);
      if (url.includes(USAGE)) setTimeout(usageHandled, 20);
      else if (url.includes('get_all_recycles')) await usageFirst;
      return answer;
    });
    await fault(V2, 'failureEnvelope');
    await fault(LEGACY, 'empty500');
    const errors = errorsOf(controller);
    await controller.loadRequests();
    // Nothing was shown before: the tab shows the failure where the list would be, not a notice.
    expect(errors.filter(Boolean)).toEqual([]);
    // The text belongs to the older endpoint, the last one tried: the first failed with an
    // envelope, but `loadOpenRequests` returns the fallback's result in its place.
    expect(controller.loadFailure).toBe('HTTP 500');
    expect([controller.items, controller.loaded, controller.loading]).toEqual([[], false, false]);
  });

  const DOWN = 'سرور در دسترس نیست.';
  const refused = (path: string) => ({ path, kind: 'failureEnvelope', message: DOWN });
  it.each([
    ['both open lists', [refused(V2), refused(LEGACY)], DOWN],
    ['the usage list', [{ path: USAGE, kind: 'empty500' }], 'HTTP 500'],
    // The open list's failure says more.
    ['the open and the usage lists', [{ path: USAGE, kind: 'empty500' }, refused(V2), refused(LEGACY)], DOWN],
  ])(
    'after a list was built, %s failing on a reload keep that list and its totals and raise the notice once',
    async (_case, faults, shown) => {
      await signedIn();
      const { controller } = setUp();
      await controller.loadRequests();
      const [items, weight, pay] = [controller.items, controller.collectedWeight, controller.collectedPay];
      expect(items).toHaveLength(seedFacts.requests.all.length);
      // Set only after the first load has built the list, so that the faults meet the refresh and
      // not that load.
      for (const spoil of faults) await sandbox.control('POST', 'fault', spoil);
      const errors = errorsOf(controller);
      await controller.refresh();
      expect(errors.filter(Boolean)).toEqual([shown]);
      // The very same array: `finish` returns before it touches `items` or the totals when a
      // needed list has failed.
      expect(controller.items).toBe(items);
      expect([controller.collectedWeight, controller.collectedPay]).toEqual([weight, pay]);
      // With a list already built, the failure goes to the notice and `loadFailure` stays null.
      // `refreshing` must drop back too, which `refresh` does in its `finally`.
      expect([controller.loaded, controller.loadFailure, controller.loading, controller.refreshing]).toEqual([
        true,
        null,
        false,
        false,
      ]);
    },
  );

  it("shows the older list's failure when nothing else was listed, and clears it with the next load", async () => {
    await signedIn();
    const { controller } = setUp();
    await fault(V2, 'failureEnvelope');
    await sandbox.control('POST', 'fault', { path: LEGACY, kind: 'failureEnvelope', message: 'سرور در دسترس نیست.' });
    await fault(USAGE, 'empty500');
    await controller.loadRequests();
    // The usage list failed too; whichever came last, the open list's failure is the one shown.
    expect(controller.loadFailure).toBe('سرور در دسترس نیست.');
    // Nothing has been built yet, so the failure takes the list's place on the tab and no notice
    // is raised besides.
    expect(controller.errorMessage).toBeNull();
    expect(controller.items).toEqual([]);
    expect([controller.loading, controller.loaded]).toEqual([false, false]);

    await controller.loadRequests();
    // A successful `finish` is what clears this, not the start of the load, so the old failure
    // stays in place while the retry runs.
    expect(controller.loadFailure).toBeNull();
    expect(controller.loaded).toBe(true);
    expect(controller.items.length).toBe(seedFacts.requests.all.length);
  });

  it.each([
    ['a body that is not JSON', { kind: 'malformedJson' }, INVALID_ANSWER_MESSAGE],
    ['a failure envelope with an empty message', { kind: 'failureEnvelope', message: '' }, '__unknown__'],
  ])(
    'both list calls answering %s, nothing else listed: the failure, not an empty list',
    async (_case, spoil, shown) => {
      await signedIn();
      const { controller } = setUp();
      // Both endpoints get the same fault, so the result does not depend on which failure is
      // reported. The empty message must become `__unknown__`, because an empty text would show
      // nothing and offer no retry.
      await sandbox.control('POST', 'fault', { path: V2, ...spoil });
      await sandbox.control('POST', 'fault', { path: LEGACY, ...spoil });
      await fault(USAGE, 'empty500');
      await controller.loadRequests();
      // What the tab shows where the list would be.
      expect(controller.loadFailure).toBe(shown);
      expect([controller.items, controller.loading, controller.loaded]).toEqual([[], false, false]);
      // Its retry loads the real list.
      await controller.loadRequests();
      expect(controller.items).toHaveLength(seedFacts.requests.all.length);
      expect(controller.loadFailure).toBeNull();
    },
  );

  it('logs failed usage and counts calls, and works the totals out from the collected requests shown', async () => {
    const { token } = await signedIn();
    const { controller } = setUp();
    await fault(COUNTS, 'failureEnvelope');
    await controller.loadRequests();

    // Exactly one line: the open and usage lists went through, and the failed counts call is
    // logged once without stopping the list.
    expect(logLines).toEqual([expect.stringMatching(/^\[recycle_counts\] ✗ .+ body=\{"success":false/)]);
    // What the sandbox says of the same collections: their weight, and what each paid or, when it
    // paid nothing (free), what its lines were worth.
    const usage = (await callSandbox(USAGE, token, { page: '1' })) as {
      data: { total_weight: number };
      recycles: { data: { total_price: string; details: unknown }[] };
    };
    let pay = 0;
    for (const row of usage.recycles.data) {
      // Prices come as text with thousands separators: "1,250,000" becomes 1250000, while `Number`
      // on the text as it stands would give NaN.
      const paid = Number(row.total_price.replace(/,/g, ''));
      const text = typeof row.details === 'string' ? JSON.parse(row.details) : row.details;
      // The lines come as JSON text or as a value, and either as a bare array or wrapped in an
      // object under `details`.
      const lines = (Array.isArray(text) ? text : text.details) as { weight: number | string; price: number }[];
      // A paid price counts as it is. A free collection counts for its lines: 2.5 at 4000 and "1"
      // at 3000 give 13000. The weight may be text, hence `Number`.
      pay += paid > 0 ? paid : lines.reduce((sum, l) => sum + Number(l.weight) * l.price, 0);
    }
    // Weights are fractions, and adding them in another order can change the last digits, so the
    // sums are compared to six decimals.
    expect(controller.collectedWeight).toBeCloseTo(usage.data.total_weight, 6);
    expect(controller.collectedPay).toBeCloseTo(pay, 6);
    expect(pay).toBeGreaterThan(0);

    // With a date filter only the collected requests inside the dates count: here those of one day.
    const dayOf = (text: string) => formatJalaliDate(toJalaliDate(parseDateTime(text)!)!);
    // The day is that of a real collection, so at least one request lies in the range. It is both
    // start and end below, which works because the bounds are inclusive.
    const day = dayOf(String((usage.recycles.data[0] as unknown as { created_at: string }).created_at));
    let dayPay = 0;
    for (const row of usage.recycles.data as unknown as {
      created_at: string;
      total_price: string;
      details: unknown;
    }[]) {
      if (!jalaliDateInRange(row.created_at, day, day)) continue;
      const paid = Number(row.total_price.replace(/,/g, ''));
      const text = typeof row.details === 'string' ? JSON.parse(row.details) : row.details;
      const lines = (Array.isArray(text) ? text : text.details) as { weight: number | string; price: number }[];
      dayPay += paid > 0 ? paid : lines.reduce((sum, l) => sum + Number(l.weight) * l.price, 0);
    }
    // The earlier fault was used up by the first load. Without a new one the backend would give
    // totals and nothing would be worked out on the device.
    await fault(COUNTS, 'failureEnvelope');
    controller.setStartDate(day);
    controller.setEndDate(day);
    await controller.loadRequests();
    expect(controller.collectedPay).toBeCloseTo(dayPay, 6);
    expect(dayPay).toBeGreaterThan(0);
    expect(controller.collectedWeight).toBeGreaterThan(0);
    // At most, not less than: all the seeded collections may fall on the one day.
    expect(controller.collectedWeight).toBeLessThanOrEqual(usage.data.total_weight);

    // A failed usage list is logged too, and the operator is told of it.
    await fault(USAGE, 'html502');
    await controller.loadRequests();
    // The counts call succeeds this time, so the failed usage list leaves the last line in the
    // log.
    expect(logLines.at(-1)).toMatch(/^\[driver_usage\] ✗ .+ body=<!DOCTYPE html>/);
  });
});

/**
 * The sandbox behind a fake backend that can hold the list calls' answers back: while holding, each
 * answer that comes back from the sandbox waits until `release`, so a test decides when an earlier
 * load's answers come in.
 */
function gate() {
  return fakeBackend(
    { [V2]: passedOn, [LEGACY]: passedOn, [USAGE]: passedOn, [COUNTS]: passedOn },
    { passOn: nodeFetch },
  );
}

async function until(predicate: () => boolean) {
  // Up to 300 waits of 10 ms, about three seconds. That is below Jest's default limit of five, so
  // a condition that is never met fails with this error rather than a general timeout.
  for (let i = 0; i < 300 && !predicate(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!predicate()) throw new Error('timed out');
}

describe('Requests controller: overlapping loads', () => {
  it("ignores an earlier load's answers that arrive after a newer load has finished", async () => {
    await signedIn();
    const { controller } = setUp();
    const wires = gate();
    await controller.loadRequests();
    const totals = [controller.collectedWeight, controller.collectedPay];
    const citizenMobile = controller.items.find((r) => r.mobile && isCollected(r))!.mobile!;

    // The first load asks for one citizen only, and its answers are held back.
    controller.setMobileFilter(citizenMobile);
    wires.hold();
    const first = controller.loadRequests();
    // Once all three answers are held, the first load's queries have been sent with the filter in
    // them, so emptying the filter below cannot change what it asked for.
    await until(() => wires.held() === 3);

    // The second, unfiltered, runs to the end meanwhile.
    wires.pass();
    controller.setMobileFilter('');
    await controller.loadRequests();
    expect(controller.items).toHaveLength(seedFacts.requests.all.length);

    wires.release();
    // A load that has been overtaken must still settle, or whoever awaits it would hang; only its
    // answers are dropped.
    await first;
    expect(controller.items).toHaveLength(seedFacts.requests.all.length);
    expect([controller.collectedWeight, controller.collectedPay]).toEqual(totals);
    // `countDown` skips answers of an older load. If it counted them, the three late ones would
    // take `pending` from 0 to -3.
    expect([controller.loading, controller.pending]).toEqual([false, 0]);
  });

  it("does not fall back for an earlier load's failed list call", async () => {
    await signedIn();
    const { controller } = setUp();
    const wires = gate();
    await fault(V2, 'failureEnvelope');
    wires.hold();
    const first = controller.loadRequests();
    // Waiting here also makes sure that the first load's list call has met the fault, so the
    // second load's call goes through.
    await until(() => wires.held() === 3);

    wires.pass();
    await controller.loadRequests();
    wires.release();
    await first;
    // Room for an older-list call, had one been sent, to reach the sandbox and be answered.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The late failure comes back as stale, and `loadOpenRequests` then returns it instead of
    // asking the older endpoint.
    expect(await calls(LEGACY)).toHaveLength(0);
    expect(controller.items).toHaveLength(seedFacts.requests.all.length);
    expect(controller.errorMessage).toBeNull();
  });

  it('a load started while another runs resets the lists and pending, and takes a new number', async () => {
    await signedIn();
    const { controller } = setUp();
    await controller.loadRequests();
    const shown = controller.items;
    // Both loads are started without waiting. The second begins while the first still waits for
    // its token, so the first finds itself out of date and sends no calls.
    const first = controller.loadRequests();
    const number = controller.loadNumber;
    const second = controller.loadRequests();
    expect(controller.loadNumber).toBe(number + 1);
    // Three, not six: `pending` is set anew for each load rather than added to.
    expect([controller.pending, controller.openRequests, controller.collectedRequests]).toEqual([3, [], []]);
    // What is shown stays until the new list is built, so the list does not blink empty.
    expect(controller.items).toBe(shown);
    await Promise.all([first, second]);
    expect(controller.items).toHaveLength(seedFacts.requests.all.length);
  });

  it('takes no answer in after the tab has closed', async () => {
    await signedIn();
    const { controller } = setUp();
    const wires = gate();
    wires.hold();
    const load = controller.loadRequests();
    await until(() => wires.held() === 3);
    controller.onClose();
    wires.release();
    await load;
    // The load settles, but it checks `isClosed` before `finish`, so the late answers change
    // neither the list nor the totals.
    expect(controller.items).toEqual([]);
    expect(controller.collectedPay).toBe(0);
  });
});

describe('Requests controller: the date filter on the device', () => {
  it('shows only requests whose date lies within the Jalali bounds, without asking the backend', async () => {
    await signedIn();
    const { controller } = setUp();
    await controller.loadRequests();
    const all = controller.items;
    const start = '1405/01/01';
    const end = todayJalaliText();
    controller.setStartDate(toPersianDigits(start));
    controller.setEndDate(end);
    // The expected list uses the update time where a request has no date of its own, as the filter
    // must.
    const expected = all.filter((r) => jalaliDateInRange(r.date ?? r.updated, start, end));
    // The two bounds show that the filter kept something and hid something; without them an empty
    // or unfiltered list could pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    expect(ids(controller.visibleRequests)).toEqual(ids(expected));
  });
});

describe('Requests controller: the search box', () => {
  it('finds open and collected requests by family, number and Persian-digit mobile, without asking the backend', async () => {
    await signedIn();
    // Built by hand for the short pause: typing takes effect after 5 ms, and `searchFor` waits 20
    // ms before it reads the list.
    const controller = new RequestsController({ navigator: new FakeNavigator('/main'), searchPauseMs: 5 });
    await controller.loadRequests();
    const open = controller.items.find((r) => !isCollected(r) && r.familyName && r.mobile)!;
    const collected = controller.items.find((r) => isCollected(r) && r.id)!;
    // The `!` above only silences the compiler. This fails clearly if the seed has no such
    // request.
    expect([open, collected].every(Boolean)).toBe(true);
    const asked = (await calls()).length;
    const searchFor = async (text: string) => {
      controller.searchBox.type(text);
      await new Promise((resolve) => setTimeout(resolve, 20));
      return controller.visibleRequests;
    };

    const byFamily = await searchFor(open.familyName!);
    expect(byFamily).toContain(open);
    expect(byFamily.every((r) => `${r.firstName} ${r.familyName}`.includes(open.familyName!))).toBe(true);
    expect(await searchFor(toPersianDigits(collected.id!))).toContain(collected);
    // Drops the leading zero, so 09121234567 is searched as 9121234567 in Persian digits and must
    // still find the request.
    const mobile = toPersianDigits(open.mobile!.replace(/\D/g, '').replace(/^0/, ''));
    const byMobile = await searchFor(mobile);
    expect(byMobile).toContain(open);
    expect(byMobile.length).toBeLessThan(controller.items.length);
    expect(await searchFor('')).toBe(controller.items);
    expect((await calls()).length).toBe(asked);
    controller.onClose();
  });
});

describe('Requests controller: card actions', () => {
  const withLines = parseRecycleRequest(aCollectedRequestAnswer());
  // The details are the text 'null', which yields no invoice lines. The request still counts as
  // collected, so a tap opens neither the invoice nor the collection page.
  const withoutLines = parseRecycleRequest(aCollectedRequestAnswer({ details: 'null' }));
  it.each([
    { label: 'an open request', request: aRecycleRequest({ status: 1 }), route: Routes.collect },
    { label: 'a request under way', request: aRecycleRequest({ status: 6 }), route: Routes.collect },
    { label: 'a collected request with lines', request: withLines, route: Routes.invoice },
    { label: 'a collected request without lines', request: withoutLines, route: null },
    { label: 'a closed request', request: aRecycleRequest({ status: 4 }), route: null },
    {
      label: 'a cancelled request',
      request: aRecycleRequest({ status: undefined, status_text: 'لغو شده' }),
      route: null,
    },
  ])('a tap on $label opens $route', ({ request, route }) => {
    const { controller, nav } = setUp();
    controller.openRequest(request);
    if (route === null) {
      expect(nav.calls).toEqual([]);
    } else {
      expect(nav.calls).toEqual([`push ${route}`]);
      // The page receives the tapped request itself, not a copy or an id to look up again.
      expect(nav.stack[1].arg).toBe(request);
    }
  });

  it('opens nothing more while that page is already on top', () => {
    const { controller, nav } = setUp();
    controller.openRequest(aRecycleRequest());
    controller.openRequest(aRecycleRequest({ id: 18 }));
    // The second tap carries another request but leads to the same route. The route alone decides,
    // so a quick double tap cannot stack two collection pages.
    expect(nav.calls).toEqual([`push ${Routes.collect}`]);
  });

  it.each([
    ['۰۹۱۲ ۱۲۳-۴۵۶۷', ['tel:09121234567']],
    ['   ', []],
    [null, []],
  ])('dials %p through the URL launcher', async (mobile, opened) => {
    const { controller, launcher } = setUp();
    // Persian digits become ASCII, and the space and hyphen are dropped. A mobile with no digits
    // left, or none at all, never reaches the launcher.
    controller.dial(aRecycleRequest({ mobile }));
    await Promise.resolve();
    expect(launcher.opened).toEqual(opened);
  });

  it('ignores a launch that fails', async () => {
    const { controller, launcher } = setUp();
    launcher.open = () => Promise.reject(new Error('no dialer'));
    expect(() => controller.dial(aRecycleRequest())).not.toThrow();
    // `dial` returns before the launch is refused, so `not.toThrow` covers only the synchronous
    // part. Waiting one timer turn lets the rejection settle while this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
