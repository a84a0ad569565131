import { reaction } from 'mobx';

import { BackendPaths } from '../../data/api/backendPaths';
import { seedFacts, type RunningSandbox } from '../../testing/sandbox';
import { FakeAppLifecycle, FakeUrlLauncher } from '../../testing/platformFakes';
import { MemoryContactsStore, until } from './model/fixtures';
import { WalletController } from './walletController';

/** The operator the wallet tests sign in as, and another operator to send money to. */
export const OPERATOR = seedFacts.operators.main.mobile;
export const OTHER = seedFacts.operators.creditCash.mobile;
export const BALANCE = BackendPaths.recycleDriverBalance.path;
export const TRANSACTIONS = BackendPaths.recycleTransactions.path;
export const TRANSFER = BackendPaths.recycleTransfer.path;
export const ADD_FUNDS = BackendPaths.recycleAddFunds.path;
export const EDIT_BANK = BackendPaths.recycleEditBankDetail.path;
export const DEPOSIT = BackendPaths.recycleBankDeposit.path;
export const INFO = BackendPaths.driverInfo.path;
export const PAYMENT_TYPES = BackendPaths.driverPaymentTypes.path;

interface Ledger {
  wallets: { mobile: string; balance: number; ledgerSum: number; ledger: unknown[] }[];
}

/** The sandbox's side of the wallet tests: an operator's ledger, and the calls made to a path. */
export function walletSandbox(sandbox: RunningSandbox) {
  return {
    async wallet(mobile: string) {
      const answer = (await sandbox.control('GET', `wallets?mobile=${mobile}`)) as Ledger;
      const found = answer.wallets[0];
      expect(found.ledgerSum).toBe(found.balance);
      return found;
    },
    /** The operator's bank details as the sandbox answers them: the IBAN's digits and the least withdrawal. */
    async bank(token: string) {
      const answer = (await sandbox.api(BackendPaths.recycleShowBankDetail.path, {}, token)) as {
        data: { detail: { sheba: string }; min_withdraw: number };
      };
      return { iban: answer.data.detail.sheba.replace(/\D/g, ''), minimumWithdrawal: answer.data.min_withdraw };
    },
    async calls(path: string) {
      return (await sandbox.requests()).filter((r) => r.path === path);
    },
  };
}

const made: WalletController[] = [];

/** A wallet controller with fake platform services and contacts kept in memory. */
export function setUp() {
  const launcher = new FakeUrlLauncher();
  const lifecycle = new FakeAppLifecycle();
  const contacts = new MemoryContactsStore();
  const controller = new WalletController({ launcher, lifecycle, contacts });
  made.push(controller);
  return { controller, launcher, lifecycle, contacts };
}

/** Waits out the reloads a test's controllers started on their own (after a money move, say). */
export async function settleWallets(): Promise<void> {
  for (const controller of made.splice(0)) await until(() => !controller.balanceLoading && !controller.pager.busy);
}

/** Every message the controller raises, in order. */
export function messagesOf(controller: WalletController): string[] {
  const seen: string[] = [];
  reaction(
    () => controller.messageState,
    (state) => {
      if (state === 'message') seen.push(controller.messageText);
    },
  );
  return seen;
}
