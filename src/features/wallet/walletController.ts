import { toGregorian } from 'jalaali-js';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  DateTime,
  jalaliDateInRange,
  jalaliLongDateTime,
  parseDateTime,
  parseJalaliDate,
  type Clock,
} from '../../common/format';
import { digitsOnly } from '../../common/format/digits';
import { parseIntegerText } from '../../common/format/money';
import { isSameMobile } from '../../common/format/inputFilters';
import { HomeReloadKey, SessionKey, type WalletReload } from '../../core/contracts';
import { Completion } from '../../core/completion';
import { registry } from '../../core/registry';
import type { FailureKind, RequestBody } from '../../data/api/apiClient';
import { StateChange, type StateChangeOutcome, type Verdict } from '../../core/stateChange';
import { newOperationKey } from '../../platform/operationKey';
import { BackendController } from '../../data/api/backendController';
import { BackendPaths } from '../../data/api/backendPaths';
import { asStringMap, extractList } from '../../data/api/readers';
import { firstInt } from '../../common/format/readers';
import { SignInKey } from '../../data/profile/signInContract';
import { tr } from '../../i18n/catalogue';
import { appLifecycle as platformLifecycle } from '../../platform/appLifecycle';
import type { AppLifecycle, UrlLauncher } from '../../platform/types';
import { urlLauncher as platformUrlLauncher } from '../../platform/urlLauncher';
import { settingsContactsStore, type ContactsStore } from './contactsStore';
import { failureText, isFailureAnswer, isObject, member } from './model/answers';
import { DEFAULT_MIN_WITHDRAWAL, parseBankDetails, SHEBA_DIGITS, type BankDetails } from './model/bankDetails';
import { withContactFirst, type TransferContact } from './model/contacts';
import { isWebLink, paymentLink } from './model/paymentLink';
import { BUILT_IN_PAYMENT_TYPES, parsePaymentTypes, type PaymentType } from './model/paymentTypes';
import { namesSomebody, parseReceiver, receiverDisplayName, type Receiver } from './model/receiver';
import { parseTransaction, TXN_FAILED, type Transaction } from './model/transaction';
import {
  balanceAmount,
  EMPTY_BALANCE,
  hasLastUpdate,
  parseWalletBalance,
  type WalletBalance,
} from './model/walletBalance';
import { maskedForLog } from './walletLog';
import { TransactionPager } from './transactionPager';

export const BALANCE_REQUEST = 1;
export const TRANSACTIONS_REQUEST = 2;
export const BANK_DETAIL_REQUEST = 3;
export const RECEIVER_REQUEST = 4;
export const TRANSFER_REQUEST = 5;
export const EDIT_BANK_DETAIL_REQUEST = 6;
export const BANK_DEPOSIT_REQUEST = 7;
export const ADD_FUNDS_REQUEST = 8;
export const SETTLE_BANK_DETAIL_REQUEST = 9;
export const PAYMENT_TYPES_REQUEST = 10;
/** The balance read on its own: before money moves, and to check a move whose answer was lost. */
export const BALANCE_CHECK_REQUEST = 11;

const MONEY_MOVES: ReadonlySet<number> = new Set([TRANSFER_REQUEST, EDIT_BANK_DETAIL_REQUEST, BANK_DEPOSIT_REQUEST]);

export const MIN_TRANSFER = 10_000;
export const MIN_ADD_FUND = 5_000;
/** A page this long may have a next one when the answer does not say. */
export const FULL_PAGE = 15;

export type MessageState = 'none' | 'message';

