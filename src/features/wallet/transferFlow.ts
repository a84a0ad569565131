import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { digitsOnly } from '../../common/format/digits';
import { isSameMobile } from '../../common/format/inputFilters';
import { backendText } from '../../common/messages';
import type { RequestBody } from '../../data/api/apiClient';
import type { CallResult } from '../../data/api/backendController';
import { BackendPaths } from '../../data/api/backendPaths';
import { StateChange } from '../../core/stateChange';
import { tr } from '../../i18n/catalogue';
import { newOperationKey } from '../../platform/operationKey';
import type { ContactsStore } from './contactsStore';
import { failureText, isFailureAnswer } from './model/answers';
import { withContactFirst, type TransferContact } from './model/contacts';
import { namesSomebody, parseReceiver, receiverDisplayName, type Receiver } from './model/receiver';
import { MoneyMoveCheck, refusalInAnswer, reportMoneyMove } from './moneyMove';
import {
  amountValue,
  MIN_TRANSFER,
  RECEIVER_REQUEST,
  TRANSFER_REQUEST,
  TRANSFER_SUCCESS,
  type WalletExchange,
  type WalletHost,
} from './walletFlow';

/** A thrown error as the operator is told it. */
function errorText(error: unknown) {
  return backendText(error instanceof Error ? error.message : String(error));
}

/**
 * Money to another operator's wallet: the recent recipients, the receiver lookup that checks the
 * form, and the transfer itself, whose lost answer is checked against the balance.
 */
export class TransferFlow {
  transferBusy = false;
  receiverLookupBusy = false;
  transferContacts: readonly TransferContact[] = [];
  pendingReceiverMobile = '';
  pendingTransferAmount = '';
  receiverName = '';
  /** The transfer being sent, through its tries. */
  readonly transferChange = new StateChange(newOperationKey);
  private readonly check: MoneyMoveCheck;
  // Set before the first await, so a second tap in the same moment sends nothing.
  private inFlight = false;

  constructor(
    private readonly exchange: WalletExchange,
    private readonly host: WalletHost,
    readonly contactsStore: ContactsStore,
  ) {
    this.check = new MoneyMoveCheck(exchange, host);
    makeObservable<TransferFlow, 'setContacts'>(this, {
      transferBusy: observable,
      receiverLookupBusy: observable,
      transferContacts: observableRef,
      setTransferBusy: action,
      setLookupBusy: action,
      setContacts: action,
    });
  }

  setTransferBusy(value: boolean): void {
    this.transferBusy = value;
  }

  setLookupBusy(value: boolean): void {
    this.receiverLookupBusy = value;
  }

  async loadTransferContacts(): Promise<void> {
    this.setContacts(await this.contactsStore.load());
  }

  async deleteTransferContact(mobile: string): Promise<void> {
    const digits = digitsOnly(mobile);
    const kept = (await this.contactsStore.load()).filter((c) => c.mobile !== digits);
    await this.saveContacts(kept);
  }

