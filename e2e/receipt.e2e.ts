import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

import { seedFacts } from '../server/seed/facts';
import { toLatinDigits, toPersianDigits } from '../src/common/format/digits';
import {
  openFresh,
  resetSandbox,
  reveal,
  SCREENSHOTS,
  signInThroughPage,
  snap,
  submitConfirmed,
  weighPaperAndMetal,
} from './support';

/** The newest open request of the station with a household citizen, so the household prices apply. */
const OPEN_REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
/** The newest request the seed has collected already. */
const COLLECTED_REQUEST = String(seedFacts.requests.collected[0].id);
const STATION = seedFacts.operator.stationName;

const MARKS = /[\u200e\u200f]/g;
const RLM = '\u200f';
const LRM = '\u200e';
/** 80 mm in CSS pixels. */
const RECEIPT_WIDTH_PX = (80 / 25.4) * 96;

type Shared = { title?: string; text?: string };

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * Stands in for the browser's share sheet: it keeps what it was given, or rejects as a user closing
 * the sheet would when `window.__closeShareSheet` is set. Also counts the print dialogues asked for.
 */
async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[]; __closeShareSheet?: boolean; __printed: number };
    w.__shared = [];
    w.__printed = 0;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      writable: true,
      value: async function share(this: Navigator, data: unknown) {
        if (this !== navigator) throw new TypeError('Illegal invocation');
        if (w.__closeShareSheet) throw new DOMException('Share canceled', 'AbortError');
        w.__shared.push(data);
      },
    });
    window.print = () => void w.__printed++;
  });
}

/** A browser without the Web Share API, as desktop browsers on Linux are. */
async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
}

async function sharedTexts(page: Page): Promise<Shared[]> {
  return page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
}

/** From the main shell: collects the open request (2 kg of paper at 5,000, 2.5 kg of metal, cash) and opens its invoice. */
async function collectAndOpenInvoice(page: Page): Promise<void> {
  await weighPaperAndMetal(page, OPEN_REQUEST, 'cash');
  await expect(page.getByTestId('collect-total')).toContainText('۴۰,۰۰۰');
  await submitConfirmed(page, 'collect-submit');
  await expect(page.getByTestId('page-/collect')).toHaveCount(0);
  const status = page.getByTestId(`request-status-${OPEN_REQUEST}`);
  await reveal(page, status);
  await page.getByTestId(`request-title-${OPEN_REQUEST}`).click();
  await expect(page.getByTestId('page-/requests/invoice')).toBeVisible();
}

/** From the main shell: the invoice of a request the seed collected. */
async function openSeededInvoice(page: Page): Promise<void> {
  await page.getByTestId('tab-requests').click();
  const button = page.getByTestId(`request-invoice-${COLLECTED_REQUEST}`);
  await reveal(page, button);
  await button.click();
  await expect(page.getByTestId('page-/requests/invoice')).toBeVisible();
}

/** What the invoice page shows: the citizen, the mobile, and each line's name and total. */
async function invoiceOnScreen(page: Page) {
  const count = Number(toLatinDigits(await page.getByTestId('invoice-line-count').innerText()));
  const lines: { name: string; total: string }[] = [];
  for (let n = 1; n <= count; n++) {
    lines.push({
      name: await page.getByTestId(`invoice-line-${n}-name`).innerText(),
      total: await page.getByTestId(`invoice-line-${n}-total`).innerText(),
    });
  }
  return {
    citizen: await page.getByTestId('invoice-title').innerText(),
    mobile: await page.getByTestId('invoice-mobile').innerText(),
    total: await page.getByTestId('invoice-grand-total').innerText(),
    lines,
  };
}

/** The share and print buttons in view, past the scroll. */
async function showActions(page: Page): Promise<void> {
  await page.getByTestId('invoice-actions').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('invoice-share')).toBeVisible();
}

test('a collection, then its receipt through the share sheet: Persian text, digits and marks', async ({ page }) => {
  await stubShareSheet(page);
  await openFresh(page);
  await signInThroughPage(page);
  await collectAndOpenInvoice(page);
  const shown = await invoiceOnScreen(page);

  await showActions(page);
  await page.getByTestId('invoice-share').click();
  await expect.poll(async () => (await sharedTexts(page)).length).toBe(1);
  const [shared] = await sharedTexts(page);
  expect(shared.title).toBe('رسید تحویل پسماند');
  const text = shared.text!;
  const lines = text.split('\n');
  // Every line is opened by a right-to-left mark; digits are Persian throughout.
  expect(lines.every((line) => line.startsWith(RLM))).toBe(true);
  expect(text).not.toMatch(/[0-9]/);
  const plain = lines.map((line) => line.replace(MARKS, ''));
  expect(plain).toEqual([
    'رسید تحویل پسماند',
    `ایستگاه: ${STATION}`,
    `شهروند: ${shown.citizen}`,
    `موبایل: ${shown.mobile}`,
    expect.stringMatching(/^تاریخ: .+ [۰-۹]+ .+ ۱۴[۰-۹]{2}، [۰-۹]{2}:[۰-۹]{2}$/),
    expect.stringMatching(/^شماره درخواست: [۰-۹]+$/),
    'پرداخت: نقدی',
    '-'.repeat(24),
    '۱. کاغذ و کارتن',
    '۲.۰۰ کیلو × ۵,۰۰۰ تومان = ۱۰,۰۰۰ تومان',
    '۲. آهن و فلزات',
    '۲.۵۰ کیلو × ۱۲,۰۰۰ تومان = ۳۰,۰۰۰ تومان',
    '-'.repeat(24),
    'جمع کل: ۴۰,۰۰۰ تومان',
  ]);
  // The page names the request and the payment mode as the receipt does.
  await expect(page.getByTestId('invoice-number-text')).toHaveText(plain[5]);
  await expect(page.getByTestId('invoice-payment-text')).toHaveText(plain[6]);
  // The mobile keeps left to right inside the Persian line.
  expect(lines[3]).toBe(`${RLM}موبایل: ${LRM}${shown.mobile}${LRM}`);
  // Shared without a word: the sheet itself was the answer.
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await snap(page, 'receipt-share-fa-light');

  // The user closing the sheet is silent too, and the button takes the next tap.
  await page.evaluate(() => ((window as unknown as { __closeShareSheet: boolean }).__closeShareSheet = true));
  await page.getByTestId('invoice-share').click();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('notice')).toHaveCount(0);
  await expect(page.getByTestId('invoice-share')).toBeEnabled();
  expect(await sharedTexts(page)).toHaveLength(1);
});

