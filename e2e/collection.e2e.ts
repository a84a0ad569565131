/*
 * Plays an operator's collection of one open request in the browser, against a sandbox backend
 * that is reset before each test. Control runs from sign-in through the requests tab to the
 * collection page, where `weigh` enters one fixed set of figures and `expectWeighed` reads them
 * back after steps that must not disturb them. Results are checked on both sides: on screen, and
 * in the sandbox's request log or its stored request. Faults are armed on the collect path to see
 * what a failed submission leaves behind, and the closing loop takes screenshots under different
 * preferences.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { persianDigits } from './homeSupport';
import {
  injectFault,
  openFresh,
  resetSandbox,
  reveal,
  sandboxRequests,
  signInThroughPage,
  snap,
  submitConfirmed,
} from './support';
import { BackendPaths } from '../src/data/api/backendPaths';

/** The newest open request of the operator's station with a household citizen, so the household prices apply. */
const REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
/**
 * Serves both to arm faults and to filter the request log, so the calls counted are those of the
 * endpoint that was made to fail.
 */
const COLLECT = BackendPaths.collectRecycle.path;

/**
 * Both ids are strings because they are spliced into test ids and compared with the string ids in
 * the submitted JSON.
 */
const PAPER = '1'; // کاغذ و کارتن, 4,500 a kilo for households
const METAL = '5'; // آهن و فلزات, 12,000 a kilo

// The tests submit against the same REQUEST, and a successful one leaves it collected, so without
// the reset a later test would find no open request to weigh.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** From the main shell: the requests tab, then a tap on the request's card. */
async function tapRequestCard(page: Page, id = REQUEST): Promise<void> {
  await page.getByTestId('tab-requests').click();
  const title = page.getByTestId(`request-title-${id}`);
  await reveal(page, title);
  await title.click();
}

/**
 * Returns only when a price row and the payment chooser are visible too, because `weigh` reads a
 * price and picks a payment straight away.
 */
async function openCollection(page: Page): Promise<void> {
  await tapRequestCard(page);
  await expect(page.getByTestId('page-/collect')).toBeVisible();
  await expect(page.getByTestId(`collect-row-${METAL}`)).toBeVisible();
  await expect(page.getByTestId('collect-pay')).toBeVisible();
}

/** 2.5 kg of metal typed; paper by plus, plus, minus, plus to 2 kg with its price changed to 5,000. */
async function weigh(page: Page): Promise<void> {
  // The metal price is not typed anywhere in this helper; the 30,000 it adds to the total rests on
  // this prefilled household price.
  await expect(page.getByTestId(`collect-price-${METAL}`)).toHaveValue('۱۲,۰۰۰');
  await page.getByTestId(`collect-weight-${METAL}`).fill('2.5');
  // Starting from an empty weight, the clicks give 1, 2, 1, 2, so both directions of the one-kilo
  // step are used.
  for (const button of ['plus', 'plus', 'minus', 'plus']) await page.getByTestId(`collect-${button}-${PAPER}`).click();
  await page.getByTestId(`collect-price-${PAPER}`).fill('5000');
  await page.getByTestId('collect-pay-cash').click();
}

/** Everything `weigh` typed is still on the page, and the total is 2.5 × 12,000 + 2 × 5,000. */
async function expectWeighed(page: Page): Promise<void> {
  // Weights typed in Latin digits are read back in Persian ones, because `toHaveValue` compares
  // what the field displays.
  await expect(page.getByTestId(`collect-weight-${METAL}`)).toHaveValue('۲.۵');
  await expect(page.getByTestId(`collect-price-${METAL}`)).toHaveValue('۱۲,۰۰۰');
  await expect(page.getByTestId(`collect-weight-${PAPER}`)).toHaveValue('۲');
  await expect(page.getByTestId(`collect-price-${PAPER}`)).toHaveValue('۵,۰۰۰');
  await expect(page.getByTestId('collect-pay-cash')).toHaveAttribute('aria-checked', 'true');
  // 30,000 + 10,000. The currency word is Persian, so this helper fits only Persian screens; the
  // English test below checks its fields itself.
  await expect(page.getByTestId('collect-total')).toHaveText('۴۰,۰۰۰ تومان');
}

