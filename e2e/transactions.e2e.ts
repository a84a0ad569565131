/*
 * Tests the wallet's transactions page against ledgers written for each case: its totals, its
 * search by type across pages, the order of the facts on a tile, and the placing of tiles while
 * scrolling. A test first stores its runs through the sandbox, then openTransactions signs in and
 * walks to the page, so the data is there before the app asks for it. The sandbox's request log
 * shows which pages were read, and positions measured in the browser show how the tiles are laid
 * out.
 */
import { expect, test, type Page } from '@playwright/test';

import { OPERATOR_MOBILE, openFresh, resetSandbox, sandboxRequests, signInThroughPage, snap } from './support';

const TRANSACTIONS = 'station_operator/wallet/recycle_transactions';
/**
 * The number of rows the backend is expected to give per page; the ledgers below are sized by it
 * so that a run ends exactly on a page boundary.
 */
const PAGE_SIZE = 15;
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const fa = (value: string | number) => String(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);
/**
 * Drops the sign and groups by thousands before converting the digits, so 615000 becomes 615,000
 * in Persian digits. Callers that expect a sign add it themselves.
 */
const money = (amount: number) => fa(String(Math.abs(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ','));
/**
 * The left-to-right and right-to-left marks are invisible but count as characters, so they must go
 * before texts are compared.
 */
const MARKS = /[\u200e\u200f]/g;

/**
 * A run is count entries in a row with the same tag; amount may be left out where a test does not
 * look at sums.
 */
interface Run {
  tag: string;
  count: number;
  amount?: number;
}

/** The operator's wallet as runs of one payment type each, newest first. */
async function ledger(page: Page, runs: Run[]): Promise<void> {
  const answer = await page.request.post('/__test__/wallets/ledger', { data: { mobile: OPERATOR_MOBILE, runs } });
  expect(answer.ok()).toBeTruthy();
}

async function ledgerLines(page: Page) {
  const answer = await page.request.get(`/__test__/wallets?mobile=${OPERATOR_MOBILE}`);
  const [wallet] = ((await answer.json()) as { wallets: { ledger: { traceid: string | null }[] }[] }).wallets;
  return wallet.ledger;
}

/**
 * The page numbers in the order they were asked for, as strings because they come from the query.
 * The log grows until the next reset, so callers slice off what they do not mean. The cast is
 * needed because the helper's declared type has no query member.
 */
async function pagesAsked(page: Page): Promise<string[]> {
  return (await sandboxRequests(page))
    .filter((r) => r.path === TRANSACTIONS)
    .map((r) => (r as unknown as { query: Record<string, string> }).query.page);
}

async function openTransactions(page: Page, preferences: Record<string, string> = {}) {
  await openFresh(page, preferences);
  await signInThroughPage(page);
  await page.getByTestId('tab-wallet').click();
  await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
  await page.getByTestId('wallet-see-all').click();
  await expect(page.getByTestId('page-/wallet/transactions')).toBeVisible();
  await expect(page.getByTestId('txn-progress')).toHaveCount(0);
  // The page slides in for 340 ms; a menu opened meanwhile loses its place.
  await page.waitForTimeout(450);
}

/**
 * Choosing a type does not search by itself here; the search button is pressed afterwards. Both
 * indicators must be gone before results are read, since a search may go on through further pages
 * after the first.
 */
async function searchType(page: Page, code: string) {
  await page.getByTestId('txn-type').click();
  await page.getByTestId(`txn-type-${code}`).click();
  await page.getByTestId('txn-search').click();
  await expect(page.getByTestId('txn-progress')).toHaveCount(0);
  await expect(page.getByTestId('txn-loading-more')).toHaveCount(0);
}

/**
 * Limited to the transactions page, so a tile with the same test id elsewhere in the document is
 * not counted.
 */
const tiles = (page: Page) => page.getByTestId('page-/wallet/transactions').getByTestId('transaction-tile');

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('a type that first appears on page 3 is listed, with money in, money out and the net apart', async ({ page }) => {
  // Thirty transfers fill pages 1 and 2, which puts the six deposits on page 3.
  const transfers = { tag: 'transfer', count: 2 * PAGE_SIZE, amount: 41_000 };
  const deposits = { tag: 'deposit', count: 6, amount: 67_000 };
  await ledger(page, [transfers, deposits]);
  await openTransactions(page);
  // Page 1 alone: all transfers, money out only.
  await expect(page.getByTestId('txn-count')).toHaveText(fa(PAGE_SIZE));
  // The totals cover only the rows loaded so far: 15 × 41,000 = 615,000 out, although the ledger
  // holds twice as many transfers.
  await expect(page.getByTestId('txn-sum-out')).toHaveText(money(PAGE_SIZE * transfers.amount));
  await expect(page.getByTestId('txn-sum-in')).toHaveText(fa(0));
  // The net is wrapped in left-to-right marks, which keep the sign in front of the digits in
  // Persian text, and uses the true minus sign U+2212 rather than a hyphen.
  await expect(page.getByTestId('txn-net')).toHaveText(`\u200e\u2212${money(PAGE_SIZE * transfers.amount)}\u200e`);

  await searchType(page, 'deposit');
  await expect(tiles(page)).toHaveCount(deposits.count);
  await expect(page.getByTestId('txn-count')).toHaveText(fa(deposits.count));
  // Once filtered, the sums count deposits alone: 6 × 67,000 = 402,000 in and nothing out.
  await expect(page.getByTestId('txn-sum-in')).toHaveText(money(deposits.count * deposits.amount));
  await expect(page.getByTestId('txn-sum-out')).toHaveText(fa(0));
  await expect(page.getByTestId('txn-net')).toHaveText(`\u200e+${money(deposits.count * deposits.amount)}\u200e`);
  await expect(page.getByTestId('txn-empty')).toHaveCount(0);
  await expect(page.getByTestId('txn-stopped-short')).toHaveCount(0);
  // The search read page 1 again, then on to the last page, which held the deposits.
  expect((await pagesAsked(page)).slice(-3)).toEqual(['1', '2', '3']);
  await page.waitForTimeout(400);
  await snap(page, 'transactions-filtered-fa-light');
});

test('on a ledger longer than the reading limit the list says how far it searched, and searches further when asked', async ({
  page,
}) => {
  // No deposit at all, over more pages than one search reads.
  const pages = 16;
  await ledger(page, [{ tag: 'transfer', count: pages * PAGE_SIZE }]);
  await openTransactions(page);
  // Opening the page has already asked for transactions, so this count marks where the search's
  // own requests begin.
  const before = (await pagesAsked(page)).length;
  await searchType(page, 'deposit');
  const short = page.getByTestId('txn-stopped-short');
  await expect(short).toBeVisible();
  // How many pages one search reads is taken from the log, not fixed here. It must begin at page
  // 1, stop before page 16, and be the number the notice tells the user.
  const firstRound = (await pagesAsked(page)).slice(before);
  expect(firstRound[0]).toBe('1');
  expect(firstRound.length).toBeLessThan(pages);
  await expect(short).toContainText(fa(firstRound.length));
  // "No transactions" would not be true yet.
  await expect(page.getByTestId('txn-empty')).toHaveCount(0);
  await page.waitForTimeout(400);
  await snap(page, 'transactions-stopped-short-fa-light');

  await page.getByTestId('txn-search-further').click();
  // Only now that the whole ledger has been read may the page say there is nothing.
  await expect(page.getByTestId('txn-empty')).toBeVisible();
  await expect(short).toHaveCount(0);
  // The second round must go on where the first stopped, without rereading: had the first read 10
  // pages, the next requests would be 11 to 16.
  const all = (await pagesAsked(page)).slice(before);
  expect(all.slice(firstRound.length)).toEqual(
    Array.from({ length: pages - firstRound.length }, (_, i) => String(firstRound.length + i + 1)),
  );
});

/** The second line of the first tile: its parts and where each begins and ends on screen. */
async function factsLayout(page: Page) {
  return tiles(page)
    .first()
    .getByTestId('txn-facts')
    .evaluate((element) => {
      // Range offsets count characters within one node, so the whole line has to sit in a single
      // text node.
      const node = [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) as Text;
      const text = node.data;
      const box = element.getBoundingClientRect();
      const parts: { text: string; left: number; right: number }[] = [];
      let at = 0;
      // Each part is measured by a range over its own characters, and the 3 added afterwards is
      // the length of the separator. The raw text is used, marks included, because removing them
      // here would shift every later offset.
      for (const raw of text.split(' • ')) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + raw.length);
        const rect = range.getBoundingClientRect();
        parts.push({ text: raw, left: rect.left, right: rect.right });
        at += raw.length + 3;
      }
      return { box: { left: box.left, right: box.right }, parts };
    });
}

