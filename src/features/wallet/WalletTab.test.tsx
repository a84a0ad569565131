/*
 * Renders the wallet tab with a real WalletController on top of a fake HTTP transport, so the
 * tests cover the way from a JSON answer to the text on screen. showTab wires the transport, the
 * controller and the registry, renders the tab and waits for a reload; each test then checks the
 * screen, the notice layer or the recorded requests. Registry, transport, build settings and
 * notices are global, so they are set before each test and cleared after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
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
import { WalletController } from './walletController';
import { WalletTab } from './WalletTab';

/**
 * Given as initialMetrics, because SafeAreaProvider otherwise waits for a native measurement
 * before rendering its children, and none comes in a test.
 */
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
  // Records each requested path in order, so a test can count how often an endpoint was called.
  const asked: string[] = [];
  const transport: Transport = async (url) => {
    // Leaves the bare endpoint name: "/api/recycle_transactions" becomes "recycle_transactions".
    const path = new URL(url).pathname.replace('/api/', '');
    asked.push(path);
    // Matches by ending, and the first matching key wins, so no key should be the ending of
    // another.
    const key = Object.keys(answers).find((k) => path.endsWith(k));
    // A path missing from the table succeeds with an empty list. Tests that leave out
    // recycle_transactions rely on this for their empty first page.
    const answer = key === undefined ? { success: true, data: [] } : answers[key];
    const status = typeof answer === 'number' ? answer : 200;
    const bytes = new TextEncoder().encode(typeof answer === 'number' ? '' : JSON.stringify(answer));
    return {
      status,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      // Copies exactly the encoded bytes, since the buffer behind a Uint8Array may be larger than
      // the view on it.
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
  return { asked, transport };
}

/**
 * The balance is text with grouping commas, so the first test also covers parsing it before it is
 * formatted again.
 */
const BALANCE = { success: true, data: { balance: '1,250,000', updated_at: '2025-03-25 10:30:00' } };
const BANK = { success: true, data: { detail: { sheba: 'IR820540102680020817909002' } } };

/**
 * The order matters: the transport is in place before the controller can send anything, and the
 * controller is registered before rendering because WalletTab looks it up on its first render. The
 * reload runs inside act so its state updates reach the screen before the checks.
 */
async function showTab(answers: Record<string, unknown>) {
  const wires = backend(answers);
  setApiTransportForTests(wires.transport);
  const controller = new WalletController({
    launcher: new FakeUrlLauncher(),
    lifecycle: new FakeAppLifecycle(),
    contacts: new MemoryContactsStore(),
  });
  registry.putPermanent(WalletControllerKey, controller);
  await render(<WalletTab />, { wrapper: Providers });
  await act(() => controller.reloadWallet());
  return { controller, wires };
}

// The reset comes first, so the session registered next is not wiped.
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
      'آخرین به‌روزرسانی: سه شنبه ۵ فروردین ۱۴۰۴، ۱۰:۳۰',
    );
    expect(screen.getAllByTestId('transaction-tile')).toHaveLength(2);
    // getByTestId throws on more than one match, so this also proves that just one of the two
    // tiles, the transfer, counts as outgoing.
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
    // The bank details arrived although the balance failed, so one failed request doesn't discard
    // the other. The value has no "IR" prefix.
    expect(controller.bankDetails?.iban).toBe('820540102680020817909002');
    expect(controller.messageState).toBe('none');
    // Counted after the first load, so the check below proves that retry sends exactly one more
    // balance request.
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
    // Adding funds depends on its own busy flag and must stay usable during a lookup.
    expect(screen.getByTestId('wallet-add-fund')).toBeEnabled();
  });
  it('shows a success code as a success notice with OK', async () => {
    const { controller } = await showTab({ recycle_driver_balance: BALANCE, recycle_show_bank_detail: BANK });
    // The raw code goes in, as the tab decides between success and error before translating it.
    act(() => controller.showMessage('__transfer_success__'));
    await waitFor(() => expect(noticeLayer.current).toMatchObject({ kind: 'success', actionLabel: 'باشه' }));
  });
});
