/*
 * Types weights, a price and a way of paying into the collection page, then reloads, leaves or
 * returns, and reads the browser's local storage to see what was kept. The tests share the same
 * steps: sign in, open one fixed request, type, go away, come back, then restore or discard the
 * offered draft. The sandbox's request log is a second witness that no collect call goes out
 * before the operator confirms.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { BackendPaths } from '../src/data/api/backendPaths';
import { openFresh, resetSandbox, reveal, sandboxRequests, signInThroughPage, snap, submitConfirmed } from './support';

/** The newest open request of the operator's station with a household citizen. */
const REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
const COLLECT = BackendPaths.collectRecycle.path;
// Drafts are kept for the operator who typed them.
const DRAFT_KEY = `collection_draft_${REQUEST}@${seedFacts.operator.id}`;
/**
 * Expected to be absent, not merely empty, once the only draft is gone.
 */
const DRAFT_LIST_KEY = `collection_drafts@${seedFacts.operator.id}`;

const PAPER = '1'; // کاغذ و کارتن, 4,500 a kilo for households
const METAL = '5'; // آهن و فلزات, 12,000 a kilo

test.beforeEach(async ({ page }) => {
  // The first test collects the request that the others open, and the collect calls are counted
  // from nothing, so each test needs the sandbox put back.
  await resetSandbox(page);
});

/** From the main shell: the requests tab, then the request's card, until its rows and the chooser show. */
async function openCollection(page: Page): Promise<void> {
  await page.getByTestId('tab-requests').click();
  const title = page.getByTestId(`request-title-${REQUEST}`);
  await reveal(page, title);
  await title.click();
  await expect(page.getByTestId('page-/collect')).toBeVisible();
  await expect(page.getByTestId(`collect-row-${METAL}`)).toBeVisible();
  await expect(page.getByTestId('collect-pay')).toBeVisible();
}

/** 2.5 kg of metal typed; paper stepped to 2 kg with its price changed to 5,000; paid cash. */
async function weigh(page: Page): Promise<void> {
  await page.getByTestId(`collect-weight-${METAL}`).fill('2.5');
  // The weight runs 1, 2, 1, 2, so both buttons are used and it still ends at 2.
  for (const button of ['plus', 'plus', 'minus', 'plus']) await page.getByTestId(`collect-${button}-${PAPER}`).click();
  await page.getByTestId(`collect-price-${PAPER}`).fill('5000');
  await page.getByTestId('collect-pay-cash').click();
}

/**
 * Fields show Persian digits in either language; only the currency word changes, so callers pass
 * it. The total is 2.5 × 12,000 + 2 × 5,000 = 40,000. With the listed paper price of 4,500 it
 * would be 39,000, so the total also proves that the typed price is used.
 */
async function expectWeighed(page: Page, toman: string): Promise<void> {
  await expect(page.getByTestId(`collect-weight-${METAL}`)).toHaveValue('۲.۵');
  await expect(page.getByTestId(`collect-price-${METAL}`)).toHaveValue('۱۲,۰۰۰');
  await expect(page.getByTestId(`collect-weight-${PAPER}`)).toHaveValue('۲');
  await expect(page.getByTestId(`collect-price-${PAPER}`)).toHaveValue('۵,۰۰۰');
  await expect(page.getByTestId('collect-pay-cash')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('collect-total')).toHaveText(`۴۰,۰۰۰ ${toman}`);
}

/**
 * Paper stands at its listed 4,500 and the total at 0. Called while the offer is on screen, this
 * shows that a draft waits for the operator's choice; called after a discard, that nothing of it
 * is left.
 */
async function expectUntouched(page: Page, toman: string): Promise<void> {
  await expect(page.getByTestId(`collect-weight-${METAL}`)).toHaveValue('');
  await expect(page.getByTestId(`collect-weight-${PAPER}`)).toHaveValue('');
  await expect(page.getByTestId(`collect-price-${PAPER}`)).toHaveValue('۴,۵۰۰');
  await expect(page.getByTestId('collect-total')).toHaveText(`۰ ${toman}`);
}

/**
 * Null when nothing is stored. Callers that parse the result still fail then, since JSON.parse
 * turns null into null and toMatchObject refuses it.
 */
function storedDraft(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), DRAFT_KEY);
}

async function collectCalls(page: Page): Promise<number> {
  return (await sandboxRequests(page)).filter((r) => r.path === COLLECT).length;
}

