// Start-up of the exported app against a blank app of the same stack (bench/floor), in headless
// Chromium at 390 × 844 with the CPU slowed ×4. Rounds alternate the two so both see the same machine
// state; the figures are medians, and the ratios are taken within this one run.
//   npm run bench:start [-- --rounds 7]
import type { CDPSession, Page } from '@playwright/test';

import {
  ensureBuilds,
  FLOOR_DIST,
  kb,
  launchChromium,
  mainScriptBytes,
  median,
  root,
  slowPage,
  startSandbox,
} from './benchSupport';

/**
 * Without the flag indexOf gives -1, so argv[0], the path of node, is read; that is NaN and falls
 * back to 7. `--rounds 0` gives 7 too.
 */
const ROUNDS = Number(process.argv[process.argv.indexOf('--rounds') + 1]) || 7;
const APP_PORT = 8141;
const FLOOR_PORT = 8142;

interface Subject {
  name: string;
  url: string;
  /** The first screen: the splash of the app, the one screen of the blank app. */
  firstScreen: string;
  /** Where the app works: the sign-in page; the blank app works on its first screen. */
  works: string;
}

/**
 * One page load of one subject. Times are in ms, and the bytes before the first screen are a part
 * of fontBytes, not an addition to it.
 */
interface Sample {
  firstScreenMs: number;
  scriptMs: number;
  scriptDuringSplashMs: number;
  fontFiles: number;
  fontBytes: number;
  fontBytesBeforeFirstScreen: number;
  fontNames: string[];
}