export interface WalletControllerOptions {
  launcher?: UrlLauncher;
  lifecycle?: AppLifecycle;
  contacts?: ContactsStore;
  /** Where "now" comes from, for the last-update line when nothing else dates it. */
  clock?: Clock;
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function amountValue(digits: string): number {
  return parseIntegerText(digits) ?? 0;
}

/** A Jalali filter date as the Gregorian "yyyy-mm-dd" the backend filters by, or null. */
export function gregorianFilterDate(jalali: string): string | null {
  const date = parseJalaliDate(jalali);
  if (date === null) return null;
  const g = toGregorian(date.jy, date.jm, date.jd);
  return `${String(g.gy).padStart(4, '0')}-${String(g.gm).padStart(2, '0')}-${String(g.gd).padStart(2, '0')}`;
}

/**
 * Tiles that more than fill a phone's screen: a filtered list shorter than this cannot be scrolled,
 * so no scroll would ever ask for the pages that may hold the rest.
 */
export const SCREENFUL = 12;
/** Pages one fill reads at most; then the operator is asked before more are read. */
export const FILL_PAGE_LIMIT = 10;

/** Whether a transaction passes the applied type filter. */
export function matchesType(txn: Transaction, filter: string): boolean {
  const f = filter.toLowerCase();
  if (f === '') return true;
  const related = (value: string) => value === f || value.includes(f) || f.includes(value);
  const tag = (txn.tag ?? '').toLowerCase().trim();
  if (tag !== '' && related(tag)) return true;
  const kind = (txn.kind ?? '').toLowerCase().trim();
  if (kind !== '' && kind !== 'wallet' && related(kind)) return true;
  const title = txn.title.toLowerCase().trim();
  return title !== '' && title.includes(f);
}

function matchesStatus(txn: Transaction, status: string): boolean {
  if (status === '1') return txn.statusText !== TXN_FAILED;
  if (status === '0') return txn.statusText === TXN_FAILED;
  return true;
}

/**
 * The wallet: balance, bank details, transactions with their filters, payment types, recent
 * transfer contacts and every wallet operation with its busy flag. The five wallet screens share it;
 * it tells them what happened through the message fields only.
 */
export class WalletController extends BackendController implements WalletReload {
  balanceLoading = false;
  walletBalance: WalletBalance = EMPTY_BALANCE;
  bankDetails: BankDetails | null = null;
  messageState: MessageState = 'none';
  messageText = '';
  transferBusy = false;
  receiverLookupBusy = false;
  addFundsBusy = false;
  settlementBusy = false;
  editedMobile = '';
  editedPaymentType = '';
  editedStartDate = '';
  editedEndDate = '';
  editedStatus = '';
  appliedMobile = '';
  appliedPaymentType = '';
  appliedStartDate = '';
  appliedEndDate = '';
  appliedStatus = '';
  paymentTypes: readonly PaymentType[] = [];
  transferContacts: readonly TransferContact[] = [];
  readonly pager: TransactionPager<Transaction>;
  readonly contactsStore: ContactsStore;
  answerCount = 0;
  firstLoadError: string | null = null;
  balanceAnswer: unknown = undefined;
  bankDetailAnswer: unknown = undefined;
  pendingReceiverMobile = '';
  pendingTransferAmount = '';
  receiverName = '';
  pendingSettlementAmount = '';
  balanceReceived = false;
  paymentPageOpened = false;
  /** The transfer being sent, through its tries. */
  readonly transferChange = new StateChange(newOperationKey);
  private readonly addFundsKey = new StateChange(newOperationKey);
  /** The withdrawal (bank details saved, then the deposit) being sent, through its tries. */
  readonly settlementChange = new StateChange(newOperationKey);
  private receiverLookupCompletion: Completion<Receiver | null> | null = null;
  private transactionsPageCompletion: Completion<Transaction[]> | null = null;
  serverHasMore: boolean | null = null;
  /** The filtered rows the last fill aimed at, for the operator's "search further". */
  private fillTarget = SCREENFUL;

  // Set before the first await of an operation, so a second tap in the same moment sends nothing.
  private transferInFlight = false;
  private addFundsInFlight = false;
  private readonly launcher: UrlLauncher;
  private readonly lifecycle: AppLifecycle;
  private readonly clock: Clock | undefined;
  private stopWatchingLifecycle: (() => void) | null = null;

  constructor(options: WalletControllerOptions = {}) {
    super();
    this.launcher = options.launcher ?? platformUrlLauncher;
    this.lifecycle = options.lifecycle ?? platformLifecycle;
    this.contactsStore = options.contacts ?? settingsContactsStore;
    this.clock = options.clock;
    this.pager = new TransactionPager<Transaction>(
      (page) => this.fetchTransactionsPage(page),
      (page) => this.serverHasMore ?? page.length >= FULL_PAGE,
    );
    makeObservable<WalletController, 'applyWalletAnswers' | 'setBusy' | 'beginReload'>(this, {
      balanceLoading: observable,
      walletBalance: observableRef,
      bankDetails: observableRef,
      messageState: observable,
      messageText: observable,
      transferBusy: observable,
      receiverLookupBusy: observable,
      addFundsBusy: observable,
      settlementBusy: observable,
      editedMobile: observable,
      editedPaymentType: observable,
      editedStartDate: observable,
      editedEndDate: observable,
      editedStatus: observable,
      appliedMobile: observable,
      appliedPaymentType: observable,
      appliedStartDate: observable,
      appliedEndDate: observable,
      appliedStatus: observable,
      paymentTypes: observableRef,
      transferContacts: observableRef,
      balanceReceived: observable,
      transferableBalance: computed,
      minimumWithdrawal: computed,
      filteredTransactions: computed,
      filteredCount: computed,
      filteredIn: computed,
      filteredOut: computed,
      filteredNet: computed,
      hasEditedFilters: computed,
      showMessage: action,
      clearMessage: action,
      setEditedMobile: action,
      setEditedPaymentType: action,
      setEditedStartDate: action,
      setEditedEndDate: action,
      setEditedStatus: action,
      onRequestStarted: action,
      onRequestSucceeded: action,
      onRequestFailed: action,
      fillLastUpdateFromTransactions: action,
      applyWalletAnswers: action,
      setBusy: action,
      beginReload: action,
    });
    this.reloadWallet = this.reloadWallet.bind(this);
  }

