/*
 * Drives the collection page through its rendered controls, with a fake backend underneath, and
 * checks what the operator sees, which paths are sent and where navigation goes. openPage is the
 * common start: it registers what the controller needs, renders, and waits for the controller to
 * finish starting before a test touches a field. The collect request stays unanswered until a test
 * calls answerCollect, and wallet balance checks are held back in the same way, so the states in
 * between can be observed. Storage and the controller's scope are reset around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { observable, runInAction } from 'mobx';

import { WalletBalanceCheckKey, WalletBalanceViewKey, type Session } from '../../../core/contracts';
import { registry } from '../../../core/registry';
import { Routes } from '../../../core/routes';
import { noticeLayer } from '../../../common/ui/notices';
import { fakeBackend } from '../../../testing/fakeBackend';
import { navigatorAt, renderPage, setUpPageTests } from '../../../testing/renderPage';
import { invoiceLines, invoiceTotal, type RecycleRequest } from '../model';
import { aDriverPropertiesAnswer, aRecycleRequestAnswer, HeldBalanceCheck } from '../model/fixtures';
import { CollectionController } from './collectionController';
import { CollectionPage } from './CollectionPage';
import { BackendPaths } from '../../../data/api/backendPaths';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useBackendForTests as loadPreferencesAgain } from '../../../data/settingsStore';
import { draftKey, draftText } from './collectionDrafts';
import { operatorOnDevice } from '../../../testing/signedIn';

/**
 * The two rows differ in shape: the first has name and a numeric price, the second has title and a
 * price as text with a thousands comma. The page must read both, which the first test checks
 * through the label آهن and the price ۱۲,۰۰۰ of row 5.
 */
const TYPES = {
  success: true,
  data: {
    recycleList: [
      { id: 1, name: 'کاغذ', price: 4500 },
      { id: 5, title: 'آهن', price: '12,000' },
    ],
  },
};

const session = { getToken: async () => 'tok' } as unknown as Session;

/**
 * A backend that knows the waste types and allows cash and free (and credit when asked); the
 * collection waits for `answerCollect`.
 */
function backend(credit: boolean) {
  let answerCollect!: (body: unknown) => void;
  const collected = new Promise<unknown>((resolve) => (answerCollect = resolve));
  const wires = fakeBackend(
    {
      [BackendPaths.getTypes.path]: TYPES,
      [BackendPaths.driverProperties.path]: aDriverPropertiesAnswer({
        cash_pay: 1,
        free_pay: 1,
        credit_pay: credit ? 1 : 0,
      }),
      // Each call gets the same pending promise, so a collection stays on its way until
      // answerCollect resolves it. A second send would receive the same answer, which is why the
      // tests count the sent paths to detect a double send.
      [BackendPaths.collectRecycle.path]: () => collected,
    },
    { otherwise: { success: true } },
  );
  return { sent: wires.paths, answerCollect };
}

/**
 * Order matters: the backend, the operator and the optional balance check are in place before the
 * controller is built, and the controller is registered before the page renders, because the page
 * looks it up in the registry on its first render. Without arguments, credit is not allowed and no
 * balance check is registered.
 */
async function openPage({ credit = false, check = null }: { credit?: boolean; check?: HeldBalanceCheck | null } = {}) {
  const server = backend(credit);
  operatorOnDevice('12');
  if (check !== null) registry.putPermanent(WalletBalanceCheckKey, check);
  const nav = navigatorAt(Routes.main, Routes.collect);
  const controller = new CollectionController(aRecycleRequestAnswer({ id: 9044 }), { nav });
  // The scope name must match the one removed in afterEach, or this controller would remain
  // registered when the next test opens a page.
  registry.putScoped(CollectionController, controller, 'collect-1');
  await renderPage(<CollectionPage />);
  // Waiting inside act lets the renders caused by the controller's start finish, so the waste rows
  // and payment modes exist before a test queries them.
  await act(() => controller.started);
  return { controller, nav, server };
}

const value = (testID: string) => screen.getByTestId(testID).props.value;
const label = (testID: string) => screen.getByTestId(testID).props.children;

