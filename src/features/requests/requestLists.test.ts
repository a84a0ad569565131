/*
 * Runs the functions that turn the backend's three answers (open requests, usage, counts) into one
 * list with totals, on answers put together from the model's fixtures. The first groups follow the
 * data's path: read an answer, merge the two lists, filter by Jalali dates, add up the totals.
 * Most list checks compare ids in order, so a lost, extra or moved request fails them. Two
 * property tests go beyond the fixed examples: one holds the date filter against
 * jalaliDateInRange, the other feeds random JSON through the readers, merge, filter and totals.
 */
import * as fc from 'fast-check';

import { jalaliDateInRange } from '../../common/format/jalali';
import { backendLikeJson } from '../../testing/backendLikeJson';
import { toLatinDigits, toPersianDigits } from '../../common/format/digits';

import { isCollected, parseRecycleRequest, type RecycleRequest } from './model';
import { aCollectedRequestAnswer, aDetailLine, aRecycleRequestAnswer, detailsText } from './model/fixtures';
import {
  collectedWeightOf,
  fallbackTotals,
  mergeRequestLists,
  readCollectedTotals,
  readOpenRequests,
  readUsageRequests,
  usageLastPage,
  requestsInDateRange,
} from './requestLists';

const ids = (list: readonly RecycleRequest[]) => list.map((r) => r.id);
/**
 * The extra members are spread after the id, so a case can override it, as open(0, { id: undefined
 * }) does.
 */
const open = (id: number, extra: Record<string, unknown> = {}) => aRecycleRequestAnswer({ id, ...extra });
const collected = (id: number, extra: Record<string, unknown> = {}) => aCollectedRequestAnswer({ id, ...extra });

describe('reading the open-requests answer', () => {
  // Each shape carries the same two requests, so only the lookup differs. In the last row the
  // member is present but no array: firstList passes over it and extractList has to find the list
  // in "data".
  it.each([
    ['"Recycles" at the top', { Recycles: [open(1), open(2)] }],
    ['"recycles" at the top', { recycles: [open(1), open(2)] }],
    ['the envelope with "Recycles" in "data"', { success: true, data: { Recycles: [open(1), open(2)], count: 2 } }],
    ['a bare list in "data" (the older endpoint)', { success: true, data: [open(1), open(2)] }],
    ['a bare list', [open(1), open(2)]],
    ['"Recycles" that is not a list, the list in "data"', { Recycles: {}, data: [open(1), open(2)] }],
  ])('finds the requests in %s', (_label, answer) => {
    expect(ids(readOpenRequests(answer))).toEqual(['1', '2']);
  });

  // The blank id checks the parser as well: hasId rejects only null and '', so '  ' is dropped
  // only if parseRecycleRequest has already reduced it to one of these. Status 4 stays because
  // this list leaves out collected requests, not closed ones.
  it('drops what has no id, what is not an object and what has been collected, and keeps the order', () => {
    const answer = {
      Recycles: [
        open(5),
        'x',
        null,
        open(0, { id: undefined }),
        open(0, { id: '  ' }),
        collected(6),
        open(3, { status: 4 }),
      ],
    };
    expect(ids(readOpenRequests(answer))).toEqual(['5', '3']);
  });

  it('reads the older endpoint’s rows by their own member names', () => {
    const [row] = readOpenRequests([{ recycle_id: 9, citizen_name: 'علی رضایی', phone: '0912', status: '1' }]);
    expect([row.id, row.displayName, row.mobile]).toEqual(['9', 'علی رضایی', '0912']);
  });
});

describe('reading the usage answer', () => {
  // A paged member is a map, so its rows are one level deeper, under "data" or "Data". The last
  // row has neither spelling of "recycles" and depends on the shared list reader.
  it.each([
    ['a paged "recycles"', { success: true, recycles: { current_page: 1, data: [collected(1), collected(2)] } }],
    ['a paged "Recycles" with "Data"', { Recycles: { Data: [collected(1), collected(2)] } }],
    ['a plain "recycles" list', { recycles: [collected(1), collected(2)] }],
    ['a list in "data"', { data: [collected(1), collected(2)] }],
  ])('finds the requests in %s', (_label, answer) => {
    expect(ids(readUsageRequests(answer))).toEqual(['1', '2']);
  });

  // Request 4 came in the usage answer but has status 1, so it is neither collected nor completed
  // and is dropped; request 5 is dropped for its null id.
  it('keeps the collected and the otherwise completed ones only', () => {
    const answer = {
      recycles: [
        collected(1),
        collected(2, { status: 'collected' }),
        collected(3, { status: 4 }),
        collected(4, { status: 1 }),
        collected(5, { id: null }),
      ],
    };
    expect(ids(readUsageRequests(answer))).toEqual(['1', '2', '3']);
  });
});

