import { expect, test, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { toPersianDigits } from '../src/common/format/digits';
import { BackendPaths } from '../src/data/api/backendPaths';
import {
  OPERATOR_MOBILE,
  openFresh,
  resetSandbox,
  sandboxRequests,
  signInThroughPage,
  snap,
  weighPaperAndMetal,
} from './support';

/** An open request of the station with a household citizen, so the household prices apply. */
const OPEN_REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
const METAL = '5'; // 12,000 a kilo
/** 2 kg of paper at 5,000 and 2.5 kg of metal. */
const TOTAL = 2 * 5_000 + 2.5 * 12_000;
/** Less than the collection's total. */
const SHORT_BALANCE = 25_000;

const VARIANTS = [
  ['fa-light', {}, 'موجودی کیف پول برای این مبلغ کافی نیست.'],
  ['fa-dark', { kv_theme_mode: 'dark' }, 'موجودی کیف پول برای این مبلغ کافی نیست.'],
  ['en-light', { locale: 'en_US', kv_theme_mode: 'light' }, 'The wallet balance does not cover this total.'],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }, 'The wallet balance does not cover this total.'],
] as const;

const money = (amount: number) => toPersianDigits(amount.toLocaleString('en-US'));

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** Makes the operator's wallet hold exactly this much, as one deposit. */
async function setBalance(page: Page, amount: number): Promise<void> {
  const answer = await page.request.post('/__test__/wallets/ledger', {
    data: { mobile: OPERATOR_MOBILE, runs: [{ tag: 'deposit', count: 1, amount }] },
  });
  expect(answer.ok()).toBeTruthy();
  expect(((await answer.json()) as { balance: number }).balance).toBe(amount);
}

/** Opens the open request and weighs 2 kg of paper at 5,000 and 2.5 kg of metal, on credit. */
async function weighOnCredit(page: Page): Promise<void> {
  await weighPaperAndMetal(page, OPEN_REQUEST, 'credit');
}

async function collectCalls(page: Page): Promise<number> {
  return (await sandboxRequests(page)).filter((r) => r.path.endsWith(BackendPaths.collectRecycle.path)).length;
}

test('credit above the balance is told before the submit, with a way to add funds; the submit stays open', async ({
  page,
}) => {
  await setBalance(page, SHORT_BALANCE);
  await openFresh(page);
  await signInThroughPage(page);
  await weighOnCredit(page);

  await expect(page.getByTestId('collect-balance')).toHaveText(`${money(SHORT_BALANCE)} تومان`);
  await expect(page.getByTestId('collect-balance-short')).toHaveText('موجودی کیف پول برای این مبلغ کافی نیست.');
  await expect(page.getByTestId('collect-add-funds')).toHaveText('افزایش موجودی');
  await expect(page.getByTestId('collect-submit')).toBeEnabled();
  expect(await collectCalls(page)).toBe(0);

  // Cash asks nothing of the wallet.
  await page.getByTestId('collect-pay-cash').click();
  await expect(page.getByTestId('collect-balance')).toHaveCount(0);
  await expect(page.getByTestId('collect-balance-short')).toHaveCount(0);

  // A total the balance covers shows the balance without the warning.
  await page.getByTestId('collect-pay-credit').click();
  await page.getByTestId(`collect-weight-${METAL}`).fill('');
  await expect(page.getByTestId('collect-total')).toContainText(money(2 * 5_000));
  await expect(page.getByTestId('collect-balance')).toHaveText(`${money(SHORT_BALANCE)} تومان`);
  await expect(page.getByTestId('collect-balance-short')).toHaveCount(0);

  // Above it again, the link opens adding funds; back returns to the page with everything typed.
  await page.getByTestId(`collect-weight-${METAL}`).fill('2.5');
  await expect(page.getByTestId('collect-total')).toContainText(money(TOTAL));
  await page.getByTestId('collect-add-funds').click();
  await expect(page.getByTestId('page-/wallet/add-fund')).toBeVisible();
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('page-/collect')).toBeVisible();
  await expect(page.getByTestId(`collect-weight-${METAL}`)).toHaveValue('۲.۵');
  await expect(page.getByTestId('collect-balance-short')).toBeVisible();
  expect(await collectCalls(page)).toBe(0);
});

for (const [variant, preferences, warning] of VARIANTS) {
  test(`the balance warning in ${variant}`, async ({ page }) => {
    await setBalance(page, SHORT_BALANCE);
    await openFresh(page, preferences);
    await signInThroughPage(page);
    await weighOnCredit(page);
    await expect(page.getByTestId('collect-balance-short')).toHaveText(warning);
    await snap(page, `credit-balance-${variant}`);
  });
}