/** The request as the sandbox holds it, asked with the signed-in operator's token. */
async function storedRequest(page: Page, id = REQUEST): Promise<Record<string, unknown>> {
  // `page.request` does not add the app's own headers, so the token is taken from the page's
  // storage. The operator must be signed in before this is called.
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const answer = await page.request.post('/api/station_operator/get_recycle', {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: { recycle_id: id },
  });
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { data: { recycle: Record<string, unknown> } }).data.recycle;
}

test('collect an open request with typed and stepped weights, then read its invoice', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openCollection(page);
  await expect(page.getByTestId('collect-request-number')).toHaveText(`شماره درخواست ${persianDigits(REQUEST)}`);
  await expect(page.getByTestId('collect-total')).toHaveText('۰ تومان');

  await weigh(page);
  await expectWeighed(page);
  // One step down and one up must bring back exactly 2.5 kg (2.5, 1.5, 2.5); stepping that dropped
  // the fraction would fail the second check.
  await page.getByTestId(`collect-minus-${METAL}`).click();
  await page.getByTestId(`collect-plus-${METAL}`).click();
  await expectWeighed(page);

  await submitConfirmed(page, 'collect-submit');
  await expect(page.getByTestId('notice-success')).toContainText('جمع‌آوری با موفقیت ثبت شد.');
  await expect(page.getByTestId('page-/collect')).toHaveCount(0);
  await expect(page.getByTestId('page-/main')).toBeVisible();

  // Takes the first logged call to the collect path. Its `details` field is itself a JSON string,
  // so it is parsed and compared apart from the other fields.
  const [sent] = (await sandboxRequests(page)).filter((r) => r.path === COLLECT);
  // The total goes out with one decimal, '40000.0', while the weights and prices inside `details`
  // carry no trailing zero.
  expect(sent.body).toMatchObject({ status: '3', recycle_id: REQUEST, is_credit: '0', is_free: '0', price: '40000.0' });
  // Paper comes first although metal was weighed first, so the lines do not follow the order of
  // typing. The exact match also rules out lines for types without a weight.
  expect(JSON.parse((sent.body as { details: string }).details)).toEqual({
    details: [
      { name: 'کاغذ و کارتن', weight: '2', price: '5000', id: PAPER },
      { name: 'آهن و فلزات', weight: '2.5', price: '12000', id: METAL },
    ],
  });

  // The list was reloaded: the request is among the collected ones now.
  const status = page.getByTestId(`request-status-${REQUEST}`);
  await reveal(page, status);
  await expect(status).toContainText('جمع‌آوری شده');
  // The same tap that opened the collection page while the request was open now leads to its
  // invoice.
  await page.getByTestId(`request-title-${REQUEST}`).click();

  await expect(page.getByTestId('page-/requests/invoice')).toBeVisible();
  await expect(page.getByTestId('invoice-line-count')).toHaveText('۲');
  // Positions count from 1. The invoice writes weights with two decimals, so the 2 shown in the
  // form becomes ۲.۰۰ here, and line totals carry no currency word.
  for (const [position, name, weight, price, total] of [
    [1, 'کاغذ و کارتن', '۲.۰۰ کیلو', '۵,۰۰۰ تومان', '۱۰,۰۰۰'],
    [2, 'آهن و فلزات', '۲.۵۰ کیلو', '۱۲,۰۰۰ تومان', '۳۰,۰۰۰'],
  ] as const) {
    await expect(page.getByTestId(`invoice-line-${position}-name`)).toHaveText(name);
    await expect(page.getByTestId(`invoice-line-${position}-weight`)).toHaveText(weight);
    await expect(page.getByTestId(`invoice-line-${position}-price`)).toHaveText(price);
    await expect(page.getByTestId(`invoice-line-${position}-total`)).toHaveText(total);
  }
  await expect(page.getByTestId('invoice-header-total')).toHaveText('۴۰,۰۰۰');
  await expect(page.getByTestId('invoice-grand-total')).toHaveText('۴۰,۰۰۰');
});

