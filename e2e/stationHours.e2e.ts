/*
 * Checks that the open or closed label on the home and profile pages follows the station's hours
 * and Tehran's time. Each test stores the hours in the sandbox, sets the browser's clock and only
 * then loads the app and signs in, so the app starts with both in place. Three situations are
 * covered: a fixed time, hours left empty, and a closing time that passes while the page is open.
 */
import { expect, test, type Page } from '@playwright/test';

import { OPERATOR_MOBILE, openFresh, resetSandbox, signInThroughPage, snap } from './support';

// Tehran is UTC+03:30 all year; the browser's clock is fixed at a Tehran wall-clock time of today,
// so the pill is checked inside and outside the hours whatever hour the journey runs at.
const TEHRAN_OFFSET_MS = 210 * 60000;
/**
 * Shifting the present by the offset makes the UTC getters return Tehran's date, and subtracting
 * it at the end turns the wall-clock time back into a real instant. At 22:00 UTC on the 1st it is
 * 01:30 on the 2nd in Tehran, so asking for 10:00 gives 06:30 UTC on the 2nd.
 */
function todayInTehranAt(hour: number, minute: number): number {
  const tehranNow = new Date(Date.now() + TEHRAN_OFFSET_MS);
  return (
    Date.UTC(tehranNow.getUTCFullYear(), tehranNow.getUTCMonth(), tehranNow.getUTCDate(), hour, minute) -
    TEHRAN_OFFSET_MS
  );
}

async function setStationHours(page: Page, start: string, end: string) {
  const answer = await page.request.post('/__test__/operator-profile', {
    data: { mobile: OPERATOR_MOBILE, work_start: start, work_end: end },
  });
  expect(answer.ok()).toBeTruthy();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * The times sit at the edges of 08:00–16:30: 07:59 is still closed, while 16:30 itself counts as
 * open.
 */
const CASES = [
  { look: 'fa-light', preferences: {}, at: [10, 0], pill: 'باز', line: 'ایستگاه باز است' },
  { look: 'fa-dark', preferences: { kv_theme_mode: 'dark' }, at: [0, 35], pill: 'بسته', line: 'ایستگاه بسته است' },
  { look: 'en-light', preferences: { locale: 'en_US' }, at: [7, 59], pill: 'Closed', line: 'The station is closed' },
  {
    look: 'en-dark',
    preferences: { locale: 'en_US', kv_theme_mode: 'dark' },
    at: [16, 30],
    pill: 'Open',
    line: 'The station is open',
  },
] as const;

test.describe('whether the station is open follows the clock and the station’s hours', () => {
  for (const { look, preferences, at, pill, line } of CASES) {
    const time = `${String(at[0]).padStart(2, '0')}:${String(at[1]).padStart(2, '0')}`;
    test(`${look}: at ${time} in Tehran the station of 08:00–16:30 says «${pill}»`, async ({ page }) => {
      await setStationHours(page, '08:00', '16:30');
      // Only the date is frozen; timers keep running, so the page can still load and animate.
      await page.clock.setFixedTime(todayInTehranAt(at[0], at[1]));
      await openFresh(page, preferences);
      await signInThroughPage(page);

      await expect(page.getByTestId('home-station-open')).toHaveText(pill);
      await snap(page, `station-hours-home-${look}-${pill === 'باز' || pill === 'Open' ? 'open' : 'closed'}`);

      await page.getByTestId('tab-profile').click();
      const profile = page.getByTestId('tab-page-profile');
      await expect(profile.getByTestId('profile-station-open')).toHaveText(line);
      await profile.getByTestId('profile-hours').scrollIntoViewIfNeeded();
      await snap(page, `station-hours-profile-${look}-${pill === 'باز' || pill === 'Open' ? 'open' : 'closed'}`);
    });
  }

  // Empty hours must show a dash and no label at all, even at 10:00, when the usual hours would
  // say open.
  test('without the station’s hours neither open nor closed is claimed', async ({ page }) => {
    await setStationHours(page, '', '');
    await page.clock.setFixedTime(todayInTehranAt(10, 0));
    await openFresh(page);
    await signInThroughPage(page);
    await expect(page.getByTestId('home-greeting-hours')).toHaveText('—');
    await expect(page.getByTestId('home-station-open')).toHaveCount(0);
    await page.getByTestId('tab-profile').click();
    await expect(page.getByTestId('tab-page-profile').getByTestId('profile-work-start')).toHaveText('—');
    await expect(page.getByTestId('tab-page-profile').getByTestId('profile-station-open')).toHaveCount(0);
  });

  test('the pill closes on the page when the hours end', async ({ page }) => {
    await setStationHours(page, '08:00', '16:30');
    // Installed before the page loads, so the app's timers run on this clock. It starts at
    // 16:30:50, still open because the closing minute counts in full; moving on 15 seconds passes
    // 16:31 and must change the pill without a reload.
    await page.clock.install({ time: todayInTehranAt(16, 30) + 50_000 });
    await openFresh(page);
    await signInThroughPage(page);
    await expect(page.getByTestId('home-station-open')).toHaveText('باز');
    await page.clock.runFor(15_000);
    await expect(page.getByTestId('home-station-open')).toHaveText('بسته');
  });
});
