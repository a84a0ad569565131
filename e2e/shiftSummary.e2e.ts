/*
 * Works a whole shift in the browser and compares the summary page that ends it with what the
 * sandbox has booked. Each run confirms the shift, collects one request for cash and one for
 * credit, then confirms again to end it. The expected sums and weights are computed from the
 * booked requests rather than written down here, so a change of seed prices does not break the
 * test. It runs in Persian in both themes and in English in the light one.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { confirmShift, persianDigits, standAtStation } from './homeSupport';
import { openFresh, resetSandbox, reveal, signInThroughPage, snap, submitConfirmed } from './support';

/** Two open requests of household citizens, so the household prices apply. */
const [CASH_REQUEST, CREDIT_REQUEST] = seedFacts.requests.open
  .filter((r) => r.citizenJob === '1')
  .slice(0, 2)
  .map((r) => String(r.id));
const PAPER = '1';
const METAL = '5';

interface Line {
  name: string;
  weight: number;
  price: number;
}

/** The collected request as the sandbox's books hold it, asked with the signed-in operator's token. */
async function booked(page: Page, id: string): Promise<{ price: number; mode: string; lines: Line[] }> {
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const answer = await page.request.post('/api/station_operator/get_recycle', {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: { recycle_id: id },
  });
  expect(answer.ok()).toBeTruthy();
  const recycle = ((await answer.json()) as { data: { recycle: Record<string, unknown> } }).data.recycle;
  // The details may come as JSON text, as an array, or as an object holding the array under its
  // own details member. Parsing goes first because the parsed text can itself be that wrapping
  // object.
  let details: unknown = recycle.details;
  if (typeof details === 'string') details = JSON.parse(details);
  if (!Array.isArray(details)) details = (details as { details: unknown[] }).details;
  const lines = (details as Record<string, unknown>[]).map((line) => ({
    name: String(line.name),
    weight: Number(line.weight),
    price: Number(line.price),
  }));
  return { price: Number(recycle.price), mode: String(recycle.payment_type), lines };
}

/**
 * Gives the form the page shows amounts in: 12500.4 is rounded and grouped to 12,500, then its
 * digits are converted. The English run expects the same digits.
 */
const grouped = (amount: number) => persianDigits(Math.round(amount).toLocaleString('en-US'));

/** Collects the request from the requests tab: the weights given, paid the way given. */
async function collect(page: Page, id: string, weights: Record<string, string>, mode: 'cash' | 'credit') {
  await page.getByTestId('tab-requests').click();
  const title = page.getByTestId(`request-title-${id}`);
  // The card may not be rendered until the list has been scrolled to it, so a plain click could
  // find nothing.
  await reveal(page, title);
  await title.click();
  await expect(page.getByTestId('page-/collect')).toBeVisible();
  // Integer-like keys are iterated in ascending order, so type 1 is filled before type 5 however
  // the caller wrote them.
  for (const [type, weight] of Object.entries(weights)) await page.getByTestId(`collect-weight-${type}`).fill(weight);
  await page.getByTestId(`collect-pay-${mode}`).click();
  await submitConfirmed(page, 'collect-submit');
  // Waiting for the page to go lets the next call start from the tabs again.
  await expect(page.getByTestId('page-/collect')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

for (const [locale, mode] of [
  ['fa_IR', 'light'],
  ['fa_IR', 'dark'],
  ['en_US', 'light'],
] as const) {
  const name = `${locale === 'en_US' ? 'en' : 'fa'}-${mode}`;
  test(`a shift with a cash and a credit collection ends on its summary, as the books say: ${name}`, async ({
    page,
    context,
  }) => {
    await standAtStation(page, context);
    await openFresh(page, { locale, kv_theme_mode: mode });
    await signInThroughPage(page);
    await confirmShift(page);
    await expect(page.getByTestId('home-shift-summary')).toBeVisible();

    await collect(page, CASH_REQUEST, { [METAL]: '2.5', [PAPER]: '1.25' }, 'cash');
    await collect(page, CREDIT_REQUEST, { [PAPER]: '3' }, 'credit');
    await page.getByTestId('tab-home').click();
    // The same helper that began the shift now ends it, which is why the summary page is expected
    // next.
    await confirmShift(page);

    await expect(page.getByTestId('page-/requests/shift-summary')).toBeVisible();
    await expect(page.getByTestId('shift-summary-count-value')).toHaveText(persianDigits(2));

    // Asked only after both collections are submitted; the mode check below ensures that each
    // price is added to the right payment sum.
    const books = [await booked(page, CASH_REQUEST), await booked(page, CREDIT_REQUEST)];
    expect(books.map((b) => b.mode)).toEqual(['cash', 'credit']);
    const paid = (payment: string) => books.filter((b) => b.mode === payment).reduce((sum, b) => sum + b.price, 0);
    await expect(page.getByTestId('shift-summary-pay-cash-value')).toContainText(grouped(paid('cash')));
    await expect(page.getByTestId('shift-summary-pay-credit-value')).toContainText(grouped(paid('credit')));
    await expect(page.getByTestId('shift-summary-pay-free-value')).toContainText(grouped(0));
    await expect(page.getByTestId('shift-summary-total-value')).toContainText(grouped(paid('cash') + paid('credit')));

    // Weights are added as whole grams, which avoids floating-point drift, and lines with the same
    // name are merged. Paper booked at 1.25 and 3 kg gives 1250 + 3000 = 4250, expected as 4.25.
    const grams = new Map<string, number>();
    for (const line of books.flatMap((b) => b.lines)) {
      grams.set(line.name, (grams.get(line.name) ?? 0) + Math.round(line.weight * 1000));
    }
    // The anchored pattern counts only the rows themselves, not elements whose test id continues
    // after the number.
    const rows = page.getByTestId(/^shift-summary-waste-\d+$/);
    await expect(rows).toHaveCount(grams.size);
    for (const [waste, total] of grams) {
      // The filter has to leave exactly one row, since Playwright's assertion fails when the
      // locator matches several.
      await expect(rows.filter({ hasText: waste })).toContainText(persianDigits((total / 1000).toFixed(2)));
    }

    const direction = await page.evaluate(() => document.documentElement.dir);
    expect(direction).toBe(locale === 'en_US' ? 'ltr' : 'rtl');
    await expect(page.getByTestId('shift-summary-share')).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, `shift-summary-${name}`);
  });
}
