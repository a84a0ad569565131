// After a fuzz run: how many shapes the properties saw, and the seed again when one failed.
const { existsSync, readFileSync, rmSync } = require('node:fs');
const { dirname } = require('node:path');

module.exports = function globalTeardown() {
  // The path is set by globalSetup on a fuzz run. Without it the function ends here, so the
  // FC_FUZZ_MIN check is skipped as well.
  const tally = process.env.FC_TALLY;
  if (!tally) return;
  // The reporter creates the file with its first append. If no property ran, the list is empty and
  // the totals stay 0.
  const lines = existsSync(tally) ? readFileSync(tally, 'utf8').trim().split('\n').filter(Boolean) : [];
  // Removes the temporary folder around the tally, so it has to come after the read.
  rmSync(dirname(tally), { recursive: true, force: true });
  let shapes = 0;
  let failed = 0;
  for (const line of lines) {
    // A line "5000 1" adds 5000 shapes and one failed property.
    const [runs, fail] = line.split(' ').map(Number);
    shapes += runs;
    failed += fail;
  }
  const seed = process.env.FC_SEED;
  const verdict = failed > 0 ? `${failed} failed — repeat with FC_FUZZ=1 FC_SEED=${seed}` : 'all passed';
  process.stdout.write(`\nfast-check: ${shapes} shapes in ${lines.length} properties, ${verdict} (seed ${seed})\n`);
  const least = Number(process.env.FC_FUZZ_MIN ?? 0);
  if (shapes < least) throw new Error(`the properties saw ${shapes} shapes, fewer than the ${least} asked for`);
};
