/*
 * Cuts the connection around transfers, withdrawals and collections, then checks that the money
 * moved exactly once and that the app reported the right outcome. A test reads the wallets first,
 * arranges the loss just before the confirming tap, and compares balances, ledgers and recorded
 * calls afterwards. The loss is made either in the browser by loseNextAnswer or in the sandbox by
 * an injected fault. One test skips the app and sends repeated keys to the sandbox directly, since
 * the other tests rely on that behaviour.
 */
import { expect, test, type Page } from '@playwright/test';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { seedFacts } from '../server/seed/facts';
import { BackendPaths } from '../src/data/api/backendPaths';
import {
  injectFault,
  OPERATOR_MOBILE,
  openFresh,
  resetSandbox,
  reveal,
  sandboxRequests,
  signInThroughPage,
  snap,
} from './support';

/*
 * A weak network loses answers after the backend has acted. The app must then check what the
 * backend did before offering to send again, and every try of one operation carries one key.
 */

const OTHER_OPERATOR = '09352223344';
const TRANSFER = BackendPaths.recycleTransfer.path;
const BALANCE = BackendPaths.recycleDriverBalance.path;
const DEPOSIT = BackendPaths.recycleBankDeposit.path;
const COLLECT = BackendPaths.collectRecycle.path;
/** The newest open request of the station with a household citizen. */
const REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
const METAL = '5';

/**
 * The ledger's rows are left untyped because the tests use only their number.
 */
interface Wallet {
  mobile: string;
  balance: number;
  ledgerSum: number;
  ledger: unknown[];
}

/**
 * Reads the wallet from the sandbox's test endpoint and not through the page, so it still works
 * while a test blocks the app's balance call.
 */
async function walletOf(page: Page, mobile: string): Promise<Wallet> {
  const answer = await page.request.get(`/__test__/wallets?mobile=${mobile}`);
  const wallet = ((await answer.json()) as { wallets: Wallet[] }).wallets[0];
  // Checked at every read, so a balance that changed without a matching ledger row fails whichever
  // test caused it.
  expect(wallet.ledgerSum).toBe(wallet.balance);
  return wallet;
}

/** The calls of the path the sandbox acted on: every one but the repeats it answered from its keys. */
async function actedCalls(page: Page, path: string) {
  // A record without the replayed flag counts as acted on.
  return (await sandboxRequests(page)).filter((r) => r.path === path && !(r as { replayed?: boolean }).replayed);
}

