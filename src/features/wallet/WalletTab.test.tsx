/*
 * Tests the wallet tab and the full transactions page as rendered screens over a fake backend that
 * answers by path. Each case goes through showPage, which builds a real controller on fake
 * platform services, registers it, renders the page and reloads once so that the state is settled.
 * The first group covers the balance, notices and buttons. The second checks that both lists tell
 * a failure from an empty result, how the summary adds up, and how far a filtered search reads on.
 * Several cases change the answers object after rendering, which works only because the backend
 * consults that same object for later requests.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { when } from 'mobx';

import { noticeLayer } from '../../common/ui/notices';
import { registry } from '../../core/registry';
import { fakeBackend, reply, type FakeAnswer, type FakeCall } from '../../testing/fakeBackend';
import { renderPage, setUpPageTests } from '../../testing/renderPage';
import { FakeAppLifecycle, FakeUrlLauncher } from '../../testing/platformFakes';
import { WalletControllerKey } from './keys';
import { aTransactionJson, MemoryContactsStore } from './model/fixtures';
import { TransactionsPage } from './TransactionsPage';
import { WalletController } from './walletController';
import { WalletTab } from './WalletTab';

/**
 * The balance comes as text with grouping commas, so the first test also covers its parsing.
 */
const BALANCE = { success: true, data: { balance: '1,250,000', updated_at: '2025-03-25 10:30:00' } };
/**
 * The sheba carries its IR prefix here, while the controller is expected to expose the number
 * without it.
 */
const BANK = { success: true, data: { detail: { sheba: 'IR820540102680020817909002' } } };

/**
 * Shows the page over a backend answering by path; `reply(500)` answers that status, a function what it gives for the
 * URL (a page of its own for each "page").
 */
async function showPage(Page: () => React.JSX.Element | null, answers: Record<string, FakeAnswer>) {
  // Installed before the controller exists, so none of its requests can go out before the answers
  // are in place.
  const wires = fakeBackend(answers);
  const controller = new WalletController({
    launcher: new FakeUrlLauncher(),
    lifecycle: new FakeAppLifecycle(),
    contacts: new MemoryContactsStore(),
  });
  // Must precede the render: the page looks the controller up in the registry while mounting.
  registry.putPermanent(WalletControllerKey, controller);
  await renderPage(<Page />);
  // The start hook's own reload first: the pager takes one first page at a time.
  await waitFor(() => expect(controller.pager.busy || controller.balanceLoading).toBe(false));
  // A second, awaited reload, so that a test starts from a finished load. Request counts are
  // therefore taken relative to a starting value and not from zero.
  await act(() => controller.reloadWallet());
  return { controller, wires };
}

const showTab = (answers: Record<string, FakeAnswer>) => showPage(WalletTab, answers);

const user = userEvent.setup();
/**
 * Rows with consecutive ids and an amount of 1,000 times the id. page(2) gives 1,000 and 2,000;
 * page(3, 16) gives ids 16 to 18, which follow a first page of 15 without duplicates.
 */
const page = (size: number, from = 1) =>
  Array.from({ length: size }, (_, i) => aTransactionJson({ id: from + i, amount: 1000 * (from + i) }));
const aPage = (size: number, from = 1) => ({ success: true, data: page(size, from) });

// Called outside the describe blocks, so it applies to both groups.
setUpPageTests();

