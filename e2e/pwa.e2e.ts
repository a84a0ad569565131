/*
 * Checks the app as an installed web app: how its manifest and worker are served, how it starts
 * with the network cut, and how a new build replaces the kept one. The offline tests first install
 * the worker while online, then cut the network and reload. They compare three views of the
 * traffic: what the page tried to call, what Cache Storage holds and what the sandbox received.
 * The last test rewrites the worker file in the build folder itself and puts it back at the end,
 * so anything else served from that folder meanwhile sees the change.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  fontLoaded,
  OPERATOR_MOBILE,
  openFresh,
  resetSandbox,
  sandboxRequests,
  signInThroughPage,
  snap,
} from './support';
import { E2E_BUILD } from '../scripts/build-web';
import { compressFile } from '../scripts/compressExport';
import { BackendPaths } from '../src/data/api/backendPaths';
import { en } from '../src/i18n/en';
import { fa } from '../src/i18n/fa';

// Every other journey blocks service workers; this one is about the worker.
test.use({ serviceWorkers: 'allow' });

// Tests below compare the sandbox's request log with exact lists, some of them empty, so each must
// start from a cleared log.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/** Opens the app fresh and waits until the worker has kept the shell and controls the page. */
async function install(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await openFresh(page, preferences);
  // `ready` resolves once a worker is active. The function returns nothing on purpose, because a
  // registration can't be passed back out of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load may have begun before there was a worker to control it; loading again goes
  // through the worker. Without control the controller is null and the match below fails.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null)).toMatch(/\/sw\.js$/);
}

/** Every URL held in the page's Cache Storage. */
async function cachedUrls(page: Page): Promise<string[]> {
  // Keeps just the path, so the revision in a cached URL's query is dropped and '/index.html' can
  // be matched whatever the build. A path held in two caches is listed twice.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/** Collects the page's calls to the backend and how each ended. */
function watchApi(page: Page) {
  // Both arrays go on filling after the function returns, from the moment it is called, so call it
  // before the step to be observed. An HTTP error status counts as answered; only a request that
  // got no response at all lands in `failed`.
  const failed: string[] = [];
  const answered: { path: string; fromWorker: boolean }[] = [];
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith('/api/');
  page.on('requestfailed', (request) => {
    if (isApi(request)) failed.push(new URL(request.url()).pathname);
  });
  page.on('response', (response) => {
    if (isApi(response.request())) {
      answered.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() });
    }
  });
  return { failed, answered };
}

test('the manifest, its icons and the worker are served for installing, never for long caching', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#48426D');

  const manifestAnswer = await page.request.get('/manifest.webmanifest');
  expect(manifestAnswer.status()).toBe(200);
  expect(manifestAnswer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  // 'no-cache' lets the browser store the file but makes it ask the server before reusing it, so a
  // changed manifest is noticed. The worker script below has the same rule for the sake of new
  // builds.
  expect(manifestAnswer.headers()['cache-control']).toBe('no-cache');
  const manifest = (await manifestAnswer.json()) as {
    dir: string;
    lang: string;
    orientation: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ dir: 'rtl', lang: 'fa', orientation: 'portrait', start_url: '/' });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const answer = await page.request.get(icon.src);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/png');
  }

  const workerAnswer = await page.request.get('/sw.js');
  expect(workerAnswer.status()).toBe(200);
  expect(workerAnswer.headers()['content-type']).toMatch(/^(text|application)\/javascript/);
  expect(workerAnswer.headers()['cache-control']).toBe('no-cache');
});

test('installed: with the network cut a reload opens the splash and the sign-in page, and sending the mobile shows the connection notice', async ({
  page,
  context,
}) => {
  await install(page);
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });

  // An offline start needs all three: the page, the font, and the sign-in page's separately loaded
  // script. The script is matched by the start of its name, as the rest may differ between builds.
  const cached = await cachedUrls(page);
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.endsWith('.woff2'))).toBe(true);
  expect(cached.some((path) => /^\/_expo\/static\/js\/web\/SignInPage-/.test(path))).toBe(true);

  // Watching starts before the offline reload, so the exact one-entry list further down also shows
  // that the start itself made no failed backend call and that the press was tried once.
  const api = watchApi(page);
  await context.setOffline(true);
  const offlineStart = await page.reload();
  expect(offlineStart?.fromServiceWorker()).toBe(true);
  // The splash must be seen before the sign-in page replaces it, so these two checks can't be
  // swapped.
  await expect(page.getByTestId('page-/')).toBeVisible();
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
  expect(await fontLoaded(page, 'Vazirmatn')).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await snap(page, 'pwa-offline-signin-fa-light');

  await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText(fa.connectionFailed)).toBeVisible();
  // What was typed stays, and the page stays on the mobile step.
  await expect(page.getByTestId('login-mobile')).toHaveValue(OPERATOR_MOBILE);
  await expect(page.getByTestId('login-code')).toBeHidden();
  await snap(page, 'pwa-offline-signin-failed-fa-light');
  expect(api.failed).toEqual([`/api/${BackendPaths.sendActivationCode.path}`]);
  expect(api.answered).toEqual([]);

  // Back online nothing is sent behind the operator's back: only the next press reaches the sandbox.
  await context.setOffline(false);
  // That nothing happens can't be polled for, so the test gives a possible resend a fixed second
  // to show itself before reading the log.
  await page.waitForTimeout(1_000);
  expect((await sandboxRequests(page)).map((request) => request.path)).toEqual([]);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-code')).toBeVisible();
  expect((await sandboxRequests(page)).map((request) => request.path)).toEqual([BackendPaths.sendActivationCode.path]);
  expect(api.answered).toEqual([{ path: `/api/${BackendPaths.sendActivationCode.path}`, fromWorker: false }]);

  // The worker kept no backend answer.
  expect((await cachedUrls(page)).filter((path) => path.startsWith('/api'))).toEqual([]);
});

