/*
 * Runs the home tab in a browser against the sandbox and compares what it shows with the seed
 * facts and the sandbox's own answers. Each test starts from a reset sandbox, then puts its clock,
 * fault or station hours in place, and only then calls openHome, because the tab loads its data on
 * sign-in. Expected counts and banners are fetched through api(), which reuses the token the app
 * stored, so both sides speak for the same operator. Snapshots are taken after the checks that
 * prove the wanted state is on the page.
 */
import { expect, test, type Page } from '@playwright/test';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { seedFacts } from '../server/seed/facts';
import { parseBanners } from '../src/features/home/model/dashboard';
import { confirmShift, homeState, openStationAllDay, persianDigits as persian } from './homeSupport';
import {
  injectFault,
  openFresh,
  OPERATOR_MOBILE,
  resetSandbox,
  sandboxRequests,
  signInThroughPage,
  snap,
} from './support';

/**
 * These paths carry no /api/ prefix: injectFault and the recorded requests use the bare form, and
 * api() adds the prefix itself.
 */
const BANNERS = 'station_operator/banners';
const VIEWS = 'V2/view_counter';
const COUNTS = 'station_operator/recycle_counts';

test.beforeEach(async ({ page }) => {
  // The exact view count and the "no view count" check below hold only if nothing is left over
  // from an earlier test.
  await resetSandbox(page);
});

/** The signed-in operator's token, as the app stored it. */
async function storedToken(page: Page): Promise<string> {
  // Reads the storage of the page's current origin, so the app must be open and signed in before
  // this is called.
  return page.evaluate(() => localStorage.getItem('secure:token') ?? '');
}

