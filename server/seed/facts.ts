/**
 * Named facts about the seed, for tests: which operator to sign in as, which request to open.
 * Tests name these instead of repeating ids and mobiles, so a change of the seed breaks nothing
 * silently. Request ids follow the time the seed was made at (they grow with each request's date),
 * so request facts are worked out for a clock: `seedFacts` for the real one, `seedFactsAt` for a fixed one.
 */
import { OPEN_STATUSES, type PaymentModes, type RequestStatusCode } from '../model';
import { toPersianDigits } from '../text';
import { seed } from '.';
import { OPERATORS, STATIONS } from './peopleAndPlaces';

export interface OperatorFact {
  id: number;
  mobile: string;
  /** The mobile as the operator types it on a Persian keyboard. */
  mobileFa: string;
  firstName: string;
  lastName: string;
  stationId: number;
  stationName: string;
  /** Where the station stands, in degrees. */
  stationLatitude: number;
  stationLongitude: number;
  contractorId: number;
  /** "hh:mm:ss" */
  workStart: string;
  workEnd: string;
  paymentModes: Readonly<PaymentModes>;
}

export interface RequestFact {
  id: number;
  status: RequestStatusCode;
  stationId: number;
  citizenId: number;
  /** The citizen's job id: "1" household, "2" shops, "3" offices and schools. */
  citizenJob: string;
}

export interface StationRequestFacts {
  /** Every request of the station, in any state, newest first. */
  all: readonly RequestFact[];
  /** Requests that can still be collected, newest first. */
  open: readonly RequestFact[];
  /** Collected requests, newest first. */
  collected: readonly RequestFact[];
}

function operatorFact(index: number): OperatorFact {
  const operator = OPERATORS[index];
  const station = STATIONS.find((s) => s.id === operator.stationId)!;
  return {
    id: operator.id,
    mobile: operator.mobile,
    mobileFa: toPersianDigits(operator.mobile),
    firstName: operator.firstName,
    lastName: operator.lastName,
    stationId: station.id,
    stationName: station.name,
    stationLatitude: Number(station.latitude),
    stationLongitude: Number(station.longitude),
    contractorId: station.contractorId,
    workStart: station.workStart,
    workEnd: station.workEnd,
    paymentModes: { ...operator.paymentModes },
  };
}

/** Every seeded operator, each at a station of their own. */
const OPERATOR_FACTS: readonly OperatorFact[] = OPERATORS.map((_, i) => operatorFact(i));
const withModes = (credit: boolean, cash: boolean, free: boolean) =>
  OPERATOR_FACTS.find(
    (o) => o.paymentModes.credit === credit && o.paymentModes.cash === cash && o.paymentModes.free === free,
  )!;

export const operatorFacts = {
  all: OPERATOR_FACTS,
  /** The operator tests sign in as by default: every payment mode (credit, cash, free). */
  main: withModes(true, true, true),
  /** Credit and cash, no free collection. */
  creditCash: withModes(true, true, false),
  /** Cash and free, no credit. */
  cashFree: withModes(false, true, true),
} as const;

/** The requests of every station in a seed made at `now`. */
export function requestFactsAt(now: number): ReadonlyMap<number, StationRequestFacts> {
  const data = seed(now);
  const jobOf = new Map(data.citizens.map((c) => [c.id, c.job]));
  const newestFirst = [...data.requests].sort((a, b) => b.id - a.id);
  const byStation = new Map<number, StationRequestFacts>();
  for (const station of data.stations) {
    const own: RequestFact[] = newestFirst
      .filter((r) => r.stationId === station.id)
      .map((r) => ({
        id: r.id,
        status: r.status,
        stationId: r.stationId,
        citizenId: r.citizenId,
        citizenJob: jobOf.get(r.citizenId) ?? '1',
      }));
    byStation.set(station.id, {
      all: own,
      open: own.filter((r) => OPEN_STATUSES.includes(r.status)),
      collected: own.filter((r) => r.status === 3),
    });
  }
  return byStation;
}

export interface MessageFacts {
  /** Unread messages (private and announcements) of the main operator at the start. */
  mainUnread: number;
  /** The main operator's province and the phones of its support numbers, in order. */
  mainProvince: string;
  mainSupportPhones: readonly string[];
  /** An operator whose province has no support number, and that province. */
  withoutNumbers: OperatorFact;
  withoutNumbersProvince: string;
}

/** The inbox and support facts of a seed. */
export function messageFactsAt(now: number): MessageFacts {
  const data = seed(now);
  const provinceOf = (operator: OperatorFact) => data.stations.find((s) => s.id === operator.stationId)!.province;
  const phonesOf = (province: string) => data.supportNumbers.filter((n) => n.province === province).map((n) => n.phone);
  const main = operatorFacts.main;
  const withoutNumbers = OPERATOR_FACTS.find((o) => phonesOf(provinceOf(o)).length === 0)!;
  return {
    mainUnread: data.messages.filter(
      (m) => (m.operatorId === null || m.operatorId === main.id) && !m.readBy.includes(main.id),
    ).length,
    mainProvince: provinceOf(main),
    mainSupportPhones: phonesOf(provinceOf(main)),
    withoutNumbers,
    withoutNumbersProvince: provinceOf(withoutNumbers),
  };
}

export interface SeedFacts {
  /** The main operator (`operatorFacts.main`). */
  operator: OperatorFact;
  operators: typeof operatorFacts;
  /** The requests of the main operator's station. */
  requests: StationRequestFacts;
  /** The requests of any seeded station, by station id. */
  requestsAt(stationId: number): StationRequestFacts;
  /** The inbox and the support numbers. */
  messages: MessageFacts;
}

/** The facts of a seed made at `now` (the server's clock when it seeded or was last reset). */
export function seedFactsAt(now: number): SeedFacts {
  let requests: ReadonlyMap<number, StationRequestFacts> | null = null;
  let messages: MessageFacts | null = null;
  const at = (stationId: number) => {
    requests ??= requestFactsAt(now);
    const found = requests.get(stationId);
    if (!found) throw new Error(`no seeded station ${stationId}`);
    return found;
  };
  return {
    operator: operatorFacts.main,
    operators: operatorFacts,
    get requests() {
      return at(operatorFacts.main.stationId);
    },
    requestsAt: at,
    get messages() {
      messages ??= messageFactsAt(now);
      return messages;
    },
  };
}

/**
 * The facts of a seed made now, for tests against a sandbox on the real clock (its seed and every
 * reset use the time of day, so they match over the minutes a test run takes).
 */
export const seedFacts: SeedFacts = seedFactsAt(Date.now());
