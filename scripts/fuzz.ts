/**
 * `npm run test:fuzz`: every property test with a new random seed and 5000 shapes per property,
 * at least 100,000 in all. The seed is printed at the start and again with any failure; FC_SEED=…
 * repeats a run, FC_RUNS=… changes the shapes per property.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..');
const LEAST_SHAPES = 100_000;

function* testFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* testFiles(path);
    else if (/\.test\.tsx?$/.test(name)) yield path;
  }
}

const files: string[] = [];
for (const dir of ['src', 'server', 'scripts']) {
  for (const file of testFiles(join(root, dir))) {
    if (/from 'fast-check'/.test(readFileSync(file, 'utf8'))) files.push(relative(root, file));
  }
}
console.log(`Property tests in ${files.length} files.`);

// Extra arguments (a test name filter, say) run a part, which need not reach the total.
const extra = process.argv.slice(2);
const result = spawnSync('npx', ['jest', '--ci', ...extra, ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Tehran', FC_FUZZ: '1', FC_FUZZ_MIN: extra.length ? '0' : String(LEAST_SHAPES) },
});
process.exit(result.status ?? 1);
