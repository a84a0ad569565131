/** @jest-environment node */
import { toPersianDigits } from '../../common/format/digits';
import { HomeReloadKey } from '../../core/contracts';
import { registry } from '../../core/registry';
import { REQUEST_TIMEOUT_MS, setApiTransportForTests } from '../../data/api/apiClient';
import { setLogSinkForTests } from '../../data/api/diagnostics';
import { tr } from '../../i18n/catalogue';
import { nodeFetch } from '../../testing/api';
import { fakeBackend, passedOn } from '../../testing/fakeBackend';
import { sandboxForTests } from '../../testing/sandbox';
import { signInAtSandbox } from '../../testing/signedIn';
import { ManualTimer, until } from './model/fixtures';
import type { WalletController } from './walletController';
import {
  ADD_FUNDS,
  BALANCE,
  DEPOSIT,
  EDIT_BANK,
  INFO,
  messagesOf,
  OPERATOR,
  OTHER,
  settleWallets,
  setUp,
  TRANSFER,
  walletSandbox,
} from './walletTestKit';

// The money flows of the wallet controller against the sandbox: transfer, adding funds, settlement.
const sandbox = sandboxForTests();
/**
 * `wallet` reads the balance the sandbox holds and `calls` lists the requests it received on one
 * path, so the tests compare what the backend did with what the controller reports.
 */
const { wallet, calls } = walletSandbox(sandbox);

beforeEach(() => {
  registry.resetForTests();
  // Many tests here provoke failures on purpose, so their log lines are dropped.
  setLogSinkForTests(() => {});
});
// Some tests swap in a fake backend or a manual timer, so the plain transport is put back before
// the remaining work is settled.
afterEach(async () => {
  setApiTransportForTests(nodeFetch);
  await settleWallets();
  setLogSinkForTests(null);
  registry.resetForTests();
});

describe('transfer', () => {
  it('looks the receiver up, moves the money once for a double tap, remembers the contact and reloads', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller, contacts } = setUp();
    let homeLoads = 0;
    // Stands in for the home dashboard: `refreshAfterMoneyMove` finds it under this key and calls
    // `load`, which makes the count a measure of refreshes.
    registry.putPermanent(HomeReloadKey, { load: () => void homeLoads++ });
    await controller.reloadWallet();
    const [sender, receiver] = [await wallet(OPERATOR), await wallet(OTHER)];
    const messages = messagesOf(controller);

    // Persian digits, a Persian thousands separator and blanks are typed on purpose; the request
    // below must carry plain `25000` and the bare mobile.
    const found = await controller.transfer.lookupReceiver('۲۵,۰۰۰', '۰۹۳۵ ۲۲۲ ۳۳۴۴');
    expect(found).toMatchObject({ firstName: 'مریم', lastName: 'احمدی' });
    // The second tap arrives before the first has finished. The single request asserted below
    // shows that it started no transfer of its own.
    await Promise.all([controller.transfer.confirmTransfer(), controller.transfer.confirmTransfer()]);
    // The refresh is not awaited by the transfer. `balanceLoading` alone would also be false
    // before it began, but the reload sets that flag before the home load is counted, so both
    // together mean that the balance has been answered.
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

  // Every row must be refused before a request goes out. The mobile in the first has 10 digits
  // instead of 11, and 9999 is one below `MIN_TRANSFER`.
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
    // Loads the wallet's own balance, so the amount above the balance is judged by that and not by
    // the profile's.
    await controller.reloadWallet();
    expect(await controller.transfer.lookupReceiver(amount, mobile)).toBeNull();
    expect(controller.messageText).toBe(message);
    expect(controller.transfer.receiverLookupBusy).toBe(false);
    // The empty log proves that the refusal was made in the app, without asking the backend.
    expect(await calls(INFO)).toEqual([]);
  });

  it('shows the backend refusal of an unknown mobile and opens no dialog', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    // This number is well formed, so it passes the app's own checks and is refused by the sandbox,
    // whose text is shown as it came.
    expect(await controller.transfer.lookupReceiver('20000', '09990000000')).toBeNull();
    expect(controller.messageText).toBe('کاربری با این شماره موبایل یافت نشد.');
    expect(controller.transfer.receiverLookupBusy).toBe(false);
  });
});

