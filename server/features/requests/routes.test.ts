/*
 * Checks the request endpoints by comparing their answers with expectations worked out directly
 * from the sandbox state. The reading tests share one server and its tokens, as they change no
 * requests; the collecting tests build a new server before each test, because a collection alters
 * the request, the wallets and the transactions. Small helpers hide the differences between the
 * list answers, so one expectation can serve several endpoints. Refusals are matched against the
 * exact status and message, and refused collections also against a snapshot of the whole state.
 */
import type { FastifyInstance } from 'fastify';
import { toJalaali } from 'jalaali-js';

import { OPEN_STATUSES, type PaymentMode, type RecycleRequest } from '../../model';
import { operatorFacts } from '../../seed/facts';
import type { SandboxState } from '../../state';
import {
  BackendPaths,
  callApi,
  httpCall,
  listen,
  makeServer,
  signIn,
  START,
  type TestServer,
} from '../../testing/support';
import { REQUEST_MESSAGES } from './routes';

/**
 * The three accounts differ in what they may do: A may collect in all three modes, B not for free
 * and C not on credit. The refusal cases pick their account by this.
 */
const { main: A, creditCash: B, cashFree: C } = operatorFacts;
const V2 = BackendPaths.getAllRecyclesV2.path;
const LEGACY = BackendPaths.getAllRecycles.path;
const USAGE = BackendPaths.driverUsage.path;
const COUNTS = BackendPaths.recycleCounts.path;
const GET = BackendPaths.getRecycle.path;
const TYPES = BackendPaths.getTypes.path;
const PROPERTIES = BackendPaths.driverProperties.path;
const COLLECT = BackendPaths.collectRecycle.path;
/**
 * The Arabic Unicode block, which Persian letters belong to. One such character is enough to
 * match, so this tells a Persian message from an English one, not a fully Persian text.
 */
const PERSIAN_TEXT = /[\u0600-\u06ff]/;

type Row = Record<string, unknown>;
type ListPath = typeof V2 | typeof LEGACY | typeof USAGE;

async function post(app: FastifyInstance, path: string, token: string, body: object = {}) {
  const answer = await callApi(app, path, { token, body });
  return { status: answer.statusCode, json: answer.json() };
}

/** The rows of a list answer, in the member each endpoint answers with. */
function rowsOf(path: ListPath, json: Row): Row[] {
  // The usage answer is paged, so its rows sit in recycles.data, while the top-level data member
  // holds the totals. The other two lists keep their rows under data: V2 in data.Recycles, the
  // older one as data itself.
  if (path === USAGE) return (json.recycles as Row).data as Row[];
  const data = json.data as Row | Row[];
  return path === V2 ? ((data as Row).Recycles as Row[]) : (data as Row[]);
}

/**
 * The older list names the id recycle_id. Number() makes ids comparable with the state's whether
 * they arrive as text or as numbers.
 */
const rowId = (row: Row) => Number(row.id ?? row.recycle_id);
/**
 * The number may be in mobile, in phone (the older list) or only in a citizen or user sub-object.
 * A row with none of them yields the text "undefined", which matches no citizen's mobile.
 */
const rowMobile = (row: Row) =>
  String(row.mobile ?? row.phone ?? (row.citizen as Row | undefined)?.mobile ?? (row.user as Row | undefined)?.mobile);

/**
 * Asserts the 200 itself, so a refused call fails here with its status and isn't mistaken for an
 * empty list.
 */
async function listIds(app: FastifyInstance, path: ListPath, token: string, body: object = {}) {
  const { status, json } = await post(app, path, token, body);
  expect(status).toBe(200);
  return rowsOf(path, json).map(rowId);
}

// Jest runs in Tehran time, so this is the station's calendar, worked out apart from the server's own code.
function jalaliDay(at: number): number {
  // Packs a date into one number that sorts like the calendar: 1403/12/30 becomes 14031230, which
  // is less than 14040101. Ranges can then be tested with plain >= and <=. The day is read in the
  // process's own time zone, so running under another zone would move requests made near midnight
  // to a different day.
  const j = toJalaali(new Date(at));
  return j.jy * 10000 + j.jm * 100 + j.jd;
}

/**
 * Without a comparer, sort() orders numbers as text and puts 10 before 9.
 */
const byId = (a: number, b: number) => a - b;
/**
 * map() makes a new array, so sorting here doesn't reorder the requests in the state.
 */
const idsOf = (requests: readonly RecycleRequest[]) => requests.map((r) => r.id).sort(byId);
const stationRequests = (state: SandboxState, stationId: number) =>
  state.data.requests.filter((r) => r.stationId === stationId);
/**
 * Status 3 means collected. Counting by collectedBy keeps an operator's own collections apart from
 * those of the station as a whole.
 */
const collectedBy = (state: SandboxState, operatorId: number) =>
  state.data.requests.filter((r) => r.status === 3 && r.collectedBy === operatorId);
/**
 * A sum of fractional weights, which can differ in the last digits with the order of adding. The
 * expectations therefore compare it with closeTo to three places.
 */
const weightOf = (requests: readonly RecycleRequest[]) =>
  requests.reduce((sum, r) => sum + r.details.reduce((s, l) => s + l.weight, 0), 0);
