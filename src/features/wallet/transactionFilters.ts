import { toGregorian } from 'jalaali-js';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { jalaliDateInRange, parseJalaliDate } from '../../common/format';
import { digitsOnly } from '../../common/format/digits';
import { BackendPaths, endpointName } from '../../data/api/backendPaths';
import { logBackgroundFailure } from '../../data/api/diagnostics';
import { BUILT_IN_PAYMENT_TYPES, parsePaymentTypes, type PaymentType } from './model/paymentTypes';
import { TXN_FAILED, type Transaction } from './model/transaction';
import { PAYMENT_TYPES_REQUEST, type WalletExchange } from './walletFlow';
import { maskedForLog } from './walletLog';

/** A Jalali filter date as the Gregorian "yyyy-mm-dd" the backend filters by, or null. */
export function gregorianFilterDate(jalali: string): string | null {
  const date = parseJalaliDate(jalali);
  if (date === null) return null;
  const g = toGregorian(date.jy, date.jm, date.jd);
  return `${String(g.gy).padStart(4, '0')}-${String(g.gm).padStart(2, '0')}-${String(g.gd).padStart(2, '0')}`;
}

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

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/**
 * The transactions filter: the five fields as being edited, the same five as last applied, and
 * the payment types its type choice offers. Mobile, status and dates go to the backend; type,
 * status and dates are also matched on the device.
 */
export class TransactionFilters {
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

  constructor(
    private readonly exchange: WalletExchange,
    private readonly isClosed: () => boolean,
  ) {
    makeObservable<TransactionFilters, 'usePaymentTypes' | 'keepSomePaymentTypes'>(this, {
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
      hasEditedFilters: computed,
      setEditedMobile: action,
      setEditedPaymentType: action,
      setEditedStartDate: action,
      setEditedEndDate: action,
      setEditedStatus: action,
      apply: action,
      reset: action,
      usePaymentTypes: action,
      keepSomePaymentTypes: action,
    });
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

  /** The edited filters become the applied ones; false (and nothing applied) when none is edited. */
  apply(): boolean {
    if (!this.hasEditedFilters) return false;
    this.appliedMobile = this.editedMobile.trim();
    this.appliedPaymentType = this.editedPaymentType.trim();
    this.appliedStartDate = this.editedStartDate.trim();
    this.appliedEndDate = this.editedEndDate.trim();
    this.appliedStatus = this.editedStatus.trim();
    return true;
  }

  reset(): void {
    this.editedMobile = this.editedPaymentType = this.editedStartDate = this.editedEndDate = this.editedStatus = '';
    this.appliedMobile =
      this.appliedPaymentType =
      this.appliedStartDate =
      this.appliedEndDate =
      this.appliedStatus =
        '';
  }

  /** The applied mobile in ASCII digits; '' when the operator's own transactions are asked for. */
  get appliedMobileDigits(): string {
    return digitsOnly(this.appliedMobile);
  }

  /** Whether a loaded transaction passes the applied filters. */
  matches(txn: Transaction): boolean {
    return (
      jalaliDateInRange(txn.dateText, this.appliedStartDate, this.appliedEndDate) &&
      matchesType(txn, this.appliedPaymentType) &&
      matchesStatus(txn, this.appliedStatus)
    );
  }

  /** The query of one page of transactions; `mobile` is the operator's, used when none is applied. */
  query(page: number, mobile: string | null): [string, string | undefined][] {
    const applied = this.appliedMobileDigits;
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

  /** The built-in table at once, then the backend's list when it names any types. */
  async loadPaymentTypes(): Promise<void> {
    if (this.paymentTypes.length === 0) this.keepSomePaymentTypes();
    const result = await this.exchange(BackendPaths.driverPaymentTypes, PAYMENT_TYPES_REQUEST);
    if (this.isClosed() || (!result.ok && result.stale)) return;
    if (result.ok) {
      this.usePaymentTypes(parsePaymentTypes(result.answer));
      return;
    }
    // Nobody asked for the list: the failure goes to the debug log only.
    const name = endpointName(BackendPaths.driverPaymentTypes.path);
    logBackgroundFailure(name, maskedForLog(result.message), maskedForLog(result.raw));
    this.keepSomePaymentTypes();
  }

  private usePaymentTypes(types: readonly PaymentType[]): void {
    if (types.length === 0) return;
    this.paymentTypes = types;
    if (this.editedPaymentType !== '' && !types.some((t) => t.code === this.editedPaymentType)) {
      this.editedPaymentType = '';
    }
  }

  private keepSomePaymentTypes(): void {
    if (this.paymentTypes.length === 0) this.paymentTypes = BUILT_IN_PAYMENT_TYPES;
  }
}
