// Benchmark of the requests tab's load: the answers of 10,000 requests read and merged the way a
// load finishes, against plain JSON.parse of the same bytes in the same run; and the date filter
// over 5,000 requests.
//   npm run bench:requests
// Medians of interleaved rounds after a warm-up, so both sides see the same machine state.

import { generateListAnswers } from '../server/generate';
import { parseRecycleRequest, type RecycleRequest } from '../src/features/requests/model';
import {
  finishLoad,
  readCollectedTotals,
  readOpenRequests,
  readUsageRequests,
  requestsInDateRange,
} from '../src/features/requests/requestLists';

const REQUESTS = 10_000;
const FILTERED = 5_000;
const WARM_UP = 5;
const ROUNDS = 15;

const decoder = new TextDecoder();
const encoder = new TextEncoder();

const answers = generateListAnswers(REQUESTS, 7);
const openBytes = encoder.encode(JSON.stringify(answers.open));
const usageBytes = encoder.encode(JSON.stringify(answers.usage));
const countsBytes = encoder.encode(
  JSON.stringify({ success: true, data: { collected_weight: 91234.5, collected_price: 1_234_567_890 } }),
);
const noCountsBytes = encoder.encode(
  JSON.stringify({ success: true, data: { collected_weight: 0, collected_price: 0 } }),
);

let sink = 0; // keeps results alive so nothing is optimised away

function parsePlain(bytes: Uint8Array): unknown {
  return JSON.parse(decoder.decode(bytes));
}

/** Decoding and parsing as the Api client does, then the three readings and the end of the load. */
function finishPath(counts: Uint8Array, startDate = '', endDate = ''): void {
  const open = readOpenRequests(parsePlain(openBytes));
  const collected = readUsageRequests(parsePlain(usageBytes));
  const totals = readCollectedTotals(parsePlain(counts));
  const done = finishLoad(open, collected, totals, startDate, endDate);
  sink += done.items.length + done.weight;
}

function jsonOnly(counts: Uint8Array): void {
  const a = parsePlain(openBytes) as { data: { Recycles: unknown[] } };
  const b = parsePlain(usageBytes) as { recycles: { data: unknown[] } };
  const c = parsePlain(counts) as object;
  sink += a.data.Recycles.length + b.recycles.data.length + Object.keys(c).length;
}

function ms(run: () => void): number {
  const t0 = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - t0) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Case {
  name: string;
  run: () => void;
}

/** Runs the cases round after round, each once per round, and gives each case's median in ms. */
function interleaved(cases: Case[], repeat = 1): Map<string, number> {
  const times = new Map<string, number[]>(cases.map((c) => [c.name, []]));
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (const c of cases) {
      const t = ms(() => {
        for (let i = 0; i < repeat; i++) c.run();
      });
      if (round >= WARM_UP) times.get(c.name)!.push(t / repeat);
    }
  }
  return new Map([...times].map(([name, list]) => [name, median(list)]));
}

const openCount = (answers.open.data.Recycles as unknown[]).length;
const usageCount = answers.usage.recycles.data.length;
const megabytes = (openBytes.length + usageBytes.length) / 1e6;
console.log(
  `${REQUESTS} requests (${openCount} open, ${usageCount} collected), ${megabytes.toFixed(1)} MB of JSON; ` +
    `median of ${ROUNDS} interleaved rounds after ${WARM_UP} warm-up rounds\n`,
);

const load = interleaved([
  { name: 'JSON.parse only', run: () => jsonOnly(countsBytes) },
  { name: 'finish path, backend totals', run: () => finishPath(countsBytes) },
  { name: 'finish path, totals worked out', run: () => finishPath(noCountsBytes) },
  {
    name: 'finish path, totals worked out, date filter',
    run: () => finishPath(noCountsBytes, '1404/01/01', '1404/02/31'),
  },
]);
const base = load.get('JSON.parse only')!;
for (const [name, t] of load) {
  console.log(`${name.padEnd(46)} ${t.toFixed(1).padStart(7)} ms   ×${(t / base).toFixed(2)} of JSON.parse`);
}

// The date filter as the tab applies it on every change of the dates: 5,000 parsed requests.
const rows = [
  ...(answers.open.data.Recycles as Record<string, unknown>[]),
  ...(answers.usage.recycles.data as Record<string, unknown>[]),
].slice(0, FILTERED);
const items: RecycleRequest[] = rows.map(parseRecycleRequest);
let inside = 0;
// Each date is read once per record and kept; a load brings new records, so the first filter after
// a load reads them all. Fresh copies for every run of that case:
const fresh = Array.from({ length: (WARM_UP + ROUNDS) * 10 }, () => rows.map(parseRecycleRequest));
let next = 0;
const filter = interleaved(
  [
    {
      name: 'visibleRequests, one month, first after a load',
      run: () => (sink += requestsInDateRange(fresh[next++], '1404/02/01', '1404/02/31').length),
    },
    {
      name: 'visibleRequests, one month',
      run: () => (inside = requestsInDateRange(items, '1404/02/01', '1404/02/31').length),
    },
    {
      name: 'visibleRequests, a year, Persian digits',
      run: () => (sink += requestsInDateRange(items, '۱۴۰۳/۰۴/۰۱', '۱۴۰۴/۰۳/۳۱').length),
    },
    { name: 'visibleRequests, no dates', run: () => (sink += requestsInDateRange(items, '', '').length) },
  ],
  10,
);
console.log(`\n${FILTERED} requests through the date filter (${inside} inside one month):`);
for (const [name, t] of filter) console.log(`${name.padEnd(50)} ${t.toFixed(2).padStart(7)} ms`);

if (sink === -1) console.log('');
