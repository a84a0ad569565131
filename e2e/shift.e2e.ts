/*
 * Checks starting and ending a shift from the home tab, with the browser's location set to the
 * station, far from it, or not granted at all. Each test signs in afresh after a sandbox reset and
 * confirms the shift through the shared helper. The result is then read in two places: the label
 * and notice on the page, and the attendance the sandbox stored or was sent.
 */
import { expect, test, type Page } from '@playwright/test';

import { confirmShift, farFrom, homeState, openStationAllDay, type StationPosition } from './homeSupport';
import { openFresh, OPERATOR_MOBILE, resetSandbox, sandboxRequests, signInThroughPage, snap } from './support';

const ATTENDANCE = 'station_operator/attendance';

/**
 * Set again before each test; the position a check-in must send, and the one farFrom starts from.
 */
let station: StationPosition;

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
  station = await openStationAllDay(page);
});

/**
 * Location must be set up before this where a test needs it. Waits for the loading mark to go, so
 * the shift card shows its real state.
 */
async function openHome(page: Page, preferences: Record<string, string> = {}) {
  await openFresh(page, preferences);
  await signInThroughPage(page, OPERATOR_MOBILE);
  await expect(page.getByTestId('home-progress')).toHaveCount(0);
}

test('check-in at the station: confirmed, recorded with the position, kept across a reload', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(station);
  await openHome(page);
  await expect(page.getByTestId('home-shift-label')).toHaveText('شروع فعالیت');
  await expect(page.getByTestId('home-new-request-hint')).toHaveText('برای ثبت درخواست ابتدا فعالیت را شروع کنید.');
  await snap(page, 'home-off-fa-light');

  await confirmShift(page, () => snap(page, 'home-confirm-start-fa-light'));
  await expect(page.getByTestId('notice-success')).toContainText('شروع شیفت ثبت شد');
  await expect(page.getByTestId('home-shift-label')).toHaveText('پایان فعالیت');
  await expect(page.getByTestId('home-new-request-hint')).toHaveText('ثبت با شناسه شهروند یا شماره موبایل');
  const state = await homeState(page);
  expect(state.checkedIn).toBe(true);
  // The stored record may hold further fields, so it is matched in part; the request body below
  // must match exactly.
  expect(state.attendance).toMatchObject([{ action: 'check_in', lat: station.latitude, lng: station.longitude }]);
  const sent = (await sandboxRequests(page)).filter((r) => r.path === ATTENDANCE);
  expect(sent.map((r) => r.body)).toEqual([{ action: 'check_in', lat: station.latitude, lng: station.longitude }]);
  await page.waitForTimeout(300);
  await snap(page, 'home-on-fa-light');

  await page.reload();
  // A reload starts the app anew, so the label needs more time. It shows that the shift outlives
  // the page.
  await expect(page.getByTestId('home-shift-label')).toHaveText('پایان فعالیت', { timeout: 15_000 });

  await confirmShift(page, () => snap(page, 'home-confirm-end-fa-light'));
  await expect(page.getByTestId('notice')).toContainText('پایان شیفت ثبت شد');
  await expect(page.getByTestId('home-shift-label')).toHaveText('شروع فعالیت');
  expect((await homeState(page)).checkedIn).toBe(false);
});

test('outside the station: the sandbox refusal as an error notice, still off', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(farFrom(station));
  await openHome(page);
  await confirmShift(page);
  await expect(page.getByTestId('notice-error')).toContainText('شما در محدوده ایستگاه نیستید');
  await expect(page.getByTestId('home-shift-label')).toHaveText('شروع فعالیت');
  // A refused attempt must leave no attendance record behind.
  expect((await homeState(page)).attendance).toEqual([]);
  await snap(page, 'home-refused-fa-light');
});

// Location is never granted here, and that alone causes the refusal.
test('location refused: the permission notice, nothing sent, the card usable again', async ({ page }) => {
  await openHome(page);
  await confirmShift(page);
  await expect(page.getByTestId('notice-error')).toContainText('دسترسی به موقعیت مکانی لازم است.');
  await expect(page.getByTestId('home-shift-label')).toHaveText('شروع فعالیت');
  // A busy mark left behind would mean that the card is still waiting after the failure.
  await expect(page.getByTestId('home-shift-busy')).toHaveCount(0);
  expect((await sandboxRequests(page)).filter((r) => r.path === ATTENDANCE)).toEqual([]);
});
