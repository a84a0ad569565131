// Picks this run's fast-check seed once, so every worker uses the same one, and prints it.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { fastCheckSettings } = require('./jest.fastCheck');

module.exports = function globalSetup() {
  const { fuzz, seed, numRuns } = fastCheckSettings();
  process.env.FC_SEED = String(seed);
  if (fuzz) process.env.FC_TALLY = join(mkdtempSync(join(tmpdir(), 'fc-tally-')), 'runs');
  const how = fuzz ? 'random seed' : 'fixed seed';
  process.stdout.write(`\nfast-check: ${how} ${seed}, ${numRuns} shapes per property (FC_SEED=${seed} repeats it)\n`);
};
