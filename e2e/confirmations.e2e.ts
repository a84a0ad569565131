/*
 * Checks that the confirmations of a collection on credit and of a withdrawal show the right
 * figures, and that money moves only once they are accepted. The helpers fill in a form and return
 * what they entered or read there, and the tests compare that with the confirmation's text.
 * Whether something moved is judged outside the page, from the sandbox's request log, its wallets
 * and the stored request status. A typical test therefore notes the books first, opens a
 * confirmation, cancels it, compares, and then confirms and compares again. Both forms are reached
 * from the main shell after sign-in.
 */
import { expect, test, type Page } from '@playwright/test';

import { SANDBOX_API_KEY } from '../scripts/sandboxDefaults';
import { seedFacts } from '../server/seed/facts';
import { BackendPaths } from '../src/data/api/backendPaths';
import { persianDigits } from './homeSupport';
import {
  injectFault,
  OPERATOR_MOBILE,
  openFresh,
  resetSandbox,
  reveal,
  sandboxRequests,
  signInThroughPage,
  snap,
  submitConfirmed,
} from './support';

/*
 * Money moves only after the operator confirmed what will move: the collection's lines, total,
 * payment mode and (on credit) the wallet before and after; the withdrawal's amount, account and
 * holder. Cancel leaves the sandbox's books as they were.
 */

/** The newest open request of the operator's station with a household citizen. */
const REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
const COLLECT = BackendPaths.collectRecycle.path;
const BALANCE = BackendPaths.recycleDriverBalance.path;
/**
 * The calls that count as moving or preparing to move money. Reading the balance is left out on
 * purpose of the checks below, since a confirmation may do that before anything is accepted.
 */
const MONEY_PATHS: readonly string[] = [
  COLLECT,
  BackendPaths.recycleEditBankDetail.path,
  BackendPaths.recycleBankDeposit.path,
];

/**
 * The name's first part selects the expected language in the loop at the end, so it has to agree
 * with the `locale` beside it.
 */
const VARIANTS = [
  ['fa-light', {}],
  ['fa-dark', { kv_theme_mode: 'dark' }],
  ['en-light', { locale: 'en_US', kv_theme_mode: 'light' }],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }],
] as const;

const TOMAN = { fa: 'تومان', en: 'Toman' };
const KG = { fa: 'کیلو', en: 'kg' };
const MODE_CREDIT = { fa: 'اعتباری', en: 'Credit' };

