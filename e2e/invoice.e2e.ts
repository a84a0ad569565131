/*
 * Opens the invoice of a seeded collected request in four looks and checks its number, its weights
 * and its currency labels. Each look supplies the preferences to start with and the words expected
 * in that language. Digits are expected in Persian form in the English looks too.
 */
import { expect, test } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import { openFresh, resetSandbox, reveal, signInThroughPage, snap } from './support';

/**
 * The id appears in Latin digits in the button's test id and in Persian digits in the invoice
 * text, hence fa().
 */
const COLLECTED_REQUEST = String(seedFacts.requests.collected[0].id);
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const fa = (value: string) => value.replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

const LOOKS = [
  { look: 'fa-light', preferences: {}, toman: 'تومان', number: 'شماره درخواست' },
  { look: 'fa-dark', preferences: { kv_theme_mode: 'dark' }, toman: 'تومان', number: 'شماره درخواست' },
  { look: 'en-light', preferences: { locale: 'en_US' }, toman: 'Toman', number: 'Request no.' },
  { look: 'en-dark', preferences: { locale: 'en_US', kv_theme_mode: 'dark' }, toman: 'Toman', number: 'Request no.' },
] as const;

test.describe('the invoice of a collected request', () => {
  for (const { look, preferences, toman, number } of LOOKS) {
    test(`${look}: the request number, one unit per figure and every weight in one form`, async ({ page }) => {
      await openFresh(page, preferences);
      await signInThroughPage(page);
      await page.getByTestId('tab-requests').click();
      const button = page.getByTestId(`request-invoice-${COLLECTED_REQUEST}`);
      await reveal(page, button);
      await button.click();
      await expect(page.getByTestId('page-/requests/invoice')).toBeVisible();

      await expect(page.getByTestId('invoice-number-text')).toHaveText(`${number}: ${fa(COLLECTED_REQUEST)}`);
      // count() reads once without waiting, so it comes after the check of the number, which does
      // wait.
      const count = await page.locator('[data-testid^="invoice-line-"][data-testid$="-weight"]').count();
      // Without a line the loop below would check nothing and still pass.
      expect(count).toBeGreaterThan(0);
      for (let n = 1; n <= count; n++) {
        // Demands exactly two decimals and a space before the unit: '۲.۵۰ ' fits, '۲.۵ ' does not.
        await expect(page.getByTestId(`invoice-line-${n}-weight`)).toHaveText(/^[۰-۹]+\.[۰-۹]{2} /);
        // The line's unit is in its label; no figure of the row names toman twice.
        await expect(page.getByTestId(`invoice-line-${n}`).getByText(toman, { exact: true })).toHaveCount(0);
      }
      await snap(page, `invoice-${look}`);
      await page.getByTestId('invoice-grand').scrollIntoViewIfNeeded();
      await snap(page, `invoice-${look}-end`);
    });
  }
});
