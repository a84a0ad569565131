import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { when } from 'mobx';
import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LayoutDirectionProvider } from '../../common/ui/direction';
import { noticeLayer } from '../../common/ui/notices';
import { SessionKey } from '../../core/contracts';
import { setBuildSettingsForTests } from '../../core/config';
import { registry } from '../../core/registry';
import { setApiTransportForTests, type Transport } from '../../data/api/apiClient';
import { fakeSession } from '../../testing/api';
import { FakeAppLifecycle, FakeUrlLauncher } from '../../testing/platformFakes';
import { WalletControllerKey } from './keys';
import { aTransactionJson, MemoryContactsStore } from './model/fixtures';
import { TransactionsPage } from './TransactionsPage';
import { WalletController } from './walletController';
import { WalletTab } from './WalletTab';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={MD3LightTheme}>
        <LayoutDirectionProvider rightToLeft>{children}</LayoutDirectionProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Answers by path from the table; a path mapped to a number answers that HTTP status. */
function backend(answers: Record<string, unknown>) {
  const asked: string[] = [];
  let holding = false;
  const held: (() => void)[] = [];
  const transport: Transport = async (url) => {
    const path = new URL(url).pathname.replace('/api/', '');
    asked.push(path);
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    const key = Object.keys(answers).find((k) => path.endsWith(k));
    const answer = key === undefined ? { success: true, data: [] } : answers[key];
    const status = typeof answer === 'number' ? answer : 200;
    const bytes = new TextEncoder().encode(typeof answer === 'number' ? '' : JSON.stringify(answer));
    return {
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
  return {
    asked,
    transport,
    /** Holds every later answer until `release`. */
    hold: () => {
      holding = true;
    },
    release: () => {
      holding = false;
      for (const resume of held.splice(0)) resume();
    },
  };
}

const BALANCE = { success: true, data: { balance: '1,250,000', updated_at: '2025-03-25 10:30:00' } };
const BANK = { success: true, data: { detail: { sheba: 'IR820540102680020817909002' } } };

async function showPage(Page: () => React.JSX.Element | null, answers: Record<string, unknown>) {
  const wires = backend(answers);
  setApiTransportForTests(wires.transport);
  const controller = new WalletController({
    launcher: new FakeUrlLauncher(),
    lifecycle: new FakeAppLifecycle(),
    contacts: new MemoryContactsStore(),
  });
  registry.putPermanent(WalletControllerKey, controller);
  await render(<Page />, { wrapper: Providers });
  // The start hook's own reload first: the pager takes one first page at a time.
  await waitFor(() => expect(controller.pager.busy || controller.balanceLoading).toBe(false));
  await act(() => controller.reloadWallet());
  return { controller, wires };
}

const showTab = (answers: Record<string, unknown>) => showPage(WalletTab, answers);

const user = userEvent.setup();
const page = (size: number, from = 1) =>
  Array.from({ length: size }, (_, i) => aTransactionJson({ id: from + i, amount: 1000 * (from + i) }));
const aPage = (size: number, from = 1) => ({ success: true, data: page(size, from) });

beforeEach(() => {
  registry.resetForTests();
  registry.putPermanent(SessionKey, fakeSession('tok-1'));
  setBuildSettingsForTests({
    backendOrigin: 'http://127.0.0.1:9',
    apiBaseUrl: 'http://127.0.0.1:9/api/',
    apiKey: 'AbCdEf0123456789Gh',
    legacyHosts: [],
    appId: 'test',
    downloadUrl: '',
  });
  noticeLayer.hide();
});
afterEach(() => {
  noticeLayer.hide();
  setApiTransportForTests(null);
  setBuildSettingsForTests(null);
  registry.resetForTests();
});

describe('the wallet tab', () => {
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

  it('says there are no transactions once the empty first page has loaded', async () => {
    await showTab({ recycle_driver_balance: BALANCE, recycle_show_bank_detail: BANK });
    expect(screen.getByTestId('wallet-no-transactions')).toHaveTextContent('تراکنشی ثبت نشده');
  });

  it('shows a failed balance once as an error notice whose retry reloads the wallet', async () => {
    const { wires, controller } = await showTab({ recycle_driver_balance: 500, recycle_show_bank_detail: BANK });
    await waitFor(() =>
      expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'HTTP 500', actionLabel: 'تلاش مجدد' }),
    );
    expect(controller.bankDetails?.iban).toBe('820540102680020817909002');
    expect(controller.messageState).toBe('none');
    const before = wires.asked.filter((p) => p.endsWith('recycle_driver_balance')).length;
    await act(async () => noticeLayer.current?.onAction?.());
    await waitFor(() =>
      expect(wires.asked.filter((p) => p.endsWith('recycle_driver_balance'))).toHaveLength(before + 1),
    );
  });

  it('disables the transfer button while a receiver is looked up', async () => {
    const { controller } = await showTab({ recycle_driver_balance: BALANCE, recycle_show_bank_detail: BANK });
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
  const LISTS = [
    ['the wallet tab', WalletTab, 'wallet-txn-failure', 'wallet-no-transactions', 'wallet-more-failure'],
    ['the transactions page', TransactionsPage, 'txn-failure', 'txn-empty', 'txn-more-failure'],
  ] as const;

  it.each(LISTS)(
    '%s shows the failure of its first page, and its retry loads the list',
    async (_n, Page, failed, empty) => {
      const answers: Record<string, unknown> = {
        recycle_driver_balance: BALANCE,
        recycle_show_bank_detail: BANK,
        recycle_transactions: 500,
      };
      const { controller, wires } = await showPage(Page, answers);
      const failure = screen.getByTestId(failed);
      expect(within(failure).getByText('فهرست دریافت نشد.')).toBeTruthy();
      expect(within(failure).getByText('HTTP 500')).toBeTruthy();
      expect(screen.queryByTestId(empty)).toBeNull();
      expect(noticeLayer.current).toBeNull();

      answers.recycle_transactions = aPage(2);
      wires.hold();
      await user.press(screen.getByTestId(`${failed}-retry`));
      await waitFor(() => expect(screen.getByTestId(`${failed}-retry-busy`)).toBeOnTheScreen());
      await act(async () => wires.release());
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
      const answers: Record<string, unknown> = {
        recycle_driver_balance: BALANCE,
        recycle_show_bank_detail: BANK,
        recycle_transactions: aPage(15),
      };
      const { controller } = await showPage(Page, answers);
      const listed = controller.pager.items;
      expect(listed).toHaveLength(15);
      answers.recycle_transactions = 500;
      await act(() => controller.pager.loadMore());
      expect(controller.pager.items).toBe(listed);
      expect(screen.getAllByTestId('transaction-tile').length).toBeGreaterThan(0);
      expect(within(screen.getByTestId(more)).getByText('فهرست دریافت نشد.')).toBeTruthy();

      answers.recycle_transactions = aPage(3, 16);
      await user.press(screen.getByTestId(`${more}-retry`));
      await act(() => when(() => !controller.pager.loadingMore));
      expect(screen.queryByTestId(more)).toBeNull();
      expect(controller.pager.items).toHaveLength(18);
    },
  );

  it('the transactions page counts and sums a dash until a first page has arrived', async () => {
    const answers: Record<string, unknown> = {
      recycle_driver_balance: BALANCE,
      recycle_show_bank_detail: BANK,
      recycle_transactions: 500,
    };
    const { controller } = await showPage(TransactionsPage, answers);
    expect(screen.getByTestId('txn-count')).toHaveTextContent('—');
    expect(screen.getByTestId('txn-sum')).toHaveTextContent('—');
    answers.recycle_transactions = aPage(2);
    await act(() => controller.refreshTransactions());
    expect(screen.getByTestId('txn-count')).toHaveTextContent('۲');
    expect(screen.getByTestId('txn-sum')).toHaveTextContent('۳,۰۰۰');
  });
});