const priceOf = (requests: readonly RecycleRequest[]) => requests.reduce((sum, r) => sum + (r.price ?? 0), 0);
const mobileOf = (state: SandboxState, request: RecycleRequest) => state.citizenById(request.citizenId)?.mobile;

/** A lenient reading of the flags the properties answer may write as numbers, booleans or texts. */
const isOn = (value: unknown) => value === true || value === 1 || value === '1';

type Line = [typeId: number, weight: string, unitPrice: string];

/** The body the collection page sends: texts only, the total with ".0", the details as JSON text. */
function collectBody(recycleId: number, mode: PaymentMode, lines: readonly Line[], operatorId = String(A.id)) {
  // Rounds line by line before adding: 2.5 × 12000 = 30000 and 3 × 4500 = 13500 give 43500, sent
  // as "43500.0". A free collection sends a total of 0, though its lines still carry their unit
  // prices.
  const total = mode === 'free' ? 0 : lines.reduce((sum, [, w, p]) => sum + Math.round(Number(w) * Number(p)), 0);
  return {
    status: '3',
    id: operatorId,
    recycle_id: String(recycleId),
    is_credit: mode === 'credit' ? '1' : '0',
    is_free: mode === 'free' ? '1' : '0',
    price: `${total}.0`,
    details: JSON.stringify({
      details: lines.map(([id, weight, price]) => ({ name: `نوع ${id}`, weight, price, id: String(id) })),
    }),
  };
}

/** 2.5 kg at 12,000 and 3 kg at 4,500: 43,500 toman. */
const TWO_LINES: readonly Line[] = [
  [5, '2.5', '12000'],
  [1, '3', '4500'],
];
const TWO_LINES_TOTAL = 43_500;

/**
 * Throws when the seed holds no match, so a changed seed shows up as a clear error and not as a
 * failure on undefined further on.
 */
function firstWith(state: SandboxState, stationId: number, test: (r: RecycleRequest) => boolean): RecycleRequest {
  const found = stationRequests(state, stationId).find(test);
  if (!found) throw new Error(`no such request at station ${stationId}`);
  return found;
}