describe('adding funds', () => {
  it('opens the payment page and reloads wallet, home and profile once on the return to the app', async () => {
    const { signIn } = await signInAtSandbox(sandbox, OPERATOR);
    const { controller, launcher, lifecycle } = setUp();
    // `onStart` subscribes to the return to the foreground and starts a first reload; without it
    // the lifecycle calls below would reach nobody.
    controller.onStart();
    // That first reload has to be over before balance requests are counted. `balanceLoading` turns
    // true inside `onStart`, so this wait cannot pass too early.
    await until(() => !controller.balanceLoading && !controller.pager.loading);
    let homeLoads = 0;
    registry.putPermanent(HomeReloadKey, { load: () => void homeLoads++ });
    // The spy still calls the real method and counts from here on.
    const fetchProfile = jest.spyOn(signIn, 'fetchProfile');

    // One below `MIN_ADD_FUND`. The single request found afterwards belongs to the 20,000 that
    // follows.
    await controller.funding.addFunds('4999');
    expect(controller.messageText).toBe('__min_add_fund__');
    await controller.funding.addFunds('20,000');
    await until(() => launcher.opened.length === 1);
    expect(controller.messageText).toBe('__add_fund_opened__');
    expect(controller.funding.addFundsBusy).toBe(false);
    expect(await calls(ADD_FUNDS)).toEqual([expect.objectContaining({ body: { amount: '20000', mobile: OPERATOR } })]);

    const before = (await calls(BALANCE)).length;
    // Two returns in a row: the first takes the pending payment page, so the second must not start
    // another refresh.
    lifecycle.returnToForeground();
    lifecycle.returnToForeground();
    await until(() => homeLoads === 1 && !controller.balanceLoading);
    // A pause in real time, so that a second reload, if one had been started, would show in the
    // counts below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await calls(BALANCE)).length - before).toBe(1);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    controller.onClose();
  });

  // Neither answer holds a link the app may open: one has a scheme it refuses, and the other names
  // a code from which no address is made up.
  it.each([
    ['a link with the ftp scheme', { data: { payment_url: 'ftp://pay.example/x' } }],
    ['only a gateway code', { data: { Authority: 'A00000000000000000000000000123456789' } }],
  ])('shows the missing link for %s and opens nothing', async (_case, answer) => {
    // The answer is handed straight to `openPaymentLink`, so no sign-in and no request are needed.
    const { controller, launcher } = setUp();
    await controller.funding.openPaymentLink(answer);
    expect([controller.messageText, launcher.opened, controller.funding.paymentPageOpened]).toEqual([
      '__payment_link_missing__',
      [],
      false,
    ]);
  });
});

describe('settlement', () => {
  // The digits alone, without the country prefix, as the request sends them under `sheba`.
  const IBAN = '120000000000000000000001';

  it('saves the bank details, then withdraws, and reloads', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    const before = (await wallet(OPERATOR)).balance;
    const messages = messagesOf(controller);
    // The family name comes before the first name in this call; the request body checked below
    // shows which is which.
    await controller.settlement.settle('60,000', '', 'کاظمی', 'رضا', IBAN);
    await until(() => messages.length > 0 && !controller.balanceLoading);
    // Read from the collected list, because the reload that follows a success clears the message
    // itself.
    expect(messages).toEqual(['__settle_success__']);
    const paths = (await sandbox.requests()).map((r) => r.path).filter((p) => p === EDIT_BANK || p === DEPOSIT);
    // The sandbox logs requests in order of arrival, so this pins the sequence: the details are
    // saved before any money is asked for.
    expect(paths).toEqual([EDIT_BANK, DEPOSIT]);
    expect((await calls(EDIT_BANK))[0].body).toEqual({ sheba: IBAN, card: '', name: 'رضا', family: 'کاظمی' });
    expect((await wallet(OPERATOR)).balance).toBe(before - 60_000);
    expect(controller.settlement.settlementBusy).toBe(false);
  });

  it('asks for no withdrawal when saving the details failed', async () => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await sandbox.control('POST', 'fault', { path: EDIT_BANK, kind: 'failureEnvelope' });
    await controller.settlement.settle('60000', '', 'کاظمی', 'رضا', IBAN);
    // The withdrawal depends on the save. Sent anyway, it would ask for money while the details
    // just entered had not been accepted.
    expect(await calls(DEPOSIT)).toEqual([]);
    expect(controller.messageState).toBe('message');
    expect(controller.settlement.settlementBusy).toBe(false);
  });
});

