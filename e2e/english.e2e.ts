import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { seedFacts } from '../server/seed/facts';
import { JALALI_MONTH_NAMES, WEEKDAY_NAMES } from '../src/common/format/jalali';
import { en } from '../src/i18n/en';
import { fa } from '../src/i18n/fa';
import { lastCode, openFresh, OPERATOR_MOBILE, resetSandbox, reveal, snap } from './support';

/**
 * The whole app in English: a walk over every page finds no Persian text of the catalogue (the
 * backend's Persian data, the Persian digits and the calendar's names aside), and the language
 * choice in Settings turns texts and direction over at once, both ways.
 */

const OPEN_REQUEST = String(seedFacts.requests.open.find((r) => r.citizenJob === '1')!.id);
const COLLECTED_REQUEST = String(seedFacts.requests.collected[0].id);

const PERSIAN_LETTER = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;
const LETTER_OR_JOINER = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC\u200C]/;

// The sandbox's own Persian data (names, waste types, transaction types, messages) can hold a
// catalogue text word for word; such a text proves nothing on a page that shows backend data, so it
// is not looked for.
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [readFileSync(path, 'utf8')] : [];
  });
}
// Sources write some joiners as escapes or as a named constant.
const seedText = sourcesUnder(join(__dirname, '..', 'server'))
  .join('\n')
  .replace(/\\u200c|\$\{ZWNJ\}/gi, '\u200c');

/** Is `piece` in `text` as whole words (no letter glued to either end)? */
function holdsWhole(text: string, piece: string): boolean {
  for (let at = text.indexOf(piece); at >= 0; at = text.indexOf(piece, at + 1)) {
    const before = at === 0 ? '' : text[at - 1];
    const after = text[at + piece.length] ?? '';
    if (!LETTER_OR_JOINER.test(before) && !LETTER_OR_JOINER.test(after)) return true;
  }
  return false;
}

// Each catalogue text as the pieces between its placeholders that carry Persian letters.
const CALENDAR = new Set<string>([...JALALI_MONTH_NAMES, ...WEEKDAY_NAMES]);
const LOOKED_FOR = Object.entries(fa)
  .map(([key, text]) => ({
    key,
    pieces: text
      .split(/@[A-Za-z]+/)
      .map((piece) => piece.trim())
      .filter((piece) => PERSIAN_LETTER.test(piece)),
  }))
  .filter(
    ({ pieces }) => pieces.length > 0 && !pieces.some((piece) => seedText.includes(piece) || CALENDAR.has(piece)),
  );

/** Every text the page shows or names its controls with; the language choice names Persian in Persian. */
async function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    // The language's own name, and the page's first frame drawn before any script (Persian, as the
    // app's splash starts; it leaves as that splash takes over).
    const skip = (node: Node | null) =>
      !!(node instanceof Element ? node : node?.parentElement)?.closest('[data-testid="language-fa"], #page-splash');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent && !skip(node)) out.push(node.textContent);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (skip(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name);
        if (value) out.push(value);
      }
    }
    return out;
  });
}

/** The catalogue keys whose Persian text the page shows. */
async function persianCatalogueTexts(page: Page): Promise<string[]> {
  const texts = (await pageTexts(page)).filter((text) => PERSIAN_LETTER.test(text));
  return LOOKED_FOR.filter(({ pieces }) => texts.some((text) => pieces.every((piece) => holdsWhole(text, piece)))).map(
    ({ key }) => key,
  );
}

async function expectEnglish(page: Page, name: string): Promise<void> {
  // Entrance fades and lazy parts settle first.
  await page.waitForTimeout(500);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect({ page: name, keys: await persianCatalogueTexts(page) }).toEqual({ page: name, keys: [] });
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').last().click();
  await expect(page.getByTestId('page-/main')).toBeVisible();
  await page.waitForTimeout(400);
}