for (const [name, preferences, expected] of [
  [
    'fa-dark',
    { kv_theme_mode: 'dark' },
    { title: 'رسید تحویل پسماند', notice: 'متن رسید کپی شد.', start: RLM, total: 'جمع کل: ', toman: ' تومان' },
  ],
  [
    'en-light',
    { locale: 'en_US' },
    {
      title: 'Waste drop-off receipt',
      notice: 'Receipt copied to the clipboard.',
      start: LRM,
      total: 'Grand total: ',
      toman: ' Toman',
    },
  ],
] as const) {
  test(`without a share sheet the receipt is copied, with a notice (${name})`, async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await withoutShareSheet(page);
    await openFresh(page, preferences);
    await signInThroughPage(page);
    await openSeededInvoice(page);
    const shown = await invoiceOnScreen(page);

    await showActions(page);
    await page.getByTestId('invoice-share').click();
    await expect(page.getByTestId('notice-success')).toContainText(expected.notice);
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split('\n');
    expect(lines.every((line) => line.startsWith(expected.start))).toBe(true);
    expect(text).not.toMatch(/[0-9]/);
    const plain = lines.map((line) => line.replace(MARKS, ''));
    expect(plain[0]).toBe(expected.title);
    expect(plain).toContain(`${expected.total}${shown.total}${expected.toman}`);
    for (const [index, line] of shown.lines.entries()) {
      const at = plain.findIndex((l) => l.endsWith(`. ${line.name}`));
      expect(at, line.name).toBeGreaterThan(0);
      expect(plain[at]).toBe(`${toPersianDigits(index + 1)}. ${line.name}`);
      expect(plain[at + 1].endsWith(`= ${line.total}${expected.toman}`)).toBe(true);
    }
    expect(plain.some((line) => line.endsWith(shown.citizen))).toBe(true);
    expect(plain.some((line) => line.endsWith(STATION))).toBe(true);
    await snap(page, `receipt-copied-${name}`);
  });
}

for (const [name, preferences] of [
  ['fa-light', {}],
  ['fa-dark', { kv_theme_mode: 'dark' }],
  ['en-light', { locale: 'en_US' }],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }],
] as const) {
  test(`the print view holds the receipt alone, one slip of 80 mm (${name})`, async ({ page }) => {
    await stubShareSheet(page);
    await openFresh(page, preferences);
    await signInThroughPage(page);
    await openSeededInvoice(page);
    const shown = await invoiceOnScreen(page);
    await showActions(page);
    await snap(page, `receipt-actions-${name}`);

    // On screen the slip is not shown.
    const sheet = page.getByTestId('receipt-sheet');
    await expect(sheet).toBeHidden();
    await page.getByTestId('invoice-print').click();
    expect(await page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);

    await page.emulateMedia({ media: 'print' });
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('page-/requests/invoice')).toBeHidden();
    await expect(page.getByTestId('tab-requests')).toBeHidden();
    const box = (await sheet.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(RECEIPT_WIDTH_PX);
    expect(box.width).toBeGreaterThan(RECEIPT_WIDTH_PX * 0.8);
    // Nothing sticks out of the slip, and nothing else of the page is drawn.
    expect(await sheet.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    const visibleOutside = await page.evaluate(() => {
      const slip = document.querySelector('[data-testid="receipt-sheet"]')!;
      return [...document.body.children].filter((child) => child !== slip && getComputedStyle(child).display !== 'none')
        .length;
    });
    expect(visibleOutside).toBe(0);
    await expect(sheet).toHaveAttribute('dir', name.startsWith('fa') ? 'rtl' : 'ltr');
    await expect(sheet).toContainText(STATION);
    await expect(sheet).toContainText(shown.citizen);
    await expect(sheet).toContainText(shown.total);
    for (const line of shown.lines) await expect(sheet).toContainText(line.name);
    // Black on white whatever the app's theme.
    expect(await sheet.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(0, 0, 0)');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(255, 255, 255)');

    await page.screenshot({ path: join(SCREENSHOTS, `receipt-print-${name}.png`), fullPage: true });
    await sheet.screenshot({ path: join(SCREENSHOTS, `receipt-print-slip-${name}.png`) });

    // Back on screen the app is as it was.
    await page.emulateMedia({ media: 'screen' });
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('invoice-share')).toBeVisible();
  });
}

test('leaving the invoice takes the slip away', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openSeededInvoice(page);
  await expect(page.getByTestId('receipt-sheet')).toHaveCount(1);
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('page-/requests/invoice')).toHaveCount(0);
  await expect(page.getByTestId('receipt-sheet')).toHaveCount(0);
  // Other pages print as they always did.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByTestId('page-/main')).toBeVisible();
});
