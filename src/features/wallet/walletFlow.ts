import type { MessageChannel } from '../../common/messages';
import { parseIntegerText } from '../../common/format/money';
import type { RequestBody } from '../../data/api/apiClient';
import type { CallResult, SendOptions } from '../../data/api/backendController';
import type { BackendEndpoint } from '../../data/api/backendPaths';
import type { MessageCode } from '../../i18n/messages';
import type { BankDetails } from './model/bankDetails';
import type { Transaction } from './model/transaction';
import type { WalletBalance } from './model/walletBalance';

// The wallet controller's request ids: every wallet call goes out under one of them.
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

export const MIN_TRANSFER = 10_000;
export const MIN_ADD_FUND = 5_000;

// The outcomes the wallet pages greet with a success notice; every other message is a failure.
export const TRANSFER_SUCCESS: MessageCode = '__transfer_success__';
export const SETTLE_SUCCESS: MessageCode = '__settle_success__';
export const ADD_FUND_OPENED: MessageCode = '__add_fund_opened__';

/** One awaited call through the wallet controller's own Api client. */
export type WalletExchange = (
  endpoint: BackendEndpoint,
  requestId: number,
  body?: RequestBody,
  options?: SendOptions,
) => Promise<CallResult>;

/** What the wallet's flows share with the controller that holds them. */
export interface WalletHost {
  readonly isClosed: boolean;
  /** The one message channel of the wallet pages. */
  readonly message: MessageChannel;
  readonly transferableBalance: number;
  readonly walletBalance: WalletBalance;
  readonly balanceReceived: boolean;
  readonly bankDetails: BankDetails | null;
  showBankDetails(details: BankDetails): void;
  operatorMobile(): Promise<string | null>;
  reloadWallet(): Promise<void>;
  /** Wallet, home and profile again, once the pages have heard of a money move's success. */
  refreshSoon(): void;
  fillLastUpdateFromTransactions(useNow: boolean, list?: readonly Transaction[]): void;
}

export function amountValue(digits: string): number {
  return parseIntegerText(digits) ?? 0;
}
