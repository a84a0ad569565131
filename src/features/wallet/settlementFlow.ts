import { action, makeObservable, observable, runInAction } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
import type { RequestBody } from '../../data/api/apiClient';
import { BackendPaths } from '../../data/api/backendPaths';
import { StateChange, type TryResult } from '../../core/stateChange';
import { newOperationKey } from '../../platform/operationKey';
import { isFailureAnswer } from './model/answers';
import { DEFAULT_MIN_WITHDRAWAL, parseBankDetails, SHEBA_DIGITS } from './model/bankDetails';
import { MoneyMoveCheck, refusalInAnswer, reportMoneyMove } from './moneyMove';
import {
  amountValue,
  BANK_DEPOSIT_REQUEST,
  EDIT_BANK_DETAIL_REQUEST,
  SETTLE_BANK_DETAIL_REQUEST,
  SETTLE_SUCCESS,
  type WalletExchange,
  type WalletHost,
} from './walletFlow';

/**
 * Money out to the operator's bank account: the bank details are saved as entered, then the
 * withdrawal is asked for. Both calls of one withdrawal carry its key.
 */
export class SettlementFlow {
  settlementBusy = false;
  pendingSettlementAmount = '';
  /** The withdrawal (bank details saved, then the deposit) being sent, through its tries. */
  readonly settlementChange = new StateChange(newOperationKey);
  private readonly check: MoneyMoveCheck;

  constructor(
    private readonly exchange: WalletExchange,
    private readonly host: WalletHost,
  ) {
    this.check = new MoneyMoveCheck(exchange, host);
    makeObservable(this, { settlementBusy: observable, setBusy: action });
  }

  setBusy(value: boolean): void {
    this.settlementBusy = value;
  }

  get minimumWithdrawal(): number {
    return this.host.bankDetails?.minimumWithdrawal ?? DEFAULT_MIN_WITHDRAWAL;
  }

  /** The bank details again, for the settlement page that just opened; a failure changes nothing. */
  async refreshBankDetails(): Promise<void> {
    const result = await this.exchange(BackendPaths.recycleShowBankDetail, SETTLE_BANK_DETAIL_REQUEST, {});
    if (this.host.isClosed || !result.ok || isFailureAnswer(result.answer)) return;
    this.host.showBankDetails(parseBankDetails(result.answer));
  }

  /**
   * Saves the bank details as entered, then (only if that worked) asks for the withdrawal. A lost
   * answer is checked against the balance.
   */
  async settle(
    amountText: string,
    cardText: string,
    lastNameText: string,
    firstNameText: string,
    ibanText: string,
  ): Promise<void> {
    if (this.settlementBusy) return;
    const a = digitsOnly(amountText);
    const i = digitsOnly(ibanText);
    const c = digitsOnly(cardText);
    const f = firstNameText.trim();
    const l = lastNameText.trim();
    if (a === '' || amountValue(a) < this.minimumWithdrawal || f === '' || l === '' || i.length !== SHEBA_DIGITS) {
      return;
    }
    const { message } = this.host;
    runInAction(() => {
      this.pendingSettlementAmount = a;
      this.settlementBusy = true;
      message.clear();
    });
    try {
      const details = { sheba: i, card: c, name: f, family: l };
      const before = await this.check.balanceBefore(this.settlementChange);
      const outcome = await this.settlementChange.run(
        { ...details, amount: a },
        (key) => this.sendSettlement(details, a, key),
        () => this.check.movedBy(before, amountValue(a)),
      );
      if (!this.host.isClosed) reportMoneyMove(outcome, message, () => this.settlementDone());
    } finally {
      this.setBusy(false);
    }
  }

  private async sendSettlement(details: RequestBody, amount: string, key: string): Promise<TryResult> {
    const edit = refusalInAnswer(
      await this.exchange(BackendPaths.recycleEditBankDetail, EDIT_BANK_DETAIL_REQUEST, details, {
        idempotencyKey: key,
      }),
    );
    // Details the backend did not take: nothing is asked of the bank.
    if (!edit.ok) return edit;
    return refusalInAnswer(
      await this.exchange(BackendPaths.recycleBankDeposit, BANK_DEPOSIT_REQUEST, { amount }, { idempotencyKey: key }),
    );
  }

  private settlementDone(): void {
    this.host.message.show(SETTLE_SUCCESS);
    this.host.refreshSoon();
  }
}
