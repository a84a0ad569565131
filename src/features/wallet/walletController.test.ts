/** @jest-environment node */
import { registry } from '../../core/registry';
import { setApiTransportForTests } from '../../data/api/apiClient';
import { setLogSinkForTests } from '../../data/api/diagnostics';
import { nodeFetch } from '../../testing/api';
import { sandboxForTests } from '../../testing/sandbox';
import { signInAtSandbox } from '../../testing/signedIn';
import type { WalletController } from './walletController';
import {
  BALANCE,
  messagesOf,
  OPERATOR,
  PAYMENT_TYPES,
  settleWallets,
  setUp,
  TRANSACTIONS,
  walletSandbox,
} from './walletTestKit';

/**
 * Drives the wallet controller against the sandbox backend and checks what reloads, paging,
 * filters and failures leave in its state, its messages and its log. A test usually signs the
 * operator in, builds a controller, posts a fault for one path, runs an action, then reads the
 * pager and the sandbox's own request log. A posted fault is spent on the next request to its
 * path, so it has to be posted after any load that must succeed, and the same action run again
 * then goes through. The registry, the log sink and the transport are shared by all tests, which
 * is why they are put back around each one.
 */
const sandbox = sandboxForTests();
const { wallet, bank, calls } = walletSandbox(sandbox);
let logLines: string[];

beforeEach(() => {
  registry.resetForTests();
  logLines = [];
  setLogSinkForTests((line) => logLines.push(line));
});
// The registry is emptied last because a controller still finishing its work looks the sign-in up
// there.
afterEach(async () => {
  setApiTransportForTests(nodeFetch);
  await settleWallets();
  setLogSinkForTests(null);
  registry.resetForTests();
});

describe('reloadWallet against the sandbox', () => {
  it('shows the profile balance until the wallet answers, then the sandbox balance, bank details and first page', async () => {
    const { signIn, token } = await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    // Nothing has been loaded yet, so `balanceReceived` is false and the getter falls back to the
    // balance of the signed-in profile.
    expect(controller.transferableBalance).toBe(signIn.profile?.balance);
    // Expected values are read from the sandbox itself, so the test holds whatever amounts it was
    // seeded with.
    const expected = await wallet(OPERATOR);
    const seededBank = await bank(token);
    await sandbox.control('POST', 'fault', { path: BALANCE, kind: 'failureEnvelope' });
    await controller.reloadWallet();
    // A failed balance answer is not a balance: the profile's stays on the card.
    expect([controller.balanceReceived, controller.transferableBalance]).toEqual([false, signIn.profile?.balance]);
    await controller.reloadWallet();
    expect(controller.transferableBalance).toBe(expected.balance);
    // Only the ending is pinned, a time in Persian digits after the Persian comma, since the date
    // may come from the balance answer or from a transaction.
    expect(controller.walletBalance.lastUpdateText).toMatch(/، [۰-۹]{2}:[۰-۹]{2}$/);
    expect(controller.bankDetails).toMatchObject(seededBank);
    // The first page holds 15 rows. It can be checked straight away because `reloadWallet` awaits
    // the transactions' refresh after applying the balance.
    expect(controller.pager.items).toHaveLength(15);
    expect(controller.balanceLoading).toBe(false);
  });

  it('applies the bank details when the balance fails, shows one error, and the retry loads the balance', async () => {
    const { token } = await signInAtSandbox(sandbox, OPERATOR);
    const seededBank = await bank(token);
    const { controller } = setUp();
    const messages = messagesOf(controller);
    await sandbox.control('POST', 'fault', { path: BALANCE, kind: 'empty500' });
    await controller.reloadWallet();
    // The two requests run side by side and a failed one resolves to a result instead of throwing,
    // so the bank answer is applied although the balance was refused.
    expect(controller.bankDetails?.iban).toBe(seededBank.iban);
    expect(messages).toEqual(['HTTP 500']);
    expect(controller.balanceLoading).toBe(false);
    controller.clearMessage();
    await controller.reloadWallet();
    expect(controller.transferableBalance).toBe((await wallet(OPERATOR)).balance);
    // The collected list still holds the first failure alone: the successful retry told nothing.
    expect(messages).toEqual(['HTTP 500']);
  });

  it('pages on: the next page is appended and the last one stops paging', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    const total = (await wallet(OPERATOR)).ledger.length;
    // `hasMore` turns false with the last page and ends the loop. In pages of 15, a ledger of 32
    // rows would take two further calls: 15, 30, 32.
    while (controller.pager.hasMore) await controller.pager.loadMore();
    expect(controller.pager.items).toHaveLength(total);
    // Counting requests at the sandbox shows that the extra call sent nothing, which an unchanged
    // row count alone would not prove.
    const before = (await calls(TRANSACTIONS)).length;
    await controller.pager.loadMore();
    expect(await calls(TRANSACTIONS)).toHaveLength(before);
  });

  it('sends the Jalali filter dates as Gregorian days and the operator mobile by default', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    // 1 Farvardin 1404 is 21 March 2025, the day expected in the query below. The edited values
    // reach the request through `applyFilters`.
    controller.transactions.filters.setEditedStartDate('۱۴۰۴/۰۱/۰۱');
    controller.transactions.filters.setEditedStatus('1');
    await controller.transactions.applyFilters();
    // No reload ran in this test, so the first transactions request logged is the filtered one.
    const [call] = (await sandbox.requests()).filter((r) => r.path === TRANSACTIONS) as unknown as {
      query: Record<string, string>;
    }[];
    // The whole query is compared: filters left unset must not appear as parameters, and the
    // mobile is the operator's although none was entered.
    expect(call.query).toEqual({ page: '1', mobile: OPERATOR, paid: '1', start_date_time: '2025-03-21 00:00:00' });
    expect(controller.transactions.filteredTransactions.every((t) => t.statusText !== 'txnFailed')).toBe(true);
  });
});

