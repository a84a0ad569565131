import { action, makeObservable, observable, runInAction } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
import { backendText } from '../../common/messages';
import { BackendPaths } from '../../data/api/backendPaths';
import { StateChange } from '../../core/stateChange';
import { newOperationKey } from '../../platform/operationKey';
import type { UrlLauncher } from '../../platform/types';
import { failureText, isFailureAnswer } from './model/answers';
import { isWebLink, paymentLink } from './model/paymentLink';
import {
  ADD_FUND_OPENED,
  ADD_FUNDS_REQUEST,
  amountValue,
  MIN_ADD_FUND,
  type WalletExchange,
  type WalletHost,
} from './walletFlow';

/** Money in from a card: the backend gives a payment page, which opens outside the app. */
export class AddFundsFlow {
  addFundsBusy = false;
  /** A payment page was opened outside the app: the return to the app reloads the balances. */
  paymentPageOpened = false;
  private readonly key = new StateChange(newOperationKey);
  // Set before the first await, so a second tap in the same moment sends nothing.
  private inFlight = false;

  constructor(
    private readonly exchange: WalletExchange,
    private readonly host: WalletHost,
    private readonly launcher: UrlLauncher,
  ) {
    makeObservable(this, { addFundsBusy: observable, setBusy: action });
  }

  setBusy(value: boolean): void {
    this.addFundsBusy = value;
  }

  async addFunds(amountText: string): Promise<void> {
    if (this.inFlight || this.addFundsBusy) return;
    const { message } = this.host;
    const a = digitsOnly(amountText);
    if (a === '') {
      message.fail('__enter_add_fund_amount__');
      return;
    }
    if (amountValue(a) <= MIN_ADD_FUND - 1) {
      message.fail('__min_add_fund__');
      return;
    }
    this.inFlight = true;
    try {
      runInAction(() => {
        this.addFundsBusy = true;
        message.clear();
      });
      const mobile = await this.host.operatorMobile();
      const body: Record<string, string> = { amount: a };
      if (mobile !== null) body.mobile = mobile;
      // Nothing is paid until the operator pays on the payment page, so a lost answer is not
      // checked; a retry of the same amount carries the same key and gets the same page back.
      const result = await this.exchange(BackendPaths.recycleAddFunds, ADD_FUNDS_REQUEST, body, {
        idempotencyKey: this.key.keyFor(body),
      });
      if (result.ok || !result.unconfirmed) this.key.reset();
      if (this.host.isClosed || (!result.ok && result.stale)) return;
      if (!result.ok || isFailureAnswer(result.answer)) {
        this.setBusy(false);
        message.fail(backendText(result.ok ? failureText(result.answer) : result.message));
      } else void this.openPaymentLink(result.answer);
    } finally {
      this.inFlight = false;
    }
  }

  /** Opens the answer's payment page outside the app; the return to the app reloads the balances. */
  async openPaymentLink(answer: unknown): Promise<void> {
    const { message } = this.host;
    const link = paymentLink(answer);
    if (link === null || link === '' || !isWebLink(link)) {
      this.setBusy(false);
      message.fail('__payment_link_missing__');
      return;
    }
    let opened: boolean;
    try {
      opened = await this.launcher.open(link);
    } catch {
      opened = false;
    }
    this.setBusy(false);
    if (!opened) {
      message.fail('__payment_link_missing__');
      return;
    }
    this.paymentPageOpened = true;
    message.show(ADD_FUND_OPENED);
  }

  /** True once after a payment page was opened: the operator has come back from it. */
  takeReturnFromPaymentPage(): boolean {
    const opened = this.paymentPageOpened;
    this.paymentPageOpened = false;
    return opened;
  }
}
