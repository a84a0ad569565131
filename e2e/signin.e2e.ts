/*
 * Takes the app from splash through the mobile and code steps to the main shell, and checks how a
 * session is restored, slowed down or lost. The one-time code comes from the sandbox's test
 * endpoint, so no real message is needed. Tests about sign-in itself fill the form step by step,
 * while the others use the shared helper and go on from the shell. The sandbox's log then shows
 * which calls the app made, or that it made none.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  injectFault,
  lastCode,
  openFresh,
  OPERATOR_MOBILE,
  OPERATOR_MOBILE_FA,
  resetSandbox,
  sandboxRequests,
  signInThroughPage,
  snap,
} from './support';
import { BackendPaths } from '../src/data/api/backendPaths';

/**
 * The station name the seeded operator must see under the home header.
 */
const STATION = 'ایستگاه بازیافت شهرک غرب';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Limited to the home tab's page, so that a header with the same test id in another tab can't
 * match. It returns a locator through a promise, hence the two awaits where it is used.
 */
async function homeSubtitle(page: Page) {
  return page.getByTestId('tab-page-home').getByTestId('page-header-subtitle');
}

test('first start: splash, sign-in with Persian digits and the sent code, then the home tab with the station', async ({
  page,
}) => {
  await openFresh(page);
  await expect(page.getByTestId('page-/')).toBeVisible();
  await snap(page, 'splash-fa-light');
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 10_000 });
  await snap(page, 'signin-mobile-fa-light');

  // Persian digits go in, and the field itself must hold ASCII digits before anything is sent.
  await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE_FA);
  await expect(page.getByTestId('login-mobile')).toHaveValue(OPERATOR_MOBILE);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('کد تایید ارسال شد.')).toBeVisible();
  await expect(page.getByTestId('login-code')).toBeVisible();
  await expect(page.getByTestId('login-code')).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(page.getByTestId('login-title')).toHaveText('تایید کد پیامک');
  await snap(page, 'signin-code-fa-light');

  // Read only once the code step is showing: before that, the sandbox may not have a code for this
  // mobile.
  await page.getByTestId('login-code').fill(await lastCode(page, OPERATOR_MOBILE));
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-/main')).toBeVisible();
  await expect(await homeSubtitle(page)).toHaveText(STATION);
  await snap(page, 'main-home-fa-light');

  const sent = (await sandboxRequests(page)).find((r) => r.path === BackendPaths.sendActivationCode.path);
  expect(sent?.body).toEqual({ mobile: OPERATOR_MOBILE, token: 'ios' });
});

test('a reload restores the session without signing in again', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 10_000 });
  await expect(await homeSubtitle(page)).toHaveText(STATION);
  // The one verify call is from the first sign-in; a second would mean that the reload had signed
  // in again.
  expect((await sandboxRequests(page)).filter((r) => r.path.endsWith('verify_activation_code'))).toHaveLength(1);
});

test('with the profile request silent, "/main" still opens once the 12 s limit has passed', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  // Set after sign-in, as the fault lasts for one call and must be met by the reload.
  await injectFault(page, BackendPaths.profile.path, 'timeout');
  // Must come before the reload, so that the app's timers are created on the controlled clock and
  // runFor can move them.
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('page-/')).toBeVisible();
  // Well short of the limit, so the splash must still be there.
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('page-/')).toBeVisible();
  // 5 s and 8 s make 13 s, just past the 12 s limit, without a real wait.
  await page.clock.runFor(8_000);
  await expect(page.getByTestId('page-/main')).toBeVisible();
});

test('a session revoked at the sandbox brings back the mobile step at the next authenticated call', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  // The update check is the shell's last call of its own; revoking before it would let it find out first.
  await expect
    .poll(async () => (await sandboxRequests(page)).some((r) => r.path === BackendPaths.driverGetLatestVersion.path))
    .toBe(true);
  // The wallet's first load (balance, bank details, then transactions) ends before the revoke, so
  // the tab selected below is what meets it.
  await expect(page.getByTestId('wallet-balance')).toBeAttached();
  await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
  // Sent outside the app, which can't know of it until one of its own calls is turned down.
  await page.request.post('/__test__/revoke', { data: { mobile: OPERATOR_MOBILE } });
  // Selecting the profile tab loads the profile again.
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('page-/login')).toBeVisible();
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  // Showing the login page isn't enough: a token left in storage would be picked up at the next
  // start.
  expect(await page.evaluate(() => localStorage.getItem('secure:token'))).toBeNull();
});

test('nine digits give the invalid-mobile notice and no request; a wrong code keeps the code step', async ({
  page,
}) => {
  await openFresh(page);
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 10_000 });
  // "091211122" has nine digits. The check must stop it on the device, so the log stays empty.
  await page.getByTestId('login-mobile').fill('091211122');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('شماره موبایل معتبر نیست.')).toBeVisible();
  expect(await sandboxRequests(page)).toEqual([]);

  await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-code')).toBeVisible();
  const code = await lastCode(page, OPERATOR_MOBILE);
  // Always differs from the real code: "111111" is sent unless that is the code itself, and then
  // "222222" is.
  await page.getByTestId('login-code').fill(code === '111111' ? '222222' : '111111');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-code')).toBeVisible();
  // The six digits stay in the field after the refusal.
  await expect(page.getByTestId('login-code')).toHaveValue(/\d{6}/);
  const verify = (await sandboxRequests(page)).filter((r) => r.path.endsWith('verify_activation_code'));
  // Exactly one call: the wrong code did reach the sandbox and was not sent again.
  expect(verify).toHaveLength(1);
});

test('sign-in and the shell in the dark theme', async ({ page }) => {
  // The theme is stored before openFresh reloads, so the app already starts dark.
  await openFresh(page, { kv_theme_mode: 'dark' });
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 10_000 });
  await snap(page, 'signin-mobile-fa-dark');
  await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-code')).toBeVisible();
  await snap(page, 'signin-code-fa-dark');
  await page.getByTestId('login-code').fill(await lastCode(page, OPERATOR_MOBILE));
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-/main')).toBeVisible();
  await snap(page, 'main-home-fa-dark');
  await page.getByTestId('tab-wallet').click();
  await page.waitForTimeout(400); // the selected tab's tint takes 180 ms
  await snap(page, 'main-wallet-fa-dark');
});

test('the shell in English runs left to right', async ({ page }) => {
  await openFresh(page, { locale: 'en_US' });
  await signInThroughPage(page);
  await page.getByTestId('tab-messages').click();
  // An exact match, within the tab's own page, so that a longer text containing the word doesn't
  // count.
  await expect(page.getByTestId('tab-page-messages').getByText('Messages', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'main-messages-en-light');
});