describe('the wallet tab', () => {
  // One default transaction and one transfer. getByTestId throws on more than one match, so
  // finding txn-out also proves that just one of the two tiles is drawn as money out.
  it('shows the balance, its last update and a tile per transaction', async () => {
    await showTab({
      recycle_driver_balance: BALANCE,
      recycle_show_bank_detail: BANK,
      recycle_transactions: {
        success: true,
        data: [aTransactionJson(), aTransactionJson({ tag: 'transfer', amount: 5000 })],
      },
    });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('۱,۲۵۰,۰۰۰ تومان');
    expect(screen.getByTestId('wallet-last-update')).toHaveTextContent(
      'آخرین به‌روزرسانی: سه\u200cشنبه ۵ فروردین ۱۴۰۴، ۱۰:۳۰',
    );
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(2);
    expect(screen.getByTestId('txn-out')).toBeTruthy();
    expect(screen.queryByTestId('wallet-no-transactions')).toBeNull();
  });

  // Gives no answer for the transactions path and relies on the fake backend's default being read
  // as an empty list.
  it('says there are no transactions once the empty first page has loaded', async () => {
    await showTab({ recycle_driver_balance: BALANCE, recycle_show_bank_detail: BANK });
    expect(screen.getByTestId('wallet-no-transactions')).toHaveTextContent('تراکنشی ثبت نشده');
  });

  // A failing balance must not take the bank details down with it, and the message must be cleared
  // once it is shown. Pressing the notice's action then has to produce exactly one more balance
  // request.
  it('shows a failed balance once as an error notice whose retry reloads the wallet', async () => {
    const { wires, controller } = await showTab({ recycle_driver_balance: reply(500), recycle_show_bank_detail: BANK });
    await waitFor(() =>
      expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'HTTP 500', actionLabel: 'تلاش مجدد' }),
    );
    expect(controller.bankDetails?.iban).toBe('820540102680020817909002');
    expect(controller.messageState).toBe('none');
    const before = wires.callsTo('recycle_driver_balance').length;
    await act(async () => noticeLayer.current?.onAction?.());
    await waitFor(() => expect(wires.callsTo('recycle_driver_balance')).toHaveLength(before + 1));
  });

  it('disables the transfer button while a receiver is looked up', async () => {
    const { controller } = await showTab({ recycle_driver_balance: BALANCE, recycle_show_bank_detail: BANK });
    // Drives the controller's request hook directly, so no lookup has to be typed or answered. The
    // add-fund button follows a different busy flag and has to stay enabled.
    await act(async () => controller.onRequestStarted(4));
    await waitFor(() => expect(screen.getByTestId('wallet-transfer')).toBeDisabled());
    expect(screen.getByTestId('wallet-add-fund')).toBeEnabled();
  });
  it('shows a success code as a success notice with OK', async () => {
    const { controller } = await showTab({ recycle_driver_balance: BALANCE, recycle_show_bank_detail: BANK });
    await act(() => controller.showMessage('__transfer_success__'));
    await waitFor(() => expect(noticeLayer.current).toMatchObject({ kind: 'success', actionLabel: 'باشه' }));
  });
});

