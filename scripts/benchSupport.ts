/**
 * What the browser benchmarks share: the builds, a sandbox per build (stopped however the script
 * ends), Chromium with the CPU slowed, the network profiles.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { APP_BUILD, buildWebIfStale } from './build-web';
import { compressExport } from './compressExport';
import { findChromium, CHROMIUM_HELP } from './chromium';

export const root = join(__dirname, '..');
export const FLOOR_DIR = join(root, 'bench', 'floor');
export const FLOOR_DIST = join(root, 'dist-floor');
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

/**
 * The exported app (dist/) and the blank app of the same stack (dist-floor/), built when missing. The
 * blank app gets the same compressed copies, so both are served the same way.
 */
export function ensureBuilds(): void {
  buildWebIfStale(APP_BUILD);
  if (!existsSync(join(FLOOR_DIST, 'index.html.gz'))) {
    console.log('Exporting the blank app into dist-floor/ …');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', FLOOR_DIST, '--clear'], {
      cwd: FLOOR_DIR,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'inherit',
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
    compressExport(FLOOR_DIST);
  }
}

/** Bytes of the main script of an export: raw, gzipped, and its Brotli copy as the sandbox sends it. */
export function mainScriptBytes(dist: string): { raw: number; gzip: number; br: number } {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const main = readdirSync(folder).find((name) => /^index-.*\.js$/.test(name));
  if (!main) throw new Error(`no main script in ${folder}`);
  const bytes = readFileSync(join(folder, main));
  const br = join(folder, `${main}.br`);
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    br: existsSync(br) ? readFileSync(br).length : Number.NaN,
  };
}

/** Servers this script started and has not stopped yet. */
const running = new Set<ChildProcess>();

/**
 * Stops a sandbox and everything it started. It runs in a process group of its own (tsx runs the
 * server in a child of its own): the whole group is signalled, not only the process we spawned.
 */
export function stopSandbox(child: ChildProcess): void {
  running.delete(child);
  child.stdin?.end();
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // gone already
  }
}

function stopAll(): void {
  for (const child of [...running]) stopSandbox(child);
}

let cleanupInstalled = false;

/**
 * However the script ends (done, failed, Ctrl-C, killed with SIGTERM), its servers end with it. Should
 * it be killed before any handler runs (tsx kills a script that does not answer a signal at once),
 * each server still stops when its input closes (`--stop-with-input`).
 */
function installCleanup(): void {
  if (cleanupInstalled) return;
  cleanupInstalled = true;
  process.on('exit', stopAll);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      console.error(`\n${signal}: stopping the servers this benchmark started`);
      stopAll();
      process.exit(signal === 'SIGINT' ? 130 : 143);
    });
  }
  process.on('uncaughtException', (error) => {
    console.error(error);
    stopAll();
    process.exit(1);
  });
}

/** The port's listener answers; a server still holding it from another run makes this refuse. */
async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/`)).ok;
  } catch {
    return false;
  }
}

/** Starts a sandbox serving an export; resolves once it answers. */
export async function startSandbox(port: number, webRoot: string, extra: string[] = []): Promise<ChildProcess> {
  installCleanup();
  if (await answers(port)) throw new Error(`port ${port} is taken already; pass another one`);
  const tsx = require.resolve('tsx/cli');
  const args = [
    tsx,
    'server/main.ts',
    '--test',
    '--stop-with-input',
    '--port',
    String(port),
    '--web',
    webRoot,
    ...extra,
  ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, TZ: 'Asia/Tehran' },
    // Its console is of no interest here (a pipe nobody reads would stall it). Its input is a pipe
    // this process holds: should this process die before it can stop the server (killed outright),
    // the pipe closes and the server stops itself.
    stdio: ['pipe', 'ignore', 'ignore'],
    // A group of its own, so stopSandbox can signal all of it.
    detached: true,
  });
  running.add(child);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    if (await answers(port)) return child;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopSandbox(child);
  throw new Error(`the sandbox on port ${port} did not start`);
}

/** A port from the command line (`--port 8210`), else the given one. */
export function portArg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value <= 0 || value > 65535) throw new Error(`${name} needs a port number`);
  return value;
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

/** Network profiles for Chromium's emulation: throughput in bytes per second, latency per request. */
export const NETWORKS = {
  /** No emulation: the loopback as it is. */
  fast: null,
  /** A weak mobile link: 400 kb/s both ways, 400 ms latency. */
  '400kbps': { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 },
  /** DevTools' "Fast 3G": 1.6 Mb/s down and 750 kb/s up at 90 %, 150 ms × 3.75 latency. */
  'fast-3g': { latency: 562.5, downloadThroughput: (1_600_000 / 8) * 0.9, uploadThroughput: (750_000 / 8) * 0.9 },
} as const;
export type NetworkName = keyof typeof NETWORKS;

export interface PageOptions {
  network?: NetworkName;
  /** A phone: touch events, no mouse, a device scale of 3. */
  touch?: boolean;
}

/** A fresh page with the CPU slowed like a mid-range phone, and the network slowed when asked. */
export async function slowPage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  // Each round is a first start: the service worker's download of the shell after load would blur it.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    serviceWorkers: 'block',
    ...(options.touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 3 } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const network = NETWORKS[options.network ?? 'fast'];
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kb = (bytes: number) => `${Math.round(bytes / 1000).toLocaleString('en')} KB`;
