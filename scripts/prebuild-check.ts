/**
 * `npm run check:prebuild`: runs `expo prebuild` for Android in a temporary copy of the project, once
 * as the store builds do and once with the development flag (APP_LOOPBACK_HTTP=1), and checks what it
 * wrote (see prebuildChecks.ts). Prints each failure and exits 1 when there is any. The copy is removed
 * however the run ends; the project itself is never touched, so no android/ folder is left behind.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIRST_START_DIRECTION_MARK } from '../app.config';
import {
  checkAndroidProject,
  SPLASH_DENSITIES,
  type AndroidProject,
  type SplashDensity,
  type SplashLogo,
} from './prebuildChecks';

const root = join(__dirname, '..');
/**
 * Copied if present. A listed file that is absent is skipped, while an absent folder from the list
 * below makes the copy throw.
 */
const PROJECT_FILES = ['app.json', 'app.config.ts', 'package.json', 'eas.json', 'tsconfig.json'];
const PROJECT_FOLDERS = ['assets'];
const TEMPLATE = join(root, 'node_modules/expo/template.tgz');
/**
 * Relative to a project root. templateLogoMd5s puts package/ in front to name the same icon inside
 * the template archive, and readProject joins it to the copy's folder.
 */
const logoPath = (density: string) => `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`;

/**
 * Shared with the exit and signal handlers, which get no arguments: the copy still to be deleted,
 * and the prebuild now in progress.
 */
let workDir: string | null = null;
let running: ChildProcess | null = null;

function removeWorkDir(): void {
  // Makes a second call harmless. The normal end of main, a signal and the exit event can each get
  // here in the same run.
  if (workDir === null) return;
  rmSync(workDir, { recursive: true, force: true });
  workDir = null;
}

// Exit handlers can do synchronous work only, which rmSync is. This also covers a run that ends
// because main threw.
process.on('exit', removeWorkDir);
// Without a handler these signals would end Node before its exit event, leaving the copy behind.
// With one, Node no longer stops by itself, so the handler has to call process.exit.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    running?.kill('SIGTERM');
    removeWorkDir();
    process.exit(130);
  });
}

function md5(data: Buffer): string {
  return createHash('md5').update(data).digest('hex');
}

/** A PNG's width, from its header. */
function pngWidth(data: Buffer): number {
  // The width is a big-endian 32-bit number at byte 16, after the signature, chunk length and
  // chunk type. Shorter data gives 0, which matches no expected width and so is reported as a
  // wrong size.
  return data.length >= 24 ? data.readUInt32BE(16) : 0;
}

/** The template's own splash icons: what prebuild leaves in place when the splash plugin does nothing. */
function templateLogoMd5s(): string[] {
  return Object.keys(SPLASH_DENSITIES).flatMap((density) => {
    const entry = `package/${logoPath(density)}`;
    // The O flag sends the unpacked icon to stdout, so nothing is written to disk.
    const result = spawnSync('tar', ['-xzOf', TEMPLATE, entry], { maxBuffer: 16 * 1024 * 1024 });
    // The status comes first because stdout is null when tar cannot be started. An unreadable icon
    // drops out of the list, and main notices from the shorter count.
    return result.status === 0 && result.stdout.length > 0 ? [md5(result.stdout)] : [];
  });
}

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'operator-prebuild-'));
  // Recorded before anything is copied, so a copy that fails halfway is still removed.
  workDir = dir;
  for (const file of PROJECT_FILES) if (existsSync(join(root, file))) cpSync(join(root, file), join(dir, file));
  for (const folder of PROJECT_FOLDERS) cpSync(join(root, folder), join(dir, folder), { recursive: true });
  // Linked, not copied, as prebuild needs the installed packages. Removing the copy deletes the
  // link and leaves the real folder alone.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir: string, loopbackHttp: boolean): Promise<{ ok: boolean; output: string; ms: number }> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // Set or deleted explicitly, since a flag inherited from the caller's shell would otherwise turn
  // the store run into a development one.
  if (loopbackHttp) env.APP_LOOPBACK_HTTP = '1';
  else delete env.APP_LOOPBACK_HTTP;
  const started = performance.now();
  return new Promise((resolve) => {
    let output = '';
    // Its own child, not a shared group: an interrupt here ends it and the copy goes with it.
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: dir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running = child;
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Both events below may call this for one child. The promise keeps the first result.
    const finish = (ok: boolean) => {
      running = null;
      resolve({ ok, output, ms: performance.now() - started });
    };
    child.on('error', (error) => {
      output += String(error);
      finish(false);
    });
    // Waits for close, not exit, so both output streams have ended and the failure text is
    // complete. A child killed by a signal has a null code and counts as failed.
    child.on('close', (code) => finish(code === 0));
  });
}

