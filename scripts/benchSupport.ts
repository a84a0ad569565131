/** What the browser benchmarks share: the builds, a sandbox per build, Chromium with the CPU slowed. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { APP_BUILD, buildWebIfStale } from './build-web';
import { findChromium, CHROMIUM_HELP } from './chromium';

export const root = join(__dirname, '..');
export const FLOOR_DIR = join(root, 'bench', 'floor');
export const FLOOR_DIST = join(root, 'dist-floor');
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

/** The exported app (dist/) and the blank app of the same stack (dist-floor/), built when missing. */
export function ensureBuilds(): void {
  buildWebIfStale(APP_BUILD);
  if (!existsSync(join(FLOOR_DIST, 'index.html'))) {
    console.log('Exporting the blank app into dist-floor/ …');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', FLOOR_DIST, '--clear'], {
      cwd: FLOOR_DIR,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}

/** Bytes of the main script of an export, raw and gzipped. */
export function mainScriptBytes(dist: string): { raw: number; gzip: number } {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const main = readdirSync(folder).find((name) => /^index-.*\.js$/.test(name));
  if (!main) throw new Error(`no main script in ${folder}`);
  const bytes = readFileSync(join(folder, main));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** Starts a sandbox serving an export; resolves once it answers. */
export async function startSandbox(port: number, webRoot: string, extra: string[] = []): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/main.ts', '--test', '--port', String(port), '--web', webRoot, ...extra], {
    cwd: root,
    env: { ...process.env, TZ: 'Asia/Tehran' },
    // Its console is of no interest here; a pipe nobody reads would stall it.
    stdio: 'ignore',
    detached: false,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/`);
      if (answer.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  child.kill();
  throw new Error(`the sandbox on port ${port} did not start`);
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/** A fresh page with the CPU slowed like a mid-range phone. */
export async function slowPage(browser: Browser): Promise<Page> {
  // Each round is a first start: the service worker's download of the shell after load would blur it.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en')} KB`;
