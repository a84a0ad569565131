import type { WalletBalanceCheck, WalletBalanceView } from '../../core/contracts';
import { registry } from '../../core/registry';
import { BackendController } from '../../data/api/backendController';
import { BackendPaths } from '../../data/api/backendPaths';
import { SignInKey } from '../../data/profile/signInContract';
import { WalletControllerKey } from './keys';
import { balanceAmount } from './model/walletBalance';

export const BALANCE_CHECK_REQUEST = 1;

/**
 * Asks the backend for the operator's balance on behalf of another page, and tells the balance
 * already loaded. Apart from the wallet controller, so a check never disturbs the wallet tab's own
 * reload.
 */
export class BalanceCheck extends BackendController implements WalletBalanceCheck, WalletBalanceView {
  /** The wallet's balance once it answered, until then the profile's; read without asking the backend. */
  get knownBalance(): number | null {
    const wallet = registry.tryFind(WalletControllerKey);
    if (wallet?.balanceReceived) return wallet.walletBalance.balance;
    return registry.tryFind(SignInKey)?.profile?.balance ?? null;
  }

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
