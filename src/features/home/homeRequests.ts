import type { CallResult, Generation, SendOptions } from '../../data/api/backendController';
import type { RequestBody } from '../../data/api/apiClient';
import type { BackendEndpoint } from '../../data/api/backendPaths';

export const COUNTS_REQUEST = 1;
export const BANNERS_REQUEST = 2;
export const TYPES_REQUEST = 3;
export const LOOKUP_REQUEST = 4;
export const REGISTER_REQUEST = 5;
export const ATTENDANCE_REQUEST = 6;
export const VIEW_COUNTER_REQUEST = 7;
/** The open requests read around a registration whose answer may be lost. */
export const OPEN_REQUESTS_CHECK = 8;

export const REQUEST_REGISTERED = '__request_registered__';
export const ATTENDANCE_OK_IN = '__attendance_ok_in__';
export const ATTENDANCE_OK_OUT = '__attendance_ok_out__';
/** The backend refused a start as already started: the card now shows the shift running. */
export const ATTENDANCE_SYNCED_ON = '__attendance_synced_on__';
/** The backend refused an end, or a registration, for want of a shift: the card now shows it off. */
export const ATTENDANCE_SYNCED_OFF = '__attendance_synced_off__';

/**
 * What the home controller lends its flows: its awaited calls under its own request ids, its
 * timers (cancelled when it closes) and whether it has closed.
 */
export interface HomeCalls {
  exchange(
    endpoint: BackendEndpoint,
    requestId: number,
    body?: RequestBody,
    options?: SendOptions,
  ): Promise<CallResult>;
  newGeneration(lane: string): Generation;
  logBackgroundFailure(endpoint: BackendEndpoint, message: string, raw: string): void;
  /** Runs the callback after the delay, unless the controller has closed by then. */
  later(ms: number, run: () => void): void;
  isClosed(): boolean;
}

/** A failed call that reached its flow: neither an answer nor one overtaken by a newer call. */
export function failedNow(result: CallResult): result is Extract<CallResult, { ok: false }> {
  return !result.ok && result.stale !== true;
}
