/*
 * Drives the wallet tab and its transaction, transfer, add-fund and settlement pages in a browser,
 * and checks the screen against the sandbox's own ledger. A typical test opens the wallet through
 * the sign-in page, reads the starting balance from the sandbox, acts in the app, then compares
 * the new balance, the requests recorded and the text shown. Expected amounts are derived from the
 * starting balance rather than written down, so that reading has to come before the action. The
 * sandbox is reset before each test, because transfers and payments change state held there.
 */
import { expect, test, type Page } from '@playwright/test';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { seedFacts } from '../server/seed/facts';
import {
  injectFault,
  OPERATOR_MOBILE,
  openFresh,
  resetSandbox,
  sandboxRequests,
  signInThroughPage,
  snap,
  submitConfirmed,
} from './support';

const OTHER_OPERATOR = '09352223344';
const THIRD_OPERATOR = '09133334455';
const WALLET = 'station_operator/wallet/';
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Turns ASCII digits into Persian ones by using each digit as an index into PERSIAN, so 15 becomes
 * ۱۵; other characters stay, which keeps the colon of a time or the slashes of a date.
 */
const fa = (value: string | number) => String(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);
/**
 * The inverse of fa, needed before Number, which gives NaN for Persian digits.
 */
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String(PERSIAN.indexOf(d)));
/**
 * Writes an amount as the app shows it: the sign is dropped, a comma goes before each group of
 * three digits counted from the right, and the digits become Persian. -25000 reads ۲۵,۰۰۰, so a
 * test that cares about direction has to check it separately.
 */
