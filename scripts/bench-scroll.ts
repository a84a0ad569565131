// Scrolling the requests tab of a large station: the sandbox seeds the operator's station with
// 2,000 requests (`--requests 2000`), the app signs in, opens the requests tab and the list is
// scrolled to its end at 3,000 px/s with the CPU slowed ×4. Prints frames per second, long tasks and
// the time to the end, medians of several rounds.
//   npm run bench:scroll [-- --rounds 3 --requests 2000]
import type { Page } from '@playwright/test';

import { ensureBuilds, launchChromium, median, root, slowPage, startSandbox } from './benchSupport';

const arg = (name: string, fallback: number) => Number(process.argv[process.argv.indexOf(name) + 1]) || fallback;
const ROUNDS = arg('--rounds', 3);
const REQUESTS = arg('--requests', 2000);
const SPEED = 3000; // px/s
const PORT = 8143;
const MOBILE = '09121112233';
const base = `http://127.0.0.1:${PORT}`;

interface Run {
  fps: number;
  longTasks: number;
  longestTaskMs: number;
  seconds: number;
  cards: number;
  scrollHeight: number;
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByTestId('login-mobile').fill(MOBILE, { timeout: 60_000 });
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-code').waitFor();
  const answer = await page.request.get(`${base}/__test__/last-code?mobile=${MOBILE}`);
  const { code } = (await answer.json()) as { code: string };
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('page-/main').waitFor({ timeout: 60_000 });
}

/** Scrolls the list's scroll box to its end at a steady speed; counts frames and long tasks meanwhile. */
async function scrollToEnd(page: Page): Promise<Run> {
  // Sent as text: the script runner would wrap named functions in helpers the page does not have.
  return page.evaluate(`(async (speed) => {
    const list = document.querySelector('[data-testid="tab-page-requests"]');
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    let frames = 0;
    const start = performance.now();
    let last = start;
    const cards = () => list.querySelectorAll('[data-testid^="request-card-"]');
    // The end: at the bottom of the scroll box with cards drawn down to its bottom edge, i.e. the
    // last card laid out, not an empty stretch waiting for its batch.
    const drawnToBottom = () => {
      const all = cards();
      const lastCard = all[all.length - 1];
      if (!lastCard) return false;
      return lastCard.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom - 80;
    };
    let endAt = start;
    let framesAtEnd = 0;
    await new Promise((resolve) => {
      const step = (now) => {
        frames++;
        list.scrollTop += (speed * (now - last)) / 1000;
        last = now;
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        if ((atEnd && drawnToBottom()) || now - start > 600000) {
          endAt = now;
          framesAtEnd = frames;
          resolve();
        } else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const seconds = (endAt - start) / 1000;
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return {
      fps: framesAtEnd / seconds,
      longTasks: tasks.filter((duration) => duration > 50).length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      seconds,
      cards: cards().length,
      scrollHeight: list.scrollHeight,
    };
  })(${SPEED})`);
}

async function main(): Promise<void> {
  ensureBuilds();
  const server = await startSandbox(PORT, `${root}/dist`, ['--requests', String(REQUESTS)]);
  const browser = await launchChromium();
  const runs: Run[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const page = await slowPage(browser);
      await signIn(page);
      await page.getByTestId('tab-requests').click();
      await page.locator('[data-testid^="request-card-"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      runs.push(await scrollToEnd(page));
      await page.context().close();
      process.stdout.write(`round ${round + 1}/${ROUNDS}\r`);
    }
  } finally {
    await browser.close();
    server.kill();
  }
  const of = (pick: (run: Run) => number) => median(runs.map(pick));
  console.log(`\n${REQUESTS} requests scrolled to the end at ${SPEED} px/s, CPU ×4, ${ROUNDS} rounds, medians\n`);
  console.log(`frames per second       ${of((r) => r.fps).toFixed(1)}`);
  console.log(`tasks over 50 ms        ${of((r) => r.longTasks)}`);
  console.log(`longest task            ${Math.round(of((r) => r.longestTaskMs))} ms`);
  console.log(`time to the end         ${of((r) => r.seconds).toFixed(1)} s`);
  console.log(`cards in the page       ${of((r) => r.cards)}`);
  console.log(`scroll height           ${of((r) => r.scrollHeight)} px`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
