import { expect, test, type Page } from '@playwright/test';

import { en } from '../src/i18n/en';
import { fa } from '../src/i18n/fa';
import { BackendPaths } from '../src/data/api/backendPaths';
import { injectFault, openFresh, resetSandbox, sandboxRequests, signInThroughPage, snap } from './support';

/*
 * A list that could not be loaded says so where its rows would be, with a retry, and never passes
 * for an empty one; offline, a banner says so over every page.
 */

const V2 = BackendPaths.getAllRecyclesV2.path;
const LEGACY = BackendPaths.getAllRecycles.path;
const TRANSACTIONS = BackendPaths.recycleTransactions.path;
const INBOX = BackendPaths.recycleInbox.path;

const tabPage = (page: Page, tab: string) => page.getByTestId(`tab-page-${tab}`);

async function callsOf(page: Page, path: string): Promise<number> {
  return (await sandboxRequests(page)).filter((r) => r.path === path).length;
}

/** Waits until the sandbox has heard the path `count` times and the list has handled its answer. */
async function heard(page: Page, path: string, count: number, progress: string): Promise<void> {
  await expect.poll(() => callsOf(page, path)).toBeGreaterThanOrEqual(count);
  // Also in a hidden tab the bar is in the page while its load runs.
  await expect(page.getByTestId(progress)).toHaveCount(0);
}

/**
 * Records whether an empty state was ever put in the page, hidden tabs included, from now on: the
 * requests tab is mounted (hidden) from the start of "/main", so a flash would be seen too.
 */
async function watchEmptyStates(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { emptySeen: Set<string> }).emptySeen = seen;
    const look = () => {
      for (const id of ['requests-empty', 'messages-empty', 'wallet-no-transactions', 'txn-empty']) {
        if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { emptySeen: Set<string> }).emptySeen]);
}

/** Opens a fresh device with the preferences, makes the named calls fail `count` times, and signs in. */
async function signInWithFaults(
  page: Page,
  faults: readonly (readonly [string, string])[],
  count: number,
  preferences: Record<string, string> = {},
): Promise<() => Promise<string[]>> {
  await openFresh(page, preferences);
  const emptySeen = await watchEmptyStates(page);
  for (const [path, kind] of faults) await injectFault(page, path, kind, count);
  await signInThroughPage(page);
  return emptySeen;
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('offline, the requests tab shows its failure under the offline banner, never the empty state, and its retry loads once back online', async ({
  page,
  context,
}) => {
  // The load of the start of "/main" fails; the tab's own load then meets the lost connection.
  const emptySeen = await signInWithFaults(
    page,
    [
      [V2, 'empty500'],
      [LEGACY, 'empty500'],
    ],
    1,
  );
  await heard(page, LEGACY, 1, 'requests-progress');
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByTestId('offline-banner-text')).toHaveText(fa.offlineBanner);
  await page.getByTestId('tab-requests').click();
  const tab = tabPage(page, 'requests');
  const failure = tab.getByTestId('requests-failure');
  await expect(failure).toBeVisible();
  await expect(tab.getByTestId('requests-failure-title')).toHaveText(fa.listLoadFailed);
  await expect(tab.getByTestId('requests-failure-text')).toHaveText(fa.connectionFailed);
  await expect(tab.getByTestId('requests-summary-weight')).toHaveText(fa.emDash);
  await expect(tab.getByTestId('requests-summary-pay')).toHaveText(fa.emDash);
  await expect(page.getByText(fa.requestsEmpty)).toHaveCount(0);
  // The banner sits above the page header, not over it.
  const banner = (await page.getByTestId('offline-banner').boundingBox())!;
  const header = (await tab.getByTestId('page-header').boundingBox())!;
  expect(banner.y + banner.height).toBeLessThanOrEqual(header.y + 1);
  await page.waitForTimeout(400);
  await snap(page, 'list-failure-requests-offline-fa-light');

  // Still offline the retry fails again, and the failure stays in place.
  const asked = await callsOf(page, V2);
  await tab.getByTestId('requests-failure-retry').click();
  await expect(failure).toBeVisible();
  await expect(tab.getByTestId('requests-failure-retry')).toBeEnabled();
  expect(await callsOf(page, V2)).toBe(asked);

  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await tab.getByTestId('requests-failure-retry').click();
  await expect(tab.getByTestId(/^request-card-/).first()).toBeVisible();
  await expect(failure).toHaveCount(0);
  await expect(tab.getByTestId('requests-summary-weight')).not.toHaveText(fa.emDash);
  expect(await emptySeen()).toEqual([]);
});

test('both open-request lists failing show the failure, not an empty list, and its retry loads them', async ({
  page,
}) => {
  // Both loads (the start of "/main" and the tab's) meet both endpoints failing.
  const emptySeen = await signInWithFaults(
    page,
    [
      [V2, 'empty500'],
      [LEGACY, 'empty500'],
    ],
    2,
  );
  await heard(page, LEGACY, 1, 'requests-progress');
  await page.getByTestId('tab-requests').click();
  const tab = tabPage(page, 'requests');
  await expect(tab.getByTestId('requests-failure')).toBeVisible();
  await expect(tab.getByTestId('requests-failure-text')).toHaveText('HTTP 500');
  await expect(tab.getByTestId(/^request-card-/)).toHaveCount(0);
  await expect(tab.getByTestId('requests-summary-pay')).toHaveText(fa.emDash);
  expect(await callsOf(page, LEGACY)).toBe(2);

  await tab.getByTestId('requests-failure-retry').click();
  await expect(tab.getByTestId(/^request-card-/).first()).toBeVisible();
  await expect(tab.getByTestId('requests-failure')).toHaveCount(0);
  expect(await emptySeen()).toEqual([]);
});