for (const [language, preferences] of [
  ['en', { locale: 'en_US' }],
  ['fa', {}],
] as const) {
  test(`the tile's second line reads date • status • trace in order (${language})`, async ({ page }) => {
    await ledger(page, [{ tag: 'deposit', count: 3, amount: 5_000 }]);
    await openTransactions(page, preferences);
    // The newest ledger line belongs to the first tile, so its trace is the one expected there.
    const trace = (await ledgerLines(page))[0].traceid!;
    const { box, parts } = await factsLayout(page);
    const [date, status, traced] = parts.map((p) => ({ ...p, text: p.text.replace(MARKS, '') }));
    expect(status.text).toBe(language === 'en' ? 'Successful' : 'موفق');
    expect(traced.text).toBe(trace);
    // The date is expected in Persian digits in both languages: a day of one or two digits, a
    // word, a Persian comma and the time.
    expect(date.text).toMatch(/^[۰-۹]{1,2} [^ ]+، [۰-۹]{2}:[۰-۹]{2}$/);
    if (language === 'en') {
      // Left to right, the date first and within the tile: nothing cut away at its start.
      expect(date.left).toBeGreaterThanOrEqual(box.left - 1);
      expect(date.right).toBeLessThanOrEqual(status.left);
      expect(status.right).toBeLessThanOrEqual(traced.left);
    } else {
      // In Persian the order is mirrored: the date lies furthest right, then the status, then the
      // trace. One pixel is allowed for rounding at the tile's edge.
      expect(date.right).toBeLessThanOrEqual(box.right + 1);
      expect(date.left).toBeGreaterThanOrEqual(status.right);
      expect(status.left).toBeGreaterThanOrEqual(traced.right);
    }
  });
}

