import { expect, test, type Locator, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { openStationAllDay, persianDigits } from './homeSupport';
import { openFresh, OPERATOR_MOBILE, resetSandbox, reveal, signInThroughPage, snap } from './support';

/**
 * A notice never sits over the main button of what is open: it floats above an open sheet and above
 * the collection page's bottom bar, so the operator can go on at once.
 */

const REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** The button is on screen, the notice does not overlap it, and a tap at its centre lands on it. */
async function expectClearOfNotice(page: Page, button: Locator): Promise<void> {
  const notice = page.getByTestId('notice');
  await expect(notice).toBeVisible();
  // Past the sheet's slide and the notice's entrance.
  await page.waitForTimeout(500);
  const [noticeBox, buttonBox] = [await notice.boundingBox(), await button.boundingBox()];
  expect(noticeBox).not.toBeNull();
  expect(buttonBox).not.toBeNull();
  const overlaps =
    noticeBox!.y < buttonBox!.y + buttonBox!.height &&
    buttonBox!.y < noticeBox!.y + noticeBox!.height &&
    noticeBox!.x < buttonBox!.x + buttonBox!.width &&
    buttonBox!.x < noticeBox!.x + noticeBox!.width;
  expect({ noticeBox, buttonBox, overlaps }).toMatchObject({ overlaps: false });
  expect(buttonBox!.y + buttonBox!.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  const hit = await button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  });
  expect(hit).toBe(true);
}

test('the registration button is tappable under the found-citizen notice, the collection button under its notice', async ({
  page,
  context,
}) => {
  const station = await openStationAllDay(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(station);
  const citizen = (await (await page.request.get(`/__test__/home/citizen?mobile=${OPERATOR_MOBILE}`)).json()) as {
    mobile: string;
  };
  await openFresh(page);
  await signInThroughPage(page);
  // The sign-in's notice stands above the tab bar.
  await expectClearOfNotice(page, page.getByTestId('tab-requests'));
  await expect(page.getByTestId('home-progress')).toHaveCount(0);
  await page.getByTestId('home-shift').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);

  await page.getByTestId('home-lookup-input').fill(persianDigits(citizen.mobile));
  await page.getByTestId('home-lookup-submit').click();
  await expect(page.getByTestId('home-register-sheet')).toBeVisible();
  await expect(page.getByTestId('notice-success')).toBeVisible();
  const register = page.getByTestId('home-register-submit');
  await expectClearOfNotice(page, register);
  await snap(page, 'notice-over-registration-fa-light');
  // Tapped while the notice is still up: the registration goes through and the new request opens.
  await register.click({ timeout: 2_000 });
  await expect(page.getByTestId('page-/collect')).toBeVisible();
  await expect(page.getByTestId('collect-pay')).toBeVisible();

  // Nothing weighed: the submit button answers with a notice, which stays above the bar.
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 7_000 });
  const submit = page.getByTestId('collect-submit');
  await submit.click();
  await expect(page.getByTestId('notice-error')).toBeVisible();
  await expectClearOfNotice(page, submit);
  await snap(page, 'notice-over-collection-fa-light');
  await page
    .getByTestId(/^collect-plus-/)
    .first()
    .click();
  await submit.click({ timeout: 2_000 });
  await expect(page.getByTestId('collect-confirm')).toBeVisible();
});

for (const [variant, preferences] of [
  ['fa-dark', { kv_theme_mode: 'dark' }],
  ['en-light', { locale: 'en_US', kv_theme_mode: 'light' }],
] as const) {
  test(`the collection button stays tappable under a notice (${variant})`, async ({ page }) => {
    await openFresh(page, preferences);
    await signInThroughPage(page);
    await page.getByTestId('tab-requests').click();
    const title = page.getByTestId(`request-title-${REQUEST}`);
    await reveal(page, title);
    await title.click();
    await expect(page.getByTestId('collect-pay')).toBeVisible();
    const submit = page.getByTestId('collect-submit');
    await submit.click();
    await expect(page.getByTestId('notice-error')).toBeVisible();
    await expectClearOfNotice(page, submit);
    await snap(page, `notice-over-collection-${variant}`);
  });
}

test('the update sheet buttons are tappable under the sign-in notice', async ({ page }) => {
  const answer = await page.request.post('/__test__/latest-version', {
    data: { version: 2, version_name: '1.1.0', description: 'پرداخت سریع‌تر و رفع چند خطا.' },
  });
  expect(answer.ok()).toBeTruthy();
  await openFresh(page);
  await signInThroughPage(page);
  await expect(page.getByTestId('update-sheet')).toBeVisible();
  const later = page.getByTestId('update-later');
  // The notice of the sign-in is still up.
  await expectClearOfNotice(page, later);
  await expectClearOfNotice(page, page.getByTestId('update-now'));
  await snap(page, 'notice-over-update-sheet-fa-light');
  await later.click({ timeout: 2_000 });
  await expect(page.getByTestId('update-sheet')).toBeHidden();
});