// The server starts in beforeAll, but the it.each tables are evaluated earlier, when the tests are
// declared. Tables may thus use constants such as A.mobile, while anything taken from state has to
// wait inside a function or a test body.
describe('reading requests', () => {
  let server: TestServer;
  let app: FastifyInstance;
  let state: SandboxState;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    server = makeServer();
    ({ app, state } = server);
    for (const mobile of [A.mobile, B.mobile, C.mobile]) tokens[mobile] = await signIn(app, mobile);
  });
  afterAll(() => app.close());

  describe('lists', () => {
    it.each([
      [A.mobile, A.stationId],
      [B.mobile, B.stationId],
      [C.mobile, C.stationId],
    ])(
      '%s sees every request of station %i in the open list, newest first, and nothing of another',
      async (mobile, stationId) => {
        const { json } = await post(app, V2, tokens[mobile], { driver_id: String(state.operatorByMobile(mobile)?.id) });
        const rows = rowsOf(V2, json);
        const own = stationRequests(state, stationId);
        // Guards against an empty pass: with no seeded requests, the comparisons below would hold
        // trivially.
        expect(own.length).toBeGreaterThanOrEqual(40);
        expect(rows.map(rowId).sort(byId)).toEqual(idsOf(own));
        // The id comparison above sorts both sides and so says nothing about order. Here the
        // creation times are read in the order of the rows and compared with a sorted copy; the
        // copy matters because sort() works in place.
        const created = rows.map((row) => state.requestById(rowId(row))?.createdAt ?? 0);
        expect(created).toEqual([...created].sort((a, b) => b - a));
        for (const row of rows) expect(rowMobile(row)).toBe(mobileOf(state, state.requestById(rowId(row))!));
      },
    );

    it('the open list mixes the shapes the backend has (status as text, citizen only in the sub-object, no job)', async () => {
      // Pins the irregular rows as wanted behaviour: the app has to cope with them, so making the
      // rows uniform in the seed or the answer would fail here. The last check holds what stays
      // common to the rows, a numeric id and a citizen with a name.
      const rows = rowsOf(V2, (await post(app, V2, tokens[A.mobile])).json);
      expect(rows.some((r) => typeof r.status === 'string')).toBe(true);
      expect(rows.some((r) => r.mobile === undefined && typeof (r.citizen as Row).mobile === 'string')).toBe(true);
      expect(rows.some((r) => r.job === undefined)).toBe(true);
      expect(rows.every((r) => typeof r.id === 'number' && (r.citizen as Row).name)).toBe(true);
    });

    it('the older list answers only what can still be collected, as flat rows', async () => {
      const rows = rowsOf(LEGACY, (await post(app, LEGACY, tokens[A.mobile])).json);
      expect(rows.map(rowId).sort(byId)).toEqual(
        idsOf(stationRequests(state, A.stationId).filter((r) => OPEN_STATUSES.includes(r.status))),
      );
      expect(rows[0]).toEqual(
        expect.objectContaining({
          recycle_id: expect.any(Number),
          citizen_name: expect.any(String),
          phone: expect.any(String),
        }),
      );
    });

    describe('mobile filter', () => {
      // A citizen with open and collected requests at station 11, so every list has something to show.
      const citizenAt11 = () => {
        const own = stationRequests(state, A.stationId);
        // Looks for a collected request whose citizen also has an open one at the same station. A
        // citizen with only one kind would leave the older list or the usage list empty and prove
        // nothing about the filter there.
        const id = own.find(
          (r) => r.status === 3 && own.some((o) => o.citizenId === r.citizenId && OPEN_STATUSES.includes(o.status)),
        )?.citizenId;
        const citizen = id === undefined ? undefined : state.citizenById(id);
        if (!citizen) throw new Error('the seed has no such citizen');
        return citizen;
      };
      // Uses each ASCII digit as an index into the Persian ones, so "09" becomes "۰۹".
      const toPersian = (digits: string) => digits.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

      it.each([
        ['ASCII digits', (m: string) => m],
        ['Persian digits', toPersian],
        ['without the leading zero', (m: string) => m.slice(1)],
      ])('a whole mobile in %s lists exactly that citizen’s requests in every list', async (_case, spell) => {
        const citizen = citizenAt11();
        const own = stationRequests(state, A.stationId).filter((r) => r.citizenId === citizen.id);
        // The same filter meets three different bases: V2 lists requests in any state, the older
        // list open ones, usage collected ones. The usage expectation doesn't look at collectedBy,
        // so it relies on the seed having this operator collect this citizen's requests.
        const expected: [ListPath, RecycleRequest[]][] = [
          [V2, own],
          [LEGACY, own.filter((r) => OPEN_STATUSES.includes(r.status))],
          [USAGE, own.filter((r) => r.status === 3)],
        ];
        for (const [path, requests] of expected) {
          expect(requests.length).toBeGreaterThan(0);
          const ids = await listIds(app, path, tokens[A.mobile], { mobile: spell(citizen.mobile), page: '1' });
          expect(ids.sort(byId)).toEqual(idsOf(requests));
        }
      });

      it('a part of a number matches every citizen whose mobile holds it', async () => {
        // Four digits may fit several citizens, so the expectation is worked out with includes()
        // over the whole station and not from the one citizen the digits came from.
        const part = citizenAt11().mobile.slice(-4);
        const rows = rowsOf(V2, (await post(app, V2, tokens[A.mobile], { mobile: part })).json);
        const expected = stationRequests(state, A.stationId).filter((r) => mobileOf(state, r)?.includes(part));
        expect(rows.map(rowId).sort(byId)).toEqual(idsOf(expected));
        expect(rows.every((row) => rowMobile(row).includes(part))).toBe(true);
      });

      it("another station's citizen is not found here", async () => {
        // Needs a citizen who has made no request at A's station; the first request at C's station
        // supplies one in the seed. The answer is an empty list with 200, not a refusal.
        const stranger = state.citizenById(stationRequests(state, C.stationId)[0].citizenId);
        expect(await listIds(app, V2, tokens[A.mobile], { mobile: stranger?.mobile })).toEqual([]);
      });
    });

    describe('Jalali date range', () => {
      // The seed's clock is the first morning of 1404, so the station's history is 1403 and that morning.
      it.each([
        ['from the first day of the year', { start_date_time: '1404/01/01' }, 14040101, 99999999],
        ['up to the last day of the year before', { end_date_time: '1403/12/30' }, 0, 14031230],
        [
          'within the autumn of 1403',
          { start_date_time: '1403/07/01', end_date_time: '1403/09/30' },
          14030701,
          14030930,
        ],
        [
          'in Persian digits with hyphens',
          { start_date_time: '۱۴۰۳-۰۷-۰۱', end_date_time: '۱۴۰۳-۰۹-۳۰' },
          14030701,
          14030930,
        ],
        ['starting after it ends', { start_date_time: '1404/01/01', end_date_time: '1403/01/01' }, 1, 0],
      ])('%s keeps only requests made inside it, bounds included', async (_case, body, from, to) => {
        // The two numbers of each case are the expected bounds in jalaliDay form; 0 and 99999999
        // stand for an open side. The reversed range uses 1 and 0, which no day can satisfy, so a
        // range that starts after it ends must give empty lists and no error.
        const inside = (r: RecycleRequest) => jalaliDay(r.createdAt) >= from && jalaliDay(r.createdAt) <= to;
        const own = stationRequests(state, A.stationId);
        expect(await listIds(app, V2, tokens[A.mobile], body).then((ids) => ids.sort(byId))).toEqual(
          idsOf(own.filter(inside)),
        );
        expect(await listIds(app, LEGACY, tokens[A.mobile], body).then((ids) => ids.sort(byId))).toEqual(
          idsOf(own.filter((r) => inside(r) && OPEN_STATUSES.includes(r.status))),
        );
      });

      it('the bounds are whole days: a single day lists what was made on it', async () => {
        // Any request would do as the source of the day. The number is split back into a date
        // text: 14031205 gives 1403, then 12, then 5 padded to "05", so "1403/12/05". Using it for
        // both bounds fails if the end were taken as the start of that day.
        const day = jalaliDay(stationRequests(state, A.stationId)[5].createdAt);
        const text = `${Math.floor(day / 10000)}/${String(Math.floor(day / 100) % 100).padStart(2, '0')}/${String(day % 100).padStart(2, '0')}`;
        const ids = await listIds(app, V2, tokens[A.mobile], { start_date_time: text, end_date_time: text });
        expect(ids.sort(byId)).toEqual(
          idsOf(stationRequests(state, A.stationId).filter((r) => jalaliDay(r.createdAt) === day)),
        );
        expect(ids.length).toBeGreaterThan(0);
      });

      // 1404/12/30 looks plausible but doesn't exist: 1404 is no leap year, so its last month has
      // 29 days, whereas 1403/12/30 is used above as a valid date. A check of month and day ranges
      // alone would let it through.
      it.each([
        [V2, { start_date_time: '1404/13/01' }, REQUEST_MESSAGES.badStartDate],
        [LEGACY, { end_date_time: 'yesterday' }, REQUEST_MESSAGES.badEndDate],
        [COUNTS, { start_date_time: '1404/12/30' }, REQUEST_MESSAGES.badStartDate],
      ])('%s refuses a date the Jalali calendar does not have: %j', async (path, body, message) => {
        const { status, json } = await post(app, path, tokens[A.mobile], body);
        expect(status).toBe(422);
        expect(json).toEqual({ success: false, message });
      });
    });

    // The lists and counts name the operator as driver_id, the usage list as id. An id that
    // differs from the token's operator is refused with 403 and isn't quietly replaced, and 999
    // gets the same answer as a colleague's id.
    it.each([
      [V2, { driver_id: String(B.id) }],
      [LEGACY, { driver_id: String(C.id) }],
      [USAGE, { id: String(B.id), page: '1' }],
      [COUNTS, { driver_id: '999' }],
    ])("%s refuses to answer for another operator's id %j", async (path, body) => {
      const { status, json } = await post(app, path, tokens[A.mobile], body);
      expect(status).toBe(403);
      expect(json).toEqual({ success: false, message: REQUEST_MESSAGES.otherOperator });
    });
  });

  describe('usage list', () => {
    it("pages the operator's own collections, newest collection first, with readable details", async () => {
      const { json } = await post(app, USAGE, tokens[A.mobile], {
        id: String(A.id),
        api_token: tokens[A.mobile],
        page: '1',
      });
      const mine = collectedBy(state, A.id);
      const rows = rowsOf(USAGE, json);
      expect(json.recycles).toEqual(
        expect.objectContaining({ current_page: 1, total: mine.length, last_page: 1, data: expect.any(Array) }),
      );
      // Requests collected at the same moment are ordered by id, higher first. Without that second
      // rule the order of equal times would be left open and pages could overlap.
      expect(rows.map(rowId)).toEqual(
        [...mine].sort((a, b) => (b.collectedAt ?? 0) - (a.collectedAt ?? 0) || b.id - a.id).map((r) => r.id),
      );
      for (const row of rows) {
        // Rows may carry their details as JSON text or as a value, and the lines either bare or
        // wrapped in a details member. Both layers are undone before counting, so the test accepts
        // the mix but still finds a lost line.
        const details = typeof row.details === 'string' ? JSON.parse(row.details) : row.details;
        const lines = Array.isArray(details) ? details : details.details;
        expect(lines).toHaveLength(state.requestById(rowId(row))!.details.length);
      }
      // Older rows carry the state as the word "collected" instead of the code.
      expect(rows.some((r) => r.status === 'collected')).toBe(true);
      expect(json.data).toEqual({
        collected_count: mine.length,
        total_weight: expect.closeTo(weightOf(mine), 3),
        total_price: priceOf(mine),
      });
    });

    it('answers a later page of a smaller size', async () => {
      // Takes the first page at its default size as the reference. Page 2 with 5 rows must be the
      // rows at indexes 5 to 9, reported as from 6 to 10, so the operator needs at least ten
      // collections in the seed.
      const all = await listIds(app, USAGE, tokens[A.mobile], { page: '1' });
      const { json } = await post(app, USAGE, tokens[A.mobile], { page: '2', per_page: '5' });
      expect(rowsOf(USAGE, json).map(rowId)).toEqual(all.slice(5, 10));
      expect(json.recycles).toEqual(
        expect.objectContaining({
          current_page: 2,
          per_page: 5,
          last_page: Math.ceil(all.length / 5),
          from: 6,
          to: 10,
        }),
      );
    });
  });

  describe('counts', () => {
    it('with no filter (the home tab) cover the whole history of the station and the operator', async () => {
      const { json } = await post(app, COUNTS, tokens[B.mobile]);
      const own = stationRequests(state, B.stationId);
      const mine = collectedBy(state, B.id);
      // The counters have two scopes: pending, cancelled and total cover the station's requests,
      // while the collected ones cover what this operator collected. "Today" is the day of START,
      // the server's clock in these tests, not the day the tests run.
      expect(json).toEqual({
        success: true,
        data: {
          pending_requests: own.filter((r) => OPEN_STATUSES.includes(r.status)).length,
          collected_today: mine.filter((r) => jalaliDay(r.collectedAt!) === jalaliDay(START)).length,
          collected_count: mine.length,
          cancelled_count: own.filter((r) => r.status === 7).length,
          total_requests: own.length,
          collected_weight: expect.closeTo(weightOf(mine), 3),
          collected_price: priceOf(mine),
        },
      });
      expect(json.data.collected_today).toBeGreaterThan(0);
    });

    it('with dates count only requests made inside them, except the collected-today counter', async () => {
      const body = { start_date_time: '1403/07/01', end_date_time: '1403/12/30' };
      const { json } = await post(app, COUNTS, tokens[A.mobile], body);
      // The range looks at when a request was made, not when it was collected, even for the
      // collected counters. A request made inside the range and collected later still counts.
      const inside = (r: RecycleRequest) => jalaliDay(r.createdAt) >= 14030701 && jalaliDay(r.createdAt) <= 14031230;
      const mine = collectedBy(state, A.id).filter(inside);
      // The range has to keep some collections and drop others; otherwise a server that ignored
      // the dates would pass as well.
      expect(mine.length).toBeGreaterThan(0);
      expect(mine.length).toBeLessThan(collectedBy(state, A.id).length);
      expect(json.data).toEqual(
        expect.objectContaining({
          collected_count: mine.length,
          collected_weight: expect.closeTo(weightOf(mine), 3),
          collected_price: priceOf(mine),
          pending_requests: stationRequests(state, A.stationId).filter(
            (r) => inside(r) && OPEN_STATUSES.includes(r.status),
          ).length,
          collected_today: collectedBy(state, A.id).filter((r) => jalaliDay(r.collectedAt!) === jalaliDay(START))
            .length,
        }),
      );
    });
  });

  describe('a single request', () => {
    // Ids are tried as text and as a number, under either name, because the endpoint must take any
    // of these.
    it.each([
      ['both keys, as the app sends it', (id: number) => ({ id: String(id), recycle_id: String(id) })],
      ['"recycle_id" only', (id: number) => ({ recycle_id: id })],
      ['"id" only', (id: number) => ({ id: String(id) })],
    ])('is answered by %s with the citizen and the job', async (_case, body) => {
      const request = firstWith(state, A.stationId, (r) => r.status === 1);
      const citizen = state.citizenById(request.citizenId)!;
      const { status, json } = await post(app, GET, tokens[A.mobile], body(request.id));
      expect(status).toBe(200);
      expect(json.data.recycle).toEqual(
        expect.objectContaining({
          id: request.id,
          name: citizen.firstName,
          family: citizen.lastName,
          mobile: citizen.mobile,
          job: citizen.job,
          citizen: expect.objectContaining({ id: citizen.id, mobile: citizen.mobile, job: citizen.job }),
        }),
      );
    });

    // The bodies are functions because state doesn't exist yet when this table is read. An id that
    // is present but unusable ("abc") counts as not found, 404; a missing id is a malformed call,
    // 422.
    it.each([
      [
        'of another station',
        () => ({ recycle_id: String(stationRequests(state, B.stationId)[0].id) }),
        403,
        REQUEST_MESSAGES.otherStation,
      ],
      ['that does not exist', () => ({ recycle_id: '1' }), 404, REQUEST_MESSAGES.requestNotFound],
      ['named by no number', () => ({ recycle_id: 'abc' }), 404, REQUEST_MESSAGES.requestNotFound],
      ['without an id', () => ({}), 422, REQUEST_MESSAGES.missingRequestId],
    ])('is refused when %s', async (_case, body, status, message) => {
      const answer = await post(app, GET, tokens[A.mobile], body());
      expect(answer.status).toBe(status);
      expect(answer.json).toEqual({ success: false, message });
      expect(message).toMatch(PERSIAN_TEXT);
    });
  });

  describe('waste types', () => {
    // Prices may come with thousands separators: "4,500" reads as 4500. Number() alone would give
    // NaN.
    const readPrice = (value: unknown) => Number(String(value).replace(/,/g, ''));

    // The second column is the job whose list must be answered. An unknown job ("9") and a missing
    // one both fall back to job 1, and the answer names the job it used, so the fallback is
    // visible.
    it.each([
      ['1', '1'],
      ['2', '2'],
      ['3', '3'],
      ['9', '1'],
      [undefined, '1'],
    ])('for job %p answer the price list of job %p', async (asked, job) => {
      // The spread leaves the job member out altogether when none is asked for, which is a
      // different body from one holding an empty job.
      const body = {
        api_token: tokens[A.mobile],
        contractor_id: String(A.contractorId),
        type: '3',
        ...(asked ? { job: asked } : {}),
      };
      const { json } = await post(app, TYPES, tokens[A.mobile], body);
      expect(json.data.job).toBe(job);
      const list = json.data.recycleList as Row[];
      expect(list.map((t) => t.id)).toEqual(state.wasteTypesFor(job).map((t) => t.type.id));
      for (const item of list) {
        const { type, price } = state.wasteTypesFor(job).find((t) => t.type.id === item.id)!;
        // An item may carry its label as name or as title, so either is accepted.
        expect(item.name ?? item.title).toBe(type.name);
        expect(readPrice(item.price)).toBe(price.price);
        expect(readPrice(item.step_price)).toBe(price.stepPrice);
      }
    });

    it('differ between jobs in price and in what is bought', async () => {
      const list = async (job: string) =>
        (await post(app, TYPES, tokens[A.mobile], { job })).json.data.recycleList as Row[];
      const [household, shops] = [await list('1'), await list('2')];
      // Compares the answered step_price of waste type 1 as it stands, without parsing. Type 7
      // below is bought under job 1 but not under job 2, so the lists must differ in content as
      // well as in price.
      const paper = (rows: Row[]) => rows.find((t) => t.id === 1)?.step_price;
      expect(paper(household)).not.toEqual(paper(shops));
      expect(household.map((t) => t.id)).toContain(7);
      expect(shops.map((t) => t.id)).not.toContain(7);
    });
  });

  it.each([
    [A.mobile, { credit: true, cash: true, free: true }],
    [B.mobile, { credit: true, cash: true, free: false }],
    [C.mobile, { credit: false, cash: true, free: true }],
  ])('the properties of %s allow %j', async (mobile, modes) => {
    const { json } = await post(app, PROPERTIES, tokens[mobile], { api_token: tokens[mobile] });
    const p = json.data.properties;
    expect({ credit: isOn(p.credit_pay), cash: isOn(p.cash_pay), free: isOn(p.free_pay) }).toEqual(modes);
  });

  // Covers the reading endpoints and the collecting one with an empty body. The 401 must come
  // before any check of the body, or some of them would answer 422.
  it.each([V2, LEGACY, USAGE, COUNTS, GET, TYPES, PROPERTIES, COLLECT])(
    '%s answers 401 without a token',
    async (path) => {
      const answer = await callApi(app, path, { body: {} });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual({ success: false, message: expect.stringMatching(PERSIAN_TEXT) });
    },
  );
});

