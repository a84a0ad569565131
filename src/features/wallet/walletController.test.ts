/** @jest-environment node */
import { reaction } from 'mobx';

import { toPersianDigits } from '../../common/format/digits';
import { HomeReloadKey } from '../../core/contracts';
import { registry } from '../../core/registry';
import { REQUEST_TIMEOUT_MS, setApiTransportForTests } from '../../data/api/apiClient';
import { setLogSinkForTests } from '../../data/api/diagnostics';
import { nodeFetch } from '../../testing/api';
import { FakeAppLifecycle, FakeUrlLauncher } from '../../testing/platformFakes';
import { sandboxForTests } from '../../testing/sandbox';
import { signInAtSandbox } from '../../testing/signedIn';
import { ManualTimer, MemoryContactsStore, until } from './model/fixtures';
import { tr } from '../../i18n/catalogue';
import { WalletController } from './walletController';

const OPERATOR = '09121112233';
const OTHER = '09352223344';
const WALLET = 'station_operator/wallet/';
const BALANCE = `${WALLET}recycle_driver_balance`;
const TRANSACTIONS = `${WALLET}recycle_transactions`;
const TRANSFER = `${WALLET}recycle_transfer`;
const ADD_FUNDS = `${WALLET}recycle_add_funds`;
const EDIT_BANK = `${WALLET}recycle_edit_bank_detail`;
const DEPOSIT = `${WALLET}recycle_bank_deposit`;
const INFO = 'station_operator/driver_info';
const PAYMENT_TYPES = 'station_operator/driver_payment_types';

const sandbox = sandboxForTests();
let logLines: string[];

beforeEach(() => {
  registry.resetForTests();
  logLines = [];
  setLogSinkForTests((line) => logLines.push(line));
});
afterEach(() => {
  setApiTransportForTests(nodeFetch);
  setLogSinkForTests(null);
  registry.resetForTests();
});

interface Ledger {
  wallets: { mobile: string; balance: number; ledgerSum: number; ledger: unknown[] }[];
}

async function wallet(mobile: string) {
  const answer = (await sandbox.control('GET', `wallets?mobile=${mobile}`)) as Ledger;
  const found = answer.wallets[0];
  expect(found.ledgerSum).toBe(found.balance);
  return found;
}

async function calls(path: string) {
  return (await sandbox.requests()).filter((r) => r.path === path);
}

function setUp() {
  const launcher = new FakeUrlLauncher();
  const lifecycle = new FakeAppLifecycle();
  const contacts = new MemoryContactsStore();
  const controller = new WalletController({ launcher, lifecycle, contacts });
  return { controller, launcher, lifecycle, contacts };
}

/** Every message the controller raises, in order. */
function messagesOf(controller: WalletController): string[] {
  const seen: string[] = [];
  reaction(
    () => controller.messageState,
    (state) => {
      if (state === 'message') seen.push(controller.messageText);
    },
  );
  return seen;
}

describe('reloadWallet against the sandbox', () => {
  it('shows the profile balance until the wallet answers, then the sandbox balance, bank details and first page', async () => {
    const { signIn } = await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    expect(controller.transferableBalance).toBe(signIn.profile?.balance);
    const expected = await wallet(OPERATOR);
    await sandbox.control('POST', 'fault', { path: BALANCE, kind: 'failureEnvelope' });
    await controller.reloadWallet();
    // A failed balance answer is not a balance: the profile's stays on the card.
    expect([controller.balanceReceived, controller.transferableBalance]).toEqual([false, signIn.profile?.balance]);
    await controller.reloadWallet();
    expect(controller.transferableBalance).toBe(expected.balance);
    expect(controller.walletBalance.lastUpdateText).toMatch(/، [۰-۹]{2}:[۰-۹]{2}$/);
    expect(controller.bankDetails).toMatchObject({ iban: '820540102680020817909002', minimumWithdrawal: 50_000 });
    expect(controller.pager.items).toHaveLength(15);
    expect(controller.balanceLoading).toBe(false);
  });

  it('applies the bank details when the balance fails, shows one error, and the retry loads the balance', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    const messages = messagesOf(controller);
    await sandbox.control('POST', 'fault', { path: BALANCE, kind: 'empty500' });
    await controller.reloadWallet();
    expect(controller.bankDetails?.iban).toBe('820540102680020817909002');
    expect(messages).toEqual(['HTTP 500']);
    expect(controller.balanceLoading).toBe(false);
    controller.clearMessage();
    await controller.reloadWallet();
    expect(controller.transferableBalance).toBe((await wallet(OPERATOR)).balance);
    expect(messages).toEqual(['HTTP 500']);
  });

  it('pages on: the next page is appended and the last one stops paging', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    const total = (await wallet(OPERATOR)).ledger.length;
    while (controller.pager.hasMore) await controller.pager.loadMore();
    expect(controller.pager.items).toHaveLength(total);
    const before = (await calls(TRANSACTIONS)).length;
    await controller.pager.loadMore();
    expect(await calls(TRANSACTIONS)).toHaveLength(before);
  });

  it('sends the Jalali filter dates as Gregorian days and the operator mobile by default', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    controller.filters.setEditedStartDate('۱۴۰۴/۰۱/۰۱');
    controller.filters.setEditedStatus('1');
    await controller.applyFilters();
    const [call] = (await sandbox.requests()).filter((r) => r.path === TRANSACTIONS) as unknown as {
      query: Record<string, string>;
    }[];
    expect(call.query).toEqual({ page: '1', mobile: OPERATOR, paid: '1', start_date_time: '2025-03-21 00:00:00' });
    expect(controller.filteredTransactions.every((t) => t.statusText !== 'txnFailed')).toBe(true);
  });
});

