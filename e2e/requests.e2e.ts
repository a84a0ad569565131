/*
 * Checks the requests tab in a browser: the order of its list, its totals, the mobile and date
 * filters, the fallback to an older endpoint, and what stays on screen when a reload fails. Most
 * expectations are worked out at run time: expectedRows queries the sandbox through `api`, merges
 * open and collected requests into Row values, and the tests compare their ids with the cards
 * shown. `api` borrows the token the page has stored, so signing in must come before either
 * helper. Faults are injected just before the action that triggers the load they should break.
 */
import { expect, test, type Page } from '@playwright/test';
import { toJalaali } from 'jalaali-js';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import {
  injectFault,
  OPERATOR_MOBILE,
  openFresh,
  resetSandbox,
  sandboxRequests,
  signInThroughPage,
  snap,
  cardIds,
  openRequestsTab,
} from './support';
import { seedFacts } from '../server/seed/facts';
import { BackendPaths } from '../src/data/api/backendPaths';

/**
 * Taken from the app's own path table, so the log filters and injected faults follow it if a path
 * changes. V2 is tried before LEGACY for open requests; USAGE supplies the collected ones.
 */
const V2 = BackendPaths.getAllRecyclesV2.path;
const LEGACY = BackendPaths.getAllRecycles.path;
const USAGE = BackendPaths.driverUsage.path;
const COUNTS = BackendPaths.recycleCounts.path;

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Changes digits only, so separators survive: fa('40,000') gives '۴۰,۰۰۰'. `latin` does the
 * reverse.
 */
const fa = (value: string | number) => String(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String(PERSIAN.indexOf(d)));
/**
 * Must stay in calendar order with the picker's exact spelling: pickDay takes a title's index plus
 * one as the month number.
 */
const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

interface Row {
  id: string;
  mobile: string | null;
  /** Jalali day as yyyymmdd. */
  day: number;
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** A sandbox call with the signed-in operator's own token, for the figures the tab must show. */
async function api(page: Page, path: string, body: object = {}): Promise<Record<string, unknown>> {
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const answer = await page.request.post(`/api/${path}`, {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: body,
  });
  // Stops the test here on any status outside 200 to 299, rather than letting an error body turn
  // into a wrong expectation.
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()) as Record<string, unknown>;
}

/** "yyyy-mm-dd hh:mm:ss" in Tehran time, or ISO with an offset: the Jalali day of its wall clock. */
function jalaliDay(text: string): number {
  // Only the leading date is read, so an offset in the text never shifts the day. "2024-03-20
  // 10:00:00" becomes 1403/01/01 and is returned as 14030101. Such numbers sort in calendar order,
  // which the date test relies on. Text without a leading date throws.
  const [, y, m, d] = /^(\d{4})-(\d{2})-(\d{2})/.exec(text)!;
  const j = toJalaali(Number(y), Number(m), Number(d));
  return j.jy * 10000 + j.jm * 100 + j.jd;
}

/**
 * Undoes the packing with zero-padded parts: 14030105 gives 1403, then 140301 % 100 = 1, then 5,
 * so "1403/01/05".
 */
const jalaliText = (day: number) =>
  `${Math.floor(day / 10000)}/${String(Math.floor(day / 100) % 100).padStart(2, '0')}/${String(day % 100).padStart(2, '0')}`;

/** What the tab should list, worked out from the sandbox's own answers: open ones, then collected ones. */
async function expectedRows(page: Page, filter: Record<string, string> = {}): Promise<Row[]> {
  const open = (await api(page, V2, filter)) as { data: { Recycles: Record<string, unknown>[] } };
  // The two dates are taken out before the collected list is asked for, so a date filter passed
  // here narrows the open requests only. The date test therefore filters the full rows itself.
  const { start_date_time: _start, end_date_time: _end, ...usageFilter } = filter;
  const usage = (await api(page, USAGE, { page: '1', ...usageFilter })) as {
    recycles: { data: Record<string, unknown>[] };
  };
  // The mobile can sit on the row, its user or its citizen, tried in that order; it is null only
  // when none of them has one.
  const row = (r: Record<string, unknown>): Row => ({
    id: String(r.id),
    mobile: (r.mobile ??
      (r.user as { mobile?: string } | null)?.mobile ??
      (r.citizen as { mobile?: string } | null)?.mobile ??
      null) as string | null,
    day: jalaliDay(String(r.created_at)),
  });
  // A collected request (status 3) in the open answer is dropped here, as it belongs to the second
  // part. String() makes 3 and '3' compare alike.
  const openRows = open.data.Recycles.filter((r) => String(r.status) !== '3').map(row);
  // A request present in both answers is listed once, in its place among the open ones.
  const ids = new Set(openRows.map((r) => r.id));
  return [...openRows, ...usage.recycles.data.map(row).filter((r) => !ids.has(r.id))];
}

