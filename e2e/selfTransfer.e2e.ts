/*
 * Drives the wallet's transfer form with input it must refuse: the signed-in operator's own
 * mobile, and amounts typed with a minus sign or an exponent. Both groups of tests draw on LOOKS,
 * whose preferences go into localStorage before the app reloads and whose text is the notice
 * expected in that language. The sandbox's request log then shows whether the form sent a lookup.
 */
import { expect, test } from '@playwright/test';

import { OPERATOR_MOBILE_FA, openFresh, resetSandbox, sandboxRequests, signInThroughPage, snap } from './support';

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

const LOOKS: { name: string; preferences: Record<string, string>; text: string }[] = [
  { name: 'fa-light', preferences: {}, text: 'این شماره موبایل خودتان است' },
  { name: 'fa-dark', preferences: { kv_theme_mode: 'dark' }, text: 'این شماره موبایل خودتان است' },
  { name: 'en-light', preferences: { locale: 'en_US' }, text: 'This is your own mobile number' },
  { name: 'en-dark', preferences: { locale: 'en_US', kv_theme_mode: 'dark' }, text: 'This is your own mobile number' },
];

for (const look of LOOKS) {
  test(`a transfer to the operator's own mobile is refused before any lookup (${look.name})`, async ({ page }) => {
    await openFresh(page, look.preferences);
    await signInThroughPage(page);
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('wallet-transfer').click();
    await expect(page.getByTestId('page-/wallet/transfer')).toBeVisible();
    // Typed in Persian digits, as the operator's own number shows on the profile.
    await page.getByTestId('transfer-mobile-input').fill(OPERATOR_MOBILE_FA);
    await page.getByTestId('transfer-amount-input').fill('25000');
    await page.getByTestId('transfer-submit').click();

    await expect(page.getByTestId('notice-error')).toContainText(look.text);
    // A refusal leaves the form as it was: no dialog, the button enabled and the amount still
    // there, grouped in Persian digits in the English looks too.
    await expect(page.getByTestId('transfer-dialog')).toHaveCount(0);
    await expect(page.getByTestId('transfer-submit')).toBeEnabled();
    await expect(page.getByTestId('transfer-amount-input')).toHaveValue('۲۵,۰۰۰');
    // The reset before each test empties the log, so a single call to a path ending in driver_info
    // fails this.
    expect((await sandboxRequests(page)).filter((r) => r.path.endsWith('driver_info'))).toEqual([]);
    await snap(page, `wallet-transfer-to-self-${look.name}`);
  });
}

// These two are fa-light and en-dark, so two runs cover both languages and both themes.
for (const look of [LOOKS[0], LOOKS[3]]) {
  test(`an amount with a minus sign or an exponent is refused and says why (${look.name})`, async ({ page }) => {
    await openFresh(page, look.preferences);
    await signInThroughPage(page);
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('wallet-transfer').click();
    const amount = page.getByTestId('transfer-amount-input');
    await amount.fill('25000');
    await amount.fill('-25000');
    await expect(amount).toHaveValue('۲۵,۰۰۰');
    const english = look.name.startsWith('en');
    await expect(page.getByTestId('transfer-amount-error')).toHaveText(
      english ? 'A negative amount is not accepted; type digits only.' : 'مبلغ منفی پذیرفته نیست؛ فقط رقم وارد کنید.',
    );
    await snap(page, `wallet-transfer-minus-refused-${look.name}`);
    // As a JavaScript number 1e309 overflows to Infinity; the field keeps 25,000 and the error
    // names the letter e.
    await amount.fill('1e309');
    await expect(amount).toHaveValue('۲۵,۰۰۰');
    await expect(page.getByTestId('transfer-amount-error')).toContainText(english ? 'letter e' : 'حرف e');
    // A valid amount must both replace the kept value and clear the error.
    await amount.fill('30000');
    await expect(amount).toHaveValue('۳۰,۰۰۰');
    await expect(page.getByTestId('transfer-amount-error')).toHaveCount(0);
  });
}
