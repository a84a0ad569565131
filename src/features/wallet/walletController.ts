import { action, makeObservable, observable, observableRef } from 'mobx';

import { DateTime, jalaliLongDateTime, parseDateTime, type Clock } from '../../common/format';
import { digitsOnly } from '../../common/format/digits';
import { backendText, MessageChannel, type MessageText } from '../../common/messages';
import { HomeReloadKey, SessionKey, type WalletReload } from '../../core/contracts';
import { registry } from '../../core/registry';
import { BackendController, type CallResult } from '../../data/api/backendController';
import { BackendPaths } from '../../data/api/backendPaths';
import { SignInKey } from '../../data/profile/signInContract';
import { appLifecycle as platformLifecycle } from '../../platform/appLifecycle';
import type { AppLifecycle, UrlLauncher } from '../../platform/types';
import { urlLauncher as platformUrlLauncher } from '../../platform/urlLauncher';
import { AddFundsFlow } from './addFundsFlow';
import { settingsContactsStore, type ContactsStore } from './contactsStore';
import { parseBankDetails, type BankDetails } from './model/bankDetails';
import type { Transaction } from './model/transaction';
import { EMPTY_BALANCE, hasLastUpdate, parseWalletBalance, type WalletBalance } from './model/walletBalance';
import { SettlementFlow } from './settlementFlow';
import { TransferFlow } from './transferFlow';
import {
  ADD_FUNDS_REQUEST,
  BALANCE_REQUEST,
  BANK_DEPOSIT_REQUEST,
  BANK_DETAIL_REQUEST,
  EDIT_BANK_DETAIL_REQUEST,
  RECEIVER_REQUEST,
  TRANSFER_REQUEST,
  type WalletExchange,
  type WalletHost,
} from './walletFlow';
import { WalletTransactions } from './walletTransactions';

export type MessageState = 'none' | 'message';

export interface WalletControllerOptions {
  launcher?: UrlLauncher;
  lifecycle?: AppLifecycle;
  contacts?: ContactsStore;
  /** Where "now" comes from, for the last-update line when nothing else dates it. */
  clock?: Clock;
}

/**
 * The wallet: the balance and bank details, and the flows the five wallet screens share (the
 * transactions with their filters, transfer, adding funds, settlement), each in its own object.
 * It tells the pages what happened through its one message channel.
 */
export class WalletController extends BackendController implements WalletReload, WalletHost {
  balanceLoading = false;
  walletBalance: WalletBalance = EMPTY_BALANCE;
  bankDetails: BankDetails | null = null;
  /** Set once a balance answer has been applied; never cleared. */
  balanceReceived = false;
  /** The first failure of the balance load under way. */
  firstLoadError: string | null = null;
  readonly message = new MessageChannel();
  readonly transactions: WalletTransactions;
  readonly transfer: TransferFlow;
  readonly funding: AddFundsFlow;
  readonly settlement: SettlementFlow;

  private readonly lifecycle: AppLifecycle;
  private readonly clock: Clock | undefined;
  private stopWatchingLifecycle: (() => void) | null = null;

  constructor(options: WalletControllerOptions = {}) {
    super();
    this.lifecycle = options.lifecycle ?? platformLifecycle;
    this.clock = options.clock;
    const exchange: WalletExchange = (endpoint, requestId, body, sendOptions) =>
      this.exchange(endpoint, requestId, body, sendOptions);
    this.transactions = new WalletTransactions(exchange, this);
    this.transfer = new TransferFlow(exchange, this, options.contacts ?? settingsContactsStore);
    this.funding = new AddFundsFlow(exchange, this, options.launcher ?? platformUrlLauncher);
    this.settlement = new SettlementFlow(exchange, this);
    makeObservable<WalletController, 'beginReload' | 'applyWalletAnswers'>(this, {
      balanceLoading: observable,
      walletBalance: observableRef,
      bankDetails: observableRef,
      balanceReceived: observable,
      showMessage: action,
      clearMessage: action,
      showBankDetails: action,
      onRequestStarted: action,
      fillLastUpdateFromTransactions: action,
      beginReload: action,
      applyWalletAnswers: action,
    });
    this.reloadWallet = this.reloadWallet.bind(this);
  }

  override onStart(): void {
    this.stopWatchingLifecycle = this.lifecycle.onForeground(() => this.onForeground());
    void this.transfer.loadTransferContacts();
    void this.transactions.filters.loadPaymentTypes();
    void this.reloadWallet();
  }

  /**
   * Without this the lifecycle source would go on calling a closed controller. Clearing the field
   * lets a second close skip the unsubscribe.
   */
  override onClose(): void {
    this.stopWatchingLifecycle?.();
    this.stopWatchingLifecycle = null;
    super.onClose();
  }

  // Messages: one channel, read and written under the wallet's own names too.

  get messageState(): MessageState {
    return this.message.visible ? 'message' : 'none';
  }

  get messageText(): string {
    return this.message.text;
  }

  showMessage(text: MessageText, failure = false): void {
    this.message.show(text, failure);
  }

  clearMessage(): void {
    this.message.clear();
  }

  // The balance and the reloads.

  /** The balance the pages show: the wallet's once it answered, until then the profile's. */
  get transferableBalance(): number {
    // The flag decides, not the amount: a received balance of 0 is shown as 0 and does not fall
    // back to the profile.
    if (this.balanceReceived) return this.walletBalance.balance;
    return registry.tryFind(SignInKey)?.profile?.balance ?? 0;
  }