describe('the transactions list: loaded, failed, empty', () => {
  it('a first page that fails leaves nothing loaded and tells it where the list would be; the next reload loads it', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    const messages = messagesOf(controller);
    await sandbox.control('POST', 'fault', { path: TRANSACTIONS, kind: 'empty500' });
    await controller.reloadWallet();
    expect(controller.pager).toMatchObject({
      loaded: false,
      failure: 'HTTP 500',
      items: [],
      loading: false,
      busy: false,
    });
    // The list shows the failure itself: no notice on top of it.
    expect(messages).toEqual([]);
    // A scroll to its end asks for no "next" page: there is no first one to go on from.
    const asked = (await calls(TRANSACTIONS)).length;
    await controller.pager.loadMore();
    await controller.pager.retryMore();
    expect(controller.pager.items).toEqual([]);
    expect(await calls(TRANSACTIONS)).toHaveLength(asked);

    await controller.reloadWallet();
    expect(controller.pager).toMatchObject({ loaded: true, failure: null, loading: false });
    expect(controller.pager.items).toHaveLength(15);
  });

  const TRANSACTIONS_DOWN = { path: TRANSACTIONS, kind: 'empty500' };
  const BALANCE_DOWN = { path: BALANCE, kind: 'failureEnvelope', message: 'موجودی در دسترس نیست.' };
  it.each([
    ['a pull-down', (c: WalletController) => c.refreshTransactions(), [TRANSACTIONS_DOWN], ['HTTP 500']],
    [
      'the filters',
      (c: WalletController) => (c.filters.setEditedStatus('1'), c.applyFilters()),
      [TRANSACTIONS_DOWN],
      ['HTTP 500'],
    ],
    ['a reload', (c: WalletController) => c.reloadWallet(), [TRANSACTIONS_DOWN], ['HTTP 500']],
    // The failed balance has been told already: one notice per reload.
    [
      'a reload whose balance failed too',
      (c: WalletController) => c.reloadWallet(),
      [TRANSACTIONS_DOWN, BALANCE_DOWN],
      [BALANCE_DOWN.message],
    ],
  ] as const)(
    'a failed first page on %s keeps the rows listed and raises one notice',
    async (_case, run, faults, told) => {
      await signInAtSandbox(sandbox, OPERATOR);
      const { controller } = setUp();
      await controller.reloadWallet();
      const listed = controller.pager.items;
      expect(listed).toHaveLength(15);
      const messages = messagesOf(controller);
      for (const spoil of faults) await sandbox.control('POST', 'fault', spoil);
      await run(controller);
      expect(controller.pager.items).toBe(listed);
      expect(controller.pager).toMatchObject({ loaded: true, failure: 'HTTP 500', loading: false, busy: false });
      expect(messages).toEqual(told);
    },
  );

  it('a pull-down while a refresh runs tells nothing of its own, not the failure of an earlier one', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    await sandbox.control('POST', 'fault', TRANSACTIONS_DOWN);
    await controller.refreshTransactions();
    expect(controller.pager.failure).toBe('HTTP 500');
    controller.clearMessage();
    const messages = messagesOf(controller);
    await Promise.all([controller.refreshTransactions(), controller.refreshTransactions()]);
    expect(messages).toEqual([]);
    expect(controller.pager.failure).toBeNull();
  });

  it('a further page that fails keeps the rows, is not asked for again by the scroll, and its retry appends it', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    const first = controller.pager.items;
    await sandbox.control('POST', 'fault', { path: TRANSACTIONS, kind: 'drop' });
    await controller.pager.loadMore();
    expect(controller.pager.items).toBe(first);
    expect(controller.pager).toMatchObject({
      moreFailure: expect.any(String),
      loadingMore: false,
      busy: false,
      page: 1,
    });

    const asked = (await calls(TRANSACTIONS)).length;
    await controller.pager.loadMore();
    expect(await calls(TRANSACTIONS)).toHaveLength(asked);

    await controller.pager.retryMore();
    expect(controller.pager.moreFailure).toBeNull();
    expect(controller.pager.page).toBe(2);
    expect(controller.pager.items.slice(0, first.length)).toEqual(first);
    expect(controller.pager.items.length).toBeGreaterThan(first.length);
  });

  it('an empty first page is loaded: the list may say there are no transactions', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    controller.filters.setEditedMobile('09990000000');
    await controller.applyFilters();
    expect(controller.pager).toMatchObject({ loaded: true, failure: null, items: [] });
  });
});