describe('a money move whose answer is lost', () => {
  const IBAN = '120000000000000000000001';
  // Each row names a move, its path, how to read the state of its money change and how to run it.
  const MOVES = [
    [
      'a transfer',
      TRANSFER,
      (c: WalletController) => c.transfer.transferChange,
      async (c: WalletController) => {
        // `confirmTransfer` takes no arguments; it works with the receiver and amount left by this
        // lookup.
        await c.transfer.lookupReceiver('20000', OTHER);
        return c.transfer.confirmTransfer();
      },
    ],
    [
      'a withdrawal',
      DEPOSIT,
      (c: WalletController) => c.settlement.settlementChange,
      (c: WalletController) => c.settlement.settle('60000', '', 'ب', 'الف', IBAN),
    ],
  ] as const;
  // Has to match the amounts used in `MOVES`, since the balances are checked against it.
  const amountOf = (path: string) => (path === TRANSFER ? 20_000 : 60_000);

  it.each(MOVES)(
    '%s the sandbox carried out is reported done by the balance, and not sent again',
    async (_n, path, change, run) => {
      await signInAtSandbox(sandbox, OPERATOR);
      const { controller } = setUp();
      await controller.reloadWallet();
      const before = (await wallet(OPERATOR)).balance;
      const messages = messagesOf(controller);
      // `actDrop` lets the sandbox carry the move out and then loses the answer, so the balance is
      // the one sign that it worked.
      await sandbox.control('POST', 'fault', { path, kind: 'actDrop' });

      await run(controller);
      await until(() => messages.length > 0);

      // Success is concluded from the balance: a transfer counts as done once the balance reads
      // 20,000 less than before it.
      expect(messages[0]).toBe(path === TRANSFER ? '__transfer_success__' : '__settle_success__');
      expect(change(controller).phase).toBe('idle');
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
      // `drop` loses the request before the sandbox acts on it. It is still logged, which is why
      // two tries are counted at the end.
      await sandbox.control('POST', 'fault', { path, kind: 'drop' });

      await run(controller);
      expect(controller.messageText).toBe(tr('unconfirmedNotDone'));
      // The balance read back was unchanged, so the outcome is known and the change returns to
      // `idle`, not `unknown`.
      expect(change(controller).phase).toBe('idle');
      expect((await wallet(OPERATOR)).balance).toBe(before);

      const messages = messagesOf(controller);
      // The transfer is retried by confirming again, as its receiver is still held; a withdrawal
      // is retried by running the whole settlement again.
      if (path === TRANSFER) await controller.transfer.confirmTransfer();
      else await run(controller);
      await until(() => messages.length > 0);
      expect(messages[0]).toBe(path === TRANSFER ? '__transfer_success__' : '__settle_success__');
      expect((await wallet(OPERATOR)).balance).toBe(before - amountOf(path));
      const tries = await calls(path);
      expect(tries).toHaveLength(2);
      // The same key marks both requests as one move. With a fresh key, a first try that did get
      // through could be paid out a second time.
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
      // Installed after the reload, so that balance read is not counted. Other paths pass on to
      // the sandbox, where the posted fault still waits.
      fakeBackend(
        {
          [BALANCE]: () => {
            // Every read from the second on fails the way a broken connection does, so a repeated
            // check cannot settle the outcome either.
            if (++balanceReads >= 2) throw new TypeError('Failed to fetch');
            return passedOn;
          },
        },
        { passOn: nodeFetch },
      );

      await run(controller);
      // The money has in fact moved, but with no balance to compare the controller may report
      // neither success nor failure.
      expect(change(controller).phase).toBe('unknown');

      setApiTransportForTests(nodeFetch);
      const messages = messagesOf(controller);
      // The same action as before, but with a move still unknown it reads the balance again
      // instead of sending. The single call counted below confirms it.
      if (path === TRANSFER) await controller.transfer.confirmTransfer();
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
    fakeBackend({ [BALANCE]: { success: true, data: {} } }, { passOn: nodeFetch });
    await controller.transfer.lookupReceiver('20000', OTHER);
    await controller.transfer.confirmTransfer();
    // Taken as 0, the two reads would agree and seem to prove that nothing had moved. A missing
    // balance proves nothing, so the change stays open.
    expect(controller.transfer.transferChange.phase).toBe('unknown');
  });
});