// Notes the time of the first frame in which the marked element is laid out.
const MARK_SCRIPT = (testId: string) => `
  (() => {
    const seen = () => {
      const element = document.querySelector('[data-testid="${testId}"]');
      return element && element.getBoundingClientRect().height > 0;
    };
    const watch = () => {
      if (seen()) window.__firstScreen = performance.now();
      else requestAnimationFrame(watch);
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

/**
 * Loads the subject once in a fresh page. The metrics session, the font listener and the mark
 * script must all be in place before goto, or the earliest work of the load would be missed.
 */
async function measure(page: Page, subject: Subject): Promise<Sample> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Sizes are kept as promises because the listener cannot wait for a body; they are awaited after
  // the load. A body that cannot be read counts as 0 bytes, but its file is still counted.
  const fonts: { name: string; beforeFirstScreen: boolean; bytes: Promise<number> }[] = [];
  let counting = true;
  let firstScreenSeen = false;
  page.on('response', (response) => {
    if (!counting) return;
    // The extension test catches fonts that are requested under another resource type; it allows a
    // query after the extension, as in `icons.woff2?v=1`.
    if (response.request().resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(response.url())) {
      fonts.push({
        name: response
          .url()
          .replace(/^.*\//, '')
          .replace(/\.[0-9a-f]{32}\./, '.'),
        beforeFirstScreen: !firstScreenSeen,
        bytes: response.body().then(
          (body) => body.length,
          () => 0,
        ),
      });
    }
  });
  // An init script runs before the page's own scripts, so the watch is already going when the
  // first element is drawn.
  await page.addInitScript(MARK_SCRIPT(subject.firstScreen));
  await page.goto(subject.url);
  // The 50 ms polling only delays when this side notices the mark. The time itself was taken
  // inside the page, so firstScreenMs is not rounded up by it.
  await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen !== undefined, null, {
    timeout: 60_000,
    polling: 50,
  });
  // Flips once the mark is noticed here, so a font answered between the mark and this line still
  // counts as early.
  firstScreenSeen = true;
  const firstScreenMs = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
  const scriptAtFirst = await scriptSeconds(cdp);
  // For the blank app this is the element already seen, so the wait ends at once and the script
  // time between the two readings is close to nothing.
  await page.getByTestId(subject.works).waitFor({ timeout: 60_000 });
  // Fonts answered after this point are left out of both the count and the bytes.
  counting = false;
  const scriptAtWork = await scriptSeconds(cdp);
  const sizes = await Promise.all(fonts.map((font) => font.bytes));
  const early = await Promise.all(fonts.filter((font) => font.beforeFirstScreen).map((font) => font.bytes));
  return {
    fontBytesBeforeFirstScreen: early.reduce((sum, size) => sum + size, 0),
    fontNames: fonts.map((font) => font.name),
    firstScreenMs,
    scriptMs: scriptAtFirst * 1000,
    scriptDuringSplashMs: (scriptAtWork - scriptAtFirst) * 1000,
    fontFiles: sizes.length,
    fontBytes: sizes.reduce((sum, size) => sum + size, 0),
  };
}

async function main(): Promise<void> {
  ensureBuilds();
  // Both servers stay up through all the rounds, each on its own port, so starting them is not
  // part of any sample.
  const appServer = await startSandbox(APP_PORT, `${root}/dist`);
  const floorServer = await startSandbox(FLOOR_PORT, FLOOR_DIST);
  const subjects: Subject[] = [
    { name: 'app', url: `http://127.0.0.1:${APP_PORT}/`, firstScreen: 'page-/', works: 'page-/login' },
    { name: 'floor', url: `http://127.0.0.1:${FLOOR_PORT}/`, firstScreen: 'floor-home', works: 'floor-home' },
  ];
  const samples = new Map<string, Sample[]>(subjects.map((subject) => [subject.name, []]));
  const browser = await launchChromium();
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate who goes first, so neither always meets a warmer machine.
      const order = round % 2 === 0 ? subjects : [...subjects].reverse();
      for (const subject of order) {
        // A new context per sample starts with an empty cache, so fonts and scripts are fetched
        // again every time.
        const page = await slowPage(browser);
        samples.get(subject.name)!.push(await measure(page, subject));
        await page.context().close();
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
    }
  } finally {
    await browser.close();
    appServer.kill();
    floorServer.kill();
  }

  // Takes the median of each figure on its own, so the values in one column can come from
  // different rounds.
  const of = (name: string, pick: (sample: Sample) => number) => median(samples.get(name)!.map(pick));
  const appJs = mainScriptBytes(`${root}/dist`);
  const floorJs = mainScriptBytes(FLOOR_DIST);
  // Each row holds its label, the app's value, the blank app's value and the formatter for both.
  // The ratio is worked out from the raw values, before rounding.
  const rows: [string, number, number, (value: number) => string][] = [
    ['Main JS, gzip', appJs.gzip, floorJs.gzip, kb],
    ['First screen (splash visible)', of('app', (s) => s.firstScreenMs), of('floor', (s) => s.firstScreenMs), ms],
    ['Script evaluation until the first screen', of('app', (s) => s.scriptMs), of('floor', (s) => s.scriptMs), ms],
    ['Fonts fetched before the sign-in page works', of('app', (s) => s.fontBytes), of('floor', (s) => s.fontBytes), kb],
    [
      'Fonts fetched before the first screen',
      of('app', (s) => s.fontBytesBeforeFirstScreen),
      of('floor', (s) => s.fontBytesBeforeFirstScreen),
      kb,
    ],
  ];
  console.log(`\nStart-up, ${ROUNDS} interleaved rounds, medians, CPU ×4, 390 × 844\n`);
  console.log('| | This app | Blank app | Ratio |');
  console.log('|---|---|---|---|');
  for (const [label, app, floor, format] of rows) {
    // Guards the division: a blank app that fetches no fonts has 0 bytes and gets a dash. 300
    // against 200 gives 1.50.
    const ratio = floor > 0 ? (app / floor).toFixed(2) : '—';
    console.log(`| ${label} | ${format(app)} | ${format(floor)} | ${ratio} |`);
  }
  console.log(
    `| Font files before the sign-in page works | ${of('app', (s) => s.fontFiles)} | ${of('floor', (s) => s.fontFiles)} | — |`,
  );
  console.log(`| Script time during the 2 s splash | ${ms(of('app', (s) => s.scriptDuringSplashMs))} | — | — |`);
}

/**
 * Rounds to whole milliseconds with English grouping: 1234.6 becomes "1,235 ms".
 */
function ms(value: number): string {
  return `${Math.round(value).toLocaleString('en')} ms`;
}

// Exits with code 1 so that a failed run also fails the npm script that called it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