  /** Checks the input, then asks the backend who owns the mobile. */
  async lookupReceiver(amountText: string, mobileText: string): Promise<Receiver | null> {
    const { message } = this.host;
    const m = digitsOnly(mobileText);
    const a = digitsOnly(amountText);
    if (this.receiverLookupBusy) return null;
    if (m.length !== 11 || !m.startsWith('09') || a === '') {
      message.fail('__invalid_transfer__');
      return null;
    }
    const amount = amountValue(a);
    if (amount <= MIN_TRANSFER - 1) {
      message.fail('__min_transfer__');
      return null;
    }
    const balance = this.host.transferableBalance;
    if (balance >= 1 && balance < amount) {
      message.fail('__transfer_insufficient__');
      return null;
    }
    // Money sent to one's own wallet would only come back: refused before the backend is asked.
    // Busy while the own mobile is read, so a second tap cannot slip past this check.
    this.setLookupBusy(true);
    let own: string | null = null;
    try {
      own = await this.host.operatorMobile();
    } finally {
      this.setLookupBusy(false);
    }
    if (own !== null && isSameMobile(own, m)) {
      message.fail('__transfer_to_self__');
      return null;
    }
    runInAction(() => {
      this.pendingReceiverMobile = m;
      this.pendingTransferAmount = a;
      this.receiverName = '';
      this.receiverLookupBusy = true;
      message.clear();
    });
    const result = await this.exchange(BackendPaths.driverInfo, RECEIVER_REQUEST, { receiver_mobile: m });
    // A newer lookup has taken over: it tells its own outcome.
    if (this.host.isClosed || (!result.ok && result.stale)) return null;
    this.setLookupBusy(false);
    const receiver = this.receiverOf(result);
    if (receiver !== null) {
      const name = receiverDisplayName(receiver);
      runInAction(() => {
        this.receiverName = name === '—' ? '' : name;
      });
    }
    return receiver;
  }

  /**
   * Sends the transfer checked by the last lookup; a second call while one is on its way does
   * nothing. A lost answer is checked against the balance before anything is sent again.
   */
  async confirmTransfer(): Promise<void> {
    if (this.inFlight || this.transferBusy) return;
    const { message } = this.host;
    this.inFlight = true;
    try {
      if (this.pendingReceiverMobile === '' || this.pendingTransferAmount === '') {
        message.fail('__invalid_transfer__');
        return;
      }
      const sender = await this.host.operatorMobile();
      if (sender === null || sender === '') {
        message.fail('__invalid_transfer__');
        return;
      }
      runInAction(() => {
        this.transferBusy = true;
        message.clear();
      });
      const body: RequestBody = {
        receiver_mobile: this.pendingReceiverMobile,
        amount: this.pendingTransferAmount,
        sender_mobile: sender,
      };
      const amount = amountValue(this.pendingTransferAmount);
      const before = await this.check.balanceBefore(this.transferChange);
      const outcome = await this.transferChange.run(
        body,
        async (key) =>
          refusalInAnswer(
            await this.exchange(BackendPaths.recycleTransfer, TRANSFER_REQUEST, body, { idempotencyKey: key }),
          ),
        () => this.check.movedBy(before, amount),
      );
      this.setTransferBusy(false);
      if (!this.host.isClosed) reportMoneyMove(outcome, message, () => this.transferDone());
    } finally {
      this.inFlight = false;
    }
  }

  /** The receiver the lookup's answer names, or null once the operator has been told why not. */
  private receiverOf(result: CallResult): Receiver | null {
    const { message } = this.host;
    if (!result.ok) {
      message.fail(backendText(result.message));
      return null;
    }
    const answer = result.answer;
    if (isFailureAnswer(answer)) {
      message.fail(backendText(failureText(answer)));
      return null;
    }
    try {
      const receiver = parseReceiver(answer);
      if (namesSomebody(receiver)) return receiver;
      message.fail(backendText(failureText(answer, tr('error'))));
    } catch (error) {
      message.fail(errorText(error));
    }
    return null;
  }

  private transferDone(): void {
    void this.rememberContact(this.pendingReceiverMobile, this.receiverName);
    this.host.message.show(TRANSFER_SUCCESS);
    this.host.refreshSoon();
  }

  private setContacts(contacts: readonly TransferContact[]): void {
    this.transferContacts = contacts;
  }

  private async saveContacts(contacts: TransferContact[]): Promise<void> {
    this.setContacts(contacts);
    try {
      await this.contactsStore.save(contacts);
    } catch {
      // The list on screen stays right for this run; the next change tries to save again.
    }
  }

  private async rememberContact(mobile: string, name: string): Promise<void> {
    if (digitsOnly(mobile).length !== 11) return;
    const stored = await this.contactsStore.load();
    await this.saveContacts(withContactFirst(stored, mobile, name));
  }
}
