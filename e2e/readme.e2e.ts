import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { openFresh, resetSandbox, signInThroughPage } from './support';

/**
 * The pictures of the README, taken only by `npm run screenshots` (scripts/readme-screenshots.ts),
 * which then shrinks them and writes the README's gallery from the files present.
 */
const OUT = join(__dirname, '..', 'docs', 'screenshots');
const enabled = process.env.README_SCREENSHOTS === '1';

test.skip(!enabled, 'README pictures are taken by npm run screenshots');

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

async function shoot(page: Page, name: string) {
  mkdirSync(OUT, { recursive: true });
  // Lets entrance animations and notices settle.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, `${name}.png`) });
}

/** Closes a notice that floats over the page. */
async function dismissNotice(page: Page) {
  const action = page.getByTestId('notice-action');
  if (await action.isVisible()) await action.click();
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
}

/** A tab counts once its page shows more than the shared header (the scaffold shows only that). */
async function tabIsReal(page: Page, id: string): Promise<boolean> {
  const own = page
    .getByTestId(`tab-page-${id}`)
    .locator('[data-testid]:not([data-testid="page-header"]):not([data-testid="page-header"] *)');
  return (await own.count()) > 0;
}

async function openTab(page: Page, id: string) {
  await page.getByTestId(`tab-${id}`).click();
  await expect(page.getByTestId(`tab-page-${id}`)).toBeVisible();
  await page.waitForTimeout(1_000);
}

test('README pictures', async ({ page }) => {
  await openFresh(page);
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
  await shoot(page, '1-sign-in');

  await signInThroughPage(page);
  await dismissNotice(page);
  for (const [order, id] of [
    ['2', 'home'],
    ['3', 'requests'],
  ] as const) {
    await openTab(page, id);
    if (await tabIsReal(page, id)) await shoot(page, `${order}-${id}`);
  }

  // The collection page of the first open request.
  await openTab(page, 'requests');
  const card = page.getByTestId(/^request-title-/).first();
  await card.click();
  await expect(page.getByTestId('page-/collect')).toBeVisible();
  await expect(page.getByTestId('collect-pay')).toBeVisible();
  await shoot(page, '4-collection');
  // The app keeps its pages out of the browser history: a reload brings back "/main".
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });

  for (const [order, id] of [
    ['5', 'wallet'],
    ['6', 'messages'],
  ] as const) {
    await openTab(page, id);
    if (await tabIsReal(page, id)) await shoot(page, `${order}-${id}`);
  }

  await page.evaluate(() => localStorage.setItem('kv_theme_mode', 'dark'));
  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
  await openTab(page, 'profile');
  await shoot(page, '7-profile-dark');
});