const money = (amount: number) => fa(String(Math.abs(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ','));
const MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

interface Wallet {
  mobile: string;
  balance: number;
  ledgerSum: number;
  ledger: { amount: number; tag: string; paid: number; created_at: string; traceid: string | null }[];
}

/** The sandbox's own account of a wallet; its balance must always be what its ledger adds up to. */
async function walletOf(page: Page, mobile: string): Promise<Wallet> {
  const answer = await page.request.get(`/__test__/wallets?mobile=${mobile}`);
  const wallet = ((await answer.json()) as { wallets: Wallet[] }).wallets[0];
  expect(wallet.ledgerSum).toBe(wallet.balance);
  return wallet;
}

async function calls(page: Page, path: string) {
  // Keeps the recorded requests whose path is exactly this one, in the order they are listed, so
  // callers can count them or take the last. The path is written without the /api/ prefix that
  // api() adds.
  return (await sandboxRequests(page)).filter((r) => r.path === path) as unknown as {
    path: string;
    query: Record<string, string>;
    body: Record<string, string>;
  }[];
}

/** A sandbox call with the signed-in operator's own token. */
async function api(page: Page, path: string, body: object = {}) {
  // The token comes from the page's local storage, so the page must already be signed in. The
  // request itself bypasses the app's screens, which lets a test move money without the open form
  // knowing.
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  return page.request.post(`/api/${path}`, {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: body,
  });
}

async function openWallet(page: Page, preferences: Record<string, string> = {}) {
  await openFresh(page, preferences);
  await signInThroughPage(page);
  await page.getByTestId('tab-wallet').click();
  await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
}

/**
 * A fixed pause before a screenshot, so that movement on the page can come to rest.
 */
async function settle(page: Page) {
  await page.waitForTimeout(450);
}

/** Taps through the Jalali picker from the month it opens on to the day wanted, and confirms. */
async function pickDay(page: Page, box: string, day: number): Promise<void> {
  await page.getByTestId(box).click();
  await expect(page.getByTestId('jalali-date-picker')).toBeVisible();
  // The titles are read from the screen: the month's Persian name gives its position, made to
  // count from 1, and the year is turned into ASCII digits before it is parsed.
  const month = MONTHS.indexOf((await page.getByTestId('jalali-month-title-label').innerText()).trim()) + 1;
  const year = Number(latin((await page.getByTestId('jalali-year-title-label').innerText()).trim()));
  // The day is a number written yyyymmdd; year and month become one running month count, so
  // crossing a year needs no special case. For 14030715 that is 1403 * 12 + 7 = 16843; a picker
  // open on month 9 of 1403 stands at 16845, so the first loop taps back twice and the second does
  // not run.
  const wanted = Math.floor(day / 10000) * 12 + (Math.floor(day / 100) % 100);
  for (let step = year * 12 + month; step > wanted; step--) await page.getByTestId('jalali-previous-month').click();
  for (let step = year * 12 + month; step < wanted; step++) await page.getByTestId('jalali-next-month').click();
  // The last two digits are the day without a leading zero: 14030701 taps jalali-day-1.
  await page.getByTestId(`jalali-day-${day % 100}`).click();
  await page.getByTestId('jalali-confirm').click();
  await expect(page.getByTestId('jalali-date-picker')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('the wallet tab shows the sandbox balance, its last update and the first page, and pages on at the end', async ({
  page,
}) => {
  await openWallet(page);
  const wallet = await walletOf(page, OPERATOR_MOBILE);
  await expect(page.getByTestId('wallet-balance')).toHaveText(`${money(wallet.balance)} تومان`);
  // The newest line dates the balance: "… ، hh:mm".
  const newest = wallet.ledger[0].created_at;
  // Characters 11 to 15 of the timestamp are its hours and minutes: "2024-05-01 14:30:00" gives
  // 14:30.
  await expect(page.getByTestId('wallet-last-update')).toContainText(`${fa(newest.slice(11, 16))}`);
  await expect(page.getByTestId('transaction-tile').first()).toBeVisible();
  await settle(page);
  await snap(page, 'wallet-tab-fa-light');

  // Opening "/main" and selecting the tab each load the first page; nothing further yet.
  const pages = async () => (await calls(page, `${WALLET}recycle_transactions`)).map((c) => c.query.page);
  // Compared as sets because page 1 is asked for more than once; what matters is that no other
  // page has been requested before scrolling.
  expect(new Set(await pages())).toEqual(new Set(['1']));
  const list = page.getByTestId('tab-page-wallet');
  // Scrolls until page 2 has been requested, at most six times. Stopping there matters, as further
  // scrolling could ask for page 3 and break the next check.
  for (let i = 0; i < 6 && !(await pages()).includes('2'); i++) {
    await list.hover();
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  // The pages other than the first must be exactly one request for page 2, so a repeated load at
  // the end of the list fails too.
  await expect.poll(async () => (await pages()).filter((p) => p !== '1')).toEqual(['2']);
  // Index 20 is the 21st ledger line. With 15 lines to a page it falls on page 2, so finding it
  // once shows that the second page was added, and added a single time.
  await expect(
    page.getByTestId('transaction-tile').getByText(wallet.ledger[20].traceid ?? '', { exact: false }),
  ).toHaveCount(1);
});

test('the transactions page filters by picked Jalali dates and by type, with the count and the money in and out of what is listed', async ({
  page,
}) => {
  await openWallet(page);
  const wallet = await walletOf(page, OPERATOR_MOBILE);
  await page.getByTestId('wallet-see-all').click();
  await expect(page.getByTestId('page-/wallet/transactions')).toBeVisible();
  await expect(page.getByTestId('txn-count')).toHaveText(fa(15));

  // The month of the newest deposit, from its first to its 29th day.
  const { jy, jm } = jalaliOf(wallet.ledger.find((t) => t.tag.includes('deposit'))!.created_at);
  // Both days use the yyyymmdd form pickDay expects: month 7 of 1403 gives 14030701 and 14030729.
  // Day 29 exists in every Jalali month, while 30 can be missing from the last one.
  const from = jy * 10000 + jm * 100 + 1;
  const to = jy * 10000 + jm * 100 + 29;
  await pickDay(page, 'txn-start', from);
  await pickDay(page, 'txn-end', to);
  await expect(page.getByTestId('txn-start-text')).toHaveText(fa(`${jy}/${String(jm).padStart(2, '0')}/01`));
  await page.getByTestId('txn-type').click();
  await page.getByTestId('txn-type-deposit').click();
  await page.getByTestId('txn-search').click();
  await expect(page.getByTestId('txn-progress')).toHaveCount(0);

  // The last request is the one that carries the picked filter; the earlier ones loaded the
  // unfiltered list. Its bounds must cover whole days, from midnight to the last second.
  const query = (await calls(page, `${WALLET}recycle_transactions`)).at(-1)!.query;
  expect(query.start_date_time).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
  expect(query.end_date_time).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/);
  // The lines of all types in the picked days are kept here, because a page is counted before
  // deposits are picked out of it.
  const inMonth = wallet.ledger.filter((t) => {
    const j = jalaliOf(t.created_at);
    return j.jy === jy && j.jm === jm && j.jd <= 29;
  });
  // The list reads page after page of the month until a screenful of deposits is listed or the pages end.
  const isDeposit = (t: { tag: string }) => t.tag.includes('deposit');
  // Works out how many pages of 15 the app should have read: it stops at 12 listed deposits or
  // when the month is used up. With 40 lines, 9 deposits in the first 15 and 13 in the first 30,
  // read ends at 2 and 13 rows are expected.
  let read = 1;
  while (read * 15 < inMonth.length && inMonth.slice(0, read * 15).filter(isDeposit).length < 12) read++;
  const shown = inMonth.slice(0, read * 15).filter(isDeposit);
  await expect(page.getByTestId('txn-count')).toHaveText(fa(shown.length));
  expect(shown.length).toBeGreaterThan(0);
  // Adds absolute amounts, so the outgoing total is positive, as money() shows it; the callers
  // split the rows by sign first.
  const sumOf = (rows: typeof shown) => rows.reduce((s, t) => s + Math.abs(t.amount), 0);
  // "bank_deposit" is money out: in and out apart.
  await expect(page.getByTestId('txn-sum-in')).toHaveText(money(sumOf(shown.filter((t) => t.amount > 0))));
  await expect(page.getByTestId('txn-sum-out')).toHaveText(money(sumOf(shown.filter((t) => t.amount < 0))));
  await expect(page.getByTestId('page-/wallet/transactions').getByTestId('transaction-tile')).toHaveCount(shown.length);
  await settle(page);
  await snap(page, 'wallet-transactions-fa-light');
});

/**
 * Gives the Jalali year, month and day of a sandbox timestamp by letting Intl format it in the
 * Persian calendar: "2024-05-01 14:30:00" becomes 1403, 2 and 12. The explicit offset and time
 * zone keep the day right whatever zone the test process runs in.
 */
function jalaliOf(text: string) {
  // The sandbox writes Tehran wall-clock time; the browser runs in Tehran too.
  const date = new Date(`${text.replace(' ', 'T')}+03:30`);
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(date);
  // Anything but digits is stripped from the part, since a stray letter would turn the number into
  // NaN.
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value.replace(/\D/g, ''));
  return { jy: part('year'), jm: part('month'), jd: part('day') };
}

test('a transfer to a second operator moves the amount once, even for a double tap, and remembers the contact', async ({
  page,
}) => {
  await openWallet(page);
  // Both balances are read before the transfer, as the later checks are differences from them.
  const [sender, receiver] = [await walletOf(page, OPERATOR_MOBILE), await walletOf(page, OTHER_OPERATOR)];
  await page.getByTestId('wallet-transfer').click();
  await expect(page.getByTestId('page-/wallet/transfer')).toBeVisible();
  await page.getByTestId('transfer-mobile-input').fill(OTHER_OPERATOR);
  await page.getByTestId('transfer-amount-input').fill('25000');
  await expect(page.getByTestId('transfer-amount-input')).toHaveValue('۲۵,۰۰۰');
  await page.getByTestId('transfer-submit').click();
  await expect(page.getByTestId('transfer-dialog')).toBeVisible();
  await expect(page.getByTestId('transfer-receiver-name')).toHaveText('مریم احمدی');
  // The recipient's number in ASCII digits, left to right, as it is dialled.
  await expect(page.getByTestId('transfer-receiver-mobile')).toHaveText(OTHER_OPERATOR);
  await expect(page.getByTestId('transfer-receiver-mobile')).toHaveCSS('direction', 'ltr');
  await settle(page);
  await snap(page, 'wallet-transfer-dialog-fa-light');

  // The second click of the double tap must not send a second transfer; the request count of one
  // and the balance lower by a single 25,000 both check it.
  await page.getByTestId('transfer-confirm').dblclick();
  await expect(page.getByTestId('notice-success')).toBeVisible();
  await expect(page.getByTestId('page-/wallet/transfer')).toHaveCount(0);
  expect(await calls(page, `${WALLET}recycle_transfer`)).toHaveLength(1);
  await expect.poll(async () => (await walletOf(page, OPERATOR_MOBILE)).balance).toBe(sender.balance - 25_000);
  expect((await walletOf(page, OTHER_OPERATOR)).balance).toBe(receiver.balance + 25_000);
  await expect(page.getByTestId('wallet-balance')).toHaveText(`${money(sender.balance - 25_000)} تومان`);

  // The contact is first among the recent recipients, also after a reload of the app.
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-wallet').click();
  await page.getByTestId('wallet-transfer').click();
  const contacts = page.getByTestId('transfer-contacts');
  await expect(contacts.getByText('مریم احمدی')).toBeVisible();
  // Kept for the operator who sent it.
  const stored = await page.evaluate(
    (key) => localStorage.getItem(key),
    `wallet_transfer_contacts@${seedFacts.operator.id}`,
  );
  expect(JSON.parse(stored ?? '[]')[0]).toEqual({ mobile: OTHER_OPERATOR, name: 'مریم احمدی' });
});

test('a transfer the backend refuses for the balance moves nothing and keeps the form', async ({ page }) => {
  await openWallet(page);
  const start = await walletOf(page, OPERATOR_MOBILE);
  await page.getByTestId('wallet-transfer').click();
  await page.getByTestId('transfer-mobile-input').fill(OTHER_OPERATOR);
  // The amount is within the balance when the form is submitted, so the dialog opens and the
  // refusal has to come from the backend on confirming.
  await page.getByTestId('transfer-amount-input').fill(String(start.balance - 10_000));
  await page.getByTestId('transfer-submit').click();
  await expect(page.getByTestId('transfer-dialog')).toBeVisible();
  // Meanwhile most of the money leaves from another device.
  const spent = start.balance - 20_000;
  expect(
    (
      await api(page, `${WALLET}recycle_transfer`, {
        receiver_mobile: THIRD_OPERATOR,
        amount: String(spent),
        sender_mobile: OPERATOR_MOBILE,
      })
    ).ok(),
  ).toBeTruthy();

  await page.getByTestId('transfer-confirm').click();
  await expect(page.getByText('موجودی کیف پول کافی نیست.')).toBeVisible();
  await expect(page.getByTestId('transfer-dialog')).toBeVisible();
  // Only the other device's transfer may have counted; the refused one must leave the remaining
  // 20,000 alone.
  expect((await walletOf(page, OPERATOR_MOBILE)).balance).toBe(start.balance - spent);
  await page.getByTestId('transfer-cancel').click();
  await expect(page.getByTestId('transfer-mobile-input')).toHaveValue(OTHER_OPERATOR);
  await expect(page.getByTestId('transfer-amount-input')).toHaveValue(money(start.balance - 10_000));
});

test('adding funds: the minimum, the payment page in a new tab, and one reload on the way back', async ({
  page,
  context,
}) => {
  await openWallet(page);
  const start = await walletOf(page, OPERATOR_MOBILE);
  await page.getByTestId('wallet-add-fund').click();
  await expect(page.getByTestId('page-/wallet/add-fund')).toBeVisible();
  // 4,000 is below the minimum, and the app must refuse it by itself: the count of add-funds
  // requests stays at zero.
  await page.getByTestId('add-fund-amount-input').fill('4000');
  await page.getByTestId('add-fund-pay').click();
  await expect(page.getByTestId('notice-error')).toContainText('مبلغ کمتر از حداقل افزایش موجودی است.');
  expect(await calls(page, `${WALLET}recycle_add_funds`)).toHaveLength(0);

  await page.getByTestId('add-fund-amount-input').fill('20000');
  await settle(page);
  await snap(page, 'wallet-add-fund-fa-light');
  // Waiting for the new tab starts together with the click; if it began after the click, the tab
  // could already have opened and the event would be missed.
  const [payment] = await Promise.all([context.waitForEvent('page'), page.getByTestId('add-fund-pay').click()]);
  await payment.waitForLoadState();
  await expect(payment.getByTestId('amount')).toHaveText('۲۰,۰۰۰ تومان');
  await payment.getByTestId('pay').click();
  await expect(payment.getByTestId('paid')).toBeVisible();
  // Loading the page again after paying must not credit the money twice, which the balance check
  // below confirms. An error from the reload itself is ignored, as only the balance matters here.
  await payment.reload({ waitUntil: 'load' }).catch(() => undefined);
  expect((await walletOf(page, OPERATOR_MOBILE)).balance).toBe(start.balance + 20_000);

  // Counted just before the return, so that the difference at the end covers the way back alone.
  const balanceCalls = (await calls(page, `${WALLET}recycle_driver_balance`)).length;
  await payment.close();
  await page.bringToFront();
  await returnToApp(page);
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('wallet-balance')).toHaveText(`${money(start.balance + 20_000)} تومان`);
  // A second return with no new payment must not load the balance again. The pause gives an
  // unwanted request time to show up before the difference is checked to be 1.
  await returnToApp(page);
  await page.waitForTimeout(500);
  expect((await calls(page, `${WALLET}recycle_driver_balance`)).length - balanceCalls).toBe(1);
});

/** The app's tab is hidden while the payment page is in front and becomes visible again. */
async function returnToApp(page: Page) {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test('settlement: pre-filled details, a 50 % share, both requests in order and the balance reduced', async ({
  page,
}) => {
  await openWallet(page);
  const start = await walletOf(page, OPERATOR_MOBILE);
  await page.getByTestId('wallet-settle').click();
  await expect(page.getByTestId('page-/wallet/settle')).toBeVisible();
  await expect(page.getByTestId('settle-iban-input')).toHaveValue('820540102680020817909002');
  await expect(page.getByTestId('settle-first-name-input')).toHaveValue('رضا');
  await expect(page.getByTestId('settle-last-name-input')).toHaveValue('کاظمی');
  await page.getByTestId('settle-share-50').click();
  // An odd balance is rounded down: 125,001 gives 62,500, so the share never exceeds half.
  const half = Math.floor(start.balance / 2);
  await expect(page.getByTestId('settle-amount-input')).toHaveValue(money(half));
  await settle(page);
  await snap(page, 'wallet-settle-fa-light');
  await submitConfirmed(page, 'settle-submit');
  await expect(page.getByTestId('notice-success')).toContainText('درخواست تسویه ثبت شد.');
  await expect(page.getByTestId('page-/wallet/settle')).toHaveCount(0);
  // Both paths are filtered from one list, because calls() keeps a single path and would lose the
  // order between them. The bank details have to be saved before the withdrawal is requested.
  const order = (await sandboxRequests(page))
    .map((r) => r.path)
    .filter((p) => p.endsWith('edit_bank_detail') || p.endsWith('bank_deposit'));
  expect(order).toEqual([`${WALLET}recycle_edit_bank_detail`, `${WALLET}recycle_bank_deposit`]);
  // The field shows Persian digits with commas, but the request must carry plain ASCII digits as a
  // string.
  expect((await calls(page, `${WALLET}recycle_bank_deposit`))[0].body).toEqual({ amount: String(half) });
  await expect.poll(async () => (await walletOf(page, OPERATOR_MOBILE)).balance).toBe(start.balance - half);
  await expect(page.getByTestId('wallet-balance')).toHaveText(`${money(start.balance - half)} تومان`);
});

test('settlement: when saving the bank details fails no withdrawal is asked for and the message shows', async ({
  page,
}) => {
  await openWallet(page);
  const start = await walletOf(page, OPERATOR_MOBILE);
  await page.getByTestId('wallet-settle').click();
  await page.getByTestId('settle-share-25').click();
  // The fault hits the first of the two settlement requests, so a withdrawal request or a changed
  // balance would mean the app went on after the failure. The form stays open with its button
  // enabled, so the operator can try again.
  await injectFault(page, `${WALLET}recycle_edit_bank_detail`, 'html502');
  await submitConfirmed(page, 'settle-submit');
  await expect(page.getByTestId('notice')).toBeVisible();
  await expect(page.getByTestId('page-/wallet/settle')).toBeVisible();
  expect(await calls(page, `${WALLET}recycle_bank_deposit`)).toHaveLength(0);
  expect((await walletOf(page, OPERATOR_MOBILE)).balance).toBe(start.balance);
  await expect(page.getByTestId('settle-submit')).toBeEnabled();
});

test('a failed balance with the bank details answering: one error notice with retry, and retry loads the balance', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  // openWallet is not used here, because the fault has to be set after signing in and before the
  // wallet tab is opened.
  await injectFault(page, `${WALLET}recycle_driver_balance`, 'empty500');
  await page.getByTestId('tab-wallet').click();
  await expect(page.getByTestId('notice')).toHaveCount(1);
  await expect(page.getByTestId('notice-error')).toContainText('HTTP 500');
  await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
  const wallet = await walletOf(page, OPERATOR_MOBILE);
  await page.getByTestId('notice').getByText('تلاش مجدد').click();
  await expect(page.getByTestId('wallet-balance')).toHaveText(`${money(wallet.balance)} تومان`);
  await expect(page.getByTestId('notice')).toHaveCount(0);
});

// Runs the same walk for each look, and the name ends each screenshot's file name so the looks do
// not overwrite each other. The light Persian look is captured by the tests above.
for (const [name, preferences] of [
  ['fa-dark', { kv_theme_mode: 'dark' }],
  ['en-light', { locale: 'en_US' }],
] as const) {
  test(`the wallet pages in ${name}`, async ({ page }) => {
    await openWallet(page, preferences);
    await expect(page.getByTestId('transaction-tile').first()).toBeVisible();
    await settle(page);
    await snap(page, `wallet-tab-${name}`);
    await page.getByTestId('wallet-see-all').click();
    // The count is expected in Persian digits in the English look too.
    await expect(page.getByTestId('txn-count')).toHaveText(fa(15));
    await settle(page);
    await snap(page, `wallet-transactions-${name}`);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('wallet-transfer').click();
    await page.getByTestId('transfer-mobile-input').fill(OTHER_OPERATOR);
    await page.getByTestId('transfer-amount-input').fill('30000');
    await page.getByTestId('transfer-submit').click();
    await expect(page.getByTestId('transfer-dialog')).toBeVisible();
    await settle(page);
    await snap(page, `wallet-transfer-dialog-${name}`);
    // The transfer is cancelled, and the add-fund and settlement forms below are not submitted, so
    // the walk moves no money.
    await page.getByTestId('transfer-cancel').click();
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('wallet-add-fund').click();
    await page.getByTestId('add-fund-amount-input').fill('20000');
    await settle(page);
    await snap(page, `wallet-add-fund-${name}`);
    await page.getByTestId('app-bar-back').click();
    await page.getByTestId('wallet-settle').click();
    await expect(page.getByTestId('settle-iban-input')).toHaveValue('820540102680020817909002');
    await settle(page);
    await snap(page, `wallet-settle-${name}`);
  });
}