describe('transfer', () => {
  it('looks the receiver up, moves the money once for a double tap, remembers the contact and reloads', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, contacts } = setUp();
    let homeLoads = 0;
    registry.putPermanent(HomeReloadKey, { load: () => void homeLoads++ });
    await controller.reloadWallet();
    const [sender, receiver] = [await wallet(OPERATOR), await wallet(OTHER)];
    const messages = messagesOf(controller);

    const found = await controller.lookupReceiver('۲۵,۰۰۰', '۰۹۳۵ ۲۲۲ ۳۳۴۴');
    expect(found).toMatchObject({ firstName: 'مریم', lastName: 'احمدی' });
    await Promise.all([controller.confirmTransfer(), controller.confirmTransfer()]);
    await until(() => controller.balanceLoading === false && homeLoads === 1);

    expect(await calls(TRANSFER)).toEqual([
      expect.objectContaining({ body: { receiver_mobile: OTHER, amount: '25000', sender_mobile: OPERATOR } }),
    ]);
    expect((await wallet(OPERATOR)).balance).toBe(sender.balance - 25_000);
    expect((await wallet(OTHER)).balance).toBe(receiver.balance + 25_000);
    expect(messages).toEqual(['__transfer_success__']);
    expect(contacts.saved[0]).toEqual({ mobile: OTHER, name: 'مریم احمدی' });
    expect(controller.transferableBalance).toBe(sender.balance - 25_000);
  });

  it.each([
    ['an invalid mobile', '20000', '0935222334', '__invalid_transfer__'],
    ['an amount below the minimum', '9999', OTHER, '__min_transfer__'],
    ['an amount above the balance', '99999999', OTHER, '__transfer_insufficient__'],
    ["the operator's own mobile", '20000', OPERATOR, '__transfer_to_self__'],
    [
      "the operator's own mobile in Persian digits with blanks",
      '20000',
      ` ${toPersianDigits(OPERATOR)} `,
      '__transfer_to_self__',
    ],
  ])('sends nothing for %s', async (_case, amount, mobile, message) => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    expect(await controller.lookupReceiver(amount, mobile)).toBeNull();
    expect(controller.messageText).toBe(message);
    expect(controller.receiverLookupBusy).toBe(false);
    expect(await calls(INFO)).toEqual([]);
  });

  it('shows the backend refusal of an unknown mobile and opens no dialog', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    expect(await controller.lookupReceiver('20000', '09990000000')).toBeNull();
    expect(controller.messageText).toBe('کاربری با این شماره موبایل یافت نشد.');
    expect(controller.receiverLookupBusy).toBe(false);
  });
});

describe('adding funds', () => {
  it('opens the payment page and reloads wallet, home and profile once on the return to the app', async () => {
    const { signIn } = await signInAtSandbox(sandbox, OPERATOR);
    const { controller, launcher, lifecycle } = setUp();
    controller.onStart();
    await until(() => !controller.balanceLoading && !controller.pager.loading);
    let homeLoads = 0;
    registry.putPermanent(HomeReloadKey, { load: () => void homeLoads++ });
    const fetchProfile = jest.spyOn(signIn, 'fetchProfile');

    await controller.addFunds('4999');
    expect(controller.messageText).toBe('__min_add_fund__');
    await controller.addFunds('20,000');
    await until(() => launcher.opened.length === 1);
    expect(controller.messageText).toBe('__add_fund_opened__');
    expect(controller.addFundsBusy).toBe(false);
    expect(await calls(ADD_FUNDS)).toEqual([expect.objectContaining({ body: { amount: '20000', mobile: OPERATOR } })]);

    const before = (await calls(BALANCE)).length;
    lifecycle.returnToForeground();
    lifecycle.returnToForeground();
    await until(() => homeLoads === 1 && !controller.balanceLoading);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await calls(BALANCE)).length - before).toBe(1);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    controller.onClose();
  });

  it.each([
    ['a link with the ftp scheme', { data: { payment_url: 'ftp://pay.example/x' } }],
    ['only a gateway code', { data: { Authority: 'A00000000000000000000000000123456789' } }],
  ])('shows the missing link for %s and opens nothing', async (_case, answer) => {
    const { controller, launcher } = setUp();
    await controller.openPaymentLink(answer);
    expect([controller.messageText, launcher.opened, controller.paymentPageOpened]).toEqual([
      '__payment_link_missing__',
      [],
      false,
    ]);
  });
});