/** Grouped by thousands, in Persian digits, as the app shows amounts in both languages. */
const money = (amount: number) => persianDigits(String(Math.abs(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ','));
/**
 * Turns Persian digits into Latin ones by their position in the digit string, so ۷ becomes 7;
 * other characters, Latin digits among them, pass through unchanged.
 */
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Only the wallet fields are typed closely, because payments and the bank side are merely compared
 * as a whole before and after.
 */
interface Books {
  wallets: { mobile: string; balance: number; ledgerSum: number; ledger: unknown[] }[];
  payments: unknown[];
  bank: unknown;
}

/** The sandbox's own account of every operator's wallet, the payment orders and the bank side. */
async function books(page: Page): Promise<Books> {
  const answer = (await (await page.request.get('/__test__/wallets')).json()) as Books;
  // Each wallet's ledger must add up to its balance. As `balanceOf` reads through here, this is
  // checked at each balance reading too.
  for (const wallet of answer.wallets) expect(wallet.ledgerSum).toBe(wallet.balance);
  return answer;
}

/**
 * Reads the sandbox and not the page, so the figure is independent of what the app shows. A mobile
 * without a wallet makes the lookup throw.
 */
async function balanceOf(page: Page, mobile = OPERATOR_MOBILE): Promise<number> {
  return (await books(page)).wallets.find((w) => w.mobile === mobile)!.balance;
}

/**
 * Keeps the log's order and its duplicates, so comparing with a list proves how many calls were
 * made and in which order, not just that they occurred.
 */
async function moneyCalls(page: Page): Promise<string[]> {
  return (await sandboxRequests(page)).map((r) => r.path).filter((path) => MONEY_PATHS.includes(path));
}

/**
 * Needs a signed-in page, whose stored token it borrows. The status is converted with `Number`, so
 * the comparison with 3 (collected) holds whether it arrives as text or as a number.
 */
async function requestStatus(page: Page): Promise<number> {
  const token = await page.evaluate(() => localStorage.getItem('secure:token'));
  const answer = await page.request.post(`/api/${BackendPaths.getRecycle.path}`, {
    headers: { 'x-api-key': SANDBOX_API_KEY, Authorization: `Bearer ${token}` },
    data: { recycle_id: REQUEST },
  });
  return Number(((await answer.json()) as { data: { recycle: { status: unknown } } }).data.recycle.status);
}

interface Weighed {
  /** The two weighed rows, in page order: id and name as the sandbox's waste types name them. */
  rows: { id: string; name: string }[];
  /**
   * Worked out from the typed figures, not read from the page, so it can serve to check the page's
   * own sum: 30,000 + 10,000 = 40,000.
   */
  total: number;
}

/**
 * Opens the request's collection page and weighs its first two waste types at typed prices: 2.5 kg
 * at 12,000 and 2 kg at 5,000, on credit.
 */
async function openAndWeigh(page: Page): Promise<Weighed> {
  await page.getByTestId('tab-requests').click();
  const title = page.getByTestId(`request-title-${REQUEST}`);
  await reveal(page, title);
  await title.click();
  await expect(page.getByTestId('page-/collect')).toBeVisible();
  await expect(page.getByTestId('collect-pay')).toBeVisible();
  const names = page.getByTestId(/^collect-row-name-/);
  // `nth` counts from zero, so this waits until at least two rows are there before they are read.
  await expect(names.nth(1)).toBeVisible();
  const rows = [];
  for (const [index, weight, price] of [
    [0, '2.5', '12000'],
    [1, '2', '5000'],
  ] as const) {
    // The id is what follows the prefix in the test id: 'collect-row-name-5' gives '5'. Reading it
    // here spares the tests from fixing which types come first.
    const id = (await names.nth(index).getAttribute('data-testid'))!.replace('collect-row-name-', '');
    rows.push({ id, name: (await names.nth(index).textContent())!.trim() });
    await page.getByTestId(`collect-weight-${id}`).fill(weight);
    // Overwrites any price the row already had, so the total does not depend on the price list.
    await page.getByTestId(`collect-price-${id}`).fill(price);
  }
  // Credit is what brings the wallet into the confirmation; paid in cash, there would be no
  // balance before and after to check.
  await page.getByTestId('collect-pay-credit').click();
  return { rows, total: 2.5 * 12_000 + 2 * 5_000 };
}

/** The confirmation lists both rows with their weights and amounts, the total and credit. */
async function expectCollectionFigures(page: Page, weighed: Weighed, language: 'fa' | 'en'): Promise<void> {
  const dialog = page.getByTestId('collect-confirm');
  await expect(dialog).toBeVisible();
  // The confirmation writes a fractional weight with two decimals and a whole one with none, hence
  // ۲.۵۰ beside ۲.
  for (const [index, weight, amount] of [
    [0, '۲.۵۰', 30_000],
    [1, '۲', 10_000],
  ] as const) {
    const { id, name } = weighed.rows[index];
    await expect(page.getByTestId(`collect-confirm-line-${id}-name`)).toHaveText(name);
    await expect(page.getByTestId(`collect-confirm-line-${id}-weight`)).toHaveText(`${weight} ${KG[language]}`);
    await expect(page.getByTestId(`collect-confirm-line-${id}-amount`)).toHaveText(
      `${money(amount)} ${TOMAN[language]}`,
    );
  }
  // The pattern allows no further hyphen after the id, so it counts the line itself but not its
  // name, weight and amount parts. Two matches mean that types without a weight are not listed.
  await expect(dialog.getByTestId(/^collect-confirm-line-[^-]+$/)).toHaveCount(2);
  await expect(page.getByTestId('collect-confirm-total')).toHaveText(`${money(weighed.total)} ${TOMAN[language]}`);
  await expect(page.getByTestId('collect-confirm-mode')).toHaveText(MODE_CREDIT[language]);
}

test('the collection on credit shows the wallet before and after; cancel moves nothing, confirm moves the total', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  const weighed = await openAndWeigh(page);
  // Taken after the weighing and before the submit, so any later difference must come from the
  // confirmation or what follows it.
  const start = await books(page);
  const before = await balanceOf(page);

  await page.getByTestId('collect-submit').click();
  await expectCollectionFigures(page, weighed, 'fa');
  await expect(page.getByTestId('collect-confirm-balance-before')).toHaveText(`${money(before)} تومان`);
  // A collection on credit is paid out of the operator's wallet, so the balance after is lower by
  // the 40,000 total.
  await expect(page.getByTestId('collect-confirm-balance-after')).toHaveText(`${money(before - weighed.total)} تومان`);
  await expect(page.getByTestId('collect-confirm-ok')).toHaveText('ثبت جمع‌آوری');

  await page.getByTestId('collect-confirm-cancel').click();
  await expect(page.getByTestId('collect-confirm')).toHaveCount(0);
  expect(await moneyCalls(page)).toEqual([]);
  // A deep comparison of all wallets with their ledgers, the payments and the bank side, so a
  // booking that was made and then reversed would show up as well.
  expect(await books(page)).toEqual(start);
  expect(await requestStatus(page)).not.toBe(3);
  const [first, second] = weighed.rows;
  await expect(page.getByTestId(`collect-weight-${first.id}`)).toHaveValue('۲.۵');
  await expect(page.getByTestId(`collect-weight-${second.id}`)).toHaveValue('۲');
  await expect(page.getByTestId('collect-pay-credit')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('collect-total')).toHaveText(`${money(weighed.total)} تومان`);

  // A tap outside is a cancel too.
  await page.getByTestId('collect-submit').click();
  await expect(page.getByTestId('collect-confirm')).toBeVisible();
  // A click lands in the middle of an element by default, where the card could receive it; the
  // corner position keeps it on the surrounding area.
  await page.getByTestId('collect-confirm-outside').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('collect-confirm')).toHaveCount(0);
  expect(await moneyCalls(page)).toEqual([]);

  await submitConfirmed(page, 'collect-submit');
  await expect(page.getByTestId('notice-success')).toContainText('جمع‌آوری با موفقیت ثبت شد.');
  // Exactly one call after three openings of the confirmation, so the two cancelled ones left
  // nothing behind that was sent later.
  expect(await moneyCalls(page)).toEqual([COLLECT]);
  expect(await balanceOf(page)).toBe(before - weighed.total);
  expect(await requestStatus(page)).toBe(3);
});

