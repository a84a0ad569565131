// Micro-benchmark of the formatters that run in every list row.
//   npx tsx scripts/bench-format.ts
// Prints ns per call, median of several interleaved rounds, and formatAmount against
// Intl.NumberFormat('fa-IR') on the same amounts in the same run.

import {
  DateTime,
  formatAmount,
  formatJalaliDate,
  jalaliDayMonthTime,
  jalaliLongDateTime,
  toJalaliDate,
} from '../src/common/format';

const N = 100_000;
const ROUNDS = 15;

// Deterministic amounts of every size an operator sees: 0 to about ten thousand million toman.
let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const amounts: number[] = Array.from(
  { length: N },
  () => Math.floor(10 ** (random() * 10)) * (random() < 0.1 ? -1 : 1),
);

const start = Date.UTC(2021, 0, 1);
const span = Date.UTC(2026, 0, 1) - start;
const isoTexts: string[] = Array.from({ length: N }, () => new Date(start + Math.floor(random() * span)).toISOString());
const dateTimes: DateTime[] = isoTexts.map((t) => DateTime.fromEpochMillis(Date.parse(t))!);

const intl = new Intl.NumberFormat('fa-IR');

let sink = 0; // keeps results alive so no call is optimised away

type Case = { name: string; run: () => void };
const cases: Case[] = [
  {
    name: 'formatAmount',
    run: () => {
      for (let i = 0; i < N; i++) sink += formatAmount(amounts[i]).length;
    },
  },
  {
    name: "Intl.NumberFormat('fa-IR').format",
    run: () => {
      for (let i = 0; i < N; i++) sink += intl.format(Math.abs(amounts[i])).length;
    },
  },
  {
    name: 'jalaliLongDateTime(DateTime)',
    run: () => {
      for (let i = 0; i < N; i++) sink += jalaliLongDateTime(dateTimes[i]).length;
    },
  },
  {
    name: 'jalaliLongDateTime(ISO text)',
    run: () => {
      for (let i = 0; i < N; i++) sink += jalaliLongDateTime(isoTexts[i] as unknown)?.length ?? 0;
    },
  },
  {
    name: 'jalaliDayMonthTime(DateTime)',
    run: () => {
      for (let i = 0; i < N; i++) sink += jalaliDayMonthTime(dateTimes[i]).length;
    },
  },
  {
    name: 'formatJalaliDate(toJalaliDate(DateTime))',
    run: () => {
      for (let i = 0; i < N; i++) sink += formatJalaliDate(toJalaliDate(dateTimes[i])!).length;
    },
  },
];

function timeNs(run: () => void): number {
  const t0 = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - t0) / N;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Warm-up so every case runs optimised code before it is measured.
for (let r = 0; r < 3; r++) for (const c of cases) c.run();

const samples = new Map<string, number[]>(cases.map((c) => [c.name, []]));
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  // Alternate the order each round so drift on a noisy machine does not favour one side.
  const order = r % 2 === 0 ? cases : [...cases].reverse();
  const round = new Map<string, number>();
  for (const c of order) {
    const ns = timeNs(c.run);
    samples.get(c.name)!.push(ns);
    round.set(c.name, ns);
  }
  ratios.push(round.get('formatAmount')! / round.get("Intl.NumberFormat('fa-IR').format")!);
}

console.log(`${N.toLocaleString('en-US')} calls per case, median of ${ROUNDS} interleaved rounds (ns per call)`);
for (const c of cases) {
  const xs = samples.get(c.name)!;
  console.log(
    `  ${c.name.padEnd(42)} ${median(xs).toFixed(1).padStart(8)}   (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`,
  );
}
const r = median(ratios);
console.log(
  `formatAmount / Intl.NumberFormat('fa-IR'): ${r.toFixed(3)} (median of per-round ratios; ${(1 / r).toFixed(1)}× faster)`,
);
console.log(`samples: ${formatAmount(-1250000)} | ${intl.format(1250000)} | ${jalaliLongDateTime(dateTimes[0])}`);
if (sink === 0) console.log('');