/** The Idempotency-Key of every call of the path the page sends from now on. */
function keysOf(page: Page, path: string): string[] {
  // The array is returned empty and filled by the listener as calls go out, so keysOf must be
  // called before the first call of interest. A call without the header adds an empty string,
  // which keeps the length equal to the number of calls. Preflight requests are skipped because
  // they do not carry the key's value.
  const keys: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${path}` && request.method() !== 'OPTIONS') {
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

/** The next call of the path reaches the sandbox (which acts) when `acted`, and its answer never reaches the app. */
async function loseNextAnswer(page: Page, path: string, acted: boolean): Promise<void> {
  // With times set to 1 the handler serves a single call; a later try of the same path goes
  // through to the sandbox normally.
  await page.route(
    `**/api/${path}`,
    async (route) => {
      // fetch() returns once the sandbox has answered, so the money has moved before the abort.
      // Without it the request never leaves the browser, and the sandbox neither acts nor records
      // a call.
      if (acted) await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/**
 * Stops at the open confirmation dialog, before any transfer is sent. Callers can therefore still
 * read the starting balances and arrange the loss after it returns.
 */
async function openTransfer(page: Page, amount: string, preferences: Record<string, string> = {}): Promise<void> {
  await openFresh(page, preferences);
  await signInThroughPage(page);
  await page.getByTestId('tab-wallet').click();
  await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
  await page.getByTestId('wallet-transfer').click();
  await page.getByTestId('transfer-mobile-input').fill(OTHER_OPERATOR);
  await page.getByTestId('transfer-amount-input').fill(amount);
  await page.getByTestId('transfer-submit').click();
  await expect(page.getByTestId('transfer-dialog')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('a transfer whose answer is lost after the sandbox moved the money is checked, reported done and never sent again', async ({
  page,
}) => {
  const keys = keysOf(page, TRANSFER);
  await openTransfer(page, '30000');
  // Both sides are read before the confirming tap; every later expectation is a difference from
  // these values.
  const [sender, receiver] = [await walletOf(page, OPERATOR_MOBILE), await walletOf(page, OTHER_OPERATOR)];
  await loseNextAnswer(page, TRANSFER, true);

  await page.getByTestId('transfer-confirm').click();

  // The app never received the transfer's answer, so this success can only come from its own check
  // afterwards.
  await expect(page.getByTestId('notice-success')).toBeVisible();
  await expect(page.getByTestId('page-/wallet/transfer')).toHaveCount(0);
  const [senderAfter, receiverAfter] = [await walletOf(page, OPERATOR_MOBILE), await walletOf(page, OTHER_OPERATOR)];
  expect(senderAfter.balance).toBe(sender.balance - 30_000);
  expect(receiverAfter.balance).toBe(receiver.balance + 30_000);
  expect(senderAfter.ledger).toHaveLength(sender.ledger.length + 1);
  expect(receiverAfter.ledger).toHaveLength(receiver.ledger.length + 1);
  // The sandbox's record and the page's own sent calls are both counted: the first shows what
  // arrived, the second what was tried.
  expect((await sandboxRequests(page)).filter((r) => r.path === TRANSFER)).toHaveLength(1);
  expect(keys).toHaveLength(1);
  // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
  // 9, a or b.
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('a transfer whose answer is lost before the sandbox acted says so, keeps the dialog, and its retry moves the money once under the same key', async ({
  page,
}) => {
  const keys = keysOf(page, TRANSFER);
  await openTransfer(page, '30000');
  const [sender, receiver] = [await walletOf(page, OPERATOR_MOBILE), await walletOf(page, OTHER_OPERATOR)];
  // Here the call is dropped before it leaves the browser, so the sandbox's balance must stay as
  // it was.
  await loseNextAnswer(page, TRANSFER, false);

  await page.getByTestId('transfer-confirm').click();

  await expect(page.getByTestId('notice-error')).toContainText('انجام نشد');
  await expect(page.getByTestId('transfer-dialog')).toBeVisible();
  await expect(page.getByTestId('transfer-confirm')).toHaveText('انجام انتقال');
  expect((await walletOf(page, OPERATOR_MOBILE)).balance).toBe(sender.balance);

  // The one-time handler is used up, so this second tap reaches the sandbox.
  await page.getByTestId('transfer-confirm').click();
  await expect(page.getByTestId('notice-success')).toBeVisible();
  await expect(page.getByTestId('page-/wallet/transfer')).toHaveCount(0);
  expect((await walletOf(page, OPERATOR_MOBILE)).balance).toBe(sender.balance - 30_000);
  expect((await walletOf(page, OTHER_OPERATOR)).balance).toBe(receiver.balance + 30_000);
  // Two keys although the sandbox heard one call: the page's listener also sees the request that
  // was aborted. Equal keys mark both tries as one operation.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
});

for (const [name, preferences] of [
  ['fa-light', {}],
  ['fa-dark', { kv_theme_mode: 'dark' }],
  ['en-light', { locale: 'en_US' }],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }],
] as const) {
  test(`a transfer that cannot be told yet offers only "check again" (${name})`, async ({ page }) => {
    await openTransfer(page, '30000', preferences);
    const sender = await walletOf(page, OPERATOR_MOBILE);
    // The transfer does go through, so the test can later prove that checking again finds it done.
    await loseNextAnswer(page, TRANSFER, true);
    // The balance cannot be read back either: nothing tells whether the money moved.
    await page.route(`**/api/${BALANCE}`, (route) => route.abort('connectionreset'));

    await page.getByTestId('transfer-confirm').click();

    await expect(page.getByTestId('transfer-status-unknown')).toBeVisible();
    await expect(page.getByTestId('transfer-confirm')).toHaveText(
      name.startsWith('fa') ? 'بررسی دوباره' : 'Check again',
    );
    await page.waitForTimeout(300);
    await snap(page, `lost-answer-transfer-unknown-${name}`);

    // Checking again once the balance can be read: done, and nothing was sent twice.
    await page.unroute(`**/api/${BALANCE}`);
    // The same button now checks instead of sending. The handler for the transfer path is spent,
    // so a second transfer would reach the sandbox and show up in the count below.
    await page.getByTestId('transfer-confirm').click();
    await expect(page.getByTestId('notice-success')).toBeVisible();
    expect((await walletOf(page, OPERATOR_MOBILE)).balance).toBe(sender.balance - 30_000);
    expect((await sandboxRequests(page)).filter((r) => r.path === TRANSFER)).toHaveLength(1);
  });
}

test('a time-out is told in Persian on a Persian page', async ({ page }) => {
  // Installed before the app loads, so that the app's time-out runs on the controlled clock.
  await page.clock.install();
  await openFresh(page);
  await signInThroughPage(page);
  // Injected after sign-in, so that the call which opening the wallet tab makes is the one left
  // hanging.
  await injectFault(page, BALANCE, 'timeout');
  await page.getByTestId('tab-wallet').click();
  // Moves the page's clock past the app's time-out without the test waiting two real minutes.
  await page.clock.runFor(121_000);
  await expect(page.getByTestId('notice')).toContainText('سرور در زمان مقرر پاسخ نداد');
  await expect(page.getByTestId('notice')).not.toContainText('time out');
});

test('the sandbox answers a repeated Idempotency-Key with the first answer and acts once', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const sender = await walletOf(page, OPERATOR_MOBILE);
  // Calls the API directly with a key of the test's choosing, which the app's own screens would
  // not allow.
  const send = (key: string, amount: string) =>
    page.request.post(`/api/${TRANSFER}`, {
      headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}`, 'Idempotency-Key': key },
      data: { receiver_mobile: OTHER_OPERATOR, amount, sender_mobile: OPERATOR_MOBILE },
    });
  const first = await send('journey-key-1', '20000');
  const again = await send('journey-key-1', '20000');
  expect(again.status()).toBe(first.status());
  expect(await again.json()).toEqual(await first.json());
  // Two accepted calls of 20,000 under one key must take 20,000 in total, not 40,000.
  expect((await walletOf(page, OPERATOR_MOBILE)).balance).toBe(sender.balance - 20_000);
  // The same key with another amount is a different operation: it is refused with 422 and moves
  // nothing.
  const other = await send('journey-key-1', '25000');
  expect(other.status()).toBe(422);
  expect((await walletOf(page, OPERATOR_MOBILE)).balance).toBe(sender.balance - 20_000);
});

