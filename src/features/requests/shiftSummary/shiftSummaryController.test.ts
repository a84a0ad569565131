/*
 * Checks how the shift summary is loaded and how its window is read from an untyped route
 * argument. A fake requests controller in the registry stands in for the tab, recording the start
 * time it is asked for and answering with a list or null. The controller is built directly, so
 * each test calls load itself.
 */
import { registry } from '../../../core/registry';
import { RequestsControllerKey } from '../keys';
import { aCollectedRequestAnswer } from '../model/fixtures';
import { parseRecycleRequest, type RecycleRequest } from '../model';
import type { RequestsController } from '../requestsController';
import { ShiftSummaryController, shiftWindowOf } from './shiftSummaryController';

/**
 * Months count from zero, so 2 is March: the shift runs from 08:00 to 16:00 local time on the
 * 25th.
 */
const START = new Date(2025, 2, 25, 8).getTime();
const END = new Date(2025, 2, 25, 16).getTime();

/** The requests tab's controller as the summary uses it: the operator's whole collected list. */
function requestsTab(collected: readonly RecycleRequest[], failed = false) {
  const tab = { since: [] as number[] };
  const fake = {
    loadCollectedSince: async (since: number) => {
      tab.since.push(since);
      return failed ? null : collected;
    },
  };
  // Must happen before load, which looks the controller up when called.
  registry.putPermanent(RequestsControllerKey, fake as unknown as RequestsController);
  return tab;
}

// Without this, a fake from an earlier test would still be found in the case where the tab is
// absent.
afterEach(() => registry.resetForTests());

describe('ShiftSummaryController', () => {
  it('reads the collected list again, then sums what was collected within the shift', async () => {
    const tab = requestsTab([
      parseRecycleRequest(aCollectedRequestAnswer({ updated_at: '2025-03-25 09:00:00', payment_type: 'cash' })),
      parseRecycleRequest(aCollectedRequestAnswer({ updated_at: '2025-03-25 17:00:00', payment_type: 'cash' })),
    ]);
    // 09:00 lies inside the shift and 17:00 after its end, so one request and its 5000 remain.
    const controller = new ShiftSummaryController({ startedAt: START, endedAt: END });
    await controller.load();
    // From the start of the shift's second.
    expect(tab.since).toEqual([START]);
    expect(controller.state).toBe('ready');
    expect([controller.summary?.count, controller.summary?.toman.cash]).toEqual([1, 5000]);
  });

  it.each([
    ['the collected list failed', () => requestsTab([], true)],
    ['the requests tab is not there', () => undefined],
  ])('says it failed when %s, rather than showing an empty shift', async (_name, arrange) => {
    arrange();
    const controller = new ShiftSummaryController({ startedAt: START, endedAt: END });
    await controller.load();
    expect([controller.state, controller.summary]).toEqual(['failed', null]);
  });

  it.each<[unknown, { startedAt: number | null; endedAt: number | null }]>([
    [
      { startedAt: START, endedAt: END },
      { startedAt: START, endedAt: END },
    ],
    [
      { startedAt: 'x', endedAt: -1 },
      { startedAt: null, endedAt: null },
    ],
    [null, { startedAt: null, endedAt: null }],
  ])('reads the window of %j', (arg, window) => {
    // 'x' is not a number and -1 is not above zero, so both become null; a null argument is read
    // as an empty object.
    expect(shiftWindowOf(arg)).toEqual(window);
  });
});
