/**
 * fast-check settings for every property test of a Jest run. `npm test` uses one fixed seed, so a red
 * run is a fault that repeats; `npm run test:fuzz` (FC_FUZZ=1) draws a new seed and many more shapes.
 *   FC_SEED  the seed to use (printed at the start of every run)
 *   FC_RUNS  shapes per property (100 by default, 5000 when fuzzing)
 */
/* global jest, expect */
const { appendFileSync } = require('node:fs');
const { relative } = require('node:path');

const DEFAULT_SEED = 20261220;
const FUZZ_RUNS = 5000;

/** The settings of this run, from the environment; the same in the main process and in the workers. */
function fastCheckSettings(env = process.env) {
  const fuzz = env.FC_FUZZ === '1' || env.FC_FUZZ === 'true';
  const seedText = env.FC_SEED?.trim();
  let seed = DEFAULT_SEED;
  if (seedText) {
    seed = Number(seedText);
    if (!Number.isSafeInteger(seed)) throw new Error(`FC_SEED must be an integer, got "${env.FC_SEED}"`);
  } else if (fuzz) {
    seed = Math.floor(Math.random() * 0x100000000) - 0x80000000;
  }
  const runsText = env.FC_RUNS?.trim();
  const numRuns = runsText ? Number(runsText) : fuzz ? FUZZ_RUNS : 100;
  if (!Number.isSafeInteger(numRuns) || numRuns < 1)
    throw new Error(`FC_RUNS must be a positive integer, got "${env.FC_RUNS}"`);
  return { fuzz, seed, numRuns };
}

function configureFastCheck() {
  const fc = require('fast-check');
  const { fuzz, seed, numRuns } = fastCheckSettings();
  const tally = process.env.FC_TALLY;
  if (!fuzz && !tally) {
    fc.configureGlobal({ seed, numRuns });
    return;
  }
  fc.configureGlobal({
    seed,
    numRuns,
    // Counts the shapes for the summary at the end, and names the seed in any failure.
    reporter(details) {
      if (tally) appendFileSync(tally, `${details.numRuns} ${details.failed ? 1 : 0}\n`);
      if (!details.failed) return;
      const testPath = relative(process.cwd(), (typeof expect !== 'undefined' && expect.getState().testPath) || '');
      const repeat = `Repeat with: FC_FUZZ=${fuzz ? 1 : 0} FC_SEED=${seed} npx jest ${testPath}`;
      throw new Error(`${fc.defaultReportMessage(details)}\n${repeat}`, { cause: details.errorInstance });
    },
  });
}

module.exports = { fastCheckSettings };

if (typeof jest !== 'undefined') configureFastCheck();
