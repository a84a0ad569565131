import { backendText, type MessageChannel } from '../../common/messages';
import type { CallResult } from '../../data/api/backendController';
import { BackendPaths } from '../../data/api/backendPaths';
import type { StateChange, StateChangeOutcome, TryResult, Verdict } from '../../core/stateChange';
import { tr } from '../../i18n/catalogue';
import { failureText, isFailureAnswer } from './model/answers';
import { balanceAmount } from './model/walletBalance';
import { BALANCE_CHECK_REQUEST, type WalletExchange, type WalletHost } from './walletFlow';

/** A refusal written inside a 2xx answer is a refusal too: nothing was moved. */
export function refusalInAnswer(result: CallResult): TryResult {
  if (result.ok && isFailureAnswer(result.answer)) return { ok: false, message: failureText(result.answer) };
  return result;
}

/**
 * What tells a money move whose answer was lost: the balance read fresh before the first try, and
 * read again after the loss. One per kind of move, so a check never reads another move's balance.
 */
export class MoneyMoveCheck {
  /** The balance before the move under way; null when it could not be read. */
  private before: number | null = null;

  constructor(
    private readonly exchange: WalletExchange,
    private readonly host: WalletHost,
  ) {}

  /** The balance before a move: the first try's while its outcome is unknown, else read now. */
  async balanceBefore(change: StateChange): Promise<number | null> {
    if (!change.unknown) this.before = (await this.readBalance()) ?? this.lastKnownBalance();
    return this.before;
  }

  /**
   * After a lost answer: moved by exactly the amount means done, unmoved means not done; anything
   * else (another move in between, no balance) cannot tell. The wallet is reloaded unless done.
   */
  async movedBy(before: number | null, amount: number): Promise<Verdict> {
    const now = await this.readBalance();
    if (now === null || before === null) return 'unknown';
    const verdict: Verdict = now === before - amount ? 'done' : now === before ? 'notDone' : 'unknown';
    if (verdict !== 'done') void this.host.reloadWallet();
    return verdict;
  }

  /**
   * The balance as the backend has it now, or null when it could not be read or the answer names
   * none (never 0 for a missing one: that would read as money moved).
   */
  private async readBalance(): Promise<number | null> {
    const result = await this.exchange(BackendPaths.recycleDriverBalance, BALANCE_CHECK_REQUEST, {});
    return result.ok && !isFailureAnswer(result.answer) ? balanceAmount(result.answer) : null;
  }

  private lastKnownBalance(): number | null {
    return this.host.balanceReceived ? this.host.walletBalance.balance : null;
  }
}

/** Tells the operator how a money move ended; `done` runs when the backend did it. */
export function reportMoneyMove(outcome: StateChangeOutcome, message: MessageChannel, done: () => void): void {
  switch (outcome.kind) {
    case 'done':
      done();
      break;
    case 'refused':
      message.fail(backendText(outcome.message));
      break;
    case 'notDone':
      message.fail(backendText(tr('unconfirmedNotDone')));
      break;
    default:
      // Unknown: the page's status line says it, beside its "check again". Ignored: nothing was sent.
      break;
  }
}
