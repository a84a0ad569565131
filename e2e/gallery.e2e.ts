/*
 * Checks the shared interface pieces in a real browser through computed CSS, positions on screen,
 * field values and screenshots. The first group covers language and theme, the second the notice,
 * the dialog and the bottom sheet. Tests go through openGallery first, which returns only once the
 * gallery is showing and its font has been checked. That order matters because css and isRightOf
 * read the page once and do not retry, unlike the expect calls on locators.
 */
import { expect, test, type Page } from '@playwright/test';

import { fontLoaded, openFresh, resetSandbox, snap } from './support';

/** Opens the gallery of shared pieces (test builds only) on a device with the given preferences. */
async function openGallery(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await openFresh(page, preferences);
  // This loads the document again, so the preferences handed to openFresh have to outlast a
  // navigation; the dark and English tests depend on that.
  await page.goto('/__gallery');
  const gallery = page.getByTestId('page-/__gallery');
  // Replaces the bare timeout with the build setting to look at when the gallery has not appeared
  // within 15 seconds.
  await gallery.waitFor({ timeout: 15_000 }).catch(() => {
    throw new Error('No gallery in this web build: export it with EXPO_PUBLIC_GALLERY=1.');
  });
  // Text measured or photographed in the fallback font would differ in width and shape, so the
  // face is confirmed before any test goes on.
  expect(await fontLoaded(page, 'Vazirmatn')).toBe(true);
}