describe('the collection page', () => {
  setUpPageTests({ session: () => session });
  beforeEach(async () => {
    // Storage is emptied before the preferences are loaded again. In the other order, values left
    // by the previous test could be read back and a draft offered where none is expected.
    await AsyncStorage.clear();
    loadPreferencesAgain();
  });
  afterEach(() => registry.removeScope('collect-1'));

  it('shows the request, a line per waste type, the allowed modes and a total that follows the fields', async () => {
    await openPage();
    expect(label('collect-citizen-name')).toBe('مریم احمدی');
    expect(label('collect-request-number')).toBe('شماره درخواست ۹۰۴۴');
    expect(label('collect-mobile')).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    expect([label('collect-row-name-1'), label('collect-row-name-5')]).toEqual(['کاغذ', 'آهن']);
    expect(value('collect-price-5')).toBe('۱۲,۰۰۰');
    expect(screen.queryByTestId('collect-pay-credit')).toBeNull();
    expect(screen.getByTestId('collect-pay-cash')).toBeChecked();
    expect(screen.getByTestId('collect-pay-free')).not.toBeChecked();
    expect(label('collect-total')).toBe('۰ تومان');

    // Plus adds 1 per press, so row 5 comes to 2 × 12,000 = 24,000. Row 1 gets 1.5 × 4,000 = 6,000
    // once its price is changed from 4,500, which gives the total of 30,000 below.
    await fireEvent.press(screen.getByTestId('collect-plus-5'));
    await fireEvent.press(screen.getByTestId('collect-plus-5'));
    expect(value('collect-weight-5')).toBe('۲');
    await fireEvent.changeText(screen.getByTestId('collect-weight-1'), '1.5');
    await fireEvent.changeText(screen.getByTestId('collect-price-1'), '4000');
    expect(value('collect-weight-1')).toBe('۱.۵');
    expect(value('collect-price-1')).toBe('۴,۰۰۰');
    expect(label('collect-total')).toBe('۳۰,۰۰۰ تومان');

    // Free sets the total to 0 but leaves the weights alone: row 5 still holds 2, so two minus
    // presses bring it to nothing. The field is then empty instead of showing ۰.
    await fireEvent.press(screen.getByTestId('collect-pay-free'));
    expect(screen.getByTestId('collect-pay-free')).toBeChecked();
    expect(label('collect-total')).toBe('۰ تومان');
    await fireEvent.press(screen.getByTestId('collect-minus-5'));
    await fireEvent.press(screen.getByTestId('collect-minus-5'));
    expect(value('collect-weight-5')).toBe('');
  });

  it('says how a weight typed with a comma or a slash was read, and why a price was refused', async () => {
    await openPage();
    // Key by key, as a phone sends them: each change is the field's text and one more key.
    for (const key of ['۲', '/', '۳']) {
      // The field is read back before each key, so the page's own formatting becomes part of the
      // next input: the last change sends '۲/۳'. Formatting that dropped the trailing slash after
      // the second key would be caught here.
      await fireEvent.changeText(screen.getByTestId('collect-weight-5'), value('collect-weight-5') + key);
    }
    // The field keeps the slash as typed, and a separate line tells that it was read as 2.3. Row 1
    // has no such line because nothing was typed there. The total uses the reading: 2.3 × 12,000 =
    // 27,600.
    expect(value('collect-weight-5')).toBe('۲/۳');
    expect(screen.getByTestId('collect-weight-reading-5')).toHaveTextContent('یعنی ۲.۳ کیلوگرم');
    expect(screen.queryByTestId('collect-weight-reading-1')).toBeNull();
    expect(label('collect-total')).toBe('۲۷,۶۰۰ تومان');

    // The minus sign is refused but the digits after it are kept, so the price remains 12,000 and
    // the total does not move. The weight's reading must survive a message about the price.
    await fireEvent.changeText(screen.getByTestId('collect-price-5'), '-12000');
    expect(value('collect-price-5')).toBe('۱۲,۰۰۰');
    expect(screen.getByTestId('collect-price-refused-5')).toHaveTextContent(
      'مبلغ منفی پذیرفته نیست؛ فقط رقم وارد کنید.',
    );
    expect(screen.getByTestId('collect-weight-reading-5')).toBeTruthy();
    expect(label('collect-total')).toBe('۲۷,۶۰۰ تومان');

    await fireEvent.changeText(screen.getByTestId('collect-weight-5'), '2.5');
    await fireEvent.changeText(screen.getByTestId('collect-price-5'), '10000');
    expect(screen.queryByTestId('collect-weight-reading-5')).toBeNull();
    expect(screen.queryByTestId('collect-price-refused-5')).toBeNull();
    expect(label('collect-total')).toBe('۲۵,۰۰۰ تومان');
  });

  it('minus is disabled while there is nothing to take away, and only then', async () => {
    await openPage();
    const minus = () => screen.getByTestId('collect-minus-5');
    expect(minus()).toBeDisabled();
    // A press on the disabled button changes nothing.
    await fireEvent.press(minus());
    expect(value('collect-weight-5')).toBe('');
    // The cases run in order on one field, so they also cover turning the button off and on again.
    // Both '0' and an empty text count as nothing to take away, while 0.5 is enough although it is
    // less than one step. The final '2' is the starting point for the two presses after the loop.
    for (const [typed, enabled] of [
      ['0.5', true],
      ['0', false],
      ['', false],
      ['2', true],
    ] as const) {
      await fireEvent.changeText(screen.getByTestId('collect-weight-5'), typed);
      expect({ typed, enabled: !minus().props.accessibilityState?.disabled }).toEqual({ typed, enabled });
    }
    await fireEvent.press(minus());
    await fireEvent.press(minus());
    expect(value('collect-weight-5')).toBe('');
    expect(minus()).toBeDisabled();
    await fireEvent.press(screen.getByTestId('collect-plus-5'));
    expect(minus()).toBeEnabled();
  });

  it('tells the operator to enter a weight, and sends nothing, when every weight is 0', async () => {
    const { server } = await openPage();
    // Submit can be pressed without a weight: the refusal comes when the controller is asked to
    // open the confirmation, and arrives as a notice. Neither the dialog nor a request may follow.
    await fireEvent.press(screen.getByTestId('collect-submit'));
    expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'حداقل برای یک نوع پسماند وزن وارد کنید.' });
    expect(screen.queryByTestId('collect-confirm')).toBeNull();
    expect(server.sent()).not.toContain(BackendPaths.collectRecycle.path);
  });

  it('is busy while the collection is sent, then shows the success notice and closes 400 ms later', async () => {
    const { nav, server } = await openPage();
    await fireEvent.press(screen.getByTestId('collect-plus-1'));
    await fireEvent.press(screen.getByTestId('collect-submit'));
    await fireEvent.press(screen.getByTestId('collect-confirm-ok'));
    await waitFor(() => expect(screen.getByTestId('collect-submit')).toHaveTextContent('در حال ثبت…'));
    expect(screen.getByTestId('collect-submit').props.accessibilityState).toMatchObject({ disabled: true });
    // A press while busy must do nothing; the count of one collect path further down would reveal
    // a second send.
    await fireEvent.press(screen.getByTestId('collect-submit'));

    await act(async () => server.answerCollect({ success: true, message: 'ok' }));
    await waitFor(() => expect(noticeLayer.current?.text).toBe('جمع‌آوری با موفقیت ثبت شد.'));
    expect(noticeLayer.current?.kind).toBe('success');
    expect(screen.getByTestId('collect-submit')).toHaveTextContent('ثبت جمع‌آوری');
    expect(server.sent().filter((path) => path === BackendPaths.collectRecycle.path)).toHaveLength(1);
    expect(nav.calls).toEqual([]);
    await waitFor(() => expect(nav.calls).toEqual(['back']), { timeout: 1500 });
  });

  describe('the confirmation before the collection is recorded', () => {
    // Opening the page sends requests of its own, so the collect path is filtered out before
    // counting.
    const collects = (sent: string[]) => sent.filter((path) => path === BackendPaths.collectRecycle.path);

    /** 1.5 kg of paper at 4,500 and 2 kg of metal at 12,000: 6,750 + 24,000. */
    async function weigh() {
      await fireEvent.changeText(screen.getByTestId('collect-weight-1'), '1.5');
      await fireEvent.press(screen.getByTestId('collect-plus-5'));
      await fireEvent.press(screen.getByTestId('collect-plus-5'));
    }

    const shown = () =>
      ['1', '5'].map((id) =>
        ['name', 'weight', 'amount'].map((part) => label(`collect-confirm-line-${id}-${part}`)).join(' | '),
      );

    // Weights are listed alike in both modes, but on free the amounts and the total become 0. The
    // weight 1.5 is shown with two decimals as ۱.۵۰, whereas the whole number 2 has none.
    it.each([
      ['cash', 'نقدی', ['کاغذ | ۱.۵۰ کیلو | ۶,۷۵۰ تومان', 'آهن | ۲ کیلو | ۲۴,۰۰۰ تومان'], '۳۰,۷۵۰ تومان'],
      ['free', 'رایگان', ['کاغذ | ۱.۵۰ کیلو | ۰ تومان', 'آهن | ۲ کیلو | ۰ تومان'], '۰ تومان'],
    ] as const)(
      'on %s lists each weighed line, the total and the mode, and no balance',
      async (mode, name, lines, total) => {
        // The check is registered although these modes do not need it, so an empty questions list
        // proves that the wallet was not asked, rather than that there was nothing to ask.
        const check = new HeldBalanceCheck();
        const { server } = await openPage({ check });
        await weigh();
        await fireEvent.press(screen.getByTestId(`collect-pay-${mode}`));
        await fireEvent.press(screen.getByTestId('collect-submit'));

        expect(screen.getByTestId('collect-confirm')).toHaveTextContent('تأیید ثبت جمع‌آوری', { exact: false });
        expect(shown()).toEqual(lines);
        expect(label('collect-confirm-total')).toBe(total);
        expect(label('collect-confirm-mode')).toBe(name);
        expect(screen.queryByTestId('collect-confirm-balance-before')).toBeNull();
        expect(screen.queryByTestId('collect-confirm-balance-loading')).toBeNull();
        expect(check.questions).toHaveLength(0);
        expect(collects(server.sent())).toEqual([]);
      },
    );

    // The total is 30,750, so 100,000 leaves 69,250 and 30,000 leaves −750. The negative amount
    // uses the minus sign U+2212 and is enclosed in left-to-right marks, which keep the sign in
    // place within right-to-left text.
    it.each([
      [100_000, '۱۰۰,۰۰۰ تومان', '۶۹,۲۵۰ تومان'],
      [30_000, '۳۰,۰۰۰ تومان', '\u200e\u2212۷۵۰\u200e تومان'],
    ])(
      'on credit with %d in the wallet shows the balance on its way, then %p before and %p after',
      async (balance, before, after) => {
        const check = new HeldBalanceCheck();
        await openPage({ credit: true, check });
        await weigh();
        expect(screen.getByTestId('collect-pay-credit')).toBeChecked();
        await fireEvent.press(screen.getByTestId('collect-submit'));

        expect(screen.getByTestId('collect-confirm-balance-loading')).toHaveTextContent(
          'در حال دریافت موجودی کیف پول…',
        );
        expect(label('collect-confirm-mode')).toBe('اعتباری');
        await act(async () => check.answer(balance));
        expect(screen.queryByTestId('collect-confirm-balance-loading')).toBeNull();
        expect(label('collect-confirm-balance-before')).toBe(before);
        expect(label('collect-confirm-balance-after')).toBe(after);
        expect(label('collect-confirm-total')).toBe('۳۰,۷۵۰ تومان');
      },
    );

    it('on credit without a balance says so, and confirm still records the collection', async () => {
      const check = new HeldBalanceCheck();
      const { server } = await openPage({ credit: true, check });
      await weigh();
      await fireEvent.press(screen.getByTestId('collect-submit'));
      // null means that no balance came back. A message then replaces the loading line, and
      // confirm must still send. The backend's answer is left pending, as the send alone is being
      // checked.
      await act(async () => check.answer(null));
      expect(screen.getByTestId('collect-confirm-balance-missing')).toHaveTextContent(
        'موجودی کیف پول دریافت نشد؛ ثبت همچنان ممکن است.',
      );
      expect(screen.queryByTestId('collect-confirm-balance-before')).toBeNull();
      await fireEvent.press(screen.getByTestId('collect-confirm-ok'));
      await waitFor(() => expect(collects(server.sent())).toHaveLength(1));
    });

    it('cancel sends nothing and keeps everything typed', async () => {
      const { server } = await openPage({ check: new HeldBalanceCheck() });
      await weigh();
      await fireEvent.press(screen.getByTestId('collect-pay-free'));
      await fireEvent.press(screen.getByTestId('collect-submit'));
      await fireEvent.press(screen.getByTestId('collect-confirm-cancel'));

      expect(screen.queryByTestId('collect-confirm')).toBeNull();
      expect([value('collect-weight-1'), value('collect-weight-5'), value('collect-price-5')]).toEqual([
        '۱.۵',
        '۲',
        '۱۲,۰۰۰',
      ]);
      expect(screen.getByTestId('collect-pay-free')).toBeChecked();
      expect(screen.getByTestId('collect-submit')).toHaveTextContent('ثبت جمع‌آوری');
      // A request sent after an asynchronous step would slip past an immediate check. The 50 ms of
      // real time lets it show up before the list is expected to be empty.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(collects(server.sent())).toEqual([]);
    });

    it('confirm sends the collection exactly once, also when tapped twice', async () => {
      const { server } = await openPage({ check: new HeldBalanceCheck() });
      await weigh();
      await fireEvent.press(screen.getByTestId('collect-submit'));
      // The button is looked up once and pressed twice, because the first tap can take the dialog
      // away and a second lookup would then fail.
      const ok = screen.getByTestId('collect-confirm-ok');
      await fireEvent.press(ok);
      await fireEvent.press(ok);
      await waitFor(() => expect(screen.getByTestId('collect-submit')).toHaveTextContent('در حال ثبت…'));
      await fireEvent.press(screen.getByTestId('collect-submit'));
      expect(screen.queryByTestId('collect-confirm')).toBeNull();

      await act(async () => server.answerCollect({ success: true, message: 'ok' }));
      await waitFor(() => expect(noticeLayer.current?.kind).toBe('success'));
      expect(collects(server.sent())).toHaveLength(1);
    });
  });

  describe('a draft kept from last time', () => {
    // The key depends on the request and the operator: 9044 is the request openPage builds and 12
    // the operator it puts on the device. With another value in either place, the page would not
    // find this draft.
    const KEY = draftKey('9044', '12')!;
    // Months count from 0 in Date, so 2 is March, and 25 March 2025 is ۵ فروردین in the Persian
    // calendar. A null leaves that value as the page has it, and row 7 has no waste type in TYPES,
    // so restore has to pass over it.
    const kept = draftText({
      requestId: '9044',
      savedAt: new Date(2025, 2, 25, 9, 5).getTime(),
      mode: 'free',
      rows: [
        { id: '5', weight: '2.5', price: null },
        { id: '1', weight: null, price: '4000' },
        { id: '7', weight: '3', price: null },
      ],
    });

    it('is offered with its time, and restore puts every value that still fits back', async () => {
      await AsyncStorage.setItem(KEY, kept);
      const { server } = await openPage();
      expect(screen.getByTestId('collect-draft')).toHaveTextContent('پیش‌نویس این جمع‌آوری', { exact: false });
      expect(screen.getByTestId('collect-draft-saved')).toHaveTextContent('ذخیره‌شده در \u2068۵ فروردین، ۰۹:۰۵\u2069');
      expect(value('collect-weight-5')).toBe('');

      await fireEvent.press(screen.getByTestId('collect-draft-restore'));
      expect(screen.queryByTestId('collect-draft')).toBeNull();
      // Row 5 gets its weight back and row 1 its price. The restored free mode explains the total
      // of 0; on cash, 2.5 × 12,000 would make it 30,000.
      expect(value('collect-weight-5')).toBe('۲.۵');
      expect(value('collect-price-1')).toBe('۴,۰۰۰');
      expect(value('collect-weight-1')).toBe('');
      expect(screen.getByTestId('collect-pay-free')).toBeChecked();
      expect(label('collect-total')).toBe('۰ تومان');
      expect(server.sent()).not.toContain(BackendPaths.collectRecycle.path);
    });

    it('is removed on discard, and the page stays as it opened', async () => {
      await AsyncStorage.setItem(KEY, kept);
      await openPage();
      await fireEvent.press(screen.getByTestId('collect-draft-discard'));
      expect(screen.queryByTestId('collect-draft')).toBeNull();
      expect(value('collect-weight-5')).toBe('');
      expect(screen.getByTestId('collect-pay-cash')).toBeChecked();
      await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
    });
  });

  describe('after the collection and on credit', () => {
    /** 1.5 kg of paper at 4,500 and 2 kg of metal at 12,000: 6,750 + 24,000. */
    const TOTAL = 6_750 + 24_000;
    async function weigh() {
      await fireEvent.changeText(screen.getByTestId('collect-weight-1'), '1.5');
      await fireEvent.press(screen.getByTestId('collect-plus-5'));
      await fireEvent.press(screen.getByTestId('collect-plus-5'));
    }

    it('the success notice offers «رسید», which opens the invoice of what was just collected', async () => {
      const { nav, server } = await openPage();
      await weigh();
      await fireEvent.press(screen.getByTestId('collect-pay-cash'));
      await fireEvent.press(screen.getByTestId('collect-submit'));
      await fireEvent.press(screen.getByTestId('collect-confirm-ok'));
      await act(async () => server.answerCollect({ success: true, message: 'ok' }));
      await waitFor(() => expect(noticeLayer.current?.kind).toBe('success'));
      const notice = noticeLayer.current!;
      expect([notice.text, notice.actionLabel]).toEqual(['جمع‌آوری با موفقیت ثبت شد.', 'رسید']);

      // The action closes the collection page first and then opens the invoice, so going back from
      // the invoice does not lead to a finished collection.
      await act(async () => noticeLayer.pressAction(notice.id));
      expect(nav.calls).toEqual(['back', `push ${Routes.invoice}`]);
      const invoice = nav.stack[nav.stack.length - 1].arg as RecycleRequest;
      expect(invoice.id).toBe('9044');
      expect(invoiceLines(invoice).map((line) => [line.name, line.weight, line.unitPrice])).toEqual([
        ['کاغذ', 1.5, 4500],
        ['آهن', 2, 12000],
      ]);
      expect(invoiceTotal(invoice)).toBe(TOTAL);
      // The page left already: its own close does not go back a second time.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 500)));
      // The 500 ms wait outlasts the 400 ms after which the page closes itself, so an unwanted
      // second 'back' would be in the list by now.
      expect(nav.calls).toEqual(['back', `push ${Routes.invoice}`]);
    });

    // Exact cover is the boundary: 30,750 against a total of 30,750 is not short, while 20,000 and
    // −1,500 bring the warning. Submit stays enabled in these cases, because a short balance does
    // not block the collection.
    it.each([
      ['above the total', 50_000, '۵۰,۰۰۰ تومان', false],
      ['equal to the total', TOTAL, '۳۰,۷۵۰ تومان', false],
      ['below the total', 20_000, '۲۰,۰۰۰ تومان', true],
      ['below zero', -1_500, '\u200e\u2212۱,۵۰۰\u200e تومان', true],
    ])('with a balance %s: shows it beside the total, warned when short', async (_case, balance, shown, short) => {
      registry.putPermanent(WalletBalanceViewKey, { knownBalance: balance });
      const { nav, server } = await openPage({ credit: true });
      await weigh();
      expect(label('collect-balance')).toBe(shown);
      expect(screen.queryByTestId('collect-balance-short') !== null).toBe(short);
      expect(screen.getByTestId('collect-submit').props.accessibilityState).toMatchObject({ disabled: false });
      if (short) {
        expect(screen.getByTestId('collect-balance-short')).toHaveTextContent(
          'موجودی کیف پول برای این مبلغ کافی نیست.',
        );
        await fireEvent.press(screen.getByTestId('collect-add-funds'));
        expect(nav.calls).toEqual([`push ${Routes.addFund}`]);
      }
      expect(server.sent).not.toContain(BackendPaths.collectRecycle.path);
    });

    it('follows the balance and the mode as they change, and shows nothing without a known balance', async () => {
      // Observable, so a change made after rendering reaches the page's observer components. At
      // null the note is absent; then, against a total of 30,750, 10,000 falls short and 100,000
      // covers it, without the page being opened again.
      const wallet = observable({ knownBalance: null as number | null });
      registry.putPermanent(WalletBalanceViewKey, wallet);
      await openPage({ credit: true });
      await weigh();
      expect(screen.queryByTestId('collect-balance')).toBeNull();
      await act(async () => runInAction(() => (wallet.knownBalance = 10_000)));
      expect(screen.getByTestId('collect-balance-short')).toBeTruthy();
      await act(async () => runInAction(() => (wallet.knownBalance = 100_000)));
      expect(screen.queryByTestId('collect-balance-short')).toBeNull();
      expect(label('collect-balance')).toBe('۱۰۰,۰۰۰ تومان');
      await fireEvent.press(screen.getByTestId('collect-pay-cash'));
      expect(screen.queryByTestId('collect-balance')).toBeNull();
    });
  });
});