describe('collecting a request', () => {
  let server: TestServer;
  let app: FastifyInstance;
  let state: SandboxState;
  let token: string;

  beforeEach(async () => {
    server = makeServer();
    ({ app, state } = server);
    token = await signIn(app, A.mobile);
  });
  afterEach(() => app.close());

  const openAt11 = () => firstWith(state, A.stationId, (r) => r.status === 1);
  // Writes each wallet as a text such as "operator:3:1000", a copy that later changes to the
  // wallet objects can't alter.
  const balances = () => state.data.wallets.map((w) => `${w.ownerKind}:${w.ownerId}:${w.balance}`);

  // The last two columns are the moves of the operator's and the citizen's wallets. On credit the
  // operator pays the 43,500 from the wallet, so it falls by that much and the citizen's rises by
  // the same; cash and free leave both untouched.
  it.each<[PaymentMode, number, number]>([
    ['cash', 0, 0],
    ['credit', -TWO_LINES_TOTAL, TWO_LINES_TOTAL],
    ['free', 0, 0],
  ])(
    '%s closes it with its lines and price and moves the wallets by %i / %i',
    async (mode, operatorMove, citizenMove) => {
      const target = openAt11();
      // The starting values must be read before the call. The number of transactions serves to cut
      // off the seeded ones later, so slice(linesBefore) holds just what this collection added.
      const operatorBefore = state.walletOf('operator', A.id).balance;
      const linesBefore = state.data.transactions.length;
      const citizenBefore = state.walletOf('citizen', target.citizenId).balance;

      const { status, json } = await post(app, COLLECT, token, collectBody(target.id, mode, TWO_LINES));

      expect(status).toBe(200);
      expect(json).toEqual(expect.objectContaining({ success: true, message: REQUEST_MESSAGES.collected }));
      const paid = mode === 'free' ? 0 : TWO_LINES_TOTAL;
      // The body sends texts and labels of the form "نوع 5", yet numbers and the catalogue names
      // are stored. The names therefore have to come from the waste type and not from what the app
      // sends. A free collection is stored with price 0 but keeps its unit prices.
      expect(state.requestById(target.id)).toEqual(
        expect.objectContaining({
          status: 3,
          collectedBy: A.id,
          collectedAt: START,
          paymentMode: mode,
          price: paid,
          details: [
            { wasteTypeId: 5, name: 'آهن و فلزات', weight: 2.5, unitPrice: 12000 },
            { wasteTypeId: 1, name: 'کاغذ و کارتن', weight: 3, unitPrice: 4500 },
          ],
        }),
      );
      expect(state.walletOf('operator', A.id).balance - operatorBefore).toBe(operatorMove);
      expect(state.walletOf('citizen', target.citizenId).balance - citizenBefore).toBe(citizenMove);
      // The order is part of the expectation: first the operator's negative line, then the
      // citizen's positive one, adding up to zero. Cash and free must add no lines.
      expect(state.data.transactions.slice(linesBefore).map((t) => [t.ownerKind, t.amount, t.kind])).toEqual(
        mode === 'credit'
          ? [
              ['operator', -paid, 'recycle_pay'],
              ['citizen', paid, 'recycle_receive'],
            ]
          : [],
      );
      // The operator's balance in the profile follows the wallet.
      const profile = (await post(app, BackendPaths.profile.path, token)).json;
      expect(profile.data.balance).toBe(operatorBefore + operatorMove);

      // The request now reads as collected everywhere the app looks.
      const fetched = (await post(app, GET, token, { recycle_id: String(target.id) })).json.data.recycle;
      // The line price read back is the unit price (12000), not the line's total (30000).
      expect([fetched.status, fetched.price, fetched.details]).toEqual([
        3,
        paid,
        [
          { id: 5, name: 'آهن و فلزات', weight: expect.anything(), price: 12000 },
          { id: 1, name: 'کاغذ و کارتن', weight: expect.anything(), price: 4500 },
        ],
      ]);
      expect(await listIds(app, LEGACY, token)).not.toContain(target.id);
      // The collection was made at START, so it has to head a list sorted by newest collection.
      expect((await listIds(app, USAGE, token, { page: '1' }))[0]).toBe(target.id);
    },
  );

  it('moves the counts and the usage totals the summary strip shows', async () => {
    // The requests tab asks for this Jalali year up to today when no dates are set.
    const yearSoFar = { start_date_time: '1404/01/01', end_date_time: '1404/01/01' };
    const counts = async () => (await post(app, COUNTS, token, yearSoFar)).json.data;
    const usage = async () => (await post(app, USAGE, token, { page: '1' })).json.data;
    const [countsBefore, usageBefore] = [await counts(), await usage()];
    // The target must have been made on 1404/01/01. An older one lies outside yearSoFar, and
    // collecting it would leave the pending and collected counts of that range unchanged.
    const target = firstWith(state, A.stationId, (r) => r.status === 1 && jalaliDay(r.createdAt) === 14040101);

    expect((await post(app, COLLECT, token, collectBody(target.id, 'cash', TWO_LINES))).status).toBe(200);

    const [countsAfter, usageAfter] = [await counts(), await usage()];
    // Spreading the earlier counts first demands that the remaining ones, such as the cancelled
    // and total requests, stay the same. The added weight is 2.5 + 3 = 5.5.
    expect(countsAfter).toEqual({
      ...countsBefore,
      pending_requests: countsBefore.pending_requests - 1,
      collected_today: countsBefore.collected_today + 1,
      collected_count: countsBefore.collected_count + 1,
      collected_weight: expect.closeTo(countsBefore.collected_weight + 5.5, 3),
      collected_price: countsBefore.collected_price + TWO_LINES_TOTAL,
    });
    expect(usageAfter).toEqual({
      collected_count: usageBefore.collected_count + 1,
      total_weight: expect.closeTo(usageBefore.total_weight + 5.5, 3),
      total_price: usageBefore.total_price + TWO_LINES_TOTAL,
    });
  });

  it('accepts a total the app rounded line by line', async () => {
    // 1.25 kg at 4,333 is 5,416.25: the page sends 5,416.
    const body = collectBody(openAt11().id, 'cash', [[1, '1.25', '4333']]);
    // Checks the helper itself: if it sent an unrounded total, the acceptance below would no
    // longer test rounding.
    expect(body.price).toBe('5416.0');
    expect((await post(app, COLLECT, token, body)).status).toBe(200);
  });

  it('a request collected once is refused the second time and keeps its first collection', async () => {
    const target = openAt11();
    await post(app, COLLECT, token, collectBody(target.id, 'credit', TWO_LINES));
    // A deep copy is needed, since the state may go on using the same object; comparing that
    // object with itself would pass whatever the second call did.
    const after = structuredClone(state.requestById(target.id));
    const wallets = balances();

    // Differs from the first call in mode and in lines, so any part of it written over the first
    // collection would show. A repeated identical body could hide that.
    const again = await post(app, COLLECT, token, collectBody(target.id, 'cash', [[1, '9', '4500']]));

    expect(again).toEqual({ status: 409, json: { success: false, message: REQUEST_MESSAGES.alreadyCollected } });
    expect(state.requestById(target.id)).toEqual(after);
    expect(balances()).toEqual(wallets);
  });

  type Case = [
    name: string,
    mobile: string,
    body: (state: SandboxState) => Record<string, unknown>,
    status: number,
    message: string,
  ];
  // Returns a function of the state, so the request is looked up when the test runs, on the server
  // made for that test, and not when the table is built.
  const open = (stationId: number) => (s: SandboxState) => firstWith(s, stationId, (r) => r.status === 1).id;
  const withStatus = (code: number) => (s: SandboxState) => firstWith(s, A.stationId, (r) => r.status === code).id;
  // Starts from a collection that would be accepted and lays the change over it, so a case shows
  // the one thing it breaks. A member changed to undefined overrides the valid value and leaves
  // that flag without one.
  const at11 =
    (change: Record<string, unknown> = {}, lines: readonly Line[] = TWO_LINES, mode: PaymentMode = 'cash') =>
    (s: SandboxState) => ({
      ...collectBody(open(A.stationId)(s), mode, lines),
      ...change,
    });
  const details = (rows: unknown) => ({ details: JSON.stringify({ details: rows }) });

  // Totals are kept consistent where the price isn't the point, so the expected message is reached
  // for the right reason: the doubled type sends 2 × 4500 + 3 × 4500 = 22500, and the unknown type
  // 9000. The low-balance case asks for 50 × 47000 = 2,350,000, which must stay above B's seeded
  // wallet. For B and C the operator id is passed too, or the call would be refused as another
  // operator's.
  it.each<Case>([
    [
      'it is already collected',
      A.mobile,
      (s) => collectBody(withStatus(3)(s), 'cash', TWO_LINES),
      409,
      REQUEST_MESSAGES.alreadyCollected,
    ],
    [
      'it was closed without collection',
      A.mobile,
      (s) => collectBody(withStatus(4)(s), 'cash', TWO_LINES),
      409,
      REQUEST_MESSAGES.notCollectable,
    ],
    [
      'it was cancelled',
      A.mobile,
      (s) => collectBody(withStatus(7)(s), 'cash', TWO_LINES),
      409,
      REQUEST_MESSAGES.notCollectable,
    ],
    [
      'it belongs to another station',
      A.mobile,
      (s) => collectBody(open(B.stationId)(s), 'cash', TWO_LINES),
      403,
      REQUEST_MESSAGES.otherStation,
    ],
    ['it does not exist', A.mobile, () => collectBody(1, 'cash', TWO_LINES), 404, REQUEST_MESSAGES.requestNotFound],
    ['it names no request', A.mobile, at11({ recycle_id: '' }), 422, REQUEST_MESSAGES.missingRequestId],
    ['the status is not "3"', A.mobile, at11({ status: '1' }), 422, REQUEST_MESSAGES.badStatus],
    ["the body names another operator's id", A.mobile, at11({ id: String(B.id) }), 403, REQUEST_MESSAGES.otherOperator],
    [
      'both payment flags are set',
      A.mobile,
      at11({ is_credit: '1', is_free: '1' }),
      422,
      REQUEST_MESSAGES.badPaymentFlags,
    ],
    ['a payment flag is missing', A.mobile, at11({ is_free: undefined }), 422, REQUEST_MESSAGES.badPaymentFlags],
    ['the price is no number', A.mobile, at11({ price: '43,500' }), 422, REQUEST_MESSAGES.badPrice],
    [
      'the price is not what the lines add up to',
      A.mobile,
      at11({ price: '40000.0' }),
      422,
      REQUEST_MESSAGES.priceMismatch,
    ],
    [
      'a free collection carries a price',
      A.mobile,
      at11({ is_free: '1', price: '43500.0' }),
      422,
      REQUEST_MESSAGES.freeWithPrice,
    ],
    ['there are no lines', A.mobile, at11(details([])), 422, REQUEST_MESSAGES.emptyDetails],
    ['the details are not JSON', A.mobile, at11({ details: '{"details": [' }), 422, REQUEST_MESSAGES.badDetails],
    [
      'a line weighs nothing',
      A.mobile,
      at11({ ...details([{ id: '1', weight: '0', price: '4500' }]), price: '0.0' }),
      422,
      REQUEST_MESSAGES.badDetails,
    ],
    [
      'a line has a negative price',
      A.mobile,
      at11({ ...details([{ id: '1', weight: '2', price: '-4500' }]), price: '0.0' }),
      422,
      REQUEST_MESSAGES.badDetails,
    ],
    [
      'a waste type appears twice',
      A.mobile,
      at11({}, [
        [1, '2', '4500'],
        [1, '3', '4500'],
      ]),
      422,
      REQUEST_MESSAGES.badDetails,
    ],
    ['a waste type is unknown', A.mobile, at11({}, [[99, '2', '4500']]), 422, REQUEST_MESSAGES.unknownWasteType('99')],
    [
      'the operator may not collect for free',
      B.mobile,
      (s) => collectBody(open(B.stationId)(s), 'free', TWO_LINES, String(B.id)),
      403,
      REQUEST_MESSAGES.modeNotAllowed('free'),
    ],
    [
      'the operator may not pay on credit',
      C.mobile,
      (s) => collectBody(open(C.stationId)(s), 'credit', TWO_LINES, String(C.id)),
      403,
      REQUEST_MESSAGES.modeNotAllowed('credit'),
    ],
    [
      "the operator's wallet cannot pay the credit",
      B.mobile,
      (s) => collectBody(open(B.stationId)(s), 'credit', [[4, '50', '47000']], String(B.id)),
      422,
      REQUEST_MESSAGES.lowBalance,
    ],
  ])(
    'is refused with a Persian failure envelope when %s, and nothing changes',
    async (_name, mobile, body, status, message) => {
      const callerToken = mobile === A.mobile ? token : await signIn(app, mobile);
      // Taken after the sign-in, so that a change made by signing in isn't counted against the
      // refused collection. The comparison at the end covers the whole data, including wallets and
      // transactions, not just the request.
      const before = structuredClone(state.data);

      const answer = await post(app, COLLECT, callerToken, body(state));

      expect(answer).toEqual({ status, json: { success: false, message } });
      expect(message).toMatch(PERSIAN_TEXT);
      expect(state.data).toEqual(before);
    },
  );

  // These tests need a real port, since the client has to give up on an open connection by itself.
  describe('with a time-out injected', () => {
    let port: number;
    beforeEach(async () => {
      port = await listen(app);
    });

    it('holds the answer and records no collection; the next call goes through', async () => {
      const target = openAt11();
      const before = structuredClone(state.data);
      await app.inject({ method: 'POST', url: '/__test__/fault', payload: { path: COLLECT, kind: 'timeout' } });
      const body = collectBody(target.id, 'credit', TWO_LINES);

      // The client gives up after 300 ms without an answer. That alone doesn't tell whether the
      // collection was carried out, which is why the state is compared next.
      await expect(httpCall(port, COLLECT, { body, token, timeoutMs: 300 })).rejects.toThrow('client time-out');

      expect(state.data).toEqual(before);
      const log = (await app.inject({ method: 'GET', url: '/__test__/requests' })).json().requests as Row[];
      // The held call must still be in the request log, once and with its full body, so a test can
      // see what the app sent although no answer came.
      expect(log.filter((entry) => entry.path === COLLECT)).toEqual([expect.objectContaining({ body })]);

      // Repeats the same body without clearing the fault: it applies to one call. The request can
      // still be collected because the held call recorded nothing; otherwise this would answer
      // 409.
      const next = await httpCall(port, COLLECT, { body, token });
      expect(next.status).toBe(200);
      expect(state.requestById(target.id)?.status).toBe(3);
    });
  });
});
