import { expect, test, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { BackendPaths } from '../src/data/api/backendPaths';
import {
  openFresh,
  resetSandbox,
  reveal,
  sandboxRequests,
  signInThroughPage,
  snap,
  submitConfirmed,
  watchRequests,
} from './support';

/** An open request of a household citizen at the operator's station. */
const REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
const PAPER = '1';
const METAL = '5';

const LATIN = (text: string) => text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
/** The number a field or label shows, its grouping commas and words left out. */
const shownNumber = (text: string) => Number(LATIN(text).replace(/[^0-9]/g, ''));

/** Taps the field, then presses the keys one by one, as on a phone. */
async function press(page: Page, testId: string, keys: string): Promise<void> {
  const field = page.getByTestId(testId);
  await field.click();
  await field.pressSequentially(keys);
}

async function openCollection(page: Page): Promise<void> {
  await page.getByTestId('tab-requests').click();
  const title = page.getByTestId(`request-title-${REQUEST}`);
  await reveal(page, title);
  // The page may fetch the request's details after its rows show, and a category they change
  // loads the rows again, empty. On a busy machine that can land after the first keys: the keys
  // wait until the page has asked for nothing for a moment.
  const requests = watchRequests(page);
  await title.click();
  await expect(page.getByTestId(`collect-row-${METAL}`)).toBeVisible();
  await requests.quiet();
  await expect(page.getByTestId(`collect-row-${METAL}`)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

const LOOKS: { name: string; preferences: Record<string, string>; kg: string; readAs: string }[] = [
  { name: 'fa-light', preferences: {}, kg: 'کیلوگرم', readAs: 'یعنی' },
  { name: 'fa-dark', preferences: { kv_theme_mode: 'dark' }, kg: 'کیلوگرم', readAs: 'یعنی' },
  { name: 'en-light', preferences: { locale: 'en_US' }, kg: 'kg', readAs: 'Read as' },
  { name: 'en-dark', preferences: { locale: 'en_US', kv_theme_mode: 'dark' }, kg: 'kg', readAs: 'Read as' },
];

for (const look of LOOKS) {
  test(`weights typed with a comma, a slash or "٫" weigh what was meant (${look.name})`, async ({ page }) => {
    await openFresh(page, look.preferences);
    await signInThroughPage(page);
    await openCollection(page);
    const metalPrice = shownNumber(await page.getByTestId(`collect-price-${METAL}`).inputValue());
    const paperPrice = shownNumber(await page.getByTestId(`collect-price-${PAPER}`).inputValue());

    // Pressed key by key, as on a phone: the separator stays and the digit after it is a tenth.
    await press(page, `collect-weight-${METAL}`, '۲,۳');
    await press(page, `collect-weight-${PAPER}`, '۱/۵');
    await expect(page.getByTestId(`collect-weight-${METAL}`)).toHaveValue('۲,۳');
    await expect(page.getByTestId(`collect-weight-${PAPER}`)).toHaveValue('۱/۵');
    await expect(page.getByTestId(`collect-weight-reading-${METAL}`)).toHaveText(`${look.readAs} ۲.۳ ${look.kg}`);
    await expect(page.getByTestId(`collect-weight-reading-${PAPER}`)).toHaveText(`${look.readAs} ۱.۵ ${look.kg}`);
    await page.getByTestId('collect-pay-cash').click();
    const total = Math.round(2.3 * metalPrice) + Math.round(1.5 * paperPrice);
    await expect.poll(async () => shownNumber(await page.getByTestId('collect-total').innerText())).toBe(total);

    // A minus sign in a price is refused with a reason, and the price stays.
    await press(page, `collect-price-${PAPER}`, '-');
    await expect(page.getByTestId(`collect-price-refused-${PAPER}`)).toBeVisible();
    await expect(page.getByTestId(`collect-weight-reading-${PAPER}`)).toBeVisible();
    expect(shownNumber(await page.getByTestId(`collect-price-${PAPER}`).inputValue())).toBe(paperPrice);
    await snap(page, `weights-read-as-${look.name}`);
  });
}

test('a weight typed with the Persian decimal sign is sent as the decimal it is', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openCollection(page);
  await press(page, `collect-weight-${METAL}`, '۲٫۳');
  await press(page, `collect-weight-${PAPER}`, '۳,۲۵');
  await expect(page.getByTestId(`collect-weight-${METAL}`)).toHaveValue('۲.۳');
  await page.getByTestId('collect-pay-cash').click();
  await submitConfirmed(page, 'collect-submit');
  await expect(page.getByTestId('page-/main')).toBeVisible();
  const [sent] = (await sandboxRequests(page)).filter((r) => r.path === BackendPaths.collectRecycle.path);
  const details = (
    JSON.parse((sent.body as { details: string }).details) as { details: { id: string; weight: string }[] }
  ).details;
  expect(Object.fromEntries(details.map((d) => [d.id, d.weight]))).toEqual({ [METAL]: '2.3', [PAPER]: '3.25' });
});