  override onStart(): void {
    this.stopWatchingLifecycle = this.lifecycle.onForeground(() => this.onForeground());
    void this.loadTransferContacts();
    this.loadPaymentTypes();
    void this.reloadWallet();
  }

  override onClose(): void {
    this.stopWatchingLifecycle?.();
    this.stopWatchingLifecycle = null;
    super.onClose();
  }

  // ---------------------------------------------------------------------------------------------
  // Messages

  showMessage(text: string): void {
    this.messageText = text;
    this.messageState = 'message';
  }

  clearMessage(): void {
    this.messageState = 'none';
    this.messageText = '';
  }

  private setBusy(
    flag: 'transferBusy' | 'receiverLookupBusy' | 'addFundsBusy' | 'settlementBusy',
    value: boolean,
  ): void {
    this[flag] = value;
  }

  // ---------------------------------------------------------------------------------------------
  // Balance and the reloads

  /** The balance the pages show: the wallet's once it answered, until then the profile's. */
  get transferableBalance(): number {
    if (this.balanceReceived) return this.walletBalance.balance;
    return registry.tryFind(SignInKey)?.profile?.balance ?? 0;
  }

  /** The operator's own mobile in ASCII digits: profile, then sign-in, then the stored session. */
  async operatorMobile(): Promise<string | null> {
    const signIn = registry.tryFind(SignInKey);
    const candidates: (() => string | null | undefined | Promise<string | null | undefined>)[] = [
      () => signIn?.profile?.mobile,
      () => signIn?.mobile,
      () => registry.tryFind(SessionKey)?.getMobile() ?? null,
    ];
    for (const candidate of candidates) {
      let value: string | null | undefined;
      try {
        value = await candidate();
      } catch {
        value = null;
      }
      if (typeof value === 'string' && value.trim() !== '') return digitsOnly(value);
    }
    return null;
  }

  private beginReload(): void {
    this.balanceLoading = true;
    this.clearMessage();
    this.answerCount = 0;
    this.firstLoadError = null;
    this.balanceAnswer = undefined;
    this.bankDetailAnswer = undefined;
  }

  /** The balance and bank details together, then the first page of transactions. */
  async reloadWallet(): Promise<void> {
    if (this.isClosed) return;
    this.beginReload();
    await Promise.all([
      this.send(BackendPaths.recycleDriverBalance, BALANCE_REQUEST, {}),
      this.send(BackendPaths.recycleShowBankDetail, BANK_DETAIL_REQUEST, {}),
    ]);
    // One notice per reload: a failed balance has been told already.
    await this.refreshTransactions(this.firstLoadError === null);
  }

  /**
   * The first page of transactions again. When it fails, the rows listed stay and (unless told not
   * to) the notice says so; with none listed yet, the lists show the failure themselves.
   */
  async refreshTransactions(tell = true): Promise<void> {
    // A refresh already under way tells its own outcome.
    const asked = await this.pager.refresh();
    const failure = this.pager.failure;
    if (asked && tell && failure !== null && this.pager.loaded && !this.isClosed) this.showMessage(failure);
    if (asked && failure === null && !this.isClosed) await this.fillTransactions(SCREENFUL);
  }

  /**
   * Further pages until the filtered list holds `wanted` rows, the pages end or the page limit is
   * reached. The type filter works on the rows loaded, so pages without a match add nothing to
   * scroll to: this keeps going where a scroll alone would stop.
   */
  private fillTransactions(wanted: number): Promise<void> {
    this.fillTarget = wanted;
    return this.pager.fill(() => this.filteredCount >= wanted, FILL_PAGE_LIMIT);
  }