test('the wallet balance shows as on its way until it comes; without it the collection can still be recorded', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  const weighed = await openAndWeigh(page);
  const before = await balanceOf(page);

  // The balance answer waits until it is let through.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is already assigned when the route handler
  // and the call below come to use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before the submit is tapped, so that the balance request behind the confirmation is
  // caught and held.
  await page.route(`**/api/${BALANCE}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('collect-submit').click();
  await expect(page.getByTestId('collect-confirm-balance-loading')).toHaveText('در حال دریافت موجودی کیف پول…');
  await expect(page.getByTestId('collect-confirm-balance-before')).toHaveCount(0);
  // The balance is information only: the operator may confirm while it is still loading.
  await expect(page.getByTestId('collect-confirm-ok')).toBeEnabled();
  release();
  await expect(page.getByTestId('collect-confirm-balance-before')).toHaveText(`${money(before)} تومان`);
  await expect(page.getByTestId('collect-confirm-balance-loading')).toHaveCount(0);
  await page.getByTestId('collect-confirm-cancel').click();
  // Takes the holding handler away, so the next balance answer depends on the sandbox and the
  // fault armed below.
  await page.unroute(`**/api/${BALANCE}`);

  await injectFault(page, BALANCE, 'empty500');
  await page.getByTestId('collect-submit').click();
  await expect(page.getByTestId('collect-confirm-balance-missing')).toHaveText(
    'موجودی کیف پول دریافت نشد؛ ثبت همچنان ممکن است.',
  );
  await expect(page.getByTestId('collect-confirm-balance-before')).toHaveCount(0);
  await expect(page.getByTestId('collect-confirm-balance-after')).toHaveCount(0);
  // Lines, total and payment mode must be complete even when the balance request has failed.
  await expectCollectionFigures(page, weighed, 'fa');
  // The failed balance is no failure of the page: no notice over the confirmation.
  await expect(page.getByTestId('notice')).toHaveCount(0);
  // The confirmation is already open and has just been checked, so it is accepted directly and not
  // through another submit.
  await page.getByTestId('collect-confirm-ok').click();
  await expect(page.getByTestId('notice-success')).toContainText('جمع‌آوری با موفقیت ثبت شد.');
  expect(await moneyCalls(page)).toEqual([COLLECT]);
  // The wallet is charged as usual, although the page could not show its balance.
  expect(await balanceOf(page)).toBe(before - weighed.total);
});

/** From the main shell: the settlement page with the bank details filled in and half the balance. */
async function openSettlement(page: Page): Promise<{ half: number; iban: string; holder: string }> {
  await page.getByTestId('tab-wallet').click();
  // Waits for the wallet's loading indicator to go before moving on to the settlement.
  await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
  await page.getByTestId('wallet-settle').click();
  await expect(page.getByTestId('page-/wallet/settle')).toBeVisible();
  const iban = page.getByTestId('settle-iban-input');
  // The page fills in the bank details by itself. `inputValue` further down does not wait for
  // text, so reading earlier could return an empty IBAN.
  await expect(iban).not.toHaveValue('');
  await page.getByTestId('settle-share-50').click();
  // Half is rounded down to a whole amount: a balance of 100,001 would give 50,000.
  const half = Math.floor((await balanceOf(page)) / 2);
  await expect(page.getByTestId('settle-amount-input')).toHaveValue(money(half));
  const names = [
    await page.getByTestId('settle-first-name-input').inputValue(),
    await page.getByTestId('settle-last-name-input').inputValue(),
  ];
  // The holder is expected as first and last name joined by one space, which is how the
  // confirmation must print it.
  return { half, iban: latin(await iban.inputValue()), holder: names.join(' ') };
}

test('the withdrawal shows the amount, the IBAN masked but for its last four digits and the holder; cancel moves nothing', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  const start = await books(page);
  const before = await balanceOf(page);
  const form = await openSettlement(page);

  await page.getByTestId('settle-submit').click();
  await expect(page.getByTestId('settle-confirm')).toBeVisible();
  await expect(page.getByTestId('settle-confirm-amount')).toHaveText(`${money(form.half)} تومان`);
  const iban = page.getByTestId('settle-confirm-iban');
  // Only the last four digits may be readable, and in Persian form: an IBAN ending in 1234 shows
  // ۱۲۳۴ after the mask.
  await expect(iban).toHaveText(`IR•• •••• … ${persianDigits(form.iban.slice(-4))}`);
  // The start of the IBAN is searched for in the whole confirmation, here in Persian digits and
  // next in the digits as read, so neither spelling can slip through.
  await expect(page.getByTestId('settle-confirm')).not.toContainText(persianDigits(form.iban.slice(0, 8)));
  await expect(page.getByTestId('settle-confirm')).not.toContainText(form.iban.slice(0, 8));
  // Left to right inside the right-to-left page: "IR" first, on the left.
  expect(await iban.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await expect(page.getByTestId('settle-confirm-holder')).toHaveText(form.holder);
  await expect(page.getByTestId('settle-confirm-ok')).toHaveText('برداشت');

  await page.getByTestId('settle-confirm-cancel').click();
  await expect(page.getByTestId('settle-confirm')).toHaveCount(0);
  expect(await moneyCalls(page)).toEqual([]);
  expect(await books(page)).toEqual(start);
  await expect(page.getByTestId('settle-amount-input')).toHaveValue(money(form.half));
  await expect(page.getByTestId('settle-iban-input')).toHaveValue(form.iban);

  await submitConfirmed(page, 'settle-submit');
  await expect(page.getByTestId('notice-success')).toContainText('درخواست تسویه ثبت شد.');
  // The order matters: the bank details are saved first and the deposit is requested after that.
  // Neither call may occur twice.
  expect(await moneyCalls(page)).toEqual([
    BackendPaths.recycleEditBankDetail.path,
    BackendPaths.recycleBankDeposit.path,
  ]);
  // Polled, so the test does not depend on the wallet being charged by the moment the notice
  // appears.
  await expect.poll(() => balanceOf(page)).toBe(before - form.half);
});

test('an invalid form opens neither confirmation', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  await page.getByTestId('tab-requests').click();
  const title = page.getByTestId(`request-title-${REQUEST}`);
  await reveal(page, title);
  await title.click();
  await expect(page.getByTestId('collect-pay')).toBeVisible();
  // Nothing has been weighed, so the submit must stop at the error notice without asking for
  // confirmation.
  await page.getByTestId('collect-submit').click();
  await expect(page.getByTestId('notice-error')).toContainText('حداقل برای یک نوع پسماند وزن وارد کنید.');
  await expect(page.getByTestId('collect-confirm')).toHaveCount(0);
  // Pages can lie on top of each other in the DOM, each with a back button; the last one belongs
  // to the page opened most recently.
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('page-/main')).toBeVisible();

  await page.getByTestId('tab-wallet').click();
  await page.getByTestId('wallet-settle').click();
  // With the bank details loaded, the amount typed next is what the form has to object to, as the
  // error under that field confirms.
  await expect(page.getByTestId('settle-iban-input')).not.toHaveValue('');
  await page.getByTestId('settle-amount-input').fill('1000');
  await page.getByTestId('settle-submit').click();
  await expect(page.getByTestId('settle-amount-error')).toBeVisible();
  await expect(page.getByTestId('settle-confirm')).toHaveCount(0);
  expect(await moneyCalls(page)).toEqual([]);
});

for (const [variant, preferences] of VARIANTS) {
  test(`both confirmations in ${variant}`, async ({ page }) => {
    const language = variant.startsWith('en') ? 'en' : 'fa';
    await openFresh(page, preferences);
    await signInThroughPage(page);
    // Shows that the language preference took effect before any text is compared: right to left
    // for Persian, left to right for English.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'fa' ? 'rtl' : 'ltr');
    const before = await balanceOf(page);
    const weighed = await openAndWeigh(page);
    await page.getByTestId('collect-submit').click();
    await expectCollectionFigures(page, weighed, language);
    await expect(page.getByTestId('collect-confirm-balance-after')).toHaveText(
      `${money(before - weighed.total)} ${TOMAN[language]}`,
    );
    // Past the card's entrance.
    await page.waitForTimeout(400);
    await snap(page, `confirm-collect-${variant}`);
    await page.getByTestId('collect-confirm-cancel').click();
    // `openSettlement` starts from the main shell, so the collection page has to be left first.
    await page.getByTestId('app-bar-back').last().click();
    await expect(page.getByTestId('page-/main')).toBeVisible();

    const form = await openSettlement(page);
    await page.getByTestId('settle-submit').click();
    await expect(page.getByTestId('settle-confirm-iban')).toHaveText(
      `IR•• •••• … ${persianDigits(form.iban.slice(-4))}`,
    );
    await expect(page.getByTestId('settle-confirm-amount')).toHaveText(`${money(form.half)} ${TOMAN[language]}`);
    // The withdrawal's card gets the same time to finish its entrance before the picture.
    await page.waitForTimeout(400);
    await snap(page, `confirm-settle-${variant}`);
    await page.getByTestId('settle-confirm-cancel').click();
    // Both confirmations were opened and cancelled, so the log must hold no money call at all.
    expect(await moneyCalls(page)).toEqual([]);
  });
}
