import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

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

/** Whether a FontFace of the family has been loaded by the page. */
export async function fontLoaded(page: Page, family: string): Promise<boolean> {
  return page.evaluate(async (name) => {
    await document.fonts.ready;
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') === name && face.status === 'loaded') return true;
    }
    return false;
  }, family);
}
