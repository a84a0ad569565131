import { expect, test, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { toPersianDigits } from '../src/common/format/digits';
import {
  openFresh,
  resetSandbox,
  reveal,
  signInThroughPage,
  snap,
  submitConfirmed,
  weighPaperAndMetal,
} from './support';

/** An open request of the station with a household citizen, so the household prices apply. */
const OPEN_REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
const USAGE = 'station_operator/driver_usage';

const VARIANTS = [
  ['fa-light', {}, 'رسید', 'جمع‌آوری با موفقیت ثبت شد.'],
  ['fa-dark', { kv_theme_mode: 'dark' }, 'رسید', 'جمع‌آوری با موفقیت ثبت شد.'],
  ['en-light', { locale: 'en_US', kv_theme_mode: 'light' }, 'Receipt', 'Collection recorded successfully.'],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }, 'Receipt', 'Collection recorded successfully.'],
] as const;

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** Collects the open request (2 kg of paper at 5,000 and 2.5 kg of metal, cash); ends with the success notice up. */
async function collect(page: Page): Promise<void> {
  await weighPaperAndMetal(page, OPEN_REQUEST, 'cash');
  await submitConfirmed(page, 'collect-submit');
  await expect(page.getByTestId('notice-success')).toBeVisible();
}

/** What the invoice on screen shows: number, payment, citizen, lines and total. */
async function invoiceOnScreen(page: Page) {
  await expect(page.getByTestId('page-/requests/invoice')).toBeVisible();
  const lines = page.getByTestId(/^invoice-line-\d+-(name|weight|price|total)$/);
  return {
    number: await page.getByTestId('invoice-number-text').innerText(),
    payment: await page.getByTestId('invoice-payment-text').innerText(),
    citizen: await page.getByTestId('invoice-title').innerText(),
    lines: await lines.allInnerTexts(),
    total: await page.getByTestId('invoice-grand-total').innerText(),
  };
}

/** The same request's invoice opened from the collected list, as the operator would find it later. */
async function invoiceFromList(page: Page) {
  const button = page.getByTestId(`request-invoice-${OPEN_REQUEST}`);
  await reveal(page, button);
  await button.click();
  return invoiceOnScreen(page);
}

test('«رسید» on the success notice opens the invoice of the request just collected, with share and print', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  await collect(page);
  const action = page.getByTestId('notice-action');
  await expect(action).toHaveText('رسید');
  // The page still leaves as it did; the notice stays over the requests tab.
  await expect(page.getByTestId('page-/collect')).toHaveCount(0);
  await expect(page.getByTestId('page-/main')).toBeVisible();
  await action.click();
  const opened = await invoiceOnScreen(page);
  expect(opened.number).toContain(toPersianDigits(OPEN_REQUEST));
  expect(opened.total).toContain('۴۰,۰۰۰');
  await page.getByTestId('invoice-actions').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('invoice-share')).toBeVisible();
  await expect(page.getByTestId('invoice-print')).toBeVisible();

  // Back leads to the requests tab, not to the page already done with.
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('page-/main')).toBeVisible();
  await expect(page.getByTestId('page-/collect')).toHaveCount(0);
  expect(await invoiceFromList(page)).toEqual(opened);
});

test('pressed while the collected list reloads, it shows what was sent, as the list later does', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  // The collected list's answer waits until the invoice is on screen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Later reloads pass at once once it is let through.
  await page.route(`**/api/${USAGE}`, async (route) => {
    await held;
    await route.continue();
  });
  await collect(page);
  await page.getByTestId('notice-action').click();
  const opened = await invoiceOnScreen(page);
  release();
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('page-/main')).toBeVisible();
  await expect(page.getByTestId('page-/collect')).toHaveCount(0);
  // Built from the submission, it reads as the backend's own row does.
  expect(await invoiceFromList(page)).toEqual(opened);
});

for (const [variant, preferences, label, text] of VARIANTS) {
  test(`the receipt action in ${variant}`, async ({ page }) => {
    await openFresh(page, preferences);
    await signInThroughPage(page);
    await collect(page);
    await expect(page.getByTestId('notice-text')).toHaveText(text);
    await expect(page.getByTestId('notice-action')).toHaveText(label);
    await expect(page.getByTestId('page-/collect')).toHaveCount(0);
    // Past the notice's entrance.
    await page.waitForTimeout(400);
    await snap(page, `receipt-action-${variant}`);
  });
}
