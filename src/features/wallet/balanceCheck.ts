import type { WalletBalanceCheck } from '../../core/contracts';
import { BackendController } from '../../data/api/backendController';
import { BackendPaths } from '../../data/api/backendPaths';
import { balanceAmount } from './model/walletBalance';

export const BALANCE_CHECK_REQUEST = 1;

/**
 * Asks the backend for the operator's balance on behalf of another page. Apart from the wallet
 * controller, so a check never disturbs the wallet tab's own reload.
 */
export class BalanceCheck extends BackendController implements WalletBalanceCheck {
  async currentBalance(): Promise<number | null> {
    if (this.isClosed) return null;
    const result = await this.exchange(BackendPaths.recycleDriverBalance, BALANCE_CHECK_REQUEST, {});
    return result.ok ? balanceAmount(result.answer) : null;
  }

  // The asker hears the answer through the promise; a failure shows nowhere else.
  onRequestSucceeded(): void {}

  onRequestFailed(message: string, _requestId: number, raw: string): void {
    this.logBackgroundFailure(BackendPaths.recycleDriverBalance, message, raw);
  }
}
