/*
 * Drives the settle page with a real wallet controller and a scripted backend, checking what the
 * confirmation shows and what reaches the server. openPage builds the controller, loads the wallet
 * and waits for the bank details to fill the form; each test then sets an amount, submits and
 * looks at the dialog. Calls that save bank details or ask for a withdrawal are picked out of the
 * backend's record, so a test can assert their absence or their exact order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { noticeLayer } from '../../common/ui/notices';
import { registry } from '../../core/registry';
import { BackendPaths } from '../../data/api/backendPaths';
import { fakeBackend } from '../../testing/fakeBackend';
import { renderPage, setUpPageTests } from '../../testing/renderPage';
import { FakeAppLifecycle, FakeUrlLauncher } from '../../testing/platformFakes';
import { WalletControllerKey } from './keys';
import { MemoryContactsStore } from './model/fixtures';
import { SettlePage } from './SettlePage';
import { WalletController } from './walletController';

/**
 * The 24 digits without the country prefix. The backend answers with IR in front and the page
 * drops it, so the box and the saved sheba are compared with bare digits.
 */
const IBAN = '820540102680020817907890';
const EDIT = BackendPaths.recycleEditBankDetail.path;
const DEPOSIT = BackendPaths.recycleBankDeposit.path;

/** A backend with a balance and bank details on file; it records each call's path and body. */
const ON_FILE = {
  recycle_driver_balance: { success: true, data: { balance: 1_200_000 } },
  recycle_show_bank_detail: { success: true, data: { detail: { sheba: `IR${IBAN}`, name: 'رضا', family: 'کاظمی' } } },
};

async function openPage() {
  const wires = fakeBackend(ON_FILE, { otherwise: { success: true } });
  const controller = new WalletController({
    launcher: new FakeUrlLauncher(),
    lifecycle: new FakeAppLifecycle(),
    contacts: new MemoryContactsStore(),
  });
  // Must come before the page is drawn, which looks the controller up on its first render.
  registry.putPermanent(WalletControllerKey, controller);
  await act(() => controller.reloadWallet());
  await renderPage(<SettlePage />);
  // The page fills its boxes in an animation frame after mounting. Submitting earlier would fail
  // the name and IBAN checks, and no confirmation would open.
  await waitFor(() => expect(screen.getByTestId('settle-iban-input').props.value).toBe(IBAN));
  // A function rather than a list: the filter runs when the test asks, so calls made after opening
  // are counted.
  const moneyCalls = () => wires.asked.filter((call) => call.path === EDIT || call.path === DEPOSIT);
  return { controller, moneyCalls };
}

const label = (testID: string) => screen.getByTestId(testID).props.children;

setUpPageTests();

describe('the withdrawal confirmation', () => {
  it('does not open for a form that does not pass its checks', async () => {
    const { moneyCalls } = await openPage();
    await fireEvent.changeText(screen.getByTestId('settle-amount-input'), '1000');
    await fireEvent.press(screen.getByTestId('settle-submit'));
    expect(screen.getByTestId('settle-amount-error')).toHaveTextContent('مبلغ کمتر از حداقل برداشت است.');
    expect(screen.queryByTestId('settle-confirm')).toBeNull();
    expect(moneyCalls()).toEqual([]);
  });

  it('shows the amount, the IBAN masked but for its last four digits, and the holder', async () => {
    await openPage();
    // Half of the 1,200,000 on file is 600,000, the figure expected below in Persian digits.
    await fireEvent.press(screen.getByTestId('settle-share-50'));
    await fireEvent.press(screen.getByTestId('settle-submit'));
    expect(screen.getByTestId('settle-confirm')).toHaveTextContent('تأیید برداشت', { exact: false });
    expect(label('settle-confirm-amount')).toBe('۶۰۰,۰۰۰ تومان');
    expect(label('settle-confirm-iban')).toBe('IR\u2022\u2022 \u2022\u2022\u2022\u2022 \u2026 ۷۸۹۰');
    expect(screen.getByTestId('settle-confirm-iban')).toHaveStyle({ writingDirection: 'ltr' });
    // The first 20 of the 24 digits are the part the mask has to hide.
    expect(screen.getByTestId('settle-confirm')).not.toHaveTextContent(IBAN.slice(0, 20), { exact: false });
    expect(label('settle-confirm-holder')).toBe('رضا کاظمی');
    expect(screen.getByTestId('settle-confirm-ok')).toHaveTextContent('برداشت');
  });

  it('cancel sends nothing and keeps the form', async () => {
    const { moneyCalls } = await openPage();
    await fireEvent.changeText(screen.getByTestId('settle-amount-input'), '75000');
    await fireEvent.press(screen.getByTestId('settle-submit'));
    await fireEvent.press(screen.getByTestId('settle-confirm-cancel'));
    expect(screen.queryByTestId('settle-confirm')).toBeNull();
    expect(screen.getByTestId('settle-amount-input').props.value).toBe('۷۵,۰۰۰');
    expect(screen.getByTestId('settle-iban-input').props.value).toBe(IBAN);
    expect(screen.getByTestId('settle-submit')).toBeEnabled();
    // Leaves 50 ms for a request started by the press to be recorded; checking at once could miss
    // it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(moneyCalls()).toEqual([]);
  });

  it('confirm saves the details and asks for the withdrawal exactly once, also when tapped twice', async () => {
    const { moneyCalls } = await openPage();
    await fireEvent.changeText(screen.getByTestId('settle-amount-input'), '75000');
    await fireEvent.press(screen.getByTestId('settle-submit'));
    // Held in a variable because the first press closes the dialog, and a second lookup could find
    // nothing.
    const ok = screen.getByTestId('settle-confirm-ok');
    await fireEvent.press(ok);
    await fireEvent.press(ok);
    await waitFor(() => expect(noticeLayer.current).toMatchObject({ kind: 'success', text: 'درخواست تسویه ثبت شد.' }));
    // The details go first, then the withdrawal. The amount is sent as plain digits, though the
    // box shows it grouped.
    expect(moneyCalls()).toEqual([
      { path: EDIT, body: { sheba: IBAN, card: '', name: 'رضا', family: 'کاظمی' } },
      { path: DEPOSIT, body: { amount: '75000' } },
    ]);
  });
});
