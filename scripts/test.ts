/**
 * `npm test`: lint, format check, type check, the Android prebuild check, unit and component tests,
 * then the browser journeys.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { APP_BUILD, buildWebIfStale, E2E_BUILD } from './build-web';
import { CHROMIUM_HELP, findChromium } from './chromium';

const root = join(__dirname, '..');

/**
 * Runs one command to its end before returning, with its output going straight to the terminal.
 * The first failure ends the whole script, so later steps can rely on the earlier ones. A command
 * killed by a signal or never started has a null status, which becomes exit code 1.
 */
function step(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Looked up before the first step, although only the browser journeys use the path, so a machine
 * without Chromium fails at once.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
step('Lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('Format check', 'npx', ['prettier', '--check', '.']);
step('Type check', 'npx', ['tsc', '--noEmit']);
step('Android prebuild check', 'npx', ['tsx', 'scripts/prebuild-check.ts']);
// `env` replaces the child's whole environment, hence the spread.
step('Unit and component tests', 'npx', ['jest', '--ci'], { ...process.env, TZ: 'Asia/Tehran' });
console.log('\n=== Web builds ===');
buildWebIfStale(APP_BUILD);
buildWebIfStale(E2E_BUILD);
step('Android bundle, Hermes bytecode and its budget against the blank app', 'npx', [
  'tsx',
  'scripts/build-android.ts',
  '--budget',
]);
step('Size budgets of the shipped builds', 'npx', ['size-limit']);
step('Browser journeys', 'npx', ['playwright', 'test'], { ...process.env, CHROMIUM_PATH: chromium });