describe('settlement', () => {
  const IBAN = '120000000000000000000001';

  it('saves the bank details, then withdraws, and reloads', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    const before = (await wallet(OPERATOR)).balance;
    const messages = messagesOf(controller);
    await controller.settle('60,000', '', 'کاظمی', 'رضا', IBAN);
    await until(() => messages.length > 0 && !controller.balanceLoading);
    expect(messages).toEqual(['__settle_success__']);
    const paths = (await sandbox.requests()).map((r) => r.path).filter((p) => p === EDIT_BANK || p === DEPOSIT);
    expect(paths).toEqual([EDIT_BANK, DEPOSIT]);
    expect((await calls(EDIT_BANK))[0].body).toEqual({ sheba: IBAN, card: '', name: 'رضا', family: 'کاظمی' });
    expect((await wallet(OPERATOR)).balance).toBe(before - 60_000);
    expect(controller.settlementBusy).toBe(false);
  });

  it('asks for no withdrawal when saving the details failed', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await sandbox.control('POST', 'fault', { path: EDIT_BANK, kind: 'failureEnvelope' });
    await controller.settle('60000', '', 'کاظمی', 'رضا', IBAN);
    expect(await calls(DEPOSIT)).toEqual([]);
    expect(controller.messageState).toBe('message');
    expect(controller.settlementBusy).toBe(false);
  });
});