/** One call of the sandbox API with the operator's session. */
async function api(page: Page, path: string, body: object = {}): Promise<Record<string, unknown>> {
  const token = await storedToken(page);
  // The relative URL resolves against Playwright's configured base URL. The call is made outside
  // the page, so handlers set with page.route do not see it.
  const answer = await page.request.post(`/api/${path}`, {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: body,
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Signs in with the given preferences and returns once the home tab is up and its progress bar is
 * gone. Faults, clock and location must be set before the call.
 */
async function openHome(page: Page, preferences: Record<string, string> = {}) {
  await openFresh(page, preferences);
  await signInThroughPage(page, OPERATOR_MOBILE);
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await expect(page.getByTestId('home-progress')).toHaveCount(0);
}

test('home after sign-in: greeting, hours, counters and banners from the sandbox', async ({ page }) => {
  await openHome(page);
  const operator = seedFacts.operator;
  await expect(page.getByTestId('home-greeting-name')).toHaveText(`سلام، ${operator.firstName} ${operator.lastName}`);
  // Cuts the seconds off and changes the digits: '08:30:00' becomes '08:30' and then '۰۸:۳۰'.
  const hhmm = (time: string) => persian(time.slice(0, 5));
  await expect(page.getByTestId('home-greeting-hours')).toHaveText(
    `${hhmm(operator.workStart)} – ${hhmm(operator.workEnd)}`,
  );
  await expect(page.getByTestId('home-greeting-date')).toContainText('شیفت امروز:');
  const counts = (await api(page, COUNTS)).data as Record<string, unknown>;
  await expect(page.getByTestId('home-pending')).toHaveText(persian(counts.pending_requests));
  await expect(page.getByTestId('home-collected')).toHaveText(persian(counts.collected_today));
  await expect(page.getByTestId('home-banner-0')).toBeVisible();
  // A dot per banner of the sandbox's answer that has a picture or a title.
  const banners = parseBanners(await api(page, BANNERS), { origin: new URL(page.url()).origin, legacyHosts: [] });
  // Guards the next check: with no banners at all, zero dots would match zero banners and prove
  // nothing.
  expect(banners.length).toBeGreaterThan(1);
  // The pattern also matches the id of the current dot, so that one is counted too. The
  // container's own id would match as well, but the search covers only its descendants.
  await expect(page.getByTestId('home-banner-dots').getByTestId(/home-banner-dot/)).toHaveCount(banners.length);
  await expect(page.getByTestId('home-banner-image-0')).toBeVisible();
  await page.waitForTimeout(500);
  await snap(page, 'home-banners-fa-light');
});

test('banners turn every four seconds and a tap is counted and opens its link', async ({ page, context }) => {
  // Installed before the app loads, so that the banner timer is created on the clock that runFor
  // moves.
  await page.clock.install();
  await openHome(page);
  await expect(page.getByTestId('home-banner-dot-current-0')).toBeVisible();
  // 4,100 ms crosses one four-second turn but not a second. The two runs add 8,200 ms, which leads
  // from dot 0 to dot 2 and stays short of the turn at 12,000.
  await page.clock.runFor(4_100);
  await expect(page.getByTestId('home-banner-dot-current-1')).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(page.getByTestId('home-banner-dot-current-2')).toBeVisible();

  await snap(page, 'home-banner-turned-fa-light');

  // The third banner (id 3) is shown now. The outside site is answered here: the machine has no network.
  await context.route('https://example.org/**', (route) => route.fulfill({ body: 'banner page' }));
  // Listening starts before the click; a page opened before the listener exists would be missed.
  const popup = context.waitForEvent('page');
  await page.getByTestId('home-banner-2').click();
  const opened = await popup;
  expect(opened.url()).toContain('example.org/glass');
  await opened.close();
  // Polled because the count may reach the sandbox after the link has opened. The key is the
  // banner's id 3, not its index 2, and the exact match rules out views of other banners.
  await expect.poll(async () => (await homeState(page)).views).toEqual({ 3: 1 });
});

test('with the banners path failing, the two built-in banners stand in', async ({ page }) => {
  // Set before sign-in, since the first load of the tab already asks for the banners.
  await injectFault(page, BANNERS, 'empty500');
  await openHome(page);
  await expect(page.getByTestId('home-builtin-banner-0')).toBeVisible();
  await expect(page.getByText('هر تحویل، یک قدم به شهری سبزتر')).toBeVisible();
  await expect(page.getByTestId('home-banner-dots').getByTestId(/home-banner-dot/)).toHaveCount(2);
  await snap(page, 'home-builtin-fa-light');
  // No server banner, no view count.
  expect((await sandboxRequests(page)).filter((r) => r.path === VIEWS)).toHaveLength(0);
});

test.describe('screenshots', () => {
  // The light Persian look is pictured by the tests above, so only the other two looks run here.
  for (const [name, preferences] of [
    ['fa-dark', { kv_theme_mode: 'dark' }],
    ['en-light', { locale: 'en_US' }],
  ] as const) {
    test(`home, shift dialog, checked in and the registration sheet in ${name}`, async ({ page, context }) => {
      const station = await openStationAllDay(page);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(station);
      await openHome(page, preferences);
      await expect(page.getByTestId('home-banner-image-0')).toBeVisible();
      await page.waitForTimeout(500);
      await snap(page, `home-banners-${name}`);
      // The picture is passed as a callback because confirmShift closes the dialog itself: it has
      // to be taken between opening and confirming.
      await confirmShift(page, () => snap(page, `home-confirm-start-${name}`));
      // A label that now offers to end the activity shows that the shift has started.
      await expect(page.getByTestId('home-shift-label')).toHaveText(
        name === 'en-light' ? 'End activity' : 'پایان فعالیت',
      );
      await page.waitForTimeout(300);
      await snap(page, `home-on-${name}`);
      const citizen = (await (await page.request.get(`/__test__/home/citizen?mobile=${OPERATOR_MOBILE}`)).json()) as {
        mobile: string;
      };
      await page.getByTestId('home-lookup-input').fill(citizen.mobile);
      await page.getByTestId('home-lookup-submit').click();
      await expect(page.getByTestId('home-register-sheet')).toBeVisible();
      await page.waitForTimeout(400);
      await snap(page, `home-register-sheet-${name}`);
    });

    // Kept apart from the journey above, which needs the sandbox's banners to load, while this one
    // needs them to fail.
    test(`built-in banners in ${name}`, async ({ page }) => {
      await injectFault(page, BANNERS, 'empty500');
      await openHome(page, preferences);
      await expect(page.getByTestId('home-builtin-banner-0')).toBeVisible();
      await page.waitForTimeout(300);
      await snap(page, `home-builtin-${name}`);
    });
  }
});
