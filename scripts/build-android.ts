/**
 * `npm run build:android`: the Android JavaScript of one EAS build profile, checked and compiled as
 * the release build compiles it.
 *
 *  1. The profile's settings: eas.json's `env` of that profile over the process environment (on EAS
 *     the environment variables of the profile's environment), checked by the same rules as the web
 *     build. A missing or malformed setting stops here.
 *  2. `expo export --platform android` into dist-android/ (plain JavaScript), then Hermes bytecode
 *     with the `hermesc` that `hermes-compiler` ships, with the flags of React Native's release build.
 *  3. With `--budget`, the blank app of the same stack (bench/floor/) the same way, and the bytecode
 *     ratio (gzip) against it: above BYTECODE_RATIO_LIMIT the build fails.
 *
 *   npm run build:android                          # development profile (the sandbox via adb reverse)
 *   npm run build:android -- --profile production  # needs the release settings in the environment
 *   npm run build:android -- --check-only          # the settings check alone (EAS runs this)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { checkBuildSettings, type Env, SETTINGS } from './buildSettingsCheck';

const root = join(__dirname, '..');
export const ANDROID_DIST = join(root, 'dist-android');
export const FLOOR_ANDROID_DIST = join(root, 'dist-floor-android');
const FLOOR_DIR = join(root, 'bench', 'floor');

/** The app's bytecode may be at most this many times the blank app's (gzip). */
export const BYTECODE_RATIO_LIMIT = 1.155;

type EasJson = { build?: Record<string, { env?: Record<string, string>; extends?: string }> };

/** The settings a build of `profile` gets: the profile's `env` (and what it extends) over `base`. */
export function profileEnv(eas: EasJson, profile: string, base: Env): Env {
  const chain: Record<string, string>[] = [];
  const seen = new Set<string>();
  let name: string | undefined = profile;
  while (name) {
    const entry: { env?: Record<string, string>; extends?: string } | undefined = eas.build?.[name];
    if (!entry) throw new Error(`eas.json has no build profile "${name}"`);
    if (seen.has(name)) throw new Error(`eas.json's build profiles extend each other in a circle at "${name}"`);
    seen.add(name);
    chain.unshift(entry.env ?? {});
    name = entry.extends;
  }
  const env = { ...base };
  for (const layer of chain) Object.assign(env, layer);
  return env;
}

function readEas(): EasJson {
  return JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as EasJson;
}

function hermesc(): string {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!folder) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}`);
  const packageDir = join(require.resolve('hermes-compiler/package.json'), '..');
  return join(packageDir, 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function run(title: string, command: string, args: string[], cwd: string, env: Env): void {
  const result = spawnSync(command, args, {
    cwd,
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) {
    console.error(`${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

export interface Bytecode {
  file: string;
  javascript: number;
  bytecode: number;
  gzip: number;
}

/** Exports `projectDir` for Android into `outDir` and compiles its bundle to Hermes bytecode. */
export function exportAndCompile(projectDir: string, outDir: string, env: Env): Bytecode {
  rmSync(outDir, { recursive: true, force: true });
  run(
    'The Android export',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear', '--no-bytecode'],
    projectDir,
    { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  );
  const folder = join(outDir, '_expo', 'static', 'js', 'android');
  const script = readdirSync(folder).find((name) => /^index-.*\.js$/.test(name));
  if (!script) throw new Error(`no Android bundle in ${folder}`);
  const source = join(folder, script);
  const output = source.replace(/\.js$/, '.hbc');
  // -O as React Native's Gradle plugin compiles a release bundle; -w keeps the undeclared-global
  // notes of library code out of the log.
  run('Hermes compilation', hermesc(), ['-O', '-emit-binary', '-w', '-out', output, source], projectDir, env);
  const bytes = readFileSync(output);
  return {
    file: output,
    javascript: statSync(source).size,
    bytecode: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
  };
}

const kb = (bytes: number) => `${bytes.toLocaleString('en')} B`;

function main(): void {
  const args = process.argv.slice(2);
  const profileAt = args.indexOf('--profile');
  const profile = profileAt >= 0 ? args[profileAt + 1] : 'development';
  const env = profileEnv(readEas(), profile ?? 'development', process.env);
  if (!checkBuildSettings(env, undefined, `the "${profile}" profile`)) process.exit(1);
  if (args.includes('--check-only')) return;

  // Only the settings the app reads go into the bundle, and each of them explicitly: an unset one
  // is empty rather than whatever the machine has.
  const buildEnv = { ...env };
  for (const name of SETTINGS) buildEnv[name] = env[name] ?? '';
  buildEnv.EXPO_PUBLIC_GALLERY = '';
  buildEnv.EXPO_PUBLIC_DEBUG_LOGS = '';
  const app = exportAndCompile(root, ANDROID_DIST, buildEnv);
  console.log(
    `\nAndroid bundle (${profile}): JavaScript ${kb(app.javascript)}, bytecode ${kb(app.bytecode)}, gzip ${kb(app.gzip)}`,
  );
  if (!args.includes('--budget')) return;

  const floor = exportAndCompile(FLOOR_DIR, FLOOR_ANDROID_DIST, { ...process.env });
  const rows: [string, number, number][] = [
    ['JavaScript', app.javascript, floor.javascript],
    ['Hermes bytecode', app.bytecode, floor.bytecode],
    ['Hermes bytecode, gzip', app.gzip, floor.gzip],
  ];
  console.log('\n| Android | app | blank app | ratio |\n| --- | ---: | ---: | ---: |');
  for (const [label, mine, theirs] of rows) {
    console.log(`| ${label} | ${kb(mine)} | ${kb(theirs)} | ${(mine / theirs).toFixed(3)} |`);
  }
  writeFileSync(
    join(ANDROID_DIST, 'bytecode.json'),
    `${JSON.stringify({ app, floor, ratio: app.gzip / floor.gzip, limit: BYTECODE_RATIO_LIMIT }, null, 2)}\n`,
  );
  const ratio = app.gzip / floor.gzip;
  if (ratio > BYTECODE_RATIO_LIMIT) {
    console.error(
      `\nThe app's bytecode is ${ratio.toFixed(3)}× the blank app's (gzip); the budget is ${BYTECODE_RATIO_LIMIT}×.`,
    );
    process.exit(1);
  }
  console.log(`\nBytecode budget: ${ratio.toFixed(3)}× of ${BYTECODE_RATIO_LIMIT}× the blank app (gzip).`);
}

if (require.main === module) {
  if (!existsSync(join(root, 'eas.json'))) throw new Error('eas.json is missing');
  main();
}