  /** The scroll came near the end: about another screenful of filtered rows. */
  loadMoreTransactions(): Promise<void> {
    return this.fillTransactions(this.filteredCount + SCREENFUL);
  }

  /** The foot's retry of a failed further page; then the fill goes on where it stopped. */
  async retryMoreTransactions(): Promise<void> {
    await this.pager.retryMore();
    if (this.pager.moreFailure === null && !this.isClosed) await this.fillTransactions(this.fillTarget);
  }

  /** The operator asked to read on after a fill stopped at its page limit. */
  searchFurther(): Promise<void> {
    const wanted = Math.max(this.fillTarget, this.filteredCount + 1);
    return this.pager.fillFurther(() => this.filteredCount >= wanted, FILL_PAGE_LIMIT);
  }

  private applyWalletAnswers(): void {
    if (this.answerCount <= 1) return;
    if (this.balanceAnswer !== undefined) {
      this.walletBalance = parseWalletBalance(this.balanceAnswer);
      this.balanceReceived = true;
      if (!hasLastUpdate(this.walletBalance)) this.fillLastUpdateFromTransactions(false);
    }
    if (this.bankDetailAnswer !== undefined) this.bankDetails = parseBankDetails(this.bankDetailAnswer);
    this.balanceLoading = false;
    if (this.firstLoadError !== null) this.showMessage(this.firstLoadError);
  }

  /** Dates the balance from the first dated transaction, or (with useNow) from now. */
  fillLastUpdateFromTransactions(useNow: boolean, list?: readonly Transaction[]): void {
    const items = list ?? this.pager.items;
    for (const txn of items) {
      const at = parseDateTime(txn.dateText);
      if (at === null) continue;
      this.walletBalance = {
        ...this.walletBalance,
        lastUpdateText: jalaliLongDateTime(at),
        lastUpdateValue: txn.dateText,
      };
      return;
    }
    if (!hasLastUpdate(this.walletBalance) && useNow) {
      this.walletBalance = { ...this.walletBalance, lastUpdateText: jalaliLongDateTime(DateTime.now(this.clock)) };
    }
  }

  /** Wallet, home dashboard and profile together, after money has moved. */
  async refreshAfterMoneyMove(): Promise<void> {
    const signIn = registry.tryFind(SignInKey);
    await Promise.all([
      this.reloadWallet(),
      Promise.resolve(registry.tryFind(HomeReloadKey)?.load()),
      signIn ? signIn.fetchProfile().catch(() => undefined) : undefined,
    ]);
  }

  // The reload clears the message: it starts once the pages have heard of the success.
  private refreshSoon(): void {
    void Promise.resolve().then(() => this.refreshAfterMoneyMove());
  }

  private onForeground(): void {
    if (!this.paymentPageOpened) return;
    this.paymentPageOpened = false;
    void this.refreshAfterMoneyMove();
  }

  // ---------------------------------------------------------------------------------------------
  // Transactions

  private transactionsQuery(page: number, mobile: string | null): [string, string | undefined][] {
    const applied = digitsOnly(this.appliedMobile);
    const status = this.appliedStatus;
    const start = gregorianFilterDate(this.appliedStartDate);
    const end = gregorianFilterDate(this.appliedEndDate);
    return [
      ['page', String(page)],
      ['mobile', applied !== '' ? applied : (mobile ?? undefined)],
      ['paid', status === '1' || status === '0' ? status : undefined],
      ['start_date_time', start === null ? undefined : `${start} 00:00:00`],
      ['end_date_time', end === null ? undefined : `${end} 23:59:59`],
    ];
  }

  private async fetchTransactionsPage(page: number): Promise<Transaction[]> {
    // Only one page request runs at a time (the pager sees to it); an older one still open is dropped.
    this.transactionsPageCompletion?.fail(new Error('replaced'));
    const completion = new Completion<Transaction[]>();
    this.transactionsPageCompletion = completion;
    this.serverHasMore = null;
    const mobile = digitsOnly(this.appliedMobile) === '' ? await this.operatorMobile() : null;
    void this.send(
      BackendPaths.recycleTransactions,
      TRANSACTIONS_REQUEST,
      {},
      { query: this.transactionsQuery(page, mobile) },
    );
    return completion.promise;
  }