test('the transactions: a failed first page on the wallet tab and the transactions page, and a failed later page at the foot', async ({
  page,
}) => {
  const emptySeen = await signInWithFaults(page, [[TRANSACTIONS, 'empty500']], 2);
  await heard(page, TRANSACTIONS, 1, 'wallet-progress');
  await page.getByTestId('tab-wallet').click();
  const tab = tabPage(page, 'wallet');
  await expect(tab.getByTestId('wallet-txn-failure')).toBeVisible();
  await expect(tab.getByTestId('wallet-txn-failure-text')).toHaveText('HTTP 500');
  await expect(tab.getByTestId('wallet-balance')).toBeVisible();

  await tab.getByTestId('wallet-see-all').click();
  const transactions = page.getByTestId('page-/wallet/transactions');
  await expect(transactions.getByTestId('txn-failure')).toBeVisible();
  await expect(transactions.getByTestId('txn-count')).toHaveText(fa.emDash);
  await transactions.getByTestId('txn-failure-retry').click();
  await expect(transactions.getByTestId('transaction-tile').first()).toBeVisible();
  await expect(transactions.getByTestId('txn-failure')).toHaveCount(0);
  const firstPage = await transactions.getByTestId('txn-count').innerText();

  // The next page fails: the rows stay, and the foot offers the retry.
  await injectFault(page, TRANSACTIONS, 'drop');
  const list = transactions.getByTestId('txn-list');
  const more = transactions.getByTestId('txn-more-failure');
  for (let i = 0; i < 10 && (await more.count()) === 0; i++) {
    await list.hover();
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  await expect(more).toBeVisible();
  await expect(transactions.getByTestId('txn-more-failure-text')).toHaveText(fa.connectionFailed);
  await expect(transactions.getByTestId('txn-count')).toHaveText(firstPage);
  await more.scrollIntoViewIfNeeded();
  await snap(page, 'list-failure-transactions-more-fa-light');
  await more.getByTestId('txn-more-failure-retry').click();
  await expect(more).toHaveCount(0);
  await expect(transactions.getByTestId('txn-count')).not.toHaveText(firstPage);
  expect(await emptySeen()).toEqual([]);
});

test('the messages tab: a failed inbox shows the failure in both lists, and its retry lists the messages', async ({
  page,
}) => {
  const emptySeen = await signInWithFaults(page, [[INBOX, 'html502']], 2);
  await heard(page, INBOX, 1, 'messages-progress');
  await page.getByTestId('tab-messages').click();
  const tab = tabPage(page, 'messages');
  await expect(tab.getByTestId('messages-failure')).toBeVisible();
  await tab.getByTestId('messages-tab-public').click();
  await expect(tab.getByTestId('messages-failure')).toBeVisible();
  await expect(tab.getByTestId('messages-failure-title')).toHaveText(fa.listLoadFailed);
  await tab.getByTestId('messages-failure-retry').click();
  await expect(tab.getByTestId(/^message-card-/).first()).toBeVisible();
  await tab.getByTestId('messages-tab-private').click();
  await expect(tab.getByTestId(/^message-card-/).first()).toBeVisible();
  expect(await emptySeen()).toEqual([]);
});

const VARIANTS = [
  ['fa-light', { kv_theme_mode: 'light' }, fa, 'rtl'],
  ['fa-dark', { kv_theme_mode: 'dark' }, fa, 'rtl'],
  ['en-light', { locale: 'en_US', kv_theme_mode: 'light' }, en, 'ltr'],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }, en, 'ltr'],
] as const;

for (const [name, preferences, texts, dir] of VARIANTS) {
  test(`the failures and the offline banner in ${name}`, async ({ page, context }) => {
    await signInWithFaults(
      page,
      [
        [V2, 'empty500'],
        [LEGACY, 'empty500'],
        [TRANSACTIONS, 'drop'],
        [INBOX, 'failureEnvelope'],
      ],
      2,
      preferences,
    );
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await heard(page, LEGACY, 1, 'requests-progress');
    await heard(page, TRANSACTIONS, 1, 'wallet-progress');
    await heard(page, INBOX, 1, 'messages-progress');

    // Each tab once: selecting a tab again loads it again, and the faults are spent by then.
    for (const [tab, failure] of [
      ['requests', 'requests-failure'],
      ['messages', 'messages-failure'],
      ['wallet', 'wallet-txn-failure'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(tabPage(page, tab).getByTestId(failure)).toBeVisible();
      await expect(tabPage(page, tab).getByTestId(`${failure}-title`)).toHaveText(texts.listLoadFailed);
      await page.waitForTimeout(400);
      await snap(page, `list-failure-${tab}-${name}`);
    }

    await tabPage(page, 'wallet').getByTestId('wallet-see-all').click();
    await expect(page.getByTestId('txn-failure')).toBeVisible();
    await expect(page.getByTestId('txn-failure-text')).toHaveText(texts.connectionFailed);
    // Under the filters: brought into view for the picture.
    await page.getByTestId('txn-failure-retry').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await snap(page, `list-failure-transactions-${name}`);
    // The scroll to it asked for no further page: there is no first one to go on from.
    await expect(page.getByTestId('page-/wallet/transactions').getByTestId('transaction-tile')).toHaveCount(0);

    // Over a pushed page, then over the tabs.
    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner-text')).toHaveText(texts.offlineBanner);
    await page.waitForTimeout(300);
    await snap(page, `offline-banner-transactions-${name}`);
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('page-/main')).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await page.getByTestId('tab-requests').click();
    await page.waitForTimeout(400);
    await snap(page, `offline-banner-requests-${name}`);
    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  });
}
