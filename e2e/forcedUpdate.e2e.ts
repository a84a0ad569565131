/*
 * Runs the forced-update sheet in a browser and checks which page its button opens for different
 * kinds of published link. Each case publishes version 9 as forced on the test server, then opens
 * the app with that case's language and theme and signs in, which brings up the sheet. The button
 * is tapped twice, because the sheet has to stay usable after the first tab opens. Expected
 * targets are compared as whole strings.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEFAULT_DOWNLOAD_URL } from '../src/core/buildSettings';
import { openFresh, resetSandbox, signInThroughPage, snap } from './support';

const PACKAGE = 'https://downloads.example.org/kelvora/operator-9.apk';

test.beforeEach(async ({ page, context }) => {
  await resetSandbox(page);
  // No internet here: the pages the update opens answer from the test.
  for (const pattern of ['https://kelvora.ir/**', 'https://downloads.example.org/**']) {
    // Routed on the context, since the update opens in a new tab and a route on the page would
    // miss that tab's first request.
    await context.route(pattern, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>download</title>' }),
    );
  }
});

async function publishForced(page: Page, link: string) {
  const answer = await page.request.post('/__test__/latest-version', { data: { version: '9', force: 1, link } });
  // A refused publish stops the test here instead of showing up later as a sheet that never
  // appears.
  expect(answer.ok()).toBeTruthy();
}

async function dismissNotice(page: Page) {
  const action = page.getByTestId('notice-action');
  // isVisible answers at once without waiting, so a notice with no action button is left to go by
  // itself, and the count below retries until it has.
  if (await action.isVisible()) await action.click();
  await expect(page.getByTestId('notice')).toHaveCount(0);
}

// A browser has no store, so a store link, like a missing, plain http or foreign one, opens the
// download page; an https package opens as given.
const CASES = [
  { answer: 'no link', link: '', opens: DEFAULT_DOWNLOAD_URL, look: 'fa-light', preferences: {} },
  {
    answer: 'a store link',
    link: 'market://details?id=ir.kelvora.operator',
    opens: DEFAULT_DOWNLOAD_URL,
    look: 'fa-dark',
    preferences: { kv_theme_mode: 'dark' },
  },
  {
    answer: 'a plain http package',
    link: 'http://downloads.example.org/kelvora/operator-9.apk',
    opens: DEFAULT_DOWNLOAD_URL,
    look: 'en-light',
    preferences: { locale: 'en_US' },
  },
  {
    answer: 'a link of another scheme',
    link: 'javascript:alert(1)',
    opens: DEFAULT_DOWNLOAD_URL,
    look: 'en-dark',
    preferences: { locale: 'en_US', kv_theme_mode: 'dark' },
  },
  { answer: 'an https package', link: PACKAGE, opens: PACKAGE, look: 'fa-light', preferences: {} },
] as const;

test.describe('every forced update leaves the operator a way to update', () => {
  for (const { answer, link, opens, look, preferences } of CASES) {
    test(`${answer}: «Update» opens ${opens === PACKAGE ? 'the package' : 'the download page'}`, async ({
      page,
      context,
    }) => {
      await publishForced(page, link);
      await openFresh(page, preferences);
      await signInThroughPage(page);
      const sheet = page.getByTestId('update-sheet');
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId('update-later')).toHaveCount(0);
      await dismissNotice(page);

      // The wait starts before the click, because a tab opened before anyone listens would be
      // missed. Awaiting it on this line would hang, as nothing has been tapped yet.
      const opened = context.waitForEvent('page');
      await page.getByTestId('update-now').click();
      const target = await opened;
      // Polled because a new tab can still report about:blank when its event arrives.
      await expect.poll(() => target.url()).toBe(opens);
      // The sheet stays for a forced update, and the operator can tap again.
      await expect(sheet).toBeVisible();
      await expect(page.getByTestId('update-unopened')).toHaveCount(0);
      // The new tab may have taken the front, so the app's page is brought back before its
      // screenshot.
      await page.bringToFront();
      await page.waitForTimeout(400);
      // Two cases share the fa-light look, so the answer is part of the name: "a store link" gives
      // update-forced-fa-dark-a-store-link.
      await snap(page, `update-forced-${look}-${answer.replace(/\s+/g, '-')}`);
      // The first promise is already settled with the first tab, so the second tap needs a wait of
      // its own.
      const again = context.waitForEvent('page');
      await page.getByTestId('update-now').click();
      await expect.poll(async () => (await again).url()).toBe(opens);
    });
  }
});