describe('the transactions list: loaded, failed, empty', () => {
  it('a first page that fails leaves nothing loaded and tells it where the list would be; the next reload loads it', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    const messages = messagesOf(controller);
    await sandbox.control('POST', 'fault', { path: TRANSACTIONS, kind: 'empty500' });
    await controller.reloadWallet();
    // `loaded: false` with a `failure` is what separates this empty list from a wallet that has no
    // transactions.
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
  // The balance fault carries its own text, so a notice shows which of the two failures was told.
  const BALANCE_DOWN = { path: BALANCE, kind: 'failureEnvelope', message: 'موجودی در دسترس نیست.' };
  // Each row gives a case name, the action, the faults it meets and the messages expected.
  it.each([
    ['a pull-down', (c: WalletController) => c.transactions.refresh(), [TRANSACTIONS_DOWN], ['HTTP 500']],
    [
      'the filters',
      (c: WalletController) => (c.transactions.filters.setEditedStatus('1'), c.transactions.applyFilters()),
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
      // Kept to compare by identity later: a failed page must leave this very array in place, not
      // an equal copy or an emptied one.
      const listed = controller.pager.items;
      expect(listed).toHaveLength(15);
      const messages = messagesOf(controller);
      // Posted after the first load, which would otherwise use the faults up and list no rows.
      for (const spoil of faults) await sandbox.control('POST', 'fault', spoil);
      await run(controller);
      expect(controller.pager.items).toBe(listed);
      expect(controller.pager).toMatchObject({ loaded: true, failure: 'HTTP 500', loading: false, busy: false });
      // With both requests failing, the balance is told and `refresh` is asked to stay silent, yet
      // the pager still records its own `HTTP 500`.
      expect(messages).toEqual(told);
    },
  );

  it('a pull-down while a refresh runs tells nothing of its own, not the failure of an earlier one', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    await sandbox.control('POST', 'fault', TRANSACTIONS_DOWN);
    await controller.transactions.refresh();
    expect(controller.pager.failure).toBe('HTTP 500');
    // From here the pager still holds the old failure while the channel is empty, so a repeated
    // notice would show up in the list collected next.
    controller.clearMessage();
    const messages = messagesOf(controller);
    // The second call finds the first still running. If it told the failure it found on the pager,
    // the old `HTTP 500` would be raised again.
    await Promise.all([controller.transactions.refresh(), controller.transactions.refresh()]);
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
    // The page number stays at 1, so the retry asks for page 2 again and skips no rows. The text
    // of a dropped connection is left open.
    expect(controller.pager).toMatchObject({
      moreFailure: expect.any(String),
      loadingMore: false,
      busy: false,
      page: 1,
    });

    const asked = (await calls(TRANSACTIONS)).length;
    // While `moreFailure` stands, scrolling must not repeat the request; `retryMore` is the way
    // on.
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
    controller.transactions.filters.setEditedMobile('09990000000');
    await controller.transactions.applyFilters();
    // Same empty `items` as after a failed first page, but `loaded` is true and `failure` is null,
    // so the two can be told apart.
    expect(controller.pager).toMatchObject({ loaded: true, failure: null, items: [] });
  });
});

describe('diagnostics', () => {
  it('masks card numbers, IBANs and links in the payment-types failure line', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    // One message carries all three kinds of sensitive text, because a backend message can end up
    // in the log line.
    const raw = 'card 6037991234567890 sheba IR820540102680020817909002 at https://pay.example/order/secret123';
    await sandbox.control('POST', 'fault', { path: PAYMENT_TYPES, kind: 'failureEnvelope', message: raw });
    await controller.transactions.filters.loadPaymentTypes();
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain('[driver_payment_types] ✗');
    // The IBAN is looked for without its `IR` prefix, so masking the prefix alone would not pass.
    for (const secret of ['6037991234567890', '820540102680020817909002', 'secret123'])
      expect(logLines[0]).not.toContain(secret);
    // The only load in this test failed, so the types offered do not depend on that answer.
    expect(controller.transactions.filters.paymentTypes.length).toBeGreaterThan(0);
  });
});