test('a lost, a failed and a refused submission keep everything typed and record nothing', async ({ page }) => {
  // Installed before the app loads so that its timers run on the controlled clock; otherwise the
  // 120 s limit would have to be waited out in real time.
  await page.clock.install();
  await openFresh(page);
  await signInThroughPage(page);
  await openCollection(page);
  await weigh(page);
  const submit = page.getByTestId('collect-submit');

  // A refusal is told as the backend said it; a lost or unreadable answer is checked first (the
  // request read again), and these faults record nothing, so the check says it was not done.
  const notDone = 'انجام نشد. می‌توانید دوباره ارسال کنید.';
  const faults = [
    ['timeout', notDone],
    ['empty500', notDone],
    ['failureEnvelope', 'خطای موقت سرور. لطفاً دوباره تلاش کنید.'],
    ['malformedJson', notDone],
    ['drop', notDone],
  ] as const;
  // The passes share one page without a reload, so each also proves that the form left by the
  // previous failure can be sent again.
  for (const [kind, message] of faults) {
    await injectFault(page, COLLECT, kind);
    await submitConfirmed(page, 'collect-submit');
    if (kind === 'timeout') {
      // Held by the backend: busy, and a second tap sends nothing.
      await expect(submit).toContainText('در حال ثبت…');
      await expect(submit).toBeDisabled();
      // `force` skips Playwright's wait for an enabled button, which would otherwise hold the
      // click back while the button is disabled.
      await submit.click({ force: true });
      await expect(page.getByTestId('collect-confirm')).toHaveCount(0);
      // Still waiting after 10 s says so under the button; the limit stays 120 s.
      await page.clock.runFor(10_500);
      await expect(page.getByTestId('collect-status-sending')).toBeVisible();
      // Together with the 10.5 s above this makes 120.5 s, just past the limit, so the app gives
      // up on the held call.
      await page.clock.runFor(110_000);
    }
    await expect(page.getByTestId('notice-error')).toContainText(message);
    if (kind === 'drop') await snap(page, 'collect-connection-failed-fa-light');
    await expect(page.getByTestId('page-/collect')).toBeVisible();
    await expectWeighed(page);
    await expect(submit).toBeEnabled();
    await expect(submit).toContainText('ثبت جمع‌آوری');
  }

  // Exactly one call for each of the five faults: neither the forced tap nor the check after a
  // lost answer may send the collection again.
  expect((await sandboxRequests(page)).filter((r) => r.path === COLLECT)).toHaveLength(faults.length);
  expect(Number((await storedRequest(page)).status)).not.toBe(3);
});

test('a dropped connection is checked and told in English on an English screen', async ({ page }) => {
  await openFresh(page, { locale: 'en_US', kv_theme_mode: 'dark' });
  await signInThroughPage(page);
  await openCollection(page);
  await weigh(page);
  await injectFault(page, COLLECT, 'drop');
  await submitConfirmed(page, 'collect-submit');
  await expect(page.getByTestId('notice-error')).toContainText('It was not done. You can send it again.');
  // 'Failed to fetch' is the browser's own error text, which must not reach the operator in place
  // of the translated message.
  await expect(page.getByTestId('notice-error')).not.toContainText('Failed to fetch');
  await snap(page, 'collect-connection-failed-en-dark');
  await expect(page.getByTestId(`collect-weight-${METAL}`)).toHaveValue('۲.۵');
  // The digits stay Persian on the English screen; only the currency word changes.
  await expect(page.getByTestId('collect-total')).toHaveText('۴۰,۰۰۰ Toman');
});

// An empty preferences object leaves the app on its defaults, which the names take to be Persian
// and light.
for (const [name, preferences] of [
  ['fa-light', {}],
  ['fa-dark', { kv_theme_mode: 'dark' }],
  ['en-light', { locale: 'en_US' }],
] as const) {
  test(`the collection page and the invoice in ${name}`, async ({ page }) => {
    await openFresh(page, preferences);
    await signInThroughPage(page);
    await openCollection(page);
    await weigh(page);
    await expect(page.getByTestId('collect-pay-cash')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('collect-request-card').scrollIntoViewIfNeeded();
    // Past the chooser's 160 ms move.
    await page.waitForTimeout(400);
    await snap(page, `collect-${name}`);
    // The second picture is taken further down the page, at the payment chooser.
    await page.getByTestId('collect-pay').scrollIntoViewIfNeeded();
    await snap(page, `collect-${name}-2`);

    await submitConfirmed(page, 'collect-submit');
    await expect(page.getByTestId('page-/main')).toBeVisible();
    await expect(page.getByTestId('page-/collect')).toHaveCount(0);
    const status = page.getByTestId(`request-status-${REQUEST}`);
    await reveal(page, status);
    await expect(status).toContainText(name.startsWith('en') ? 'Collected' : 'جمع‌آوری شده');
    await page.getByTestId(`request-title-${REQUEST}`).click();
    await expect(page.getByTestId('invoice-grand-total')).toHaveText('۴۰,۰۰۰');
    await snap(page, `invoice-${name}`);
  });
}