describe('reading the counts answer', () => {
  // The members inside "data" are tried before those at the top. An empty "data" therefore falls
  // through to the top (2 and 8), and a "data" that is no map makes the top the only place to
  // look. Text with grouping commas has to read as a number too.
  it.each([
    [{ data: { collected_weight: 12.5, collected_price: '1,250,000' } }, 12.5, 1_250_000],
    [{ data: { weight: '3', price: 40 } }, 3, 40],
    [{ data: { total_weight: 7, collected_payment: 9 } }, 7, 9],
    [{ data: {}, collected_weight: 2, total_price: 8 }, 2, 8],
    [{ data: 'nothing' }, 0, 0],
    [null, 0, 0],
  ])('%j gives %d kg and %d toman', (answer, weight, pay) => {
    expect(readCollectedTotals(answer)).toEqual({ weight, pay });
  });
});

describe('merging and the date filter', () => {
  // Request 17 is in both answers. The identity check shows that the open list's own object is
  // kept, not the collected copy with the same id.
  it('lists a request found in both answers once, at its place among the open ones', () => {
    const openList = readOpenRequests([open(16), open(17), open(18)]);
    const done = readUsageRequests({ recycles: [collected(21), collected(17), collected(22)] });
    expect(ids(mergeRequestLists(openList, done))).toEqual(['16', '17', '18', '21', '22']);
    expect(mergeRequestLists(openList, done)[1]).toBe(openList[1]);
  });

  // Parsed once and shared by the cases below, so after the first bounded case the days come from
  // the cache kept per request. Requests 1 and 2 are a minute apart across the Jalali new year,
  // and request 4 has only its last change to go by.
  const dated = [
    parseRecycleRequest(open(1, { created_at: '2024-03-19 23:59:00' })), // 1402/12/29
    parseRecycleRequest(open(2, { created_at: '2024-03-20 00:00:00' })), // 1403/01/01
    parseRecycleRequest(open(3, { created_at: '2024-04-04T10:00:00+03:30' })), // 1403/01/16
    parseRecycleRequest(open(4, { created_at: undefined, updated_at: '2024-04-19 09:00' })), // 1403/01/31
    parseRecycleRequest(open(5, { created_at: undefined })), // no date at all
    parseRecycleRequest(open(6, { created_at: 'not a date' })),
  ];

  // Days are compared as yyyymmdd numbers: 1403/01/01 is 14030101 and lets in request 2 but not
  // request 1, at 14021229. Requests 5 and 6 have no readable day and show only while there is no
  // bound.
  it.each([
    ['', '', ['1', '2', '3', '4', '5', '6']],
    ['1403/01/01', '', ['2', '3', '4']],
    ['', '1403/01/01', ['1', '2']],
    ['1403/01/16', '1403/01/31', ['3', '4']],
    ['۱۴۰۳/۰۱/۱۶', ' ۱۴۰۳/۰۱/۱۶ ', ['3']],
    ['1403/02/01', '1403/12/29', []],
  ])('from %p to %p shows %p', (start, end, expected) => {
    expect(ids(requestsInDateRange(dated, start, end))).toEqual(expected);
  });

  // toBe asks for the same array, not an equal copy. The second call gets past the check for empty
  // bounds and returns only because neither text parses, 13 being no month.
  it('hands back the very list when no date is set or neither bound reads as a date', () => {
    expect(requestsInDateRange(dated, ' ', '')).toBe(dated);
    expect(requestsInDateRange(dated, 'soon', '1403/13/01')).toBe(dated);
  });

  it('keeps exactly the requests jalaliDateInRange lets through, for any dates and bounds', () => {
    // Months 0 and 13 and days 0 and 32 are drawn on purpose, so some bounds have the right form
    // but name no real day.
    const jalali = fc
      .tuple(fc.integer({ min: 1395, max: 1410 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }))
      .map(([y, m, d]) => `${y}/${String(m).padStart(2, '0')}/${d}`);
    // Mostly real dates near each other, so that dates on a bound's day come up; some that are not.
    const bound = fc.oneof(jalali, jalali.map(toPersianDigits), fc.constantFrom('', ' ', 'x', '1403/13/01'));
    const when = fc.oneof(
      fc
        .date({ min: new Date('2015-01-01'), max: new Date('2031-12-31'), noInvalidDate: true })
        .map((d) => d.toISOString()),
      fc.constantFrom(undefined, null, '', 'not a date', '2024-03-20 00:00:00', 1_710_880_000),
    );
    fc.assert(
      fc.property(fc.array(fc.tuple(when, when), { maxLength: 20 }), bound, bound, (dates, start, end) => {
        const list = dates.map(([created, updated], i) =>
          parseRecycleRequest(open(i + 1, { created_at: created, updated_at: updated })),
        );
        // requestsInDateRange trims the bounds and converts their digits itself; the reference
        // needs both done here to see the same bounds.
        const expected = list.filter((r) =>
          jalaliDateInRange(r.date ?? r.updated, toLatinDigits(start.trim()), toLatinDigits(end.trim())),
        );
        expect(ids(requestsInDateRange(list, start, end))).toEqual(ids(expected));
      }),
      { numRuns: 400 },
    );
  });
});