/** Scrolls the list to its end, so the last cards are rendered. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('tab-page-requests');
  // The list's height can change while cards render, so the jump to the bottom is repeated. It
  // stops at the end from the fifth pass on at the earliest, and after 30 passes in any case.
  for (let i = 0; i < 30; i++) {
    const atEnd = await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // The 2 pixels of slack allow for fractional scroll positions.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(100);
    if (atEnd && i > 3) break;
  }
}

/** Taps through the Jalali picker from the month it opens on to the day wanted, and confirms. */
async function pickDay(page: Page, box: string, day: number): Promise<void> {
  await page.getByTestId(box).click();
  await expect(page.getByTestId('jalali-date-picker')).toBeVisible();
  const month = MONTHS.indexOf((await page.getByTestId('jalali-month-title-label').innerText()).trim()) + 1;
  const year = Number(latin((await page.getByTestId('jalali-year-title-label').innerText()).trim()));
  // Months are counted on one scale so that year ends need no special case: 1403/12 is 16848 and
  // 1404/01 is 16849, one press apart. At most one of the two loops below runs, and neither does
  // when the picker opens on the wanted month.
  const wanted = Math.floor(day / 10000) * 12 + (Math.floor(day / 100) % 100);
  for (let step = year * 12 + month; step > wanted; step--) await page.getByTestId('jalali-previous-month').click();
  for (let step = year * 12 + month; step < wanted; step++) await page.getByTestId('jalali-next-month').click();
  // The day in the test id has no leading zero: 14030105 presses day 5.
  await page.getByTestId(`jalali-day-${day % 100}`).click();
  await page.getByTestId('jalali-confirm').click();
  await expect(page.getByTestId('jalali-date-picker')).toHaveCount(0);
}

test('the requests tab: open requests, then collected ones, under the sandbox’s totals for this year', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openRequestsTab(page);
  // The list scrolls as one layer: neither the scroll box nor the pull-to-refresh box around it is
  // lifted into a 3D layer, which would give every card layers of its own.
  const transforms = await page
    .getByTestId('tab-page-requests')
    .evaluate((list) => [getComputedStyle(list).transform, getComputedStyle(list.parentElement!).transform]);
  expect(transforms).toEqual(['none', 'none']);

  const rows = await expectedRows(page);
  // Guards the expectation itself: a row lost or doubled in the merge, or left on a further page
  // of the collected list, would show here.
  expect(rows.length).toBe(seedFacts.requests.all.length);
  const shown = await cardIds(page);
  expect(shown.length).toBeGreaterThan(3);
  // Only the first part of the list is rendered, so the cards are compared with as many leading
  // rows. The check above keeps an empty list from passing.
  expect(shown).toEqual(rows.slice(0, shown.length).map((r) => r.id));

  // The counts the tab asked for: this Jalali year up to today.
  const asked = (await sandboxRequests(page)).filter((r) => r.path === COUNTS).at(-1)!.body as Record<string, string>;
  expect(asked.start_date_time).toMatch(/^\d{4}\/01\/01$/);
  // Repeats the tab's own call with the same dates, so both sides cover the same period.
  const counts = (await api(page, COUNTS, asked)).data as { collected_weight: number; collected_price: number };
  // Whole weights show no decimals, others exactly one: 12 stays "12" and 12.34 becomes "12.3",
  // before the digits turn Persian.
  const kg = Number.isInteger(counts.collected_weight)
    ? String(counts.collected_weight)
    : counts.collected_weight.toFixed(1);
  await expect(page.getByTestId('requests-summary-weight')).toHaveText(`${fa(kg)} کیلو`);
  const pay = counts.collected_price.toLocaleString('en-US');
  await expect(page.getByTestId('requests-summary-pay')).toHaveText(`${fa(pay)} تومان`);
  await snap(page, 'requests-fa-light');

  // The collected ones close the list, and their status says so.
  await scrollToEnd(page);
  const last = rows.at(-1)!;
  await expect(page.getByTestId(`request-card-${last.id}`)).toBeVisible();
  await expect(page.getByTestId(`request-status-${last.id}`)).toContainText('جمع‌آوری شده');
  await expect(page.getByTestId(`request-invoice-${last.id}`)).toBeVisible();
  await snap(page, 'requests-collected-fa-light');
});

