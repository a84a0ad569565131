/*
 * Checks in the browser when the app offers an update after sign-in and how the sheet behaves. A
 * test publishes a build at the sandbox, opens the app, signs in and then inspects the sheet
 * through its test ids. The sandbox is reset before each test, so a test that publishes nothing
 * runs against the seeded build. Publishing comes before sign-in, because the app asks for the
 * newest build around then. An optional build can be put off, a forced one stays open, and an
 * equal or unreadable version shows nothing.
 */
import { expect, test, type Page } from '@playwright/test';

import { openFresh, resetSandbox, sandboxRequests, signInThroughPage, snap } from './support';

const LATEST = 'station_operator/driverGetLatestVersion';
const DOWNLOAD = 'https://downloads.example.org/kelvora/operator-2.0.0.apk';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** Publishes a build of the app at the sandbox (the web build is version 1.0.0, build 1). */
async function publish(page: Page, build: Record<string, unknown>) {
  const answer = await page.request.post('/__test__/latest-version', { data: build });
  expect(answer.ok()).toBeTruthy();
}

/** Waits until the app has asked for the newest build and the answer had time to be handled. */
async function checkDone(page: Page) {
  // Proving that no sheet appears needs a point in time to look at: without this wait the check
  // could pass before the app had even asked. The count must settle at exactly one request.
  await expect.poll(async () => (await sandboxRequests(page)).filter((r) => r.path === LATEST).length).toBe(1);
  await page.waitForTimeout(500);
}

const sheet = (page: Page) => page.getByTestId('update-sheet');

/** Closes the sign-in notice that floats over the sheet, for a clear picture. */
async function dismissNotice(page: Page) {
  const action = page.getByTestId('notice-action');
  // isVisible answers at once without waiting, so a notice that is already gone is skipped; the
  // count check below then waits for one that is still closing.
  if (await action.isVisible()) await action.click();
  await expect(page.getByTestId('notice')).toHaveCount(0);
}

test('an optional update: the sheet with "Later" after sign-in, with the exact request bodies; Later closes it', async ({
  page,
}) => {
  await publish(page, { version: 2, version_name: '1.1.0', description: 'پرداخت سریع‌تر و رفع چند خطا.' });
  await openFresh(page);
  await signInThroughPage(page);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('update-sheet-version')).toHaveText('نسخه ۱.۱.۰');
  await expect(page.getByTestId('update-sheet-body')).toHaveText('پرداخت سریع‌تر و رفع چند خطا.');
  await expect(page.getByTestId('update-sheet-handle')).toBeVisible();
  await expect(page.getByTestId('update-later')).toBeVisible();
  await dismissNotice(page);
  await page.waitForTimeout(400);
  await snap(page, 'update-optional-fa-light');

  // The pattern picks up every request with "version" in its path, so the comparison fixes the
  // number and order of these calls as well as their bodies.
  const calls = (await sandboxRequests(page)).filter((r) => /version/i.test(r.path));
  expect(calls.map(({ path, body }) => ({ path, body }))).toEqual([
    { path: 'station_operator/driver_edit_version', body: { version: '1.0.0' } },
    { path: LATEST, body: { tag: 'kelvora_admin', version: '1', version_name: '1.0.0', build_number: '1' } },
  ]);

  await page.getByTestId('update-later').click();
  await expect(sheet(page)).toBeHidden();
  await expect(page.getByTestId('page-/main')).toBeVisible();
});

test('a mandatory update: no handle, no "Later"; a tap outside and the browser back leave it; Update opens the link', async ({
  page,
  context,
}) => {
  // The route is set on the context, not the page, because the link opens in a new tab that a page
  // route would not cover.
  await context.route('https://downloads.example.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>download</title>' }),
  );
  // The version is a string here and a number in the optional case, so both forms are exercised.
  // With no description given, the sheet falls back to its own text.
  await publish(page, { version: '2', version_name: '2.0.0', force: 1, link: DOWNLOAD });
  await openFresh(page, { kv_theme_mode: 'dark' });
  await signInThroughPage(page);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('update-sheet-body')).toHaveText(
    'نسخه جدیدتر اپلیکیشن منتشر شده است. برای استفاده بهتر لطفاً به‌روزرسانی کنید.',
  );
  await expect(page.getByTestId('update-sheet-handle')).toHaveCount(0);
  await expect(page.getByTestId('update-later')).toHaveCount(0);
  await dismissNotice(page);
  await page.waitForTimeout(400);
  await snap(page, 'update-mandatory-fa-dark');

  await page.mouse.click(195, 120);
  await page.waitForTimeout(300);
  await expect(sheet(page)).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('page-/main')).toBeVisible();

  // Listening starts before the click; a tab that opened first would be missed.
  const opened = context.waitForEvent('page');
  await page.getByTestId('update-now').click();
  const download = await opened;
  // A new tab can report a blank address until its navigation commits, hence the poll.
  await expect.poll(() => download.url()).toBe(DOWNLOAD);
  await expect(sheet(page)).toBeVisible();
});

test.describe('no sheet', () => {
  // The running build is 1. "1.0" reads as the same number, "1.2.3" reads as none, and null leaves
  // the sandbox as the reset made it.
  for (const [name, build] of [
    ['an equal build written as a real ("1.0" against 1)', { version: '1.0', version_name: '1.0.0' }],
    ['a build that is no real number ("1.2.3")', { version: '1.2.3' }],
    ['the seeded build', null],
  ] as const) {
    test(name, async ({ page }) => {
      if (build) await publish(page, build);
      await openFresh(page);
      await signInThroughPage(page);
      await checkDone(page);
      await expect(sheet(page)).toHaveCount(0);
    });
  }
});

test('the update sheet in English', async ({ page }) => {
  await publish(page, { version: 3, version_name: '1.2.0' });
  await openFresh(page, { locale: 'en_US' });
  await signInThroughPage(page);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('update-sheet-title')).toHaveText('Update available');
  await expect(page.getByTestId('update-later')).toHaveText('Later');
  await dismissNotice(page);
  await page.waitForTimeout(400);
  await snap(page, 'update-optional-en-light');
});