test('a withdrawal whose answer is lost after the sandbox paid it out is checked and reported done, once', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  await page.getByTestId('tab-wallet').click();
  await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
  const before = await walletOf(page, OPERATOR_MOBILE);
  await page.getByTestId('wallet-settle').click();
  // The test does not type an IBAN; it waits until the app has filled the field in.
  await expect(page.getByTestId('settle-iban-input')).not.toHaveValue('');
  await page.getByTestId('settle-amount-input').fill('100000');
  // This fault acts in the sandbox and then cuts the connection, unlike loseNextAnswer, which
  // works inside the browser.
  await injectFault(page, DEPOSIT, 'actDrop');

  await page.getByTestId('settle-submit').click();
  await expect(page.getByTestId('settle-confirm')).toBeVisible();
  await page.getByTestId('settle-confirm-ok').click();

  await expect(page.getByTestId('notice-success')).toBeVisible();
  await expect(page.getByTestId('page-/wallet/settle')).toHaveCount(0);
  const after = await walletOf(page, OPERATOR_MOBILE);
  expect(after.balance).toBe(before.balance - 100_000);
  // One new row shows a single payout, even if the browser repeated the call.
  expect(after.ledger).toHaveLength(before.ledger.length + 1);
  // The browser itself may resend a call whose connection was cut before any answer: the key makes
  // the sandbox answer that repeat without acting.
  expect(await actedCalls(page, DEPOSIT)).toHaveLength(1);
});

test('a credit collection whose answer is lost after the sandbox recorded it is checked and reported done, once', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  // Read before the collection, because a credit payment is taken from the operator's own wallet.
  const before = await walletOf(page, OPERATOR_MOBILE);
  await page.getByTestId('tab-requests').click();
  const title = page.getByTestId(`request-title-${REQUEST}`);
  await reveal(page, title);
  await title.click();
  await expect(page.getByTestId(`collect-row-${METAL}`)).toBeVisible();
  await page.getByTestId(`collect-weight-${METAL}`).fill('2');
  await page.getByTestId('collect-pay-credit').click();
  await injectFault(page, COLLECT, 'actDrop');

  await page.getByTestId('collect-submit').click();
  await expect(page.getByTestId('collect-confirm')).toBeVisible();
  await page.getByTestId('collect-confirm-ok').click();

  await expect(page.getByTestId('notice-success')).toBeVisible();
  await expect(page.getByTestId('page-/collect')).toHaveCount(0);
  const collects = await actedCalls(page, COLLECT);
  expect(collects).toHaveLength(1);
  // The price is taken from the recorded call, where it is a string, so the test does not depend
  // on the seeded rates.
  const price = Number((collects[0].body as { price: string }).price);
  // With a price of zero the balance check below would pass without any payment.
  expect(price).toBeGreaterThan(0);
  expect((await walletOf(page, OPERATOR_MOBILE)).balance).toBe(before.balance - price);
});
