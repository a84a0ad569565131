import { action, makeObservable, observable } from 'mobx';

/** What one try of a state-changing call came back with (the shape of an awaited exchange's result). */
export type TryResult =
  | { readonly ok: true; readonly answer: unknown }
  | {
      readonly ok: false;
      readonly message: string;
      /** No readable answer: the backend may have acted. */
      readonly unconfirmed?: true;
      /** A newer call answered first; this one reached nobody. */
      readonly stale?: true;
    };

/** What reloading the backend's own view said about a try whose answer was lost. */
export type Verdict = 'done' | 'notDone' | 'unknown';

export type StateChangePhase = 'idle' | 'sending' | 'checking' | 'unknown';

export type StateChangeOutcome =
  /** The answer said so, or (`checked`) the backend's view shows it was done. */
  | { readonly kind: 'done'; readonly answer: unknown; readonly checked: boolean }
  /** The backend answered no: nothing happened; a new try is a new operation. */
  | { readonly kind: 'refused'; readonly message: string }
  /** The answer was lost, and the backend's view shows it was not done: the same operation may be sent again. */
  | { readonly kind: 'notDone'; readonly message: string }
  /** The answer was lost and the check could not tell: only "check again" is offered. */
  | { readonly kind: 'unknown'; readonly message: string }
  /** Nothing was sent (already under way), or the answer reached nobody. */
  | { readonly kind: 'ignored' };

/** After this long, a call still under way says that it is still waiting for the server. */
export const STILL_WAITING_AFTER_MS = 10_000;

export interface StateChangeTimer {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimer: StateChangeTimer = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Canonical JSON: the same members in any order give the same text. */
function fingerprintOf(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) => {
    if (typeof member !== 'object' || member === null || Array.isArray(member)) return member;
    const sorted: Record<string, unknown> = {};
    for (const name of Object.keys(member).sort()) sorted[name] = (member as Record<string, unknown>)[name];
    return sorted;
  });
}

/**
 * One kind of operation that changes something at the backend (a transfer, a collection, …), through
 * its tries. A lost answer is never read as a failure: the backend may have acted, so the operation's
 * `check` reloads what shows the truth before anything is sent again. Every try of one intended
 * operation carries the same key; a changed body, a refusal or a success starts a new one.
 */
export class StateChange {
  phase: StateChangePhase = 'idle';
  /** The call has been under way for `STILL_WAITING_AFTER_MS`. */
  slow = false;

  private key: string | null = null;
  private fingerprint: string | null = null;
  private check: (() => Promise<Verdict>) | null = null;
  private slowHandle: unknown = null;

  constructor(
    private readonly newKey: () => string,
    private readonly timer: StateChangeTimer = globalTimer,
  ) {
    makeObservable(this, { phase: observable, slow: observable });
  }

  /** Sending or checking: nothing more may be sent. */
  get busy(): boolean {
    return this.phase === 'sending' || this.phase === 'checking';
  }

  /** A lost answer the check could not settle: the operator is offered "check again", not "send". */
  get unknown(): boolean {
    return this.phase === 'unknown';
  }

  /** The key the next try of an operation with this body carries. */
  keyFor(body: unknown): string {
    const fingerprint = fingerprintOf(body);
    if (this.key === null || this.fingerprint !== fingerprint) {
      this.key = this.newKey();
      this.fingerprint = fingerprint;
    }
    return this.key;
  }

  /**
   * Sends one try of the operation with this body, unless one is under way or an earlier try is
   * still unknown (then it checks again instead: never a blind resend). `check` is what tells, after
   * a lost answer, whether the backend acted.
   */
  async run(
    body: unknown,
    send: (key: string) => Promise<TryResult>,
    check: () => Promise<Verdict>,
  ): Promise<StateChangeOutcome> {
    if (this.busy) return { kind: 'ignored' };
    if (this.unknown) {
      this.check = check;
      return this.checkAgain();
    }
    const key = this.keyFor(body);
    this.check = check;
    this.enter('sending');
    let result: TryResult;
    try {
      result = await send(key);
    } catch (error) {
      result = { ok: false, message: String(error), unconfirmed: true };
    }
    if (result.ok) return this.finish({ kind: 'done', answer: result.answer, checked: false });
    if (result.stale) {
      this.enter('idle');
      return { kind: 'ignored' };
    }
    if (!result.unconfirmed) return this.finish({ kind: 'refused', message: result.message });
    return this.verify(result.message);
  }

  /** Asks the check again about a try whose outcome is still unknown. */
  async checkAgain(): Promise<StateChangeOutcome> {
    if (!this.unknown) return { kind: 'ignored' };
    return this.verify('');
  }

  /** Forgets the operation: the next try is a new one (the page was left, the form was cleared). */
  reset(): void {
    this.key = null;
    this.fingerprint = null;
    this.check = null;
    this.enter('idle');
  }

  private async verify(message: string): Promise<StateChangeOutcome> {
    this.enter('checking');
    let verdict: Verdict;
    try {
      verdict = this.check === null ? 'unknown' : await this.check();
    } catch {
      verdict = 'unknown';
    }
    if (verdict === 'done') return this.finish({ kind: 'done', answer: null, checked: true });
    if (verdict === 'notDone') {
      // The same operation, with the same key, may be sent again.
      this.enter('idle');
      return { kind: 'notDone', message };
    }
    this.enter('unknown');
    return { kind: 'unknown', message };
  }

  private finish(outcome: StateChangeOutcome): StateChangeOutcome {
    this.reset();
    return outcome;
  }

  private enter(phase: StateChangePhase): void {
    if (this.slowHandle !== null) {
      this.timer.clearTimeout(this.slowHandle);
      this.slowHandle = null;
    }
    this.setPhase(phase, false);
    if (phase === 'sending') {
      this.slowHandle = this.timer.setTimeout(() => {
        this.slowHandle = null;
        if (this.phase === 'sending') this.setPhase('sending', true);
      }, STILL_WAITING_AFTER_MS);
    }
  }

  private setPhase = action((phase: StateChangePhase, slow: boolean) => {
    this.phase = phase;
    this.slow = slow;
  });
}
