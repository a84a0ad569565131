import { legacyRecycleJson, recycleJson, type RequestSource, usageRecycleJson } from './recycleViews';
import { CITIZEN_JOBS, seedWasteTypes } from './seed/catalogue';
import { makeCitizen } from './seed/peopleAndPlaces';
import { createRandom, pick } from './seed/random';
import { makeRequest, momentWindows, type RequestWhen, requestMoment, STATION_STATUS_MIX } from './seed/requests';
import type { Citizen, Millis, PaymentMode, RequestStatusCode } from './model';

/** 1404/03/25 10:30 in Tehran: a mid-year clock, so generated dates fall in both Jalali years. */
export const GENERATOR_NOW: Millis = Date.parse('2025-06-15T10:30:00+03:30');

const CITIZEN_POOL = 400;
const FIRST_ID = 100_001;
const MODES: readonly PaymentMode[] = ['cash', 'credit', 'free'];
const STATUS_BAG: readonly RequestStatusCode[] = STATION_STATUS_MIX.flatMap(([status, count]) =>
  Array.from({ length: count }, () => status),
);

export interface GenerateOptions {
  now?: Millis;
  /** Also emit rows of the older list endpoint among the open ones. */
  withLegacyRows?: boolean;
}

function* sources(n: number, seedValue: number, now: Millis): Generator<RequestSource> {
  const rnd = createRandom(seedValue);
  const usedMobiles = new Set<string>();
  const citizens: Citizen[] = [];
  for (let i = 0; i < Math.min(CITIZEN_POOL, Math.max(1, n)); i++) {
    const [province, city] = i % 3 === 2 ? ['اصفهان', 'اصفهان'] : ['تهران', 'تهران'];
    citizens.push(makeCitizen(rnd, 50_001 + i, province, city, now, usedMobiles));
  }
  const jobTitles = new Map(CITIZEN_JOBS.map((j) => [j.id, j.title]));
  const wasteTypes = seedWasteTypes();
  const windows = momentWindows(now);
  for (let i = 0; i < n; i++) {
    const status = pick(rnd, STATUS_BAG);
    const when: RequestWhen = [1, 2, 5, 6].includes(status) ? 'recent' : i % 2 ? 'thisYear' : 'lastYear';
    const citizen = pick(rnd, citizens);
    const isfahan = citizen.city === 'اصفهان';
    const request = makeRequest(rnd, {
      id: FIRST_ID + i,
      status,
      citizen,
      stationId: isfahan ? 21 : 11,
      operatorId: isfahan ? 103 : 101,
      createdAt: requestMoment(rnd, windows, when),
      now,
      paymentMode: MODES[i % MODES.length],
      wasteTypes,
    });
    yield { request, citizen, jobTitle: jobTitles.get(citizen.job) ?? null };
  }
}

/**
 * `n` request rows as the sandbox answers them, the same for the same seed: collected ones in the
 * usage list's shape, the others in the open list's (and, when asked, the older list's) shape.
 */
export function generateRequests(n: number, seedValue: number, options: GenerateOptions = {}): object[] {
  const rows: object[] = [];
  for (const source of sources(n, seedValue, options.now ?? GENERATOR_NOW)) {
    if (source.request.status === 3) rows.push(usageRecycleJson(source));
    else if (options.withLegacyRows && source.request.id % 4 === 0) rows.push(legacyRecycleJson(source));
    else rows.push(recycleJson(source));
  }
  return rows;
}

/** The open-requests and usage answers that `n` generated requests make, as the two endpoints send them. */
export function generateListAnswers(n: number, seedValue: number, options: GenerateOptions = {}) {
  const open: object[] = [];
  const collected: object[] = [];
  for (const source of sources(n, seedValue, options.now ?? GENERATOR_NOW)) {
    if (source.request.status === 3) collected.push(usageRecycleJson(source));
    else open.push(recycleJson(source));
  }
  return {
    open: { success: true, data: { Recycles: open, count: open.length } },
    usage: {
      success: true,
      recycles: { current_page: 1, data: collected, per_page: collected.length, total: collected.length, last_page: 1 },
    },
  };
}
