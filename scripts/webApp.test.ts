/*
 * Runs `makeInstallable` on a tiny web export in a temporary folder and checks what it leaves
 * there: manifest, icons, links in index.html and the generated service worker. The export is
 * built once, and the tests share its folder, parsed manifest and worker text without changing
 * them. The worker is examined as text and never run. `linkManifest` and `preloadFirstPages` are
 * also called directly, to show that a second pass changes nothing and that a lacking chunk is an
 * error.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  linkManifest,
  makeInstallable,
  preloadFirstPages,
  MANIFEST_FILE,
  NETWORK_ONLY_PATHS,
  type WebManifest,
  WORKER_FILE,
} from './webApp';

/**
 * Has exactly the 32 hex digits that the content-hash pattern of webApp.ts asks for. With a
 * shorter value the scripts and the font would be listed with a revision.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/** The width and height written in a PNG's header. */
function pngSize(file: string): string {
  // A PNG starts with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type.
  // The width is therefore at byte 16 and the height at byte 20, both big-endian.
  const bytes = readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the installable web build', () => {
  let dir: string;
  let manifest: WebManifest;
  let worker: string;

  beforeAll(async () => {
    // A small export of the same shape as Expo's.
    dir = mkdtempSync(join(tmpdir(), 'web-app-'));
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><head><title>x</title></head><body></body></html>');
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), 'console.log(1)');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', `SignInPage-${HASH}.js`), 'console.log(2)');
    // Begins like the sign-in chunk but must not be taken for it: the lookup includes the dash,
    // `SignInPage-`.
    writeFileSync(join(dir, '_expo', 'static', 'js', 'web', `SignInPageExtra-${HASH}.js`), 'console.log(3)');
    mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'fonts', `Font.${HASH}.woff2`), 'font');
    writeFileSync(join(dir, 'metadata.json'), '{}');
    // The app name and the icon files come from the repository itself, so changes to app.json or
    // the branding pictures can fail these tests.
    await makeInstallable(dir);
    manifest = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8')) as WebManifest;
    worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('describes a Persian, right-to-left, portrait app in the palette colours', () => {
    expect(manifest).toMatchObject({
      lang: 'fa',
      dir: 'rtl',
      orientation: 'portrait',
      start_url: '/',
      display: 'standalone',
      theme_color: '#48426D',
      background_color: '#48426D',
    });
    expect(manifest.name.length).toBeGreaterThan(0);
    // `webManifest` uses the app name for both fields, so a name over 12 characters in app.json
    // fails here.
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it('ships every icon it names, at the size it names', () => {
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) expect(pngSize(join(dir, icon.src))).toBe(icon.sizes);
  });

  it('links the manifest from the page once, however often it runs', () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`<link rel="manifest" href="/${MANIFEST_FILE}" />`);
    // The page already holds the manifest link, so it comes back unchanged. Splitting on a text
    // that occurs once gives two pieces, hence the length 2 below.
    expect(linkManifest(html, manifest)).toBe(html);
    expect(html.split('rel="manifest"')).toHaveLength(2);
  });

  it("preloads the sign-in page's own chunk beside the main script, once", () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads).toEqual([`/_expo/static/js/web/SignInPage-${HASH}.js`]);
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
    // An empty script list would throw if the mark in the page were not looked for first.
    expect(preloadFirstPages(html, [])).toBe(html);
  });

  it('refuses an export without the chunk it should preload', () => {
    expect(() => preloadFirstPages('<html><head></head></html>', [`index-${HASH}.js`])).toThrow(/SignInPage/);
  });

  it('keeps the shell, hashed files by their name and the others by a content revision', () => {
    // Reads the precache list out of the minified worker. A `null` revision means the URL alone
    // identifies the content; otherwise the entry carries a hash of the file.
    const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:([^}]+)\}/g)].map(([, url, revision]) => [
      url,
      revision === 'null' ? 'by name' : 'by revision',
    ]);
    // The comparison is exact, so a file added to the precache fails here too. metadata.json and
    // the worker itself must stay out.
    expect(Object.fromEntries(entries)).toEqual({
      [`_expo/static/js/web/index-${HASH}.js`]: 'by name',
      [`_expo/static/js/web/SignInPage-${HASH}.js`]: 'by name',
      [`_expo/static/js/web/SignInPageExtra-${HASH}.js`]: 'by name',
      [`assets/fonts/Font.${HASH}.woff2`]: 'by name',
      'index.html': 'by revision',
      [MANIFEST_FILE]: 'by revision',
      'icons/icon-192.png': 'by revision',
      'icons/icon-512.png': 'by revision',
      'icons/icon-maskable-512.png': 'by revision',
    });
  });

  it('takes over as soon as a new build is installed and drops the files of the old one', () => {
    expect(worker).toContain('skipWaiting()');
    expect(worker).toContain('clients.claim()');
    expect(worker).toMatch(/caches\.delete/);
  });

  it('has no runtime caching, so backend calls always go to the network', () => {
    expect(worker).not.toMatch(/api\//);
    expect(worker).not.toMatch(/CacheFirst|StaleWhileRevalidate|NetworkFirst|BackgroundSync/);
  });

  // The patterns are tried on the bare path. `/api` and `/api/…` match because a slash or the end
  // must follow, while `/apiary` does not and still gets the page.
  it.each([
    ['/api/station_operator/login', false],
    ['/api', false],
    ['/__test__/requests', false],
    ['/pay/7', false],
    ['/', true],
    ['/main', true],
    ['/wallet/transfer', true],
    ['/apiary', true],
  ])('answers a navigation to %s with the page: %s', (path, withPage) => {
    expect(NETWORK_ONLY_PATHS.some((pattern) => pattern.test(path))).toBe(!withPage);
  });
});