/** The browser reloads the app, which signs in again from the stored session. */
async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
}

test('a reload keeps what was typed; the draft is offered, restores every value, and is gone once collected', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openCollection(page);
  await expect(page.getByTestId('collect-draft')).toHaveCount(0);
  await weigh(page);
  await expectWeighed(page, 'تومان');
  // Reloaded straight after the last keystroke: the page saves on its way out.
  await reloadApp(page);
  const kept = JSON.parse((await storedDraft(page))!) as { mode: string; rows: unknown[] };
  // Extra fields are allowed, but the array must hold exactly these two rows in this order: paper
  // comes first although metal was typed first.
  expect(kept).toMatchObject({
    mode: 'cash',
    rows: [
      { id: PAPER, weight: '2', price: '5000' },
      { id: METAL, weight: '2.5' },
    ],
  });

  await openCollection(page);
  const offer = page.getByTestId('collect-draft');
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('پیش‌نویس این جمع‌آوری');
  await expect(page.getByTestId('collect-draft-saved')).toContainText('ذخیره‌شده در');
  await expectUntouched(page, 'تومان');
  await snap(page, 'drafts-offer-fa-light');

  await page.getByTestId('collect-draft-restore').click();
  await expect(offer).toHaveCount(0);
  await expectWeighed(page, 'تومان');
  expect(await collectCalls(page)).toBe(0);

  await submitConfirmed(page, 'collect-submit');
  await expect(page.getByTestId('notice-success')).toContainText('جمع‌آوری با موفقیت ثبت شد.');
  await expect(page.getByTestId('page-/main')).toBeVisible();
  expect(await collectCalls(page)).toBe(1);
  const [sent] = (await sandboxRequests(page)).filter((r) => r.path === COLLECT);
  // Both flags at '0' go with the cash choice, and the price is the 40,000 total sent as text with
  // one decimal.
  expect(sent.body).toMatchObject({ recycle_id: REQUEST, is_credit: '0', is_free: '0', price: '40000.0' });
  expect(await storedDraft(page)).toBeNull();
  expect(await page.evaluate((key) => localStorage.getItem(key), DRAFT_LIST_KEY)).toBeNull();
});

test('leaving the page keeps the draft; discard removes it and the page starts empty', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openCollection(page);
  await page.getByTestId(`collect-weight-${METAL}`).fill('3');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('page-/collect')).toHaveCount(0);
  // No way of paying was chosen, so the mode is stored as null, and the untouched paper row is
  // left out.
  expect(JSON.parse((await storedDraft(page))!)).toMatchObject({ mode: null, rows: [{ id: METAL, weight: '3' }] });

  await openCollection(page);
  await expect(page.getByTestId('collect-draft')).toBeVisible();
  await page.getByTestId('collect-draft-discard').click();
  await expect(page.getByTestId('collect-draft')).toHaveCount(0);
  await expectUntouched(page, 'تومان');
  expect(await storedDraft(page)).toBeNull();

  // A second load shows that the discarded draft is not written again when the page goes away.
  await reloadApp(page);
  await openCollection(page);
  // A count of zero passes at once on a page still loading, so a row must be visible first.
  await expect(page.getByTestId(`collect-row-${PAPER}`)).toBeVisible();
  await expect(page.getByTestId('collect-draft')).toHaveCount(0);
  expect(await collectCalls(page)).toBe(0);
});

// The Persian light look is covered by the first test, so only the other three are listed. The
// currency word and the offer's title follow the locale.
for (const [name, preferences, toman, title] of [
  ['fa-dark', { kv_theme_mode: 'dark' }, 'تومان', 'پیش‌نویس این جمع‌آوری'],
  ['en-light', { locale: 'en_US' }, 'Toman', 'Unfinished collection'],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }, 'Toman', 'Unfinished collection'],
] as const) {
  test(`the draft offer in ${name}`, async ({ page }) => {
    await openFresh(page, preferences);
    await signInThroughPage(page);
    await openCollection(page);
    await weigh(page);
    await reloadApp(page);
    await openCollection(page);
    await expect(page.getByTestId('collect-draft')).toContainText(title);
    await expectUntouched(page, toman);
    await snap(page, `drafts-offer-${name}`);
    await page.getByTestId('collect-draft-restore').click();
    await expectWeighed(page, toman);
    expect(await collectCalls(page)).toBe(0);
  });
}
