/**
 * Turns a finished web export into an installable web app: the manifest with its icons, the links in
 * index.html, and the service worker (Workbox) that keeps the app shell on the device so a second
 * start opens without the network. The worker answers only for the exported files and for page
 * navigations; backend calls always go to the network, so offline they fail as they would without it.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

import { palette } from '../src/common/theme/palette';
import { THEME_SEEDS } from '../src/common/theme/seeds';

const root = join(__dirname, '..');

export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

/** Icons in assets/branding/web (drawn by scripts/render-icons.mjs), copied to dist/icons/. */
const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
] as const;
const ICON_SOURCE = join(root, 'assets', 'branding', 'web');

/**
 * Paths the worker never answers for, not even with the page on a navigation: the backend, the
 * sandbox's test controls and its payment page.
 */
export const NETWORK_ONLY_PATHS: readonly RegExp[] = [/^\/api(\/|$)/, /^\/__test__(\/|$)/, /^\/pay(\/|$)/];

/** Expo names its scripts and assets with a 32-digit content hash; those need no revision of their own. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}[.@-]/;

export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  lang: string;
  dir: 'rtl' | 'ltr';
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

export function webManifest(appName: string): WebManifest {
  return {
    id: '/',
    name: appName,
    short_name: appName,
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_SEEDS.light,
    // The first colour of the splash, so the browser's launch screen runs into it.
    background_color: palette.accent.light,
    icons: ICONS.map((icon) => ({
      src: `/icons/${icon.file}`,
      sizes: icon.sizes,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

const HEAD_LINKS_MARK = 'rel="manifest"';

/** index.html with the manifest, theme colour and touch icon linked (once, however often it runs). */
export function linkManifest(html: string, manifest: WebManifest): string {
  if (html.includes(HEAD_LINKS_MARK)) return html;
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}" />` +
    `<meta name="theme-color" content="${manifest.theme_color}" />` +
    `<link rel="apple-touch-icon" href="${manifest.icons[0].src}" />`;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html of the web export has no </head>');
  return html.slice(0, at) + links + html.slice(at);
}

/**
 * The pages a first start opens right after the splash, loaded beside the main script: on a slow
 * link the page's own chunk otherwise waits for the main script to run and then shares the line with
 * the fonts. Small, so they cost the main script next to nothing.
 */
export const FIRST_PAGE_CHUNKS = ['SignInPage'] as const;
const SCRIPTS_DIR = '_expo/static/js/web';
const PRELOAD_MARK = 'data-first-page';

/** index.html with the first pages' chunks preloaded (once, however often it runs). */
export function preloadFirstPages(html: string, scriptFiles: readonly string[]): string {
  if (html.includes(PRELOAD_MARK)) return html;
  const links = FIRST_PAGE_CHUNKS.map((page) => {
    const file = scriptFiles.find((name) => name.startsWith(`${page}-`) && name.endsWith('.js'));
    if (file === undefined) throw new Error(`the web export has no chunk of ${page}`);
    return `<link rel="preload" as="script" href="/${SCRIPTS_DIR}/${file}" ${PRELOAD_MARK} />`;
  }).join('');
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html of the web export has no </head>');
  return html.slice(0, at) + links + html.slice(at);
}

function appName(): string {
  const config = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: { name: string } };
  return config.expo.name;
}

/** Adds the manifest, icons and service worker to the export in `outDir` (absolute). */
export async function makeInstallable(outDir: string): Promise<{ count: number; size: number }> {
  const manifest = webManifest(appName());
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const icon of ICONS) copyFileSync(join(ICON_SOURCE, icon.file), join(outDir, 'icons', icon.file));
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = join(outDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${indexFile} is missing`);
  const scripts = readdirSync(join(outDir, SCRIPTS_DIR));
  writeFileSync(indexFile, preloadFirstPages(linkManifest(readFileSync(indexFile, 'utf8'), manifest), scripts));

  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,woff2,woff,ttf,png,jpg,jpeg,gif,svg,webp,ico,webmanifest}'],
    globIgnores: [WORKER_FILE, 'metadata.json'],
    swDest: join(outDir, WORKER_FILE),
    dontCacheBustURLsMatching: CONTENT_HASHED,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    // Every page path of the app is index.html; the app routes itself.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...NETWORK_ONLY_PATHS],
    // No runtime routes: anything outside the precache (every backend call, banner pictures) goes
    // straight to the network, and nothing is stored or replayed later.
    runtimeCaching: [],
    // A new build takes over as soon as it is installed, so the next start opens the new shell.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/webApp.ts <export folder>');
    process.exit(2);
  }
  makeInstallable(join(root, outDir)).then(
    ({ count, size }) =>
      console.log(`Service worker: ${count} files kept for offline starts (${Math.round(size / 1024)} KB).`),
    (error: unknown) => {
      console.error('Making the web build installable failed:', error);
      process.exit(1);
    },
  );
}
