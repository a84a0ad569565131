import { expect, test, type Page } from '@playwright/test';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import {
  injectFault,
  openFresh,
  OPERATOR_MOBILE,
  resetSandbox,
  sandboxRequests,
  signInThroughPage,
  snap,
} from './support';

const BANNERS = 'station_operator/banners';
const VIEWS = 'V2/view_counter';
const COUNTS = 'station_operator/recycle_counts';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** The signed-in operator's token, as the app stored it. */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('secure:token') ?? '');
}

/** One call of the sandbox API with the operator's session. */
async function api(page: Page, path: string, body: object = {}): Promise<Record<string, unknown>> {
  const token = await storedToken(page);
  const answer = await page.request.post(`/api/${path}`, {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: body,
  });
  return (await answer.json()) as Record<string, unknown>;
}

const persian = (value: unknown) => String(value).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

async function openHome(page: Page, preferences: Record<string, string> = {}) {
  await openFresh(page, preferences);
  await signInThroughPage(page, OPERATOR_MOBILE);
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await expect(page.getByTestId('home-progress')).toHaveCount(0);
}

test('home after sign-in: greeting, hours, counters and banners from the sandbox', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('home-greeting-name')).toHaveText('سلام، رضا کاظمی');
  await expect(page.getByTestId('home-greeting-hours')).toHaveText('۰۸:۰۰ – ۱۶:۳۰');
  await expect(page.getByTestId('home-greeting-date')).toContainText('شیفت امروز:');
  const counts = (await api(page, COUNTS)).data as Record<string, unknown>;
  await expect(page.getByTestId('home-pending')).toHaveText(persian(counts.pending_requests));
  await expect(page.getByTestId('home-collected')).toHaveText(persian(counts.collected_today));
  await expect(page.getByTestId('home-banner-0')).toBeVisible();
  await expect(page.getByTestId('home-banner-dots').getByTestId(/home-banner-dot/)).toHaveCount(5);
  await expect(page.getByTestId('home-banner-image-0')).toBeVisible();
  await page.waitForTimeout(500);
  await snap(page, 'home-banners-fa-light');
});

test('banners turn every four seconds and a tap is counted and opens its link', async ({ page, context }) => {
  await page.clock.install();
  await openHome(page);
  await expect(page.getByTestId('home-banner-dot-current-0')).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(page.getByTestId('home-banner-dot-current-1')).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(page.getByTestId('home-banner-dot-current-2')).toBeVisible();

  await snap(page, 'home-banner-turned-fa-light');

  // The third banner (id 3) is shown now. The outside site is answered here: the machine has no network.
  await context.route('https://example.org/**', (route) => route.fulfill({ body: 'banner page' }));
  const popup = context.waitForEvent('page');
  await page.getByTestId('home-banner-2').click();
  const opened = await popup;
  expect(opened.url()).toContain('example.org/glass');
  await opened.close();
  await expect
    .poll(async () => ((await (await page.request.get('/__test__/home/state')).json()) as { views: object }).views)
    .toEqual({ 3: 1 });
});

test('with the banners path failing, the two built-in banners stand in', async ({ page }) => {
  await injectFault(page, BANNERS, 'empty500');
  await openHome(page);
  await expect(page.getByTestId('home-builtin-banner-0')).toBeVisible();
  await expect(page.getByText('هر تحویل، یک قدم به شهری سبزتر')).toBeVisible();
  await expect(page.getByTestId('home-banner-dots').getByTestId(/home-banner-dot/)).toHaveCount(2);
  await snap(page, 'home-builtin-fa-light');
  // No server banner, no view count.
  expect((await sandboxRequests(page)).filter((r) => r.path === VIEWS)).toHaveLength(0);
});