/** The computed CSS of the element with the test id (or of its first descendant matching `inner`). */
async function css(page: Page, testId: string, property: string, inner?: string): Promise<string> {
  // With inner the first match is taken; without it the test id must belong to one element, as
  // evaluate refuses a locator that matches several.
  const target = inner ? page.getByTestId(testId).locator(inner).first() : page.getByTestId(testId);
  // The callback runs inside the browser and can't see variables of the test, so the property name
  // is passed in as an argument. Colours come back in computed form, which is why the tests
  // compare with rgb(...) strings.
  return target.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** Whether the centre of `a` lies to the right of the centre of `b` on screen. */
async function isRightOf(page: Page, a: string, b: string): Promise<boolean> {
  // An element that isn't visible has no box, and the check below turns that into an error naming
  // both ids. Centres are compared, not edges, so the answer holds even when one box lies inside
  // the other: a box at 20 that is 300 wide has its centre at 170, right of a 24 wide one at 20,
  // whose centre is 32.
  const [boxA, boxB] = await Promise.all([page.getByTestId(a).boundingBox(), page.getByTestId(b).boundingBox()]);
  if (!boxA || !boxB) throw new Error(`${a} or ${b} is not on screen`);
  return boxA.x + boxA.width / 2 > boxB.x + boxB.width / 2;
}

/** Screenshots of the whole gallery, section by section. */
async function snapGallery(page: Page, name: string): Promise<void> {
  await snap(page, `${name}-1-top`);
  for (const [part, testId] of [
    ['2-fields', 'gallery-mobile'],
    ['3-buttons', 'gallery-button'],
    ['4-shimmer', 'gallery-shimmer'],
  ] as const) {
    await page.getByTestId(testId).scrollIntoViewIfNeeded();
    await snap(page, `${name}-${part}`);
  }
  // Ends at the header again, so whatever follows starts from the top of the gallery.
  await page.getByTestId('gallery-header').scrollIntoViewIfNeeded();
}

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

test.describe('the gallery of shared pieces', () => {
  test('Persian, light: right to left, mirrored chevron, texts and fields at the right edge', async ({ page }) => {
    await openGallery(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');

    // The chevron points to the end of the row, which is the left in right to left.
    expect(await css(page, 'gallery-chevron', 'transform')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await isRightOf(page, 'gallery-row', 'gallery-chevron')).toBe(true);
    expect(await css(page, 'gallery-body', 'text-align')).toBe('right');
    // The app's face first, the system font behind it for the moments before the face arrives.
    expect(await css(page, 'gallery-body', 'font-family')).toMatch(/^"?Vazirmatn[^,]*"?,.*sans-serif$/);
    expect(await css(page, 'gallery-amount-input', 'text-align')).toBe('right');
    // Digits are written left to right even in the Persian page.
    expect(await css(page, 'gallery-amount-input', 'direction')).toBe('ltr');
    // The page and card colours of the light theme.
    expect(await css(page, 'page-/__gallery', 'background-color')).toBe('rgb(247, 246, 251)');
    expect(await css(page, 'gallery-card', 'background-color')).toBe('rgb(255, 255, 255)');

    // Typing shows the validation and the filtered amount.
    await page.getByTestId('gallery-amount-input').fill('۵۰۰');
    // The message says the amount is below the minimum transfer, so 500 typed in Persian digits
    // was understood as a number.
    await expect(page.getByTestId('gallery-amount-error')).toHaveText('مبلغ کمتر از حداقل انتقال است.');
    // Leading zeros go, the rest is grouped by thousands and shown in Persian digits: 0012500
    // becomes 12,500. The error clears as well, so this amount reaches the minimum.
    await page.getByTestId('gallery-amount-input').fill('0012500');
    await expect(page.getByTestId('gallery-amount-input')).toHaveValue('۱۲,۵۰۰');
    await expect(page.getByTestId('gallery-amount-error')).toHaveCount(0);
    // Thirteen Persian digits with spaces go in. The spaces are dropped, the first eleven digits
    // are kept, and they come out as Latin digits, unlike in the amount field.
    await page.getByTestId('gallery-mobile-input').fill('۰۹۱۲ ۳۴۵ ۶۷۸۹ ۹۹');
    await expect(page.getByTestId('gallery-mobile-input')).toHaveValue('09123456789');

    await snapGallery(page, 'gallery-fa-light');
  });

  test('Persian, dark: the dark palette', async ({ page }) => {
    await openGallery(page, { kv_theme_mode: 'dark' });
    await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
    expect(await css(page, 'page-/__gallery', 'background-color')).toBe('rgb(22, 20, 31)');
    expect(await css(page, 'gallery-card', 'background-color')).toBe('rgb(34, 31, 46)');
    expect(await css(page, 'gallery-body', 'color')).toBe('rgb(156, 163, 175)');
    await snapGallery(page, 'gallery-fa-dark');
  });

  test('English, light: left to right, chevron as drawn, texts at the left edge', async ({ page }) => {
    await openGallery(page, { locale: 'en_US' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('gallery-body')).toHaveText(/^A newer version/);
    // An element without a transform computes to "none"; the Persian test expects a matrix whose
    // first value is -1, which flips it horizontally.
    expect(await css(page, 'gallery-chevron', 'transform')).toBe('none');
    // The ids are swapped compared with the Persian test, since the chevron now sits at the right
    // end of the row.
    expect(await isRightOf(page, 'gallery-chevron', 'gallery-row')).toBe(true);
    expect(await css(page, 'gallery-body', 'text-align')).toBe('left');
    await snapGallery(page, 'gallery-en-light');
  });
});

test.describe('overlays', () => {
  test('a long notice opens collapsed, expands, and gives way to the next one', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-notice-long').scrollIntoViewIfNeeded();
    await page.getByTestId('gallery-notice-long').click();
    const notice = page.getByTestId('notice-error');
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('notice-more')).toHaveText('نمایش بیشتر');
    // While collapsed the notice offers no action; the button appears only after expanding.
    await expect(page.getByTestId('notice-action')).toHaveCount(0);
    // Floating 14 from the sides and 16 above the bottom edge.
    const gaps = async () => {
      // 390 and 844 are the page's width and height here, so they have to change together with the
      // viewport. A notice at x 14 that is 362 wide leaves 390 - 14 - 362 = 14 on the right.
      // Rounding absorbs fractions of a pixel, and a missing box gives null, which keeps the poll
      // going.
      const box = await page.getByTestId('notice').boundingBox();
      return box && [Math.round(box.x), Math.round(390 - box.x - box.width), Math.round(844 - box.y - box.height)];
    };
    // Once it has risen into place.
    await expect.poll(gaps).toEqual([14, 14, 16]);
    await snap(page, 'gallery-notice-long-collapsed');

    // Taken after the notice has settled and before the tap, as the height the expanded one must
    // exceed.
    const collapsed = (await notice.boundingBox())?.height ?? 0;
    await page.getByTestId('notice-more').click();
    await expect(page.getByTestId('notice-less')).toHaveText('نمایش کمتر');
    await expect(page.getByTestId('notice-action')).toHaveText('تلاش مجدد');
    await expect.poll(async () => (await notice.boundingBox())?.height ?? 0).toBeGreaterThan(collapsed);
    await page.waitForTimeout(300);
    await snap(page, 'gallery-notice-long-expanded');

    // The action closes this one; the gallery's retry then raises nothing new for the long one.
    await page.getByTestId('notice-action').click();
    await expect(page.getByTestId('notice')).toHaveCount(0);

    await page.getByTestId('gallery-notice-error').click();
    await expect(page.getByTestId('notice-error')).toBeVisible();
    // The error notice is still open at this point, so its disappearance below comes from the
    // success notice replacing it.
    await page.getByTestId('gallery-notice-success').click();
    await expect(page.getByTestId('notice-error')).toHaveCount(0);
    await expect(page.getByTestId('notice-success')).toBeVisible();
    await page.waitForTimeout(300);
    await snap(page, 'gallery-notice-success');
  });

  test('the confirm dialog: destructive look, and each way of closing it answers', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-dialog-destructive').scrollIntoViewIfNeeded();
    await page.getByTestId('gallery-dialog-destructive').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    expect(await css(page, 'confirm-dialog-confirm', 'background-color')).toBe('rgb(198, 40, 40)');
    await page.waitForTimeout(300);
    await snap(page, 'gallery-dialog-destructive');

    // A point halfway across the page and near its top, outside the dialog. Closing it this way
    // has to answer with the cancel text checked below.
    await page.mouse.click(195, 60);
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await expect(page.getByTestId('gallery-answer')).toHaveText('انصراف');

    await page.getByTestId('gallery-dialog').click();
    await page.waitForTimeout(300);
    await snap(page, 'gallery-dialog');
    // The gallery still shows the cancel answer from the first dialog, so the confirm text can
    // only come from this click.
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect(page.getByTestId('gallery-answer')).toHaveText('تایید');
  });

  test('the bottom sheet rises over a darkened page and closes on a tap outside', async ({ page }) => {
    await openGallery(page, { kv_theme_mode: 'dark' });
    await page.getByTestId('gallery-sheet').scrollIntoViewIfNeeded();
    await page.getByTestId('gallery-sheet').click();
    await expect(page.getByTestId('gallery-bottom-sheet')).toBeVisible();
    // Gives the sheet time to finish rising, so the screenshot doesn't catch it halfway.
    await page.waitForTimeout(400);
    await snap(page, 'gallery-sheet-dark');
    // The sheet sits at the bottom, so a tap this near the top lands on the darkened page. The
    // count of zero requires the sheet to leave the document, not merely to be hidden.
    await page.mouse.click(195, 60);
    await expect(page.getByTestId('gallery-bottom-sheet')).toHaveCount(0);
  });
});