describe('the transactions lists: a failure is not an empty list', () => {
  // Each entry holds a name, the page and its test ids for a failed first page, an empty list and
  // a failed further page. The two pages use different ids for the same behaviour, which lets
  // every case below run on both.
  const LISTS = [
    ['the wallet tab', WalletTab, 'wallet-txn-failure', 'wallet-no-transactions', 'wallet-more-failure'],
    ['the transactions page', TransactionsPage, 'txn-failure', 'txn-empty', 'txn-more-failure'],
  ] as const;

  it.each(LISTS)(
    '%s shows the failure of its first page, and its retry loads the list',
    async (_n, Page, failed, empty) => {
      const answers: Record<string, FakeAnswer> = {
        recycle_driver_balance: BALANCE,
        recycle_show_bank_detail: BANK,
        recycle_transactions: reply(500),
      };
      const { controller, wires } = await showPage(Page, answers);
      const failure = screen.getByTestId(failed);
      expect(within(failure).getByText('فهرست دریافت نشد.')).toBeTruthy();
      expect(within(failure).getByText('HTTP 500')).toBeTruthy();
      expect(screen.queryByTestId(empty)).toBeNull();
      // A list failure is shown in the list's place only; a notice as well would report it twice.
      expect(noticeLayer.current).toBeNull();

      // Swapped before the retry is pressed, so that the next request succeeds.
      answers.recycle_transactions = aPage(2);
      // Holds the answers back so the retry's busy state stays on screen long enough to be
      // observed; release() then lets them through.
      wires.hold();
      await user.press(screen.getByTestId(`${failed}-retry`));
      await waitFor(() => expect(screen.getByTestId(`${failed}-retry-busy`)).toBeOnTheScreen());
      await act(async () => wires.release());
      // Without an effect function, MobX's when returns a promise. Waiting for both flags matters
      // because the retry may reload the balance along with the list.
      await act(() => when(() => !controller.pager.loading && !controller.balanceLoading));
      expect(screen.queryByTestId(failed)).toBeNull();
      expect(screen.getAllByTestId('transaction-tile')).toHaveLength(2);
    },
  );

  it.each(LISTS)('%s says there are none only after an empty first page arrived', async (_n, Page, failed, empty) => {
    const answers = { recycle_driver_balance: BALANCE, recycle_show_bank_detail: BANK, recycle_transactions: aPage(0) };
    await showPage(Page, answers);
    expect(screen.getByTestId(empty)).toHaveTextContent('تراکنشی ثبت نشده');
    expect(screen.queryByTestId(failed)).toBeNull();
  });

  it.each(LISTS)(
    '%s keeps the rows of a failed further page and offers the retry at its foot',
    async (_n, Page, _failed, _empty, more) => {
      const answers: Record<string, FakeAnswer> = {
        recycle_driver_balance: BALANCE,
        recycle_show_bank_detail: BANK,
        recycle_transactions: aPage(15),
      };
      const { controller } = await showPage(Page, answers);
      const listed = controller.pager.items;
      expect(listed).toHaveLength(15);
      answers.recycle_transactions = reply(500);
      await act(() => controller.pager.loadMore());
      // Compares identity, not content: a failed further page has to leave the very same array in
      // place.
      expect(controller.pager.items).toBe(listed);
      // Not compared with 15, since the list is virtualised and need not have rendered every row.
      expect(screen.getAllByTestId('transaction-tile').length).toBeGreaterThan(0);
      expect(within(screen.getByTestId(more)).getByText('فهرست دریافت نشد.')).toBeTruthy();

      // Three rows starting at id 16, so the list ends at 15 + 3 = 18.
      answers.recycle_transactions = aPage(3, 16);
      await user.press(screen.getByTestId(`${more}-retry`));
      await act(() => when(() => !controller.pager.loadingMore));
      expect(screen.queryByTestId(more)).toBeNull();
      expect(controller.pager.items).toHaveLength(18);
    },
  );

  // Until a page has arrived the totals are unknown, and a zero would claim there were no
  // transactions. After the refresh the two rows of 1,000 and 2,000 add up to 3,000 in.
  it('the transactions page counts and sums a dash until a first page has arrived', async () => {
    const answers: Record<string, FakeAnswer> = {
      recycle_driver_balance: BALANCE,
      recycle_show_bank_detail: BANK,
      recycle_transactions: reply(500),
    };
    const { controller } = await showPage(TransactionsPage, answers);
    for (const id of ['txn-count', 'txn-sum-in', 'txn-sum-out', 'txn-net'])
      expect(screen.getByTestId(id)).toHaveTextContent('—');
    answers.recycle_transactions = aPage(2);
    await act(() => controller.transactions.refresh());
    expect(screen.getByTestId('txn-count')).toHaveTextContent('۲');
    expect(screen.getByTestId('txn-sum-in')).toHaveTextContent('۳,۰۰۰');
  });

  const txn = (id: number, tag: string, amount: number) => aTransactionJson({ id, tag, amount, traceid: `T${id}` });
  // Columns are the case name, rows, count, money in, money out and net. The tag decides the
  // direction, not the amount's sign: the bank_deposit of 1,200,000 is positive yet counts as out,
  // so 67,000 - 1,200,000 gives a net of -1,133,000. A transfer of -200,000 shows as 200,000 out.
  it.each([
    [
      'in and out apart, net positive',
      [txn(1, 'deposit', 500_000), txn(2, 'transfer', -200_000)],
      '۲',
      '۵۰۰,۰۰۰',
      '۲۰۰,۰۰۰',
      '+۳۰۰,۰۰۰',
    ],
    [
      'net negative',
      [txn(1, 'deposit', 67_000), txn(2, 'bank_deposit', 1_200_000)],
      '۲',
      '۶۷,۰۰۰',
      '۱,۲۰۰,۰۰۰',
      '\u2212۱,۱۳۳,۰۰۰',
    ],
    ['only money out', [txn(1, 'transfer', 1_000), txn(2, 'withdraw', 2_000)], '۲', '۰', '۳,۰۰۰', '\u2212۳,۰۰۰'],
    ['nothing', [], '۰', '۰', '۰', '۰'],
  ])('the summary shows money in, money out and the net apart (%s)', async (_name, rows, count, moneyIn, out, net) => {
    await showPage(TransactionsPage, {
      recycle_driver_balance: BALANCE,
      recycle_show_bank_detail: BANK,
      recycle_transactions: { success: true, data: rows },
    });
    expect(screen.getByTestId('txn-count')).toHaveTextContent(count);
    expect(screen.getByTestId('txn-sum-in')).toHaveTextContent(moneyIn);
    expect(screen.getByTestId('txn-sum-out')).toHaveTextContent(out);
    // A signed net is expected between left-to-right marks, which keep the sign in front of the
    // digits in right-to-left text. A bare zero is one character long, has no sign and is compared
    // without marks.
    expect(screen.getByTestId('txn-net')).toHaveTextContent(net.length > 1 ? `\u200e${net}\u200e` : net);
  });

  /** Full pages of transfers, then the given pages; past them an empty page. */
  function ledgerPages(transferPages: number, rest: Record<string, unknown>[][]) {
    // Ids step by 100 per page (1 to 15, then 101 to 115), so rows of different pages never share
    // one.
    const pages = [
      ...Array.from({ length: transferPages }, (_, p) =>
        Array.from({ length: 15 }, (_, i) => txn(p * 100 + i + 1, 'transfer', -1_000)),
      ),
      ...rest,
    ];
    // Records every page number requested, in order, so a test can check how far the reading went.
    const asked: number[] = [];
    const answer = (_call: FakeCall, url: URL) => {
      const number = Number(url.searchParams.get('page'));
      asked.push(number);
      return { success: true, data: pages[number - 1] ?? [] };
    };
    return { asked, answer };
  }

  // The filter is applied by the final press on search. The option is awaited because it appears
  // only after the picker has opened.
  async function chooseType(code: string) {
    await user.press(screen.getByTestId('txn-type'));
    await user.press(await screen.findByTestId(`txn-type-${code}`));
    await user.press(screen.getByTestId('txn-search'));
  }

  // Two full pages of transfers hide four deposits of 10,000 on page 3. The search has to read
  // through them and then report 40,000 in and nothing out.
  it('a type found only on page 3 is listed: the page reads on while the filtered list is short', async () => {
    const deposits = Array.from({ length: 4 }, (_, i) => txn(900 + i, 'deposit', 10_000));
    const ledger = ledgerPages(2, [deposits]);
    const { controller } = await showPage(TransactionsPage, {
      recycle_driver_balance: BALANCE,
      recycle_show_bank_detail: BANK,
      recycle_transactions: ledger.answer,
    });
    await chooseType('deposit');
    await act(() => when(() => !controller.pager.filling && !controller.pager.loading));
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(4);
    expect(screen.getByTestId('txn-count')).toHaveTextContent('۴');
    expect(screen.getByTestId('txn-sum-in')).toHaveTextContent('۴۰,۰۰۰');
    expect(screen.getByTestId('txn-sum-out')).toHaveTextContent('۰');
    expect(screen.queryByTestId('txn-empty')).toBeNull();
    expect(screen.queryByTestId('txn-stopped-short')).toBeNull();
    // Page 3 held fewer than a full page: it was the last one.
    expect(ledger.asked.slice(-3)).toEqual([1, 2, 3]);
  });

  it('on a backend that never ends, the reading stops at its limit, says so and reads on when asked', async () => {
    const ledger = ledgerPages(100, []);
    const { controller } = await showPage(TransactionsPage, {
      recycle_driver_balance: BALANCE,
      recycle_show_bank_detail: BANK,
      recycle_transactions: ledger.answer,
    });
    // Pages read while the screen was opening are left out of the count.
    const before = ledger.asked.length;
    await chooseType('deposit');
    await act(() => when(() => !controller.pager.filling && !controller.pager.loading));
    // The first run stops after 11 pages and pressing on adds 10, which makes 21. The notice has
    // to state the total read so far, and the empty text must stay away because the ledger was not
    // read to its end.
    expect(ledger.asked.length - before).toBe(11);
    expect(screen.queryByTestId('txn-empty')).toBeNull();
    expect(within(screen.getByTestId('txn-stopped-short')).getByText(/۱۱/)).toBeTruthy();
    await user.press(screen.getByTestId('txn-search-further'));
    await act(() => when(() => !controller.pager.filling));
    expect(ledger.asked.length - before).toBe(21);
    expect(within(screen.getByTestId('txn-stopped-short')).getByText(/۲۱/)).toBeTruthy();
  });
});
