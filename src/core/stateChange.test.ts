/*
 * Runs `StateChange` through scripted sends and checks, and asserts on the outcome kind, the phase
 * it is left in, the keys handed to the sender and how often the check ran. Keys come from a
 * counter and time from a hand-driven timer, so results depend on neither randomness nor the
 * clock. Most cases go through `harness`, whose `run` calls share one `StateChange` and so carry
 * its key and phase from one try to the next. Cases that need an answer held back or a callback
 * that throws build their own instance.
 */
import { StateChange, STILL_WAITING_AFTER_MS, type TryResult, type Verdict } from './stateChange';

/**
 * Ignores the requested delay: a callback waits in the map until `fireAll` runs it or its handle
 * is cleared.
 */
class ManualTimer {
  private next = 1;
  private readonly pending = new Map<number, () => void>();
  setTimeout = (callback: () => void) => {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  };
  clearTimeout = (handle: unknown) => void this.pending.delete(handle as number);
  fireAll(): void {
    // Copied and cleared before running, so a callback that sets a new timer leaves it for the
    // next `fireAll`.
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback();
  }
}

function keys() {
  let n = 0;
  return () => `key-${++n}`;
}

const DONE: TryResult = { ok: true, answer: { success: true } };
const REFUSED: TryResult = { ok: false, message: 'موجودی کافی نیست' };
/**
 * `unconfirmed` is what sends `run` on to the check; `REFUSED` lacks it and ends without one.
 */
const LOST: TryResult = { ok: false, message: 'ارتباط برقرار نشد', unconfirmed: true };

/** Runs one try with the given result and check verdict; records the keys sent and the checks made. */
function harness() {
  const change = new StateChange(keys(), new ManualTimer());
  const sent: string[] = [];
  let checks = 0;
  const run = (body: unknown, result: TryResult, verdict: Verdict = 'unknown') =>
    change.run(
      body,
      async (key) => {
        sent.push(key);
        return result;
      },
      async () => {
        checks++;
        return verdict;
      },
    );
  return { change, sent, run, checks: () => checks };
}

describe('a state-changing call through its tries', () => {
  it.each([
    ['an answer that says done', DONE, 'unknown', 'done', 'idle', 0],
    ['a refusal', REFUSED, 'unknown', 'refused', 'idle', 0],
    ['a lost answer the check finds done', LOST, 'done', 'done', 'idle', 1],
    ['a lost answer the check finds not done', LOST, 'notDone', 'notDone', 'idle', 1],
    ['a lost answer the check cannot tell', LOST, 'unknown', 'unknown', 'unknown', 1],
  ] as const)('%s ends as %s', async (_case, result, verdict, kind, phase, checks) => {
    const h = harness();
    const outcome = await h.run({ amount: '30000' }, result, verdict);
    expect(outcome.kind).toBe(kind === 'done' ? 'done' : kind);
    expect(h.change.phase).toBe(phase);
    expect(h.checks()).toBe(checks);
    // `checked` is false only when the answer itself said done; the other done row gets there
    // through the check.
    if (outcome.kind === 'done') expect(outcome.checked).toBe(result !== DONE);
  });

  it('retries of one operation carry one key; a changed body, a refusal or a success start a new one', async () => {
    const h = harness();
    await h.run({ amount: '1', to: 'a' }, LOST, 'notDone');
    await h.run({ to: 'a', amount: '1' }, LOST, 'notDone'); // same members, other order
    // The new amount changes the fingerprint, giving key-2. The refusal then forgets that key, so
    // the same body next gets key-3, and the success after it leads to key-4.
    await h.run({ amount: '2', to: 'a' }, REFUSED);
    await h.run({ amount: '2', to: 'a' }, DONE);
    await h.run({ amount: '2', to: 'a' }, DONE);
    expect(h.sent).toEqual(['key-1', 'key-1', 'key-2', 'key-3', 'key-4']);
  });

  it('while unknown, a try checks again instead of sending', async () => {
    const h = harness();
    await h.run({ amount: '1' }, LOST, 'unknown');
    const again = await h.change.run(
      { amount: '1' },
      async () => {
        throw new Error('must not send');
      },
      async () => 'done',
    );
    expect(again).toEqual({ kind: 'done', answer: null, checked: true });
    expect(h.sent).toHaveLength(1);
    expect(h.change.phase).toBe('idle');
  });

  it('a second try while one is under way sends nothing', async () => {
    const change = new StateChange(keys(), new ManualTimer());
    let release!: (result: TryResult) => void;
    let sends = 0;
    const send = () => {
      sends++;
      // The executor runs synchronously inside `run`, so `release` is already set when `run`
      // returns its promise.
      return new Promise<TryResult>((resolve) => (release = resolve));
    };
    const first = change.run({}, send, async () => 'unknown');
    expect(change.busy).toBe(true);
    expect(await change.run({}, send, async () => 'unknown')).toEqual({ kind: 'ignored' });
    release(DONE);
    expect((await first).kind).toBe('done');
    expect(sends).toBe(1);
  });

  it('says it is still waiting after a while, and stops saying it once answered', async () => {
    const timer = new ManualTimer();
    const change = new StateChange(keys(), timer);
    let release!: (result: TryResult) => void;
    const first = change.run(
      {},
      () => new Promise((resolve) => (release = resolve)),
      async () => 'unknown',
    );
    expect(change.slow).toBe(false);
    // The phase is still `sending`, so the callback turns `slow` on.
    timer.fireAll();
    expect(change.slow).toBe(true);
    release(LOST);
    await first;
    expect(change.slow).toBe(false);
    expect(STILL_WAITING_AFTER_MS).toBe(10_000);
  });

  it('a check that throws leaves the outcome unknown; a send that throws is checked like a lost answer', async () => {
    const change = new StateChange(keys(), new ManualTimer());
    // The thrown send becomes an unconfirmed result, which leads to the check; the check's own
    // throw then counts as `unknown`.
    const outcome = await change.run(
      {},
      async () => {
        throw new Error('boom');
      },
      async () => {
        throw new Error('check failed');
      },
    );
    expect(outcome.kind).toBe('unknown');
    // Without a reset, the next `run` would check again instead of sending.
    change.reset();
    expect(change.phase).toBe('idle');
  });
});
