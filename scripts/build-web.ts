/**
 * Exports the web build into dist/ when the sources or the build settings changed since the last
 * export, makes it an installable web app (scripts/webApp.ts) and writes Brotli and gzip copies of its
 * text files (scripts/compressExport.ts). The page itself comes from public/index.html. `--force`
 * rebuilds anyway.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_APP_ID, DEFAULT_DOWNLOAD_URL } from '../src/core/buildSettings';
import { checkBuildSettings, SETTINGS } from './buildSettingsCheck';
import { compressExport } from './compressExport';
import { SANDBOX_API_KEY } from './sandboxDefaults';

const root = join(__dirname, '..');
const INPUTS = [
  'src',
  'index.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'assets',
  'scripts/webApp.ts',
  'scripts/compressExport.ts',
  'public',
];

function* files(path: string): Generator<string> {
  if (!existsSync(path)) return;
  if (statSync(path).isFile()) {
    yield path;
    return;
  }
  for (const name of readdirSync(path).sort()) {
    if (/\.test\.tsx?$/.test(name)) continue;
    yield* files(join(path, name));
  }
}

export interface WebBuild {
  /** Folder of the export, relative to the project. */
  outDir: string;
  /** Adds the hidden gallery of the shared UI pieces (browser-test builds only). */
  gallery?: boolean;
  /** Writes debug log lines although `__DEV__` is false in every export (browser-test builds only). */
  debugLogs?: boolean;
}

/** The build `npm start` serves, and the one the browser journeys run against. */
export const APP_BUILD: WebBuild = { outDir: 'dist' };
export const E2E_BUILD: WebBuild = { outDir: 'dist-e2e', gallery: true, debugLogs: true };

export function buildEnv(build: WebBuild = APP_BUILD): NodeJS.ProcessEnv {
  const env = { ...process.env };
  env.EXPO_PUBLIC_GALLERY = build.gallery ? '1' : '';
  // The release build writes only warnings and errors; the journeys' build keeps the debug lines.
  env.EXPO_PUBLIC_DEBUG_LOGS = build.debugLogs ? '1' : '';
  env.EXPO_PUBLIC_API_KEY ??= SANDBOX_API_KEY;
  // An empty origin makes the web app talk to the server that served it: the sandbox serves both.
  env.EXPO_PUBLIC_BACKEND_ORIGIN ??= '';
  env.EXPO_PUBLIC_APP_ID ??= DEFAULT_APP_ID;
  env.EXPO_PUBLIC_DOWNLOAD_URL ??= DEFAULT_DOWNLOAD_URL;
  // The sandbox's banners name this former host; the app rewrites it to the server it talks to.
  env.EXPO_PUBLIC_LEGACY_HOSTS ??= 'old-api.kelvora.example';
  return env;
}

function stamp(env: NodeJS.ProcessEnv): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of files(join(root, input))) {
      hash.update(file.slice(root.length));
      hash.update(readFileSync(file));
    }
  }
  for (const name of SETTINGS) hash.update(`${name}=${env[name] ?? ''}\n`);
  return hash.digest('hex');
}

export function buildWebIfStale(build: WebBuild = APP_BUILD, force = false): void {
  const env = buildEnv(build);
  const dist = join(root, build.outDir);
  const stampFile = join(dist, '.build-stamp');
  if (!checkBuildSettings(env, 'http://127.0.0.1')) process.exit(1);
  // The cut icon font follows the icon names in the sources.
  const icons = spawnSync('npx', ['tsx', join(__dirname, 'gen-icons.ts')], { cwd: root, stdio: 'inherit' });
  if (icons.status !== 0) process.exit(icons.status ?? 1);
  const current = stamp(env);
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === current) {
    console.log(`Web build is up to date (${build.outDir}/).`);
    return;
  }
  console.log(`Exporting the web build into ${build.outDir}/ …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', build.outDir, '--clear'], {
    cwd: root,
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The web export failed.');
    process.exit(result.status ?? 1);
  }
  // The manifest and the service worker go in last: the worker lists the exported files.
  const installable = spawnSync('npx', ['tsx', join(__dirname, 'webApp.ts'), build.outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (installable.status !== 0) process.exit(installable.status ?? 1);
  // Last of all, so the worker and the manifest get their copies too.
  const copies = compressExport(dist);
  const sum = (pick: (file: (typeof copies)[number]) => number) =>
    copies.reduce((total, file) => total + pick(file), 0);
  console.log(
    `Compressed copies of ${copies.length} files: ${Math.round(sum((f) => f.bytes) / 1024)} KB as ` +
      `${Math.round(sum((f) => f.br) / 1024)} KB Brotli, ${Math.round(sum((f) => f.gz) / 1024)} KB gzip.`,
  );
  writeFileSync(stampFile, current);
}

if (require.main === module) {
  buildWebIfStale(process.argv.includes('--e2e') ? E2E_BUILD : APP_BUILD, process.argv.includes('--force'));
}