test('filters by a mobile typed in Persian digits, then by Jalali dates picked by taps, then clears', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openRequestsTab(page);
  const all = await expectedRows(page);
  // Picks a mobile shared by several requests, so that the filter has more than one card to keep.
  const citizen = all.find((r) => r.mobile !== null && all.filter((o) => o.mobile === r.mobile).length > 1)!;
  await expect(page.getByTestId('requests-search')).toHaveAttribute('aria-disabled', 'true');

  // Mobile: typed in Persian digits, kept and sent in ASCII digits.
  await page.getByTestId('requests-mobile-input').fill(fa(citizen.mobile!));
  await expect(page.getByTestId('requests-mobile-input')).toHaveValue(citizen.mobile!);
  await page.getByTestId('requests-search').click();
  await expect(page.getByTestId('requests-progress')).toHaveCount(0);
  const byMobile = await expectedRows(page, { mobile: citizen.mobile! });
  expect(byMobile.length).toBeGreaterThan(1);
  await expect.poll(() => cardIds(page)).toEqual(byMobile.map((r) => r.id));
  for (const row of byMobile)
    await expect(page.getByTestId(`request-mobile-${row.id}`)).toHaveText(fa(citizen.mobile!));
  const sent = (await sandboxRequests(page)).filter((r) => r.path === V2).at(-1)!.body as Record<string, string>;
  expect(sent.mobile).toBe(citizen.mobile);
  await snap(page, 'requests-filtered-mobile-fa-light');

  await page.getByTestId('requests-clear').click();
  await expect(page.getByTestId('requests-mobile-input')).toHaveValue('');
  await expect(page.getByTestId('requests-progress')).toHaveCount(0);

  // Dates: a span of days holding a few of the requests, not all.
  const days = [...new Set(all.map((r) => r.day))].sort((a, b) => a - b);
  let start = 0;
  let end = 0;
  let inside: Row[] = [];
  // Looks for a span of 2 to 6 requests over at least two different days, starting from the latest
  // day and widening backwards. If the latest day holds 1 request and the one before it 2, the
  // first try (1) is too few and the second (3) is taken. Widening can only add requests, so past
  // 6 it moves on to an earlier end day.
  search: for (let i = days.length - 1; i >= 0; i--) {
    for (let j = i; j >= 0; j--) {
      const span = all.filter((r) => r.day >= days[j] && r.day <= days[i]);
      if (span.length > 6) break;
      if (span.length >= 2 && days[j] !== days[i]) {
        [start, end, inside] = [days[j], days[i], span];
        break search;
      }
    }
  }
  // Without a matching span the dates would still be 0, so the test stops here before using the
  // picker.
  expect(inside.length).toBeGreaterThanOrEqual(2);

  await pickDay(page, 'requests-start-date', start);
  await expect(page.getByTestId('requests-start-date-text')).toHaveText(fa(jalaliText(start)));
  await pickDay(page, 'requests-end-date', end);
  await expect(page.getByTestId('requests-end-date-text')).toHaveText(fa(jalaliText(end)));
  // The date filter acts on the list at once; the search then asks the backend with the dates.
  await expect.poll(() => cardIds(page)).toEqual(inside.map((r) => r.id));
  await page.getByTestId('requests-search').click();
  await expect(page.getByTestId('requests-progress')).toHaveCount(0);
  await expect.poll(() => cardIds(page)).toEqual(inside.map((r) => r.id));
  const dated = (await sandboxRequests(page)).filter((r) => r.path === V2).at(-1)!.body as Record<string, string>;
  expect([dated.start_date_time, dated.end_date_time]).toEqual([jalaliText(start), jalaliText(end)]);
  await snap(page, 'requests-filtered-dates-fa-light');

  await page.getByTestId('requests-clear').click();
  await expect(page.getByTestId('requests-start-date-text')).toHaveText('انتخاب تاریخ');
  await expect(page.getByTestId('requests-end-date-text')).toHaveText('انتخاب تاریخ');
  await expect(page.getByTestId('requests-progress')).toHaveCount(0);
  const again = await cardIds(page);
  // Clearing must bring back the unfiltered order; again only the rendered part can be compared.
  expect(again).toEqual(all.slice(0, again.length).map((r) => r.id));
  await expect(page.getByTestId('requests-search')).toHaveAttribute('aria-disabled', 'true');
});

