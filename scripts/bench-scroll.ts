// Scrolling the app's long lists as a phone does: a touch screen (no mouse, so no hit-testing after
// every frame) at a device scale of 3, 390 × 844, the CPU slowed ×4, each list dragged by touch to its
// end and back. The sandbox gives the operator's station 2,000 requests (`--requests`), the operator
// 2,000 transactions (its ledger control, read page by page as the list scrolls) and 500 messages
// (its inbox control). Per list: frames per second on the way down, the longest task, the tasks over
// 50 ms, and the JS heap back at the top (one jump up) against the heap at the tab's first frame (both
// after a garbage collection). Each round signs in once and takes the lists in a rotated order; the figures
// are medians of the rounds. The machine is shared: single rounds wander, medians less so.
// With `--against <export folder>` (a web export of another commit, say) the same rounds also run that
// build on a second sandbox, round by round beside this one, and the table shows both side by side.
//   npm run bench:scroll [-- --rounds 3 --requests 2000 --transactions 2000 --messages 500 --port 8143]
//                        [--against ../other/dist] [--only transactions]
import { resolve } from 'node:path';

import type { CDPSession, Page } from '@playwright/test';

import { operatorFacts } from '../server/seed/facts';
import {
  ensureBuilds,
  launchChromium,
  median,
  portArg,
  root,
  slowPage,
  startSandbox,
  stopSandbox,
} from './benchSupport';

const arg = (name: string, fallback: number) =>
  process.argv.includes(name) ? Number(process.argv[process.argv.indexOf(name) + 1]) : fallback;
const ROUNDS = arg('--rounds', 3);
const REQUESTS = arg('--requests', 2000);
const TRANSACTIONS = arg('--transactions', 2000);
const MESSAGES = arg('--messages', 500);
const PORT = portArg('--port', 8143);
const AGAINST = process.argv.includes('--against') ? process.argv[process.argv.indexOf('--against') + 1] : null;
/** A brisk thumb: px/s while the finger moves; each drag lets go without a fling. */
const SPEED = 3000;
const DRAG = 600;
/** A list not at its end after this long counts as not reached. */
const LIST_LIMIT_MS = 240_000;
const MOBILE = operatorFacts.main.mobile;
/** Goals at CPU ×4. */
const GOALS = { fps: 55, longTaskMs: 50, heapRatio: 1.5 };

interface List {
  name: string;
  /** Opens the list from the main shell; resolves once its first row is drawn. */
  open(page: Page): Promise<void>;
  /** Back to the main shell. */
  leave(page: Page): Promise<void>;
  /** The scroll box. */
  box: string;
  /** Shown while a further page loads. */
  loading: string[];
}

const LISTS: List[] = [
  {
    name: `requests tab (${REQUESTS.toLocaleString('en')} requests)`,
    box: 'tab-page-requests',
    loading: ['requests-progress'],
    async open(page) {
      await page.getByTestId('tab-requests').tap();
      await page.locator('[data-testid^="request-card-"]').first().waitFor({ timeout: 60_000 });
    },
    async leave(page) {
      await page.getByTestId('tab-home').tap();
    },
  },
  {
    name: `transactions page (${TRANSACTIONS.toLocaleString('en')} transactions, paged)`,
    box: 'txn-list',
    loading: ['txn-loading-more', 'txn-progress'],
    async open(page) {
      await page.getByTestId('tab-wallet').tap();
      await page.getByTestId('wallet-see-all').tap();
      await page
        .getByTestId('page-/wallet/transactions')
        .getByTestId('transaction-tile')
        .first()
        .waitFor({ timeout: 60_000 });
    },
    async leave(page) {
      await page.getByTestId('app-bar-back').last().tap();
      await page.getByTestId('page-/wallet/transactions').waitFor({ state: 'detached' });
      await page.getByTestId('tab-home').tap();
    },
  },
  {
    name: `messages tab (${MESSAGES.toLocaleString('en')} messages)`,
    box: 'tab-page-messages',
    loading: ['messages-progress'],
    async open(page) {
      await page.getByTestId('tab-messages').tap();
      await page.locator('[data-testid^="message-card-"]').first().waitFor({ timeout: 60_000 });
    },
    async leave(page) {
      await page.getByTestId('tab-home').tap();
    },
  },
];

interface Run {
  fps: number;
  longTasks: number;
  longestTaskMs: number;
  seconds: number;
  reachedEnd: boolean;
  scrollHeight: number;
  heapRatio: number;
}

