import { expect, test, type Page } from '@playwright/test';

import { OPERATOR_MOBILE, openFresh, resetSandbox, signInThroughPage, snap } from './support';

// Answers far bigger than anything the pages show must not hold the screen: the app draws what a
// card or a carousel shows, not what the backend sent. The bounds are generous (a busy machine must
// not fail them) and still far below what drawing everything took.

const BANNERS = 20_000;
const MESSAGE_CHARS = 200_000;

test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** Milliseconds until the page draws its next frame: a page still busy drawing answers late. */
async function frameDelay(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const asked = performance.now();
        requestAnimationFrame(() => resolve(performance.now() - asked));
      }),
  );
}

test('20,000 banners: the home tab shows and answers, and a tab switch back to it is quick', async ({ page }) => {
  const shaped = await page.request.post('/__test__/home/banners', { data: { count: BANNERS } });
  expect(((await shaped.json()) as { count: number }).count).toBe(BANNERS);
  await openFresh(page);
  const started = Date.now();
  await signInThroughPage(page);
  await expect(page.getByTestId('home-banner-0')).toBeVisible();
  expect(Date.now() - started).toBeLessThan(15_000);
  // Only what the carousel turns through is drawn, each with its dot.
  const pages = await page.getByTestId(/^home-banner-\d+$/).count();
  expect(pages).toBeGreaterThan(1);
  expect(pages).toBeLessThan(100);
  await expect(page.getByTestId(/^home-banner-dot-/)).toHaveCount(pages);
  expect(await frameDelay(page)).toBeLessThan(1_000);

  await page.getByTestId('tab-wallet').click();
  await expect(page.getByTestId('tab-page-wallet')).toBeVisible();
  const back = Date.now();
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('home-banner-0')).toBeVisible();
  expect(await frameDelay(page)).toBeLessThan(1_000);
  // Drawing every banner took 3.4 s here for 2,000 of them (the 20 drawn now: about 0.1 s).
  expect(Date.now() - back).toBeLessThan(3_000);
  await page.waitForTimeout(400);
  await snap(page, 'home-many-banners-fa-light');
});

test('a message of 200,000 characters shows cut on its card quickly, and whole on demand', async ({ page }) => {
  const body = 'پیام بسیار بلند ایستگاه برای همه متصدیان. '
    .repeat(Math.ceil(MESSAGE_CHARS / 42))
    .slice(0, MESSAGE_CHARS);
  const added = await page.request.post('/__test__/inbox', {
    data: { mobile: OPERATOR_MOBILE, title: 'اطلاعیه طولانی', body },
  });
  const { id } = (await added.json()) as { id: number };
  await openFresh(page);
  await signInThroughPage(page);
  const card = page.getByTestId(`message-card-${id}`);
  // Start-up and a first tab switch done before the timing starts: only the messages tab is timed.
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await page.getByTestId('tab-wallet').click();
  await expect(page.getByTestId('tab-page-wallet')).toBeVisible();
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await page.waitForTimeout(1_000);
  // Slowed six times, as a phone is beside this machine. A bound for the page, not the proof of the
  // cut (the cut is asserted below): desktop Chromium lays the whole body out in about a second so
  // slowed, where the phone it was reported from took 24 s.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const started = Date.now();
  await page.getByTestId('tab-messages').click();
  await expect(card).toBeVisible();
  expect(await frameDelay(page)).toBeLessThan(1_000);
  expect(Date.now() - started).toBeLessThan(3_000);
  const shown = await card.getByTestId('message-body').innerText();
  expect(shown.length).toBeLessThan(1_000);
  expect(body.startsWith(shown.replace(/…$/, '').trim())).toBe(true);
  await page.waitForTimeout(400);
  await snap(page, 'messages-long-fa-light');

  const asked = Date.now();
  await card.getByTestId(`message-show-all-${id}`).click();
  const sheet = page.getByTestId('message-text-list');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText(body.slice(0, 40));
  expect(await frameDelay(page)).toBeLessThan(1_000);
  expect(Date.now() - asked).toBeLessThan(2_500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(400);
  await snap(page, 'messages-long-whole-fa-light');
  // Scrolling the whole text on draws its later pieces.
  await sheet.evaluate((list) => list.scrollBy(0, 20_000));
  await page.waitForTimeout(300);
  await page.getByTestId('message-text-close').click();
  await expect(page.getByTestId('message-text-list')).toHaveCount(0);
});

for (const [name, preferences] of [
  ['fa-dark', { kv_theme_mode: 'dark' }],
  ['en-light', { locale: 'en_US' }],
  ['en-dark', { locale: 'en_US', kv_theme_mode: 'dark' }],
] as const) {
  test(`a long message's card and whole text (${name})`, async ({ page }) => {
    const body = 'متن طولانی پیام. '.repeat(200);
    const added = await page.request.post('/__test__/inbox', {
      data: { mobile: OPERATOR_MOBILE, title: 'اطلاعیه', body },
    });
    const { id } = (await added.json()) as { id: number };
    await openFresh(page, preferences);
    await signInThroughPage(page);
    await page.getByTestId('tab-messages').click();
    const card = page.getByTestId(`message-card-${id}`);
    await expect(card).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, `messages-long-${name}`);
    await card.getByTestId(`message-show-all-${id}`).click();
    await expect(page.getByTestId('message-text-list')).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, `messages-long-whole-${name}`);
  });
}