  private onTransactionsAnswer(answer: unknown): void {
    const page = extractList(answer).map(parseTransaction);
    const map = asStringMap(answer);
    const meta = member(map, 'meta');
    const links = member(map, 'links');
    const current = isObject(meta) ? firstInt(meta, ['current_page']) : null;
    const last = isObject(meta) ? firstInt(meta, ['last_page']) : null;
    if (current !== null && last !== null) this.serverHasMore = current < last;
    else if (isObject(links)) {
      const next = member(links, 'next');
      this.serverHasMore = next !== undefined && next !== null;
    }
    if (!hasLastUpdate(this.walletBalance)) this.fillLastUpdateFromTransactions(true, page);
    const completion = this.transactionsPageCompletion;
    if (completion && !completion.isCompleted) completion.complete(page);
  }

  loadPaymentTypes(): void {
    if (this.paymentTypes.length === 0) this.paymentTypes = BUILT_IN_PAYMENT_TYPES;
    void this.send(BackendPaths.driverPaymentTypes, PAYMENT_TYPES_REQUEST);
  }

  setEditedMobile(text: string): void {
    this.editedMobile = text;
  }
  setEditedPaymentType(code: string): void {
    this.editedPaymentType = code;
  }
  setEditedStartDate(text: string): void {
    this.editedStartDate = text;
  }
  setEditedEndDate(text: string): void {
    this.editedEndDate = text;
  }
  setEditedStatus(status: string): void {
    this.editedStatus = status;
  }

  get hasEditedFilters(): boolean {
    return [
      this.editedMobile,
      this.editedPaymentType,
      this.editedStartDate,
      this.editedEndDate,
      this.editedStatus,
    ].some((text) => !isBlank(text));
  }

  applyFilters(): Promise<void> {
    if (!this.hasEditedFilters) return Promise.resolve();
    runInAction(() => {
      this.appliedMobile = this.editedMobile.trim();
      this.appliedPaymentType = this.editedPaymentType.trim();
      this.appliedStartDate = this.editedStartDate.trim();
      this.appliedEndDate = this.editedEndDate.trim();
      this.appliedStatus = this.editedStatus.trim();
    });
    return this.refreshTransactions();
  }

  resetFilters(): Promise<void> {
    runInAction(() => {
      this.editedMobile = this.editedPaymentType = this.editedStartDate = this.editedEndDate = this.editedStatus = '';
      this.appliedMobile =
        this.appliedPaymentType =
        this.appliedStartDate =
        this.appliedEndDate =
        this.appliedStatus =
          '';
    });
    return this.refreshTransactions();
  }

  get filteredTransactions(): readonly Transaction[] {
    const { appliedStartDate: from, appliedEndDate: to, appliedPaymentType: type, appliedStatus: status } = this;
    return this.pager.items.filter(
      (txn) => jalaliDateInRange(txn.dateText, from, to) && matchesType(txn, type) && matchesStatus(txn, status),
    );
  }

  get filteredCount(): number {
    return this.filteredTransactions.length;
  }

  /** Money in among the filtered rows; money out is apart, so neither hides the other. */
  get filteredIn(): number {
    return this.filteredTransactions.reduce((sum, txn) => (txn.incoming ? sum + Math.abs(txn.amount) : sum), 0);
  }

  get filteredOut(): number {
    return this.filteredTransactions.reduce((sum, txn) => (txn.incoming ? sum : sum + Math.abs(txn.amount)), 0);
  }

  /** In minus out. */
  get filteredNet(): number {
    return this.filteredIn - this.filteredOut;
  }

  // ---------------------------------------------------------------------------------------------
  // Transfer

  async loadTransferContacts(): Promise<void> {
    const contacts = await this.contactsStore.load();
    runInAction(() => {
      this.transferContacts = contacts;
    });
  }

  async deleteTransferContact(mobile: string): Promise<void> {
    const digits = digitsOnly(mobile);
    const kept = (await this.contactsStore.load()).filter((c) => c.mobile !== digits);
    await this.saveContacts(kept);
  }

