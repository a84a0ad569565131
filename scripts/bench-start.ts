// Start-up of the exported app against a blank app of the same stack (bench/floor), in headless
// Chromium at 390 × 844 with the CPU slowed ×4, both served by the sandbox with their compressed
// copies. Rounds alternate the two so both see the same machine state; the figures are medians, and
// the ratios are taken within this one run. The machine is shared: read the ratios, not the times.
//   npm run bench:start [-- --network fast|slow|400kbps|fast-3g|all] [--rounds 5] [--port 8141]
// `slow` runs both slow profiles: 400 kb/s with 400 ms latency, and DevTools' "Fast 3G". On a slow
// profile it also keeps two pictures of one extra start in bench-output/: the page's own splash at its
// first paint, and the app's splash one second after it has drawn.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import {
  ensureBuilds,
  FLOOR_DIST,
  kb,
  launchChromium,
  mainScriptBytes,
  median,
  type NetworkName,
  NETWORKS,
  portArg,
  root,
  slowPage,
  startSandbox,
  stopSandbox,
} from './benchSupport';

const valueOf = (name: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined;
const NETWORK_CHOICES: Record<string, NetworkName[]> = {
  fast: ['fast'],
  slow: ['400kbps', 'fast-3g'],
  '400kbps': ['400kbps'],
  'fast-3g': ['fast-3g'],
  all: ['fast', '400kbps', 'fast-3g'],
};
const profiles = NETWORK_CHOICES[valueOf('--network') ?? 'fast'];
if (!profiles) {
  console.error(`--network takes one of ${Object.keys(NETWORK_CHOICES).join(', ')}`);
  process.exit(2);
}
const ROUNDS = Number(valueOf('--rounds')) || (profiles.includes('fast') && profiles.length === 1 ? 7 : 5);
const APP_PORT = portArg('--port', 8141);
const FLOOR_PORT = APP_PORT + 1;
const OUTPUT = join(root, 'bench-output');
/** Goals: the page paints within this on every profile; sign-in takes input within this ratio. */
const FIRST_PAINT_GOAL_MS = 1000;
const USABLE_RATIO_GOAL = 1.1;

interface Subject {
  name: string;
  url: string;
  /** The first screen: the splash of the app, the one screen of the blank app. */
  firstScreen: string;
  /** What takes input first: the sign-in page's mobile field; the blank app works on its first screen. */
  works: string;
  /** The page the field is on: the field takes input once a tap on it lands in this page. */
  worksIn: string;
}

interface Sample {
  firstPaintMs: number;
  firstScreenMs: number;
  usableMs: number;
  scriptMs: number;
  scriptDuringSplashMs: number;
  fontFiles: number;
  fontBytes: number;
  fontBytesBeforeFirstScreen: number;
}

// Notes the time of the first frame in which each marked element is laid out inside the window and a
// tap on its middle lands in its page (no splash above it, no page still sliding in) and it is enabled.
const MARK_SCRIPT = (marks: Record<string, [string, string]>) => `
  (() => {
    const marks = ${JSON.stringify(marks)};
    window.__marks = {};
    const ready = ([testId, pageId]) => {
      const element = document.querySelector('[data-testid="' + testId + '"]');
      if (!element || element.disabled) return false;
      const box = element.getBoundingClientRect();
      if (box.height <= 0 || box.left < -1 || box.right > innerWidth + 1) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && hit.closest('[data-testid="' + pageId + '"]') !== null;
    };
    const watch = () => {
      for (const [name, target] of Object.entries(marks)) {
        if (window.__marks[name] === undefined && ready(target)) window.__marks[name] = performance.now();
      }
      if (Object.keys(window.__marks).length < Object.keys(marks).length) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })();
`;

/**
 * ScriptDuration is a running total in seconds, so a span is the difference of two readings. It
 * needs Performance.enable on the session first; a missing metric reads as 0.
 */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

const mark = (page: Page, name: string) =>
  page.waitForFunction((key) => (window as { __marks?: Record<string, number> }).__marks?.[key], name, {
    timeout: 120_000,
    polling: 50,
  });

async function measure(page: Page, subject: Subject): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const fonts: { beforeFirstScreen: boolean; bytes: Promise<number> }[] = [];
  let counting = true;
  let firstScreenSeen = false;
  page.on('response', (response) => {
    if (!counting) return;
    if (response.request().resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) {
      fonts.push({
        beforeFirstScreen: !firstScreenSeen,
        bytes: response.body().then(
          (body) => body.length,
          () => 0,
        ),
      });
    }
  });
  await page.addInitScript(
    MARK_SCRIPT({ firstScreen: [subject.firstScreen, subject.firstScreen], usable: [subject.works, subject.worksIn] }),
  );
  await page.goto(subject.url, { waitUntil: 'commit' });
  await mark(page, 'firstScreen');
  firstScreenSeen = true;
  const scriptAtFirst = await scriptSeconds(cdp);
  await mark(page, 'usable');
  counting = false;
  const scriptAtWork = await scriptSeconds(cdp);
  const times = await page.evaluate(() => ({
    marks: (window as unknown as { __marks: Record<string, number> }).__marks,
    firstPaint:
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
      performance.getEntriesByName('first-paint')[0]?.startTime ??
      Number.NaN,
  }));
  const sizes = await Promise.all(fonts.map((font) => font.bytes));
  const early = await Promise.all(fonts.filter((font) => font.beforeFirstScreen).map((font) => font.bytes));
  return {
    firstPaintMs: times.firstPaint,
    firstScreenMs: times.marks.firstScreen,
    usableMs: times.marks.usable,
    scriptMs: scriptAtFirst * 1000,
    scriptDuringSplashMs: (scriptAtWork - scriptAtFirst) * 1000,
    fontFiles: sizes.length,
    fontBytes: sizes.reduce((sum, size) => sum + size, 0),
    fontBytesBeforeFirstScreen: early.reduce((sum, size) => sum + size, 0),
  };
}