  /** The operator's own mobile in ASCII digits: profile, then sign-in, then the stored session. */
  async operatorMobile(): Promise<string | null> {
    const signIn = registry.tryFind(SignInKey);
    // The sources are functions so that a later one is asked only when the earlier ones gave
    // nothing; the stored session is not touched if the profile has a mobile.
    const candidates: (() => string | null | undefined | Promise<string | null | undefined>)[] = [
      () => signIn?.profile?.mobile,
      () => signIn?.mobile,
      () => registry.tryFind(SessionKey)?.getMobile() ?? null,
    ];
    for (const candidate of candidates) {
      let value: string | null | undefined;
      try {
        // The await takes plain values and promises alike, and a source that throws counts as
        // empty instead of ending the search.
        value = await candidate();
      } catch {
        value = null;
      }
      if (typeof value === 'string' && value.trim() !== '') return digitsOnly(value);
    }
    return null;
  }

  /** The balance and bank details together, then the first page of transactions. */
  async reloadWallet(): Promise<void> {
    if (this.isClosed) return;
    this.beginReload();
    // The first failure to arrive is the one told.
    const held = (result: CallResult) => {
      if (!result.ok && !result.stale) this.firstLoadError ??= result.message;
      return result;
    };
    const answers = await Promise.all([
      this.exchange(BackendPaths.recycleDriverBalance, BALANCE_REQUEST, {}).then(held),
      this.exchange(BackendPaths.recycleShowBankDetail, BANK_DETAIL_REQUEST, {}).then(held),
    ]);
    this.applyWalletAnswers(...answers);
    // One notice per reload: a failed balance has been told already.
    await this.transactions.refresh(this.firstLoadError === null);
  }

  /** Wallet, home dashboard and profile together, after money has moved. */
  async refreshAfterMoneyMove(): Promise<void> {
    const signIn = registry.tryFind(SignInKey);
    // The home dashboard is skipped when it is not registered, and a failing profile fetch is
    // swallowed so that it does not reject the whole refresh.
    await Promise.all([
      this.reloadWallet(),
      Promise.resolve(registry.tryFind(HomeReloadKey)?.load()),
      signIn ? signIn.fetchProfile().catch(() => undefined) : undefined,
    ]);
  }

  // The reload clears the message: it starts once the pages have heard of the success.
  refreshSoon(): void {
    void Promise.resolve().then(() => this.refreshAfterMoneyMove());
  }

  /** Dates the balance from the first dated transaction, or (with useNow) from now. */
  fillLastUpdateFromTransactions(useNow: boolean, list?: readonly Transaction[]): void {
    // The given list is used when the pager does not hold the new page yet. Items are taken in
    // their order without sorting, and those whose date does not parse are passed over.
    const items = list ?? this.pager.items;
    for (const txn of items) {
      const at = parseDateTime(txn.dateText);
      if (at === null) continue;
      // A new object is assigned instead of editing the old one, because walletBalance is observed
      // by reference.
      this.walletBalance = {
        ...this.walletBalance,
        lastUpdateText: jalaliLongDateTime(at),
        lastUpdateValue: txn.dateText,
      };
      return;
    }
    // Reached only when no item had a usable date. An update text that already exists is kept, and
    // lastUpdateValue is not touched because no transaction stands behind this date.
    if (!hasLastUpdate(this.walletBalance) && useNow) {
      this.walletBalance = { ...this.walletBalance, lastUpdateText: jalaliLongDateTime(DateTime.now(this.clock)) };
    }
  }

  showBankDetails(details: BankDetails): void {
    this.bankDetails = details;
  }

  private beginReload(): void {
    this.balanceLoading = true;
    this.message.clear();
    this.firstLoadError = null;
  }

  /**
   * Both answers of a reload, once both are in: a failed one keeps what it would have replaced,
   * and the first failure is told. A newer reload took over when either reached nobody.
   */
  private applyWalletAnswers(balance: CallResult, bank: CallResult): void {
    if (this.isClosed || (!balance.ok && balance.stale) || (!bank.ok && bank.stale)) return;
    if (balance.ok) {
      this.walletBalance = parseWalletBalance(balance.answer);
      this.balanceReceived = true;
      if (!hasLastUpdate(this.walletBalance)) this.fillLastUpdateFromTransactions(false);
    }
    if (bank.ok) this.bankDetails = parseBankDetails(bank.answer);
    this.balanceLoading = false;
    if (this.firstLoadError !== null) this.message.fail(backendText(this.firstLoadError));
  }

  private onForeground(): void {
    if (this.funding.takeReturnFromPaymentPage()) void this.refreshAfterMoneyMove();
  }

  /** The transactions' pager, which the lists read. */
  get pager() {
    return this.transactions.pager;
  }

  // The Api listener: the flows read every answer from their awaited calls; what is left here is
  // the busy flag each operation shows from the moment its request goes out.

  override onRequestStarted(requestId: number): void {
    if (requestId === RECEIVER_REQUEST) this.transfer.setLookupBusy(true);
    if (requestId === TRANSFER_REQUEST) this.transfer.setTransferBusy(true);
    if (requestId === EDIT_BANK_DETAIL_REQUEST || requestId === BANK_DEPOSIT_REQUEST) this.settlement.setBusy(true);
    if (requestId === ADD_FUNDS_REQUEST) this.funding.setBusy(true);
  }

  onRequestSucceeded(): void {}

  onRequestFailed(): void {}
}