  private async saveContacts(contacts: TransferContact[]): Promise<void> {
    runInAction(() => {
      this.transferContacts = contacts;
    });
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

  /** Checks the input, then asks the backend who owns the mobile. */
  async lookupReceiver(amountText: string, mobileText: string): Promise<Receiver | null> {
    const m = digitsOnly(mobileText);
    const a = digitsOnly(amountText);
    if (this.receiverLookupBusy) return null;
    if (m.length !== 11 || !m.startsWith('09') || a === '') {
      this.showMessage('__invalid_transfer__');
      return null;
    }
    const amount = amountValue(a);
    if (amount <= MIN_TRANSFER - 1) {
      this.showMessage('__min_transfer__');
      return null;
    }
    const balance = this.transferableBalance;
    if (balance >= 1 && balance < amount) {
      this.showMessage('__transfer_insufficient__');
      return null;
    }
    // Money sent to one's own wallet would only come back: refused before the backend is asked.
    // Busy while the own mobile is read, so a second tap cannot slip past this check.
    this.setBusy('receiverLookupBusy', true);
    let own: string | null = null;
    try {
      own = await this.operatorMobile();
    } finally {
      this.setBusy('receiverLookupBusy', false);
    }
    if (own !== null && isSameMobile(own, m)) {
      this.showMessage('__transfer_to_self__');
      return null;
    }
    const completion = new Completion<Receiver | null>();
    runInAction(() => {
      this.pendingReceiverMobile = m;
      this.pendingTransferAmount = a;
      this.receiverName = '';
      this.receiverLookupBusy = true;
      this.clearMessage();
    });
    this.receiverLookupCompletion?.complete(null);
    this.receiverLookupCompletion = completion;
    try {
      await this.send(BackendPaths.driverInfo, RECEIVER_REQUEST, { receiver_mobile: m });
    } catch (error) {
      this.setBusy('receiverLookupBusy', false);
      this.showMessage(error instanceof Error ? error.message : String(error));
      completion.complete(null);
    }
    const receiver = await completion.promise;
    if (receiver !== null) {
      const name = receiverDisplayName(receiver);
      runInAction(() => {
        this.receiverName = name === '—' ? '' : name;
      });
    }
    return receiver;
  }

  private onReceiverAnswer(answer: unknown): void {
    this.receiverLookupBusy = false;
    const completion = this.receiverLookupCompletion;
    if (isFailureAnswer(answer)) {
      this.showMessage(failureText(answer));
      completion?.complete(null);
      return;
    }
    try {
      const receiver = parseReceiver(answer);
      if (namesSomebody(receiver)) {
        completion?.complete(receiver);
        return;
      }
      this.showMessage(failureText(answer, tr('error')));
      completion?.complete(null);
    } catch (error) {
      this.showMessage(error instanceof Error ? error.message : String(error));
      completion?.complete(null);
    }
  }

  /**
   * Sends the transfer checked by the last lookup; a second call while one is on its way does
   * nothing. A lost answer is checked against the balance before anything is sent again.
   */
  async confirmTransfer(): Promise<void> {
    if (this.transferInFlight || this.transferBusy) return;
    this.transferInFlight = true;
    try {
      if (this.pendingReceiverMobile === '' || this.pendingTransferAmount === '') {
        this.showMessage('__invalid_transfer__');
        return;
      }
      const sender = await this.operatorMobile();
      if (sender === null || sender === '') {
        this.showMessage('__invalid_transfer__');
        return;
      }
      runInAction(() => {
        this.transferBusy = true;
        this.clearMessage();
      });
      const body: RequestBody = {
        receiver_mobile: this.pendingReceiverMobile,
        amount: this.pendingTransferAmount,
        sender_mobile: sender,
      };
      const amount = amountValue(this.pendingTransferAmount);
      const before = this.transferChange.unknown ? this.balanceBeforeMove : await this.balanceNow();
      this.balanceBeforeMove = before;
      const outcome = await this.transferChange.run(
        body,
        (key) => this.exchange(BackendPaths.recycleTransfer, TRANSFER_REQUEST, body, { idempotencyKey: key }),
        () => this.balanceMovedBy(before, amount),
      );
      this.setBusy('transferBusy', false);
      this.reportMoneyMove(outcome, () => this.transferDone());
    } finally {
      this.transferInFlight = false;
    }
  }

  private onTransferAnswer(answer: unknown): void {
    if (isFailureAnswer(answer)) {
      this.showMessage(failureText(answer));
      return;
    }
    this.transferDone();
  }

  private transferDone(): void {
    void this.rememberContact(this.pendingReceiverMobile, this.receiverName);
    this.showMessage('__transfer_success__');
    this.refreshSoon();
  }

  /**
   * What a lost answer is told by, on the phone's side of the ledger: the balance read fresh before
   * the first try. Null when it could not be read (the wallet's last known one stands in).
   */
  private balanceBeforeMove: number | null = null;

  /**
   * The balance as the backend has it now, or null when it could not be read or the answer names
   * none (never 0 for a missing one: that would read as money moved).
   */
  private async readBalance(): Promise<number | null> {
    const result = await this.exchange(BackendPaths.recycleDriverBalance, BALANCE_CHECK_REQUEST, {});
    return result.ok && !isFailureAnswer(result.answer) ? balanceAmount(result.answer) : null;
  }

  /** The balance before a move: read fresh, else the wallet's last known one. */
  private async balanceNow(): Promise<number | null> {
    return (await this.readBalance()) ?? (this.balanceReceived ? this.walletBalance.balance : null);
  }

  /**
   * After a lost answer: moved by exactly the amount means done, unmoved means not done; anything
   * else (another move in between, no balance) cannot tell. The wallet is reloaded unless done.
   */
  private async balanceMovedBy(before: number | null, amount: number): Promise<Verdict> {
    const now = await this.readBalance();
    if (now === null || before === null) return 'unknown';
    const verdict: Verdict = now === before - amount ? 'done' : now === before ? 'notDone' : 'unknown';
    if (verdict !== 'done') void this.reloadWallet();
    return verdict;
  }

  /** Tells the operator how a money move ended; `done` runs when it was confirmed by a check. */
  private reportMoneyMove(outcome: StateChangeOutcome, done: () => void): void {
    switch (outcome.kind) {
      case 'done':
        if (outcome.checked) done();
        break;
      case 'notDone':
        this.showMessage(tr('unconfirmedNotDone'));
        break;
      case 'unknown':
        // The page's status line says it, beside its "check again".
        break;
      default:
        break;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Adding funds

  async addFunds(amountText: string): Promise<void> {
    if (this.addFundsInFlight || this.addFundsBusy) return;
    const a = digitsOnly(amountText);
    if (a === '') {
      this.showMessage('__enter_add_fund_amount__');
      return;
    }
    if (amountValue(a) <= MIN_ADD_FUND - 1) {
      this.showMessage('__min_add_fund__');
      return;
    }
    this.addFundsInFlight = true;
    try {
      runInAction(() => {
        this.addFundsBusy = true;
        this.clearMessage();
      });
      const mobile = await this.operatorMobile();
      const body: Record<string, string> = { amount: a };
      if (mobile !== null) body.mobile = mobile;
      // Nothing is paid until the operator pays on the payment page, so a lost answer is not
      // checked; a retry of the same amount carries the same key and gets the same page back.
      const result = await this.exchange(BackendPaths.recycleAddFunds, ADD_FUNDS_REQUEST, body, {
        idempotencyKey: this.addFundsKey.keyFor(body),
      });
      if (result.ok || !result.unconfirmed) this.addFundsKey.reset();
    } finally {
      this.addFundsInFlight = false;
    }
  }

  /** Opens the answer's payment page outside the app; the return to the app reloads the balances. */
  async openPaymentLink(answer: unknown): Promise<void> {
    const link = paymentLink(answer);
    if (link === null || link === '' || !isWebLink(link)) {
      this.setBusy('addFundsBusy', false);
      this.showMessage('__payment_link_missing__');
      return;
    }
    let opened: boolean;
    try {
      opened = await this.launcher.open(link);
    } catch {
      opened = false;
    }
    this.setBusy('addFundsBusy', false);
    if (!opened) {
      this.showMessage('__payment_link_missing__');
      return;
    }
    this.paymentPageOpened = true;
    this.showMessage('__add_fund_opened__');
  }

  // ---------------------------------------------------------------------------------------------
  // Settlement

  get minimumWithdrawal(): number {
    return this.bankDetails?.minimumWithdrawal ?? DEFAULT_MIN_WITHDRAWAL;
  }

  /** The bank details again, for the settlement page that just opened. */
  refreshBankDetails(): Promise<void> {
    return this.send(BackendPaths.recycleShowBankDetail, SETTLE_BANK_DETAIL_REQUEST, {});
  }

  /**
   * Saves the bank details as entered, then (only if that worked) asks for the withdrawal. Both
   * calls of one withdrawal carry its key; a lost answer is checked against the balance.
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
    runInAction(() => {
      this.pendingSettlementAmount = a;
      this.settlementBusy = true;
      this.clearMessage();
    });
    try {
      const details = { sheba: i, card: c, name: f, family: l };
      const before = this.settlementChange.unknown ? this.balanceBeforeMove : await this.balanceNow();
      this.balanceBeforeMove = before;
      const outcome = await this.settlementChange.run(
        { ...details, amount: a },
        (key) => this.sendSettlement(details, a, key),
        () => this.balanceMovedBy(before, amountValue(a)),
      );
      this.reportMoneyMove(outcome, () => this.settlementDone());
    } finally {
      this.setBusy('settlementBusy', false);
    }
  }

  private async sendSettlement(details: RequestBody, amount: string, key: string) {
    const edit = await this.exchange(BackendPaths.recycleEditBankDetail, EDIT_BANK_DETAIL_REQUEST, details, {
      idempotencyKey: key,
    });
    // A refusal inside a 2xx answer was already shown: nothing was asked of the bank.
    if (!edit.ok || isFailureAnswer(edit.answer)) return edit.ok ? { ok: false as const, message: '' } : edit;
    return this.exchange(BackendPaths.recycleBankDeposit, BANK_DEPOSIT_REQUEST, { amount }, { idempotencyKey: key });
  }

  private settlementDone(): void {
    this.showMessage('__settle_success__');
    this.refreshSoon();
  }

  // ---------------------------------------------------------------------------------------------
  // Answers

  override onRequestStarted(requestId: number): void {
    switch (requestId) {
      case RECEIVER_REQUEST:
        this.receiverLookupBusy = true;
        break;
      case TRANSFER_REQUEST:
        this.transferBusy = true;
        break;
      case EDIT_BANK_DETAIL_REQUEST:
      case BANK_DEPOSIT_REQUEST:
        this.settlementBusy = true;
        break;
      case ADD_FUNDS_REQUEST:
        this.addFundsBusy = true;
        break;
    }
  }

  onRequestSucceeded(answer: unknown, requestId: number): void {
    if (this.isClosed) return;
    switch (requestId) {
      case BALANCE_REQUEST:
        this.balanceAnswer = answer;
        this.answerCount += 1;
        this.applyWalletAnswers();
        break;
      case TRANSACTIONS_REQUEST:
        this.onTransactionsAnswer(answer);
        break;
      case BANK_DETAIL_REQUEST:
        this.bankDetailAnswer = answer;
        this.answerCount += 1;
        this.applyWalletAnswers();
        break;
      case RECEIVER_REQUEST:
        this.onReceiverAnswer(answer);
        break;
      case TRANSFER_REQUEST:
        this.onTransferAnswer(answer);
        break;
      case EDIT_BANK_DETAIL_REQUEST:
        // The withdrawal follows from `settle`, once this answer said yes.
        if (isFailureAnswer(answer)) this.showMessage(failureText(answer));
        break;
      case BANK_DEPOSIT_REQUEST:
        if (isFailureAnswer(answer)) this.showMessage(failureText(answer));
        else this.settlementDone();
        break;
      case ADD_FUNDS_REQUEST:
        if (isFailureAnswer(answer)) {
          this.addFundsBusy = false;
          this.showMessage(failureText(answer));
        } else void this.openPaymentLink(answer);
        break;
      case SETTLE_BANK_DETAIL_REQUEST:
        if (!isFailureAnswer(answer)) this.bankDetails = parseBankDetails(answer);
        break;
      case PAYMENT_TYPES_REQUEST: {
        const types = parsePaymentTypes(answer);
        if (types.length === 0) break;
        this.paymentTypes = types;
        if (this.editedPaymentType !== '' && !types.some((t) => t.code === this.editedPaymentType)) {
          this.editedPaymentType = '';
        }
        break;
      }
    }
  }

  onRequestFailed(message: string, requestId: number, raw: string, kind?: FailureKind): void {
    if (this.isClosed) return;
    // A lost answer of a money move is no failure yet: the move's own flow checks what happened.
    if (kind === 'unconfirmed' && MONEY_MOVES.has(requestId)) return;
    switch (requestId) {
      case BALANCE_REQUEST:
      case BANK_DETAIL_REQUEST:
        if (this.firstLoadError === null) this.firstLoadError = message;
        this.answerCount += 1;
        this.applyWalletAnswers();
        break;
      case TRANSACTIONS_REQUEST: {
        const completion = this.transactionsPageCompletion;
        if (completion && !completion.isCompleted) completion.fail(new Error(message));
        break;
      }
      case RECEIVER_REQUEST:
        this.receiverLookupBusy = false;
        this.showMessage(message);
        this.receiverLookupCompletion?.complete(null);
        break;
      case TRANSFER_REQUEST:
      case EDIT_BANK_DETAIL_REQUEST:
      case BANK_DEPOSIT_REQUEST:
        this.showMessage(message);
        break;
      case ADD_FUNDS_REQUEST:
        this.addFundsBusy = false;
        this.showMessage(message);
        break;
      case PAYMENT_TYPES_REQUEST:
        this.logBackgroundFailure(BackendPaths.driverPaymentTypes, maskedForLog(message), maskedForLog(raw));
        if (this.paymentTypes.length === 0) this.paymentTypes = BUILT_IN_PAYMENT_TYPES;
        break;
    }
  }
}