describe('no busy flag stays set', () => {
  const FAILURES = ['timeout', 'empty500', 'html502', 'failureEnvelope', 'malformedJson', 'drop'] as const;
  // The last two rows run the same `settle` and watch the same flag, but the fault hits a
  // different step: saving the details, or the withdrawal after it.
  const OPERATIONS = [
    [
      'the receiver lookup',
      INFO,
      (c: WalletController) => c.transfer.receiverLookupBusy,
      (c: WalletController) => c.transfer.lookupReceiver('20000', OTHER),
    ],
    [
      'the transfer',
      TRANSFER,
      (c: WalletController) => c.transfer.transferBusy,
      async (c: WalletController) => {
        await c.transfer.lookupReceiver('20000', OTHER);
        return c.transfer.confirmTransfer();
      },
    ],
    [
      'adding funds',
      ADD_FUNDS,
      (c: WalletController) => c.funding.addFundsBusy,
      (c: WalletController) => c.funding.addFunds('20000'),
    ],
    [
      'the settlement',
      EDIT_BANK,
      (c: WalletController) => c.settlement.settlementBusy,
      (c: WalletController) => c.settlement.settle('60000', '', 'ب', 'الف', '1'.repeat(24)),
    ],
    [
      'the withdrawal',
      DEPOSIT,
      (c: WalletController) => c.settlement.settlementBusy,
      (c: WalletController) => c.settlement.settle('60000', '', 'ب', 'الف', '1'.repeat(24)),
    ],
  ] as const;
  // Every operation meets every failure: 5 operations by 6 kinds make 30 cases.
  const cases = OPERATIONS.flatMap(([name, path, flag, run]) =>
    FAILURES.map((kind) => [name, kind, path, flag, run] as const),
  );

  it.each(cases)('after %s meets %s', async (_name, kind, path, flag, run) => {
    await signInAtSandbox(sandbox, OPERATOR);
    const { controller } = setUp();
    await controller.reloadWallet();
    const timer = new ManualTimer();
    // Set after the reload, so the manual timer governs just the operation under test. Its
    // time-outs fire when the test says so, with no real waiting.
    setApiTransportForTests(nodeFetch, timer);
    await sandbox.control('POST', 'fault', { path, kind });
    const before = await wallet(OPERATOR);
    // Not awaited yet: in the `timeout` case the promise cannot settle until the timer is fired
    // below.
    const running = run(controller);
    if (kind === 'timeout') {
      // The request must have reached the sandbox first; fired earlier, the timer might have no
      // pending time-out to end. It is also the moment at which the flag has to be up.
      await until(async () => (await calls(path)).length === 1);
      expect(flag(controller)).toBe(true);
      timer.fire(REQUEST_TIMEOUT_MS);
    }
    await running;
    await until(() => flag(controller) === false);
    expect(controller.messageState).toBe('message');
    // None of these failures lets the sandbox act, so the balance must be the same after all of
    // them, the transfer and the withdrawal included.
    expect((await wallet(OPERATOR)).balance).toBe(before.balance);
  });
});