/**
 * The window as it is now. Taken through the DevTools protocol: Playwright's own screenshot first
 * waits for every font on its way, seconds on a slow link.
 */
async function picture(cdp: CDPSession, file: string): Promise<void> {
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(file, Buffer.from(data, 'base64'));
}

/** One more start of the app, not measured: the page's splash at its first paint, the app's 1 s after it drew. */
async function pictures(page: Page, url: string, network: NetworkName): Promise<string[]> {
  mkdirSync(OUTPUT, { recursive: true });
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript(MARK_SCRIPT({ firstScreen: ['page-/', 'page-/'] }));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
    timeout: 60_000,
    polling: 20,
  });
  const first = join(OUTPUT, `start-${network}-1-page-splash.png`);
  await picture(cdp, first);
  await mark(page, 'firstScreen');
  await page.waitForTimeout(1000);
  const later = join(OUTPUT, `start-${network}-2-app-splash-1s.png`);
  await picture(cdp, later);
  return [first, later];
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const ratio = (app: number, floor: number) => (floor > 0 ? (app / floor).toFixed(2) : '—');

async function main(): Promise<void> {
  ensureBuilds();
  const appServer = await startSandbox(APP_PORT, `${root}/dist`);
  const floorServer = await startSandbox(FLOOR_PORT, FLOOR_DIST);
  const subjects: Subject[] = [
    {
      name: 'app',
      url: `http://127.0.0.1:${APP_PORT}/`,
      firstScreen: 'page-/',
      works: 'login-mobile',
      worksIn: 'page-/login',
    },
    {
      name: 'floor',
      url: `http://127.0.0.1:${FLOOR_PORT}/`,
      firstScreen: 'floor-home',
      works: 'floor-home',
      worksIn: 'floor-home',
    },
  ];
  const results = new Map<NetworkName, Map<string, Sample[]>>();
  const shots: string[] = [];
  const browser = await launchChromium();
  try {
    for (const network of profiles) {
      const samples = new Map<string, Sample[]>(subjects.map((subject) => [subject.name, []]));
      results.set(network, samples);
      for (let round = 0; round < ROUNDS; round++) {
        // Alternate who goes first, so neither always meets a warmer machine.
        const order = round % 2 === 0 ? subjects : [...subjects].reverse();
        for (const subject of order) {
          const page = await slowPage(browser, { network });
          samples.get(subject.name)!.push(await measure(page, subject));
          await page.context().close();
        }
        process.stdout.write(`${network}: round ${round + 1}/${ROUNDS}\r`);
      }
      if (NETWORKS[network]) {
        const page = await slowPage(browser, { network });
        shots.push(...(await pictures(page, subjects[0].url, network)));
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    stopSandbox(appServer);
    stopSandbox(floorServer);
  }

  const appJs = mainScriptBytes(`${root}/dist`);
  const floorJs = mainScriptBytes(FLOOR_DIST);
  console.log(`\nStart-up, ${ROUNDS} interleaved rounds per profile, medians, CPU ×4, 390 × 844\n`);
  console.log(`Main JS, gzip: ${kb(appJs.gzip)} against ${kb(floorJs.gzip)}, ratio ${ratio(appJs.gzip, floorJs.gzip)}`);
  console.log(
    `Main JS, Brotli as sent: ${kb(appJs.br)} against ${kb(floorJs.br)}, ratio ${ratio(appJs.br, floorJs.br)}\n`,
  );
  const header = profiles.map((network) => `${network}: app | blank | ratio`).join(' | ');
  console.log(`| | ${header} |`);
  console.log(`|---|${profiles.map(() => '---|---|---').join('|')}|`);
  const rows: [string, (sample: Sample) => number, (value: number) => string][] = [
    ['First paint', (s) => s.firstPaintMs, ms],
    ['First screen (splash drawn)', (s) => s.firstScreenMs, ms],
    ['Sign-in takes input', (s) => s.usableMs, ms],
    ['Script evaluation until the first screen', (s) => s.scriptMs, ms],
    ['Font bytes before the first screen', (s) => s.fontBytesBeforeFirstScreen, kb],
    ['Font bytes before sign-in takes input', (s) => s.fontBytes, kb],
  ];
  const of = (network: NetworkName, name: string, pick: (sample: Sample) => number) =>
    median(results.get(network)!.get(name)!.map(pick));
  for (const [label, pick, format] of rows) {
    const cells = profiles.map((network) => {
      const app = of(network, 'app', pick);
      const floor = of(network, 'floor', pick);
      return `${format(app)} | ${format(floor)} | ${ratio(app, floor)}`;
    });
    console.log(`| ${label} | ${cells.join(' | ')} |`);
  }
  console.log('');
  for (const network of profiles) {
    const paint = of(network, 'app', (s) => s.firstPaintMs);
    const usable = of(network, 'app', (s) => s.usableMs) / of(network, 'floor', (s) => s.usableMs);
    console.log(
      `${network}: first paint ${ms(paint)} (goal ≤ ${ms(FIRST_PAINT_GOAL_MS)}: ${paint <= FIRST_PAINT_GOAL_MS ? 'met' : 'missed'}), ` +
        `sign-in usable ${usable.toFixed(2)}× the blank app (goal ≤ ${USABLE_RATIO_GOAL}×: ${usable <= USABLE_RATIO_GOAL ? 'met' : 'missed'})`,
    );
  }
  if (shots.length) console.log(`\nPictures:\n${shots.map((shot) => `  ${shot.slice(root.length + 1)}`).join('\n')}`);
}

// Exits with code 1 so that a failed run also fails the npm script that called it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