describe('totals worked out on the device', () => {
  // Weight: 12.5 from the text plus 1 + 2 from the lines is 15.5. Pay: 5000 plus 1 × 1000 + 2 ×
  // 500 is 7000. The open request's 40 kg must not count.
  it('adds the weight text or, without one, the lines, and each invoice total, of the collected ones only', () => {
    const list = [
      collected(1, { weight: '12.5', price: 5000 }),
      collected(2, {
        weight: undefined,
        price: 0,
        details: detailsText([aDetailLine('کاغذ', 1, 1000), aDetailLine('پلاستیک', 2, 500)]),
      }),
      open(3, { weight: '40' }),
    ].map(parseRecycleRequest);
    expect(fallbackTotals(list)).toEqual({ weight: 15.5, pay: 7000 });
  });

  // Zero and unreadable text both give way to the lines, since only a weight above 0 is taken from
  // the text.
  it.each([
    ['۱,۲۵۰.۵', 1250.5],
    [' 2 ', 2],
    ['0', 3.5],
    ['heavy', 3.5],
  ])('reads the weight text %p as %d kg (the lines give 3.5 kg)', (weight, kg) => {
    expect(collectedWeightOf(parseRecycleRequest(collected(1, { weight })))).toBe(kg);
  });
});

describe("the usage list's last page", () => {
  // Null stands for every answer without a usable page count, so a caller never gets 0, a fraction
  // or NaN as the last page.
  it.each<[string, unknown, number | null]>([
    ['a number', { recycles: { data: [], last_page: 3 } }, 3],
    ['a number written as text', { recycles: { data: [], last_page: '3' } }, 3],
    ['none below one', { recycles: { data: [], last_page: 0 } }, null],
    ['no fraction', { recycles: { data: [], last_page: 2.5 } }, null],
    ['not a number', { recycles: { data: [], last_page: 'many' } }, null],
    ['a list that is not paged', { recycles: [] }, null],
    ['no list at all', { success: true }, null],
  ])('reads %s', (_name, answer, last) => {
    expect(usageLastPage(answer)).toBe(last);
  });
});

describe('bad input', () => {
  const json = fc.jsonValue({ maxDepth: 4 });
  const requestLike = backendLikeJson([
    'id',
    'recycle_id',
    'status',
    'status_text',
    'weight',
    'details',
    'created_at',
    'updated_at',
    'price',
  ]);
  // Plain random JSON would seldom hold a list under the right member, so the other three shapes
  // put request-like rows where the readers look. "last_page" may be absent or any JSON value.
  const answer = fc.oneof(
    json,
    fc.record({ Recycles: fc.array(requestLike) }),
    fc.record({ data: fc.record({ Recycles: fc.array(requestLike) }) }),
    fc.record({
      recycles: fc.oneof(
        fc.array(requestLike),
        fc.record({ data: fc.array(requestLike), last_page: json }, { requiredKeys: ['data'] }),
      ),
    }),
  );

  it('never throws, and lists only requests with an id, the open ones uncollected', () => {
    fc.assert(
      fc.property(answer, answer, answer, fc.string(), fc.string(), (a, b, c, start, end) => {
        const openList = readOpenRequests(a);
        const done = readUsageRequests(b);
        const last = usageLastPage(b);
        expect(last === null || (Number.isInteger(last) && last >= 1)).toBe(true);
        const totals = readCollectedTotals(c);
        // Stricter than hasId, which would let an id of blanks through: the parser must not
        // produce one.
        expect(openList.every((r) => r.id !== null && r.id.trim() !== '' && !isCollected(r))).toBe(true);
        expect(done.every((r) => r.id !== null && r.id.trim() !== '')).toBe(true);
        expect(typeof totals.weight).toBe('number');
        const items = mergeRequestLists(openList, done);
        const visible = requestsInDateRange(items, start, end);
        expect(visible.length).toBeLessThanOrEqual(items.length);
        // The result is not checked; the call is here to show that totals can be worked out from
        // whatever got this far.
        fallbackTotals(visible);
      }),
      { numRuns: 300 },
    );
  });
});
