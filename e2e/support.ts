import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { seedFacts } from '../server/seed/facts';

export const SCREENSHOTS = join(__dirname, '..', 'e2e-artifacts', 'screenshots');
mkdirSync(SCREENSHOTS, { recursive: true });

/** Saves a full-page screenshot under e2e-artifacts/screenshots. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** Resets the sandbox to its seed and forgets its request log and faults. */
export async function resetSandbox(page: Page): Promise<void> {
  const answer = await page.request.post('/__test__/reset');
  expect(answer.ok()).toBeTruthy();
}

/** Opens the app on an empty device: no preferences, no stored token. */
export async function openFresh(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await page.goto('/');
  await page.evaluate((values) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, preferences);
  await page.reload();
}

/** Whether a FontFace of the family (or of one of its weights, "Family-Bold") has been loaded. */
export async function fontLoaded(page: Page, family: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    for (const face of document.fonts) {
      const faceFamily = face.family.replace(/["']/g, '');
      if ((faceFamily === name || faceFamily.startsWith(`${name}-`)) && face.status === 'loaded') return true;
    }
    return false;
  }, family);
}

export const OPERATOR_MOBILE = seedFacts.operator.mobile;
export const OPERATOR_MOBILE_FA = seedFacts.operator.mobileFa;

/** The one-time code the sandbox last sent to the mobile. */
export async function lastCode(page: Page, mobile: string): Promise<string> {
  const answer = await page.request.get(`/__test__/last-code?mobile=${mobile}`);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { code: string }).code;
}

/** The API calls the sandbox received since the last reset. */
export async function sandboxRequests(page: Page): Promise<{ method: string; path: string; body: unknown }[]> {
  const answer = await page.request.get('/__test__/requests');
  return ((await answer.json()) as { requests: { method: string; path: string; body: unknown }[] }).requests;
}

/** Makes the next `count` calls of the path fail in the given way. */
export async function injectFault(page: Page, path: string, kind: string, count = 1): Promise<void> {
  const answer = await page.request.post('/__test__/fault', { data: { path, kind, count } });
  expect(answer.ok()).toBeTruthy();
}

/** Signs in through the sign-in page with the code the sandbox sent; ends on "/main". */
export async function signInThroughPage(page: Page, mobile = OPERATOR_MOBILE): Promise<void> {
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-code')).toBeVisible();
  await page.getByTestId('login-code').fill(await lastCode(page, mobile));
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
}

/**
 * Scrolls the visible list until the element has been rendered, then brings it into view. The list
 * may still be loading when this starts (a busy machine), so it keeps scrolling against a deadline
 * rather than for a fixed number of turns that a slow load could use up before the rows exist.
 */
export async function reveal(page: Page, target: Locator, timeout = 30_000): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  const deadline = Date.now() + timeout;
  while ((await target.count()) === 0) {
    if (Date.now() > deadline) throw new Error(`reveal: ${String(target)} was never rendered`);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(50);
  }
  await target.scrollIntoViewIfNeeded();
}

/** The confirmation each money-moving button opens before anything is sent. */
const CONFIRMATIONS = { 'collect-submit': 'collect-confirm', 'settle-submit': 'settle-confirm' } as const;

/** Taps the button and confirms in the confirmation it opens; ends once that has closed. */
export async function submitConfirmed(page: Page, button: keyof typeof CONFIRMATIONS): Promise<void> {
  const confirmation = CONFIRMATIONS[button];
  await page.getByTestId(button).click();
  await expect(page.getByTestId(confirmation)).toBeVisible();
  await page.getByTestId(`${confirmation}-ok`).click();
  await expect(page.getByTestId(confirmation)).toHaveCount(0);
}

/**
 * From the main shell: opens the open request and weighs 2.5 kg of metal (type 5) and 2 kg of paper
 * (type 1) at 5,000 a kilo, paid by `mode`. Leaves the collection page open, nothing submitted.
 */
export async function weighPaperAndMetal(page: Page, request: string, mode: 'cash' | 'credit' | 'free'): Promise<void> {
  await page.getByTestId('tab-requests').click();
  const title = page.getByTestId(`request-title-${request}`);
  await reveal(page, title);
  await title.click();
  await expect(page.getByTestId('collect-row-5')).toBeVisible();
  await page.getByTestId('collect-weight-5').fill('2.5');
  await page.getByTestId('collect-weight-1').fill('2');
  await page.getByTestId('collect-price-1').fill('5000');
  await page.getByTestId(`collect-pay-${mode}`).click();
}

/** The ids of the request cards the list has drawn, in order. */
export async function cardIds(page: Page): Promise<string[]> {
  return page
    .getByTestId(/^request-card-/)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!.replace('request-card-', '')));
}

/** From the main shell: the requests tab, once its load has ended. */
export async function openRequestsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-requests').click();
  await expect(page.getByTestId('tab-page-requests')).toBeVisible();
  await expect(page.getByTestId('requests-progress')).toHaveCount(0);
}

/**
 * Watches the page's own requests from now on. `quiet()` resolves once none of them has been in
 * flight for `quietMs` (counted from the call), then stops watching. Start it before the action
 * whose requests it should wait out.
 */
export function watchRequests(page: Page): { quiet(quietMs?: number, timeout?: number): Promise<void> } {
  const open = new Set<unknown>();
  const add = (request: unknown) => open.add(request);
  const done = (request: unknown) => open.delete(request);
  page.on('request', add);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async quiet(quietMs = 600, timeout = 20_000) {
      const started = Date.now();
      let quietSince = started;
      while (Date.now() - quietSince < quietMs && Date.now() - started < timeout) {
        if (open.size > 0) quietSince = Date.now();
        await page.waitForTimeout(50);
      }
      page.off('request', add);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    },
  };
}
