/*
 * Checks what the app shows at start for different stored settings, and how the sandbox refuses a
 * wrong API key. The sandbox is reset before each test. The page tests then open the app with
 * chosen storage entries and read the result from attributes on the document and the app root.
 */
import { expect, test } from '@playwright/test';

import { fontLoaded, openFresh, resetSandbox, snap } from './support';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test('a first start with empty storage opens "/" right to left in Persian with the app font', async ({ page }) => {
  await openFresh(page);
  await expect(page.getByTestId('page-/')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  // Only Persian digits and dots may follow the word, so a version in Latin digits fails.
  await expect(page.getByTestId('splash-version')).toHaveText(/^نسخه [۰-۹.]+$/);
  expect(await fontLoaded(page, 'Vazirmatn')).toBe(true);
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');
  await snap(page, 'foundation-first-start-fa');
});

test('a stored dark theme mode is restored at start and survives reloads', async ({ page }) => {
  await openFresh(page, { kv_theme_mode: 'dark' });
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-mode', 'dark');
  // A plain reload, not openFresh, so the theme has to come from what is still in storage.
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
  expect(await page.evaluate(() => localStorage.getItem('kv_theme_mode'))).toBe('dark');
});

test.describe('stored texts that are not a theme name', () => {
  // Names are matched exactly: another case or a trailing space is enough to make a name unknown.
  for (const stored of ['Dark', 'dark ', 'night']) {
    test(`"${stored}" gives the system mode`, async ({ page }) => {
      await openFresh(page, { kv_theme_mode: stored });
      await expect(page.getByTestId('page-/')).toBeVisible();
      // data-mode holds the chosen mode and data-theme the look in use; only the mode is fixed
      // here.
      await expect(page.getByTestId('app-root')).toHaveAttribute('data-mode', 'system');
    });
  }
});

test('a stored "en_US" locale gives left to right and English texts after the first frame', async ({ page }) => {
  await openFresh(page, { locale: 'en_US' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Numbers stay in Persian digits in both languages.
  await expect(page.getByTestId('splash-version')).toHaveText(/^Version [۰-۹.]+$/);
  await snap(page, 'foundation-first-start-en');
});

test('a stored locale the catalogue does not know lays out by its language and shows Persian texts', async ({
  page,
}) => {
  // Direction and texts are decided separately: "de" gives left to right, while the texts fall
  // back to Persian.
  await openFresh(page, { locale: 'de_DE' });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('splash-version')).toHaveText(/^نسخه /);
});

test('the sandbox answers a wrong API key with JSON 403, never 401', async ({ request }) => {
  const answer = await request.post('/api/station_operator/profile', { headers: { 'x-api-key': 'wrong' }, data: {} });
  expect(answer.status()).toBe(403);
  expect(answer.headers()['content-type']).toContain('application/json');
  // Throws if the body does not parse, so this line is a check too.
  await answer.json();
});