describe('a money move whose answer is lost', () => {
  const IBAN = '120000000000000000000001';
  const MOVES = [
    [
      'a transfer',
      TRANSFER,
      'transferChange',
      async (c: WalletController) => {
        await c.lookupReceiver('20000', OTHER);
        return c.confirmTransfer();
      },
    ],
    ['a withdrawal', DEPOSIT, 'settlementChange', (c: WalletController) => c.settle('60000', '', 'ب', 'الف', IBAN)],
  ] as const;
  const amountOf = (path: string) => (path === TRANSFER ? 20_000 : 60_000);

  it.each(MOVES)(
    '%s the sandbox carried out is reported done by the balance, and not sent again',
    async (_n, path, change, run) => {
      await signInAtSandbox(sandbox, OPERATOR);
      const { controller } = setUp();
      await controller.reloadWallet();
      const before = (await wallet(OPERATOR)).balance;
      const messages = messagesOf(controller);
      await sandbox.control('POST', 'fault', { path, kind: 'actDrop' });

      await run(controller);
      await until(() => messages.length > 0);

      expect(messages[0]).toBe(path === TRANSFER ? '__transfer_success__' : '__settle_success__');
      expect(controller[change].phase).toBe('idle');
      expect(await calls(path)).toHaveLength(1);
      expect((await wallet(OPERATOR)).balance).toBe(before - amountOf(path));
    },
  );

  it.each(MOVES)(
    '%s the sandbox never saw says it was not done, and its retry carries the same key and moves once',
    async (_n, path, change, run) => {
      await signInAtSandbox(sandbox, OPERATOR);
      const { controller } = setUp();
      await controller.reloadWallet();
      const before = (await wallet(OPERATOR)).balance;
      await sandbox.control('POST', 'fault', { path, kind: 'drop' });

      await run(controller);
      expect(controller.messageText).toBe(tr('unconfirmedNotDone'));
      expect(controller[change].phase).toBe('idle');
      expect((await wallet(OPERATOR)).balance).toBe(before);

      const messages = messagesOf(controller);
      if (path === TRANSFER) await controller.confirmTransfer();
      else await run(controller);
      await until(() => messages.length > 0);
      expect(messages[0]).toBe(path === TRANSFER ? '__transfer_success__' : '__settle_success__');
      expect((await wallet(OPERATOR)).balance).toBe(before - amountOf(path));
      const tries = await calls(path);
      expect(tries).toHaveLength(2);
      expect(tries[1].idempotencyKey).toBe(tries[0].idempotencyKey);
      expect(tries[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    },
  );

  it.each(MOVES)(
    '%s whose balance cannot be read back is left unknown, and checking again sends nothing',
    async (_n, path, change, run) => {
      await signInAtSandbox(sandbox, OPERATOR);
      const { controller } = setUp();
      await controller.reloadWallet();
      const before = (await wallet(OPERATOR)).balance;
      await sandbox.control('POST', 'fault', { path, kind: 'actDrop' });
      // The read before the move answers; the read after it does not.
      let balanceReads = 0;
      setApiTransportForTests(async (url, init) => {
        if (url.includes(BALANCE) && ++balanceReads >= 2) throw new TypeError('Failed to fetch');
        return nodeFetch(url, init);
      });

      await run(controller);
      expect(controller[change].phase).toBe('unknown');

      setApiTransportForTests(nodeFetch);
      const messages = messagesOf(controller);
      if (path === TRANSFER) await controller.confirmTransfer();
      else await run(controller);
      await until(() => messages.length > 0);
      expect(messages[0]).toBe(path === TRANSFER ? '__transfer_success__' : '__settle_success__');
      expect(await calls(path)).toHaveLength(1);
      expect((await wallet(OPERATOR)).balance).toBe(before - amountOf(path));
    },
  );
  it('a transfer whose balance read back names no balance is left unknown, never read as moved', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    await sandbox.control('POST', 'fault', { path: TRANSFER, kind: 'drop' });
    // Both reads, before and after the lost answer, name no balance: that is not a balance of 0.
    setApiTransportForTests(async (url, init) => {
      if (!url.includes(BALANCE)) return nodeFetch(url, init);
      const body = new TextEncoder().encode('{"success":true,"data":{}}');
      return {
        status: 200,
        headers: { get: () => 'application/json' },
        arrayBuffer: async () => body.buffer as ArrayBuffer,
      };
    });
    await controller.lookupReceiver('20000', OTHER);
    await controller.confirmTransfer();
    expect(controller.transferChange.phase).toBe('unknown');
  });
});

describe('no busy flag stays set', () => {
  const FAILURES = ['timeout', 'empty500', 'html502', 'failureEnvelope', 'malformedJson', 'drop'] as const;
  const OPERATIONS = [
    ['the receiver lookup', INFO, 'receiverLookupBusy', (c: WalletController) => c.lookupReceiver('20000', OTHER)],
    [
      'the transfer',
      TRANSFER,
      'transferBusy',
      async (c: WalletController) => {
        await c.lookupReceiver('20000', OTHER);
        return c.confirmTransfer();
      },
    ],
    ['adding funds', ADD_FUNDS, 'addFundsBusy', (c: WalletController) => c.addFunds('20000')],
    [
      'the settlement',
      EDIT_BANK,
      'settlementBusy',
      (c: WalletController) => c.settle('60000', '', 'ب', 'الف', '1'.repeat(24)),
    ],
    [
      'the withdrawal',
      DEPOSIT,
      'settlementBusy',
      (c: WalletController) => c.settle('60000', '', 'ب', 'الف', '1'.repeat(24)),
    ],
  ] as const;
  const cases = OPERATIONS.flatMap(([name, path, flag, run]) =>
    FAILURES.map((kind) => [name, kind, path, flag, run] as const),
  );

  it.each(cases)('after %s meets %s', async (_name, kind, path, flag, run) => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    const timer = new ManualTimer();
    setApiTransportForTests(nodeFetch, timer);
    await sandbox.control('POST', 'fault', { path, kind });
    const before = await wallet(OPERATOR);
    const running = run(controller);
    if (kind === 'timeout') {
      await until(async () => (await calls(path)).length === 1);
      expect(controller[flag]).toBe(true);
      timer.fire(REQUEST_TIMEOUT_MS);
    }
    await running;
    await until(() => controller[flag] === false);
    expect(controller.messageState).toBe('message');
    expect((await wallet(OPERATOR)).balance).toBe(before.balance);
  });
});

describe('diagnostics', () => {
  it('masks card numbers, IBANs and links in the payment-types failure line', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    const raw = 'card 6037991234567890 sheba IR820540102680020817909002 at https://pay.example/order/secret123';
    await sandbox.control('POST', 'fault', { path: PAYMENT_TYPES, kind: 'failureEnvelope', message: raw });
    await controller.loadPaymentTypes();
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('[driver_payment_types] ✗');
    for (const secret of ['6037991234567890', '820540102680020817909002', 'secret123'])
      expect(logLines[0]).not.toContain(secret);
    expect(controller.paymentTypes.length).toBeGreaterThan(0);
  });
});
