import { jalaliYearStart, tehranDayStart } from '../dates';
import type {
  Citizen,
  InvoiceLine,
  Millis,
  Operator,
  PaymentMode,
  RecycleRequest,
  RequestStatusCode,
  WasteType,
} from '../model';
import { STATIONS, streetAddress } from './peopleAndPlaces';
import { intBetween, pick, type Random, shuffled } from './random';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const ZWNJ = '\u200c';

const REQUEST_NOTES = [
  '',
  '',
  'لطفاً قبل از آمدن تماس بگیرید.',
  `کیسه${ZWNJ}ها کنار درب ورودی است.`,
  'زنگ دوم، طبقه سوم',
];
const CANCEL_NOTES = [`شهروند درخواست را لغو کرد.`, 'درخواست تکراری بود.', `شهروند در محل حضور نداشت.`];
const CLOSE_NOTES = ['پسماند تفکیک نشده بود.', `مقدار پسماند کمتر از حد مجاز بود.`];

/** How many requests of each state every station gets: 44, spread over this and the previous Jalali year. */
export const STATION_STATUS_MIX: readonly (readonly [RequestStatusCode, number])[] = [
  [1, 9],
  [2, 4],
  [5, 3],
  [6, 2],
  [3, 16],
  [4, 4],
  [7, 6],
];
/** Collected requests of each station that were collected today, for the home counter. */
const COLLECTED_TODAY = 2;
const PAYMENT_ORDER: readonly PaymentMode[] = ['cash', 'credit', 'free'];

/** When a request of this state was made: a uniform moment of the given window. */
function momentBetween(rnd: Random, from: Millis, to: Millis): Millis {
  return Math.floor(from + rnd() * Math.max(0, to - from));
}

export type RequestWhen = 'recent' | 'today' | 'thisYear' | 'lastYear';

/** The Tehran-time windows requests are placed in, worked out once per clock. */
export interface MomentWindows {
  now: Millis;
  todayStart: Millis;
  yearStart: Millis;
  lastYearStart: Millis;
}

export function momentWindows(now: Millis): MomentWindows {
  return {
    now,
    todayStart: tehranDayStart(now),
    yearStart: jalaliYearStart(now),
    lastYearStart: jalaliYearStart(now, 1),
  };
}

/** A moment for a request, relative to now in Tehran time; never in the future. */
export function requestMoment(rnd: Random, windows: MomentWindows, when: RequestWhen): Millis {
  const { now } = windows;
  switch (when) {
    case 'recent':
      // Open requests pile up over the last days, most of them from the last day or two.
      return now - 10 * 60_000 - Math.floor(rnd() * rnd() * 20 * DAY);
    case 'today':
      return momentBetween(rnd, Math.max(windows.todayStart, now - 8 * HOUR), now);
    case 'thisYear':
      return momentBetween(rnd, windows.yearStart, now);
    case 'lastYear':
      return momentBetween(rnd, windows.lastYearStart, windows.yearStart - 1);
  }
}

/** A moment `delay` after `from`, or somewhere between `from` and now when that would be in the future. */
function laterMoment(rnd: Random, from: Millis, now: Millis, delay: number): Millis {
  return from + delay <= now ? from + delay : momentBetween(rnd, from, now);
}

export interface RequestInput {
  id: number;
  status: RequestStatusCode;
  citizen: Citizen;
  stationId: number;
  operatorId: number | null;
  createdAt: Millis;
  now: Millis;
  paymentMode: PaymentMode;
  wasteTypes: readonly WasteType[];
}

/** One request in the given state; a collected one gets 1 to 3 invoice lines priced for the citizen's job. */
export function makeRequest(rnd: Random, input: RequestInput): RecycleRequest {
  const { status, citizen, createdAt, now } = input;
  const collected = status === 3;
  const details: InvoiceLine[] = [];
  let price: number | null = null;
  let collectedAt: Millis | null = null;
  if (collected) {
    const offered = input.wasteTypes.filter((t) => t.prices[citizen.job]);
    for (const type of shuffled(rnd, offered).slice(0, intBetween(rnd, 1, 3))) {
      details.push({
        wasteTypeId: type.id,
        name: type.name,
        weight: intBetween(rnd, 2, 60) / 4,
        unitPrice: type.prices[citizen.job].stepPrice,
      });
    }
    price = input.paymentMode === 'free' ? 0 : details.reduce((sum, l) => sum + Math.round(l.weight * l.unitPrice), 0);
    collectedAt = laterMoment(rnd, createdAt, now, intBetween(rnd, 20, 600) * 60_000);
  }
  const open = status === 1 || status === 2 || status === 5 || status === 6;
  const updatedAt =
    status === 1 ? createdAt : (collectedAt ?? laterMoment(rnd, createdAt, now, intBetween(rnd, 1, 5) * HOUR));
  const note =
    status === 7 ? pick(rnd, CANCEL_NOTES) : status === 4 ? pick(rnd, CLOSE_NOTES) : pick(rnd, REQUEST_NOTES);
  return {
    id: input.id,
    citizenId: citizen.id,
    stationId: input.stationId,
    status,
    address: rnd() < 0.8 ? citizen.address : streetAddress(rnd, citizen.city),
    estimatedWeight: open && rnd() < 0.6 ? intBetween(rnd, 4, 80) / 2 : null,
    createdAt,
    updatedAt,
    note,
    collectedBy: collected ? input.operatorId : null,
    collectedAt,
    paymentMode: collected ? input.paymentMode : null,
    price,
    details,
  };
}

export function seedRequests(
  rnd: Random,
  now: Millis,
  citizens: Citizen[],
  operators: Operator[],
  wasteTypes: WasteType[],
): RecycleRequest[] {
  const requests: RecycleRequest[] = [];
  const windows = momentWindows(now);
  let id = 9001;
  for (const station of STATIONS) {
    const neighbours = citizens.filter((c) => c.city === station.city);
    const operator = operators.find((o) => o.stationId === station.id);
    const modes = PAYMENT_ORDER.filter((m) => operator?.paymentModes[m] ?? true);
    const statuses = shuffled(
      rnd,
      STATION_STATUS_MIX.flatMap(([status, count]) => Array.from({ length: count }, () => status)),
    );
    let collectedSoFar = 0;
    let closedSoFar = 0;
    const stationRequests: RecycleRequest[] = [];
    for (const status of statuses) {
      let when: RequestWhen;
      if (status === 3)
        when = collectedSoFar < COLLECTED_TODAY ? 'today' : collectedSoFar % 2 ? 'thisYear' : 'lastYear';
      else if (status === 4 || status === 7) when = closedSoFar % 2 ? 'thisYear' : 'lastYear';
      else when = 'recent';
      const paymentMode = modes[collectedSoFar % modes.length] ?? 'cash';
      if (status === 3) collectedSoFar++;
      if (status === 4 || status === 7) closedSoFar++;
      stationRequests.push(
        makeRequest(rnd, {
          id: 0,
          status,
          citizen: pick(rnd, neighbours),
          stationId: station.id,
          operatorId: operator?.id ?? null,
          createdAt: requestMoment(rnd, windows, when),
          now,
          paymentMode,
          wasteTypes,
        }),
      );
    }
    // Ids grow with the time a request was made, as a backend's would.
    stationRequests.sort((a, b) => a.createdAt - b.createdAt);
    for (const request of stationRequests) requests.push({ ...request, id: id++ });
  }
  return requests;
}