function readProject(dir: string): AndroidProject {
  const main = join(dir, 'android/app/src/main');
  const read = (path: string) => readFileSync(path, 'utf8');
  // Used where absence is a finding for the checks and not a reason to stop. A missing Kotlin file
  // becomes empty text, which then fails the checks by name, whereas read throws and ends this
  // run's checks.
  const optional = (path: string) => (existsSync(path) ? read(path) : null);
  const javaDir = join(main, 'java/com/kelvora/operator');
  const splashLogos: Partial<Record<SplashDensity, SplashLogo>> = {};
  for (const density of Object.keys(SPLASH_DENSITIES) as SplashDensity[]) {
    const path = join(dir, logoPath(density));
    if (!existsSync(path)) continue;
    const data = readFileSync(path);
    splashLogos[density] = { md5: md5(data), width: pngWidth(data) };
  }
  return {
    manifest: read(join(main, 'AndroidManifest.xml')),
    gradleProperties: read(join(dir, 'android/gradle.properties')),
    appBuildGradle: read(join(dir, 'android/app/build.gradle')),
    colors: read(join(main, 'res/values/colors.xml')),
    colorsNight: optional(join(main, 'res/values-night/colors.xml')),
    styles: read(join(main, 'res/values/styles.xml')),
    strings: read(join(main, 'res/values/strings.xml')),
    mainApplication: optional(join(javaDir, 'MainApplication.kt')) ?? '',
    mainActivity: optional(join(javaDir, 'MainActivity.kt')) ?? '',
    splashLogos,
  };
}

async function main(): Promise<number> {
  const started = performance.now();
  const templateLogos = templateLogoMd5s();
  const failures: string[] = [];
  // Too few hashes would let a template icon pass as the app's, so this counts as a failure, yet
  // the remaining checks still run.
  if (templateLogos.length !== Object.keys(SPLASH_DENSITIES).length) {
    failures.push(`could not read the template's splash icons from ${TEMPLATE}`);
  }
  const easJson: unknown = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  const dir = copyProject();
  const timings: string[] = [];
  // One run after the other, because both generate android/ in the same copy. The --clean option
  // discards the first run's folder before the second writes its own.
  for (const loopbackHttp of [false, true]) {
    const label = loopbackHttp ? 'development flag (APP_LOOPBACK_HTTP=1)' : 'store build';
    const run = await prebuild(dir, loopbackHttp);
    timings.push(`${label}: ${(run.ms / 1000).toFixed(1)} s`);
    if (!run.ok) {
      failures.push(`${label}: expo prebuild failed\n${run.output.trim()}`);
      continue;
    }
    let project: AndroidProject;
    try {
      project = readProject(dir);
    } catch (error) {
      failures.push(`${label}: a generated file is missing (${(error as Error).message})`);
      continue;
    }
    const found = checkAndroidProject(project, {
      loopbackHttp,
      templateLogoMd5s: templateLogos,
      firstStartDirectionMark: FIRST_START_DIRECTION_MARK,
      // eas.json is the same for both runs: checked once.
      easJson: loopbackHttp ? undefined : easJson,
    });
    failures.push(...found.map((failure) => `${label}: ${failure}`));
  }
  removeWorkDir();
  const total = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`expo prebuild (android): ${timings.join('; ')}; whole check ${total} s`);
  if (failures.length > 0) {
    console.error(`\nThe Android prebuild output is not what the build must ship (${failures.length}):`);
    for (const failure of failures) console.error(`  ✗ ${failure}`);
    return 1;
  }
  console.log('The Android prebuild output is as the build must ship it.');
  return 0;
}

main().then(
  (code) => {
    // Sets the code without forcing an exit, so pending console output can still be written.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
