import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '../../../core/controller';
import { registry } from '../../../core/registry';
import type { ShiftSummaryArg } from '../../../core/routes';
import { RequestsControllerKey } from '../keys';
import { shiftSummary, windowBounds, type ShiftSummary, type ShiftWindow } from '../model/shiftSummary';

export type SummaryState = 'loading' | 'ready' | 'failed';

function millisOr(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The shift's window from the route argument; anything unreadable counts as not known. */
export function shiftWindowOf(arg: unknown): ShiftWindow {
  const given = (typeof arg === 'object' && arg !== null ? arg : {}) as Partial<ShiftSummaryArg>;
  return { startedAt: millisOr(given.startedAt), endedAt: millisOr(given.endedAt) };
}

/**
 * The summary page's state: the operator's collected list read again through the requests tab's
 * controller (the list the tab loads, without the tab's mobile filter, which would leave out every
 * other citizen, and as many pages as reach back to the shift's start), then summed over the
 * shift's window.
 */
export class ShiftSummaryController extends Controller {
  state: SummaryState = 'loading';
  summary: ShiftSummary | null = null;
  readonly window: ShiftWindow;

  constructor(
    arg: unknown,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.window = shiftWindowOf(arg);
    makeObservable<ShiftSummaryController, 'settle'>(this, {
      state: observable,
      summary: observableRef,
      settle: action,
      load: action,
    });
  }

  override onStart(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.state = 'loading';
    const requests = registry.tryFind(RequestsControllerKey);
    if (requests === undefined) {
      this.settle(null);
      return;
    }
    const now = this.now();
    const collected = await requests.loadCollectedSince(windowBounds(this.window, now).from);
    if (this.isClosed) return;
    this.settle(collected === null ? null : shiftSummary(collected, this.window, now));
  }

  private settle(summary: ShiftSummary | null): void {
    this.summary = summary;
    this.state = summary === null ? 'failed' : 'ready';
  }
}