test('with the first list endpoint failing, the list comes from the older one', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  // The shell has loaded the list once already; the next call of the first endpoint fails.
  await injectFault(page, V2, 'failureEnvelope');
  await openRequestsTab(page);
  // The older endpoint names the id `recycle_id`, where the newer one uses `id`.
  const open = ((await api(page, LEGACY)).data as Record<string, unknown>[]).map((r) => String(r.recycle_id));
  expect(open.length).toBeGreaterThan(3);
  // Polled because cards from the earlier load may still be on screen when the tab opens.
  await expect.poll(async () => (await cardIds(page)).slice(0, 4)).toEqual(open.slice(0, 4));
  const calls = (await sandboxRequests(page)).map((r) => r.path);
  expect(calls.lastIndexOf(LEGACY)).toBeGreaterThan(calls.lastIndexOf(V2));
  // Falling back is silent: the operator gets a list and no error.
  await expect(page.getByTestId('notice')).toHaveCount(0);
});

test('when a reload cannot load the lists, the list shown stays and the error notice offers a retry that loads it', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  // The load of the start of "/main" has built the list (the tab is mounted, hidden).
  await expect(page.getByTestId(/^request-card-/).first()).toBeAttached({ timeout: 15_000 });
  const shown = await cardIds(page);
  // Both endpoints for open requests must fail, or the older one would fill in as in the test
  // above. The collected list fails too, so nothing of the reload succeeds.
  await injectFault(page, V2, 'html502');
  await injectFault(page, LEGACY, 'empty500');
  await injectFault(page, USAGE, 'empty500');
  // Opening the tab starts the reload that meets the faults, so they have to be in place by now.
  await page.getByTestId('tab-requests').click();
  const notice = page.getByTestId('notice');
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('requests-progress')).toHaveCount(0);
  expect(await cardIds(page)).toEqual(shown);
  await expect(page.getByTestId('requests-empty')).toHaveCount(0);
  await expect(page.getByTestId('requests-failure')).toHaveCount(0);
  await page.waitForTimeout(800); // the notice slides in
  await snap(page, 'requests-error-fa-light');
  // Counted just before the retry, so that one press is shown to cause exactly one new call of the
  // first endpoint.
  const asked = (await sandboxRequests(page)).filter((r) => r.path === V2).length;
  await notice.getByText('تلاش مجدد').click();
  await expect.poll(async () => (await sandboxRequests(page)).filter((r) => r.path === V2).length).toBe(asked + 1);
  await expect(page.getByTestId('requests-progress')).toHaveCount(0);
  await expect(page.getByTestId(/^request-card-/).first()).toBeVisible();
});

test.describe('screenshots', () => {
  test('dark theme', async ({ page }) => {
    await openFresh(page, { kv_theme_mode: 'dark' });
    await signInThroughPage(page);
    await openRequestsTab(page);
    await page.waitForTimeout(400);
    await snap(page, 'requests-fa-dark');
    await scrollToEnd(page);
    await snap(page, 'requests-collected-fa-dark');
  });

  test('English, left to right', async ({ page }) => {
    await openFresh(page, { locale: 'en_US' });
    await signInThroughPage(page, OPERATOR_MOBILE);
    await openRequestsTab(page);
    await page.waitForTimeout(400);
    await snap(page, 'requests-en-light');
    // Opened for the screenshot only; no day is chosen, so the list keeps its state.
    await page.getByTestId('requests-start-date').click();
    await expect(page.getByTestId('jalali-date-picker')).toBeVisible();
    await snap(page, 'requests-picker-en-light');
  });
});