test('installed, in English and dark: the offline start lays out left to right, shows the English notice, and opens from any page path', async ({
  page,
  context,
}) => {
  await install(page, { locale: 'en_US', kv_theme_mode: 'dark' });
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(await fontLoaded(page, 'Vazirmatn')).toBe(true);
  await snap(page, 'pwa-offline-signin-en-dark');

  await page.getByTestId('login-mobile').fill(OPERATOR_MOBILE);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText(en.connectionFailed)).toBeVisible();
  await snap(page, 'pwa-offline-signin-failed-en-dark');

  // A page path typed or kept as a link opens the kept shell too.
  const deepStart = await page.goto('/wallet/transfer');
  expect(deepStart?.fromServiceWorker()).toBe(true);
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
  expect(await sandboxRequests(page)).toEqual([]);
});

test('signed in before: an offline start opens the main shell, the tabs show the connection failure, and nothing is sent later', async ({
  page,
  context,
}) => {
  await install(page);
  await signInThroughPage(page);
  // Signing in makes calls of its own, so the later check compares with this count instead of
  // expecting an empty log.
  const sentOnline = (await sandboxRequests(page)).length;
  const api = watchApi(page);

  await context.setOffline(true);
  const offlineStart = await page.reload();
  expect(offlineStart?.fromServiceWorker()).toBe(true);
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 20_000 });
  for (const [tab, path] of [
    ['requests', BackendPaths.getAllRecyclesV2.path],
    ['wallet', BackendPaths.recycleDriverBalance.path],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    // The call starts some time after the click, hence the poll. It looks for this tab's path
    // among the failures, since other calls may have failed as well.
    await expect.poll(() => api.failed).toContain(`/api/${path}`);
    // Nothing was loaded on this start: the list says why where its rows would be.
    await expect(page.getByTestId(`tab-page-${tab}`).getByText(fa.connectionFailed)).toBeVisible();
    await page.waitForTimeout(800); // the notice slides in
    await snap(page, `pwa-offline-main-${tab}-fa-light`);
  }
  expect(api.answered).toEqual([]);

  // Back online, the failed calls are not replayed: only what the operator does next is sent.
  await context.setOffline(false);
  await page.waitForTimeout(1_500);
  expect(await sandboxRequests(page)).toHaveLength(sentOnline);
  expect((await cachedUrls(page)).filter((path) => path.startsWith('/api'))).toEqual([]);
});

test('a new build takes over at the next start and the old shell is dropped', async ({ page, context }) => {
  await install(page);
  await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
  // Returns whole URLs, unlike `cachedUrls`, because the revision that tells one build's page from
  // another's sits in the query.
  const keptPage = async () =>
    page.evaluate(async () => {
      const keys: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          if (new URL(request.url).pathname === '/index.html') keys.push(request.url);
        }
      }
      return keys;
    });
  const [before] = await keptPage();
  expect(before).toMatch(/__WB_REVISION__=[0-9a-f]+$/);

  // The next build is deployed: the same files but a changed page, so its worker names a new revision
  // of it. (The browser fetches the worker script itself, outside what a route can answer.)
  const workerFile = join(__dirname, '..', E2E_BUILD.outDir, 'sw.js');
  const worker = readFileSync(workerFile, 'utf8');
  // Swaps only the page's revision: {url:"index.html",revision:"3fa9"} becomes
  // {url:"index.html",revision:"nextbuild"}. The new word isn't hexadecimal, so it can't equal a
  // real revision.
  const nextWorker = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1nextbuild"');
  // `replace` returns the text unchanged when nothing matches. If the worker's format changes, the
  // test stops here instead of deploying the same worker and waiting for an update that can't
  // come.
  expect(nextWorker).not.toBe(worker);
  // A deployment brings the worker's compressed copies with it: the server sends those first.
  const deploy = (text: string) => {
    writeFileSync(workerFile, text);
    compressFile(workerFile);
  };
  try {
    deploy(nextWorker);
    // Loading the page makes the browser check the worker script again and find it changed. Old
    // and new pages may both be cached for a moment, so the poll waits until the new one is the
    // sole entry.
    await page.reload();
    await expect.poll(keptPage).toEqual([expect.stringMatching(/__WB_REVISION__=nextbuild$/)]);
    await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });

    // And the start after it, offline, opens from the new shell.
    await context.setOffline(true);
    const offlineStart = await page.reload();
    expect(offlineStart?.fromServiceWorker()).toBe(true);
    await expect(page.getByTestId('page-/login')).toBeVisible({ timeout: 15_000 });
    expect(await keptPage()).toEqual([expect.stringMatching(/__WB_REVISION__=nextbuild$/)]);
  } finally {
    // Runs on failure too. Without it the build folder would keep the altered worker and its
    // compressed copies, and later runs on the same build would start from 'nextbuild'.
    deploy(worker);
  }
});