for (const [name, preferences] of [
  ['fa-dark', { kv_theme_mode: 'dark' }],
  ['en-light', { locale: 'en_US' }],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }],
] as const) {
  test(`the transactions page with split totals and tiles (${name})`, async ({ page }) => {
    await ledger(page, [
      { tag: 'deposit', count: 4, amount: 120_000 },
      { tag: 'transfer', count: 4, amount: 35_000 },
    ]);
    await openTransactions(page, preferences);
    // Eight entries fit on one page, so the net covers them all: 4 × 85,000 = 340,000 in.
    await expect(page.getByTestId('txn-net')).toHaveText(`\u200e+${money(4 * (120_000 - 35_000))}\u200e`);
    await page.waitForTimeout(400);
    await snap(page, `transactions-${name}`);
    await page.getByTestId('txn-list').evaluate((list) => list.scrollBy(0, 600));
    await page.waitForTimeout(300);
    await snap(page, `transactions-tiles-${name}`);
  });
}

for (const [language, preferences] of [
  ['en', { locale: 'en_US' }],
  ['fa', {}],
] as const) {
  test(`tiles keep the height the list places them by, with every text inside (${language})`, async ({ page }) => {
    // Sixty entries make four pages, enough for more to load during the scroll below.
    await ledger(page, [
      { tag: 'deposit', count: 3 * PAGE_SIZE, amount: 120_000 },
      { tag: 'transfer', count: PAGE_SIZE, amount: 35_000 },
    ]);
    await openTransactions(page, preferences);
    const first = await tiles(page).evaluateAll((all) =>
      all.map((tile) => {
        const box = tile.getBoundingClientRect();
        const texts = [...tile.querySelectorAll('[dir], div')].map((node) => node.getBoundingClientRect());
        // Elements without height are skipped, and half a pixel is allowed for fractional layout.
        const inside = texts.every((r) => r.height === 0 || (r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5));
        return { top: box.top, height: box.height, inside };
      }),
    );
    // The loop below would pass on an empty list, and the step needs at least two tiles.
    expect(first.length).toBeGreaterThan(3);
    for (const tile of first) expect(tile.inside).toBe(true);
    // Rows follow each other by their height and the space below: the offsets the list was given.
    const step = first[1].top - first[0].top;
    // Each row takes its height plus a gap of 10; closeness to 0 digits accepts a difference under
    // half a pixel.
    expect(step).toBeCloseTo(first[0].height + 10, 0);
    for (let i = 1; i < first.length; i++) expect(first[i].top - first[i - 1].top).toBeCloseTo(step, 0);

    // Down to the end (pages load on the way) and back: the rows above were placed by their
    // offsets alone, so the first row comes back exactly where it was.
    const list = page.getByTestId('txn-list');
    // Scrolling in steps with pauses gives each further page time to load and extend the list
    // before the next move.
    for (let i = 0; i < 12; i++) {
      await list.evaluate((box) => box.scrollBy(0, 1500));
      await page.waitForTimeout(150);
    }
    await expect(page.getByTestId('txn-loading-more')).toHaveCount(0);
    await list.evaluate((box) => box.scrollTo(0, 0));
    // The position is measured only once the list is really back at 0, or the comparison with the
    // first reading would mean nothing.
    await expect.poll(() => list.evaluate((box) => box.scrollTop), { timeout: 10_000 }).toBe(0);
    const top = await tiles(page)
      .first()
      .evaluate((tile) => tile.getBoundingClientRect().top);
    expect(top).toBeCloseTo(first[0].top, 0);
  });
}
