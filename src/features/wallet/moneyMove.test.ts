/*
 * Checks how a money move with a lost answer is judged from the balance, and how its outcome
 * reaches the operator. A scripted backend hands out one balance per read, so a test also shows
 * how many reads took place. The host is a stub that records wallet reloads.
 */
import { MessageChannel } from '../../common/messages';
import type { CallResult } from '../../data/api/backendController';
import type { StateChange, StateChangeOutcome } from '../../core/stateChange';
import { tr } from '../../i18n/catalogue';
import { MoneyMoveCheck, refusalInAnswer, reportMoneyMove } from './moneyMove';
import type { WalletHost } from './walletFlow';

/** A backend whose balance answers are read off a list, one per read. */
function balances(...amounts: (number | null)[]) {
  // The copy is consumed by shift; a null entry or an exhausted list answers as a failed call.
  const reads = [...amounts];
  return async (): Promise<CallResult> => {
    const next = reads.shift();
    if (next === null || next === undefined) return { ok: false, message: 'HTTP 500', raw: '' };
    return { ok: true, answer: { success: true, data: { balance: next } } };
  };
}

function aHost(reloads: string[]): WalletHost {
  // With no balance received, a failed read has no last known balance to fall back on and gives
  // null.
  return {
    balanceReceived: false,
    reloadWallet: async () => void reloads.push('reload'),
  } as unknown as WalletHost;
}

const settled = { unknown: false } as StateChange;
const leftUnknown = { unknown: true } as StateChange;

describe('MoneyMoveCheck', () => {
  // Both checks draw on one list of two balances. A third read would fail and give null, so
  // getting 100,000 again proves that the stored balance was used.
  it('keeps the balance before its own move while that move is unknown, whatever another move read since', async () => {
    const exchange = balances(100_000, 80_000);
    const host = aHost([]);
    const transfer = new MoneyMoveCheck(exchange, host);
    const withdrawal = new MoneyMoveCheck(exchange, host);
    expect(await transfer.balanceBefore(settled)).toBe(100_000);
    expect(await withdrawal.balanceBefore(settled)).toBe(80_000);
    // "Check again" on the transfer compares with what the transfer started from.
    expect(await transfer.balanceBefore(leftUnknown)).toBe(100_000);
  });

  // For a move of 25,000 from 100,000, only 75,000 means done. The last column counts reloads: an
  // unreadable balance returns before the reload, and a done verdict needs none.
  it.each([
    ['moved by the amount', 100_000, 75_000, 'done', 0],
    ['unmoved', 100_000, 100_000, 'notDone', 1],
    ['moved by something else', 100_000, 90_000, 'unknown', 1],
    ['not readable after', 100_000, null, 'unknown', 0],
  ] as const)('reads a balance %s as %s', async (_case, before, after, verdict, reloadCount) => {
    const reloads: string[] = [];
    const check = new MoneyMoveCheck(balances(after), aHost(reloads));
    expect(await check.movedBy(before, 25_000)).toBe(verdict);
    expect(reloads).toHaveLength(reloadCount);
  });
});

describe('reporting a money move', () => {
  // The not-done row has an empty message, yet the catalogue text is shown; the unknown row leaves
  // the channel untouched.
  it.each([
    ['done', { kind: 'done', answer: null, checked: true }, '', true],
    ['refused', { kind: 'refused', message: 'موجودی کافی نیست' }, 'موجودی کافی نیست', false],
    ['not done', { kind: 'notDone', message: '' }, tr('unconfirmedNotDone'), false],
    ['unknown', { kind: 'unknown', message: '' }, '', false],
  ] as const)('%s', (_case, outcome, shown, done) => {
    const channel = new MessageChannel();
    let ran = false;
    reportMoneyMove(outcome as StateChangeOutcome, channel, () => (ran = true));
    expect([channel.text, channel.failure, ran]).toEqual([shown, shown !== '', done]);
  });

  it('reads a refusal inside a 2xx answer as a refusal with its text', () => {
    const refused = refusalInAnswer({ ok: true, answer: { status: 'error', message: 'حساب مسدود است' } });
    expect(refused).toEqual({ ok: false, message: 'حساب مسدود است' });
    const done = { ok: true, answer: { success: true } } as const;
    // Identity, not equality: an accepted answer is passed through as the same object.
    expect(refusalInAnswer(done)).toBe(done);
  });
});