async function seed(base: string): Promise<void> {
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(`${base}/__test__/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  };
  const half = Math.floor(TRANSACTIONS / 2);
  await post('wallets/ledger', {
    mobile: MOBILE,
    runs: [
      { tag: 'recycle_pay', count: half },
      { tag: 'transfer', count: TRANSACTIONS - half },
    ],
  });
  for (let i = 1; i <= MESSAGES; i++) {
    await post('inbox', {
      mobile: MOBILE,
      title: `پیام ${i} ایستگاه`,
      body: 'متن پیام ایستگاه برای متصدی، با چند جمله که کارت آن را در دو سه خط پر می‌کند. '.repeat(1 + (i % 3)),
    });
  }
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByTestId('login-mobile').fill(MOBILE, { timeout: 60_000 });
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('login-code').waitFor();
  const answer = await page.request.get(`${base}/__test__/last-code?mobile=${MOBILE}`);
  const { code } = (await answer.json()) as { code: string };
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('page-/main').waitFor({ timeout: 60_000 });
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Counts frames and long tasks in the page until told to stop. Sent as text: the script runner would
// wrap named functions in helpers the page does not have.
const WATCH = `(() => {
  const watch = { frames: 0, tasks: [], start: performance.now(), running: true };
  watch.observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) watch.tasks.push(entry.duration);
  });
  watch.observer.observe({ type: 'longtask', buffered: false });
  const frame = () => {
    if (!watch.running) return;
    watch.frames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__watch = watch;
})()`;
const STOP = `(() => {
  const watch = window.__watch;
  watch.running = false;
  watch.observer.disconnect();
  const seconds = (performance.now() - watch.start) / 1000;
  return {
    fps: watch.frames / seconds,
    seconds,
    longTasks: watch.tasks.filter((duration) => duration > 50).length,
    longestTaskMs: watch.tasks.length ? Math.max(...watch.tasks) : 0,
  };
})()`;

const where = (box: string, loading: string[]) => `(() => {
  const list = document.querySelector('[data-testid="${box}"]');
  const busy = ${JSON.stringify(loading)}.some((id) => {
    const element = document.querySelector('[data-testid="' + id + '"]');
    return element !== null && element.getBoundingClientRect().height > 0;
  });
  const rect = list.getBoundingClientRect();
  return {
    top: list.scrollTop,
    atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 2,
    height: list.scrollHeight,
    busy,
    x: rect.left + rect.width / 2,
    low: Math.min(rect.bottom, innerHeight) - 40,
  };
})()`;

/**
 * One drag of the finger across the list, at `speed` px/s: up the screen scrolls down the list. Each
 * move goes where the finger would be by now, so the speed holds however long a move takes to reach
 * the page. The finger lifts without a fling.
 */
async function drag(cdp: CDPSession, x: number, from: number, to: number, speed = SPEED): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: Math.round(x), y: Math.round(y) }],
    });
  await touch('touchStart', from);
  const started = Date.now();
  const length = Math.abs(to - from);
  for (;;) {
    const moved = Math.min(length, (speed * (Date.now() - started)) / 1000);
    await touch('touchMove', from + Math.sign(to - from) * moved);
    if (moved >= length) break;
  }
  // A still finger for a moment before it lifts: no fling carries the list on.
  await touch('touchMove', to);
  await touch('touchEnd');
}

async function scrollList(page: Page, cdp: CDPSession, list: List): Promise<Run> {
  await page.waitForTimeout(1000);
  const heapAtFirst = await heapAfterCollection(cdp);
  type Where = { top: number; atEnd: boolean; height: number; busy: boolean; x: number; low: number };
  const look = () => page.evaluate(where(list.box, list.loading)) as Promise<Where>;
  await page.evaluate(WATCH);
  const started = Date.now();
  let reachedEnd = false;
  let lastHeight = -1;
  let sameAtEnd = 0;
  while (Date.now() - started < LIST_LIMIT_MS) {
    const now = await look();
    if (now.atEnd && !now.busy && now.height === lastHeight) {
      // At the bottom with nothing loading and nothing added since: a paged list has no more.
      if (++sameAtEnd >= 3) {
        reachedEnd = true;
        break;
      }
      await page.waitForTimeout(400);
    } else sameAtEnd = 0;
    lastHeight = now.height;
    for (let i = 0; i < (now.atEnd ? 1 : 6); i++) await drag(cdp, now.x, now.low, now.low - DRAG);
  }
  const run = (await page.evaluate(STOP)) as Omit<Run, 'reachedEnd' | 'scrollHeight' | 'heapRatio'>;
  const bottom = await look();
  // Back to the top in one jump (not timed: the way down is what is measured), then the top drawn.
  await page.evaluate(`document.querySelector('[data-testid="${list.box}"]').scrollTop = 0`);
  await page.waitForTimeout(1000);
  const heapBack = await heapAfterCollection(cdp);
  return { ...run, reachedEnd, scrollHeight: bottom.height, heapRatio: heapBack / heapAtFirst };
}

/** `--only transactions` (or requests, messages): just the lists whose name starts so. */
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
const CHOSEN = ONLY ? LISTS.filter((list) => list.name.startsWith(ONLY)) : LISTS;

interface Build {
  label: string;
  dir: string;
  port: number;
}

async function main(): Promise<void> {
  ensureBuilds();
  const builds: Build[] = [{ label: 'this build', dir: `${root}/dist`, port: PORT }];
  if (AGAINST) builds.unshift({ label: 'against', dir: resolve(AGAINST), port: PORT + 1 });
  const servers = [];
  const runs = new Map<string, Run[]>();
  const key = (build: Build, list: List) => `${build.label}|${list.name}`;
  for (const build of builds) for (const list of CHOSEN) runs.set(key(build, list), []);
  const browser = await launchChromium();
  try {
    for (const build of builds) {
      servers.push(await startSandbox(build.port, build.dir, ['--requests', String(REQUESTS)]));
      await seed(`http://127.0.0.1:${build.port}`);
    }
    for (let round = 0; round < ROUNDS; round++) {
      // Builds take turns within each round, so both meet the same moments of a shared machine.
      const turn = round % 2 === 0 ? builds : [...builds].reverse();
      for (const build of turn) {
        const page = await slowPage(browser, { touch: true });
        const cdp = await page.context().newCDPSession(page);
        await signIn(page, `http://127.0.0.1:${build.port}`);
        // Each round starts with another list, so none always meets the freshest page.
        const order = CHOSEN.map((_, index) => CHOSEN[(index + round) % CHOSEN.length]);
        for (const list of order) {
          await list.open(page);
          runs.get(key(build, list))!.push(await scrollList(page, cdp, list));
          await list.leave(page);
          process.stdout.write(`round ${round + 1}/${ROUNDS}, ${build.label}: ${list.name} done\r`);
        }
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) stopSandbox(server);
  }
  console.log(
    `\nScrolled by touch to the end at ${SPEED.toLocaleString('en')} px/s and back, CPU ×4, 390 × 844 at scale 3, ` +
      `${ROUNDS} rounds, medians${AGAINST ? `; "against" is ${AGAINST}, run beside this build` : ''}\n`,
  );
  console.log(
    '| List | build | fps | longest task | tasks > 50 ms | heap back / at first frame | end reached | time down | scroll height |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  const verdicts: string[] = [];
  for (const list of CHOSEN) {
    for (const build of builds) {
      const all = runs.get(key(build, list))!;
      const of = (pick: (run: Run) => number) => median(all.map(pick));
      const fps = of((r) => r.fps);
      const longest = of((r) => r.longestTaskMs);
      const heap = of((r) => r.heapRatio);
      console.log(
        `| ${list.name} | ${build.label} | ${fps.toFixed(1)} | ${Math.round(longest)} ms | ${of((r) => r.longTasks)} | ` +
          `${heap.toFixed(2)} | ${all.filter((r) => r.reachedEnd).length}/${all.length} | ` +
          `${of((r) => r.seconds).toFixed(1)} s | ${Math.round(of((r) => r.scrollHeight)).toLocaleString('en')} px |`,
      );
      if (build.label !== 'this build') continue;
      const missed = [
        fps < GOALS.fps ? `fps ${fps.toFixed(1)} < ${GOALS.fps}` : '',
        longest > GOALS.longTaskMs ? `a task of ${Math.round(longest)} ms` : '',
        heap > GOALS.heapRatio ? `heap ${heap.toFixed(2)}× > ${GOALS.heapRatio}×` : '',
      ].filter(Boolean);
      verdicts.push(`${list.name}: ${missed.length ? `missed (${missed.join(', ')})` : 'goals met'}`);
    }
  }
  console.log(`\n${verdicts.join('\n')}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
