import type { Millis, RecycleRequest, SandboxData } from '../model';
import { createRandom, pick } from './random';
import { makeRequest, momentWindows, requestMoment, STATION_STATUS_MIX } from './requests';

const FIRST_ID = 500_001;
const MODES = ['cash', 'credit', 'free'] as const;

/**
 * `count` more requests at the first operator's station, in the usual mix of states, for the
 * benchmarks of a large station (`--requests N`). The same every time for the same count.
 */
export function largeStationRequests(data: SandboxData, count: number, now: Millis): RecycleRequest[] {
  const operator = data.operators[0];
  const station = data.stations.find((s) => s.id === operator.stationId);
  const neighbours = data.citizens.filter((c) => c.city === station?.city);
  const citizens = neighbours.length > 0 ? neighbours : data.citizens;
  const statuses = STATION_STATUS_MIX.flatMap(([status, n]) => Array.from({ length: n }, () => status));
  const rnd = createRandom(0x1a29e + count);
  const windows = momentWindows(now);
  const requests: RecycleRequest[] = [];
  for (let i = 0; i < count; i++) {
    const status = pick(rnd, statuses);
    requests.push(
      makeRequest(rnd, {
        id: FIRST_ID + i,
        status,
        citizen: pick(rnd, citizens),
        stationId: operator.stationId,
        operatorId: status === 1 ? null : operator.id,
        createdAt: requestMoment(rnd, windows, status === 3 ? 'thisYear' : 'recent'),
        now,
        paymentMode: MODES[i % MODES.length],
        wasteTypes: data.wasteTypes,
      }),
    );
  }
  return requests;
}