async function openTab(page: Page, id: string): Promise<void> {
  await page.getByTestId(`tab-${id}`).click();
  await expect(page.getByTestId(`tab-page-${id}`)).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-code')).toBeVisible();
  await page.getByTestId('login-code').fill(await lastCode(page, OPERATOR_MOBILE));
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('the check finds the Persian catalogue texts of a Persian page', async ({ page }) => {
  await openFresh(page);
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
  expect(await persianCatalogueTexts(page)).toEqual(expect.arrayContaining(['loginOperatorTitle', 'loginSendCode']));
});

for (const look of ['light', 'dark'] as const) {
  test(`every page in English (${look}) shows no Persian catalogue text`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.goto('/');
    await page.evaluate((mode) => {
      localStorage.clear();
      localStorage.setItem('locale', 'en_US');
      localStorage.setItem('kv_theme_mode', mode);
    }, look);
    await page.reload();
    await expect(page.getByTestId('page-/')).toBeVisible();
    await expectEnglish(page, 'splash');

    await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
    await expectEnglish(page, 'sign-in');
    await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-code')).toBeVisible();
    await expectEnglish(page, 'sign-in code');
    await page.getByTestId('login-code').fill(await lastCode(page, OPERATOR_MOBILE));
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });

    await expect(page.getByTestId('home-progress')).toHaveCount(0);
    await expectEnglish(page, 'home');
    await snap(page, `english-home-en-${look}`);

    await openTab(page, 'requests');
    await expect(page.getByTestId(/^request-title-/).first()).toBeVisible();
    await expectEnglish(page, 'requests');
    await snap(page, `english-requests-en-${look}`);
    const open = page.getByTestId(`request-title-${OPEN_REQUEST}`);
    await reveal(page, open);
    await open.click();
    await expect(page.getByTestId('page-/collect')).toBeVisible();
    await expect(page.getByTestId('collect-pay')).toBeVisible();
    await expectEnglish(page, 'collection');
    await back(page);
    const collected = page.getByTestId(`request-title-${COLLECTED_REQUEST}`);
    await reveal(page, collected);
    await collected.click();
    await expect(page.getByTestId('page-/requests/invoice')).toBeVisible();
    await expectEnglish(page, 'invoice');
    await back(page);

    await openTab(page, 'wallet');
    await expect(page.getByTestId('wallet-progress')).toHaveCount(0);
    await expectEnglish(page, 'wallet');
    await snap(page, `english-wallet-en-${look}`);
    for (const [button, route] of [
      ['wallet-see-all', '/wallet/transactions'],
      ['wallet-transfer', '/wallet/transfer'],
      ['wallet-add-fund', '/wallet/add-fund'],
      ['wallet-settle', '/wallet/settle'],
    ] as const) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId(`page-${route}`)).toBeVisible();
      await expectEnglish(page, route);
      if (route === '/wallet/transactions') {
        // The type menu opens over its field from the start edge, and a tap beside it closes it.
        await page.getByTestId('txn-type').click();
        const all = page.getByTestId('txn-type-all');
        await expect(all).toBeVisible();
        const field = (await page.getByTestId('txn-type').boundingBox())!;
        expect(Math.abs((await all.boundingBox())!.x - field.x)).toBeLessThan(2);
        await expectEnglish(page, 'transaction types');
        await snap(page, `english-transaction-types-en-${look}`);
        await page.mouse.click(380, 830);
        await expect(all).toHaveCount(0);
      }
      if (route === '/wallet/settle') await snap(page, `english-settle-en-${look}`);
      await back(page);
    }

    await openTab(page, 'messages');
    await expect(page.getByTestId('messages-progress')).toHaveCount(0);
    await expectEnglish(page, 'messages');
    await snap(page, `english-messages-en-${look}`);
    await page.getByTestId('messages-tab-public').click();
    await expectEnglish(page, 'public messages');
    await page.getByTestId('messages-support-entry').click();
    await expect(page.getByTestId('page-/messages/send')).toBeVisible();
    await expectEnglish(page, 'support');
    await back(page);

    await openTab(page, 'profile');
    await expectEnglish(page, 'profile');
    await snap(page, `english-profile-en-${look}`);
    await page.getByTestId('settings-language').scrollIntoViewIfNeeded();
    await expectEnglish(page, 'settings');
    await snap(page, `english-settings-en-${look}`);
  });
}

/** Where the home tab's button sits in the tab bar against the profile tab's: the layout's direction. */
async function homeTabSide(page: Page): Promise<'left' | 'right'> {
  const home = (await page.getByTestId('tab-home').boundingBox())!;
  const profile = (await page.getByTestId('tab-profile').boundingBox())!;
  return home.x < profile.x ? 'left' : 'right';
}

test('the language choice in Settings turns texts and direction over at once, both ways, and is kept', async ({
  page,
}) => {
  await openFresh(page);
  await signIn(page);
  // Every tab drawn once in Persian, so the switch must redraw what is already on the screen.
  for (const id of ['requests', 'wallet', 'messages', 'profile']) await openTab(page, id);
  const choice = page.getByTestId('settings-language');
  await choice.scrollIntoViewIfNeeded();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect(await homeTabSide(page)).toBe('right');
  await expect(page.getByTestId('language-fa')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('tab-profile')).toContainText(fa.navProfile);

  await page.getByTestId('language-en').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.getByTestId('language-en')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('tab-profile')).toContainText(en.navProfile);
  // Still on the same tab, laid out the other way.
  await expect(page.getByTestId('tab-page-profile')).toBeVisible();
  expect(await homeTabSide(page)).toBe('left');
  await expectEnglish(page, 'every tab after the switch');
  await snap(page, 'english-switched-en-light');
  expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('en_US');

  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await openTab(page, 'profile');
  await page.getByTestId('settings-language').scrollIntoViewIfNeeded();
  await page.getByTestId('language-fa').click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByTestId('tab-profile')).toContainText(fa.navProfile);
  expect(await homeTabSide(page)).toBe('right');
  await expect(page.getByTestId('tab-page-profile')).toContainText(fa.menuLanguage);
  expect(await page.evaluate(() => localStorage.getItem('locale'))).toBe('fa_IR');
  await snap(page, 'english-switched-back-fa-light');
});
