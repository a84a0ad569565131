/*
 * Renders the invoice page from fixture requests and checks what a user reads on it and what its
 * receipt buttons do. The first suite passes the page nothing but its route argument and compares
 * the shown texts exactly, Persian digits and separators included. The second swaps in a fake
 * share and a fake printer, registers an operator profile for the receipt to draw on, and presses
 * the buttons. The registry, the locale, the notice layer and the receipt platform outlive a
 * single test, so the second suite sets them up before each test and puts them back after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { LayoutDirectionProvider } from '../../../common/ui/direction';
import { noticeLayer } from '../../../common/ui/notices';
import { registry } from '../../../core/registry';
import { parseOperatorProfile } from '../../../data/profile/operatorProfile';
import { SignInKey, type SignInContract } from '../../../data/profile/signInContract';
import { EN_US, FA_IR, setCurrentLocale } from '../../../i18n';
import type { ShareOutcome } from '../../../platform/types';
import { FakeReceiptPrinter, FakeTextShare } from '../../../testing/platformFakes';
import { aProfileAnswer } from '../../../testing/profileFixtures';
import { aCollectedRequestAnswer, aDetailLine, aRecycleRequest, detailsText } from '../model/fixtures';
import { InvoicePage, setReceiptPlatformForTests } from './InvoicePage';

/**
 * Reads the children as handed to the text element, so comparisons are exact and a text built from
 * several children would not equal a plain string. The lookup throws when the testID is missing,
 * so each use also proves that the element is shown; absence has to be checked with queryByTestId
 * instead.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('the invoice page', () => {
  it('shows the citizen, the date, every line with its weight, price and total, and the grand total', async () => {
    await render(
      <InvoicePage
        arg={aCollectedRequestAnswer({
          price: 0,
          created_at: '2024-03-20 10:15:00',
          details: detailsText([
            aDetailLine('پلاستیک', 1.25, 2000),
            aDetailLine('کاغذ', 1.5, 4000),
            aDetailLine('شیشه', 3, 1500),
          ]),
        })}
      />,
    );
    expect(text('app-bar-title')).toBe('مشاهده فاکتور');
    expect(text('invoice-title')).toBe('مریم احمدی');
    expect(text('invoice-mobile')).toBe('۰۹۱۲۱۲۳۴۵۶۷');
    // 20 March 2024 is 1 Farvardin in the Jalali calendar; the page gives day, month and time but
    // not the year, which only the receipt carries.
    expect(text('invoice-date-text')).toBe('۱ فروردین، ۱۰:۱۵');
    expect(text('invoice-line-count')).toBe('۳');
    expect(
      [1, 2, 3].map((n) => [
        text(`invoice-line-${n}-name`),
        text(`invoice-line-${n}-weight`),
        text(`invoice-line-${n}-price`),
        text(`invoice-line-${n}-total`),
      ]),
    ).toEqual([
      ['پلاستیک', '۱.۲۵ کیلو', '۲,۰۰۰ تومان', '۲,۵۰۰'],
      ['کاغذ', '۱.۵۰ کیلو', '۴,۰۰۰ تومان', '۶,۰۰۰'],
      ['شیشه', '۳.۰۰ کیلو', '۱,۵۰۰ تومان', '۴,۵۰۰'],
    ]);
    // No price from the backend: the lines summed.
    expect(text('invoice-header-total')).toBe('۱۳,۰۰۰');
    // 1.25 × 2,000 = 2,500, 1.5 × 4,000 = 6,000 and 3 × 1,500 = 4,500 add up to 13,000, the same
    // figure in the header and in the last card.
    expect(text('invoice-grand-total')).toBe('۱۳,۰۰۰');
    // One label for each of the three lines: the header and the grand total card use another
    // wording, so they do not count here.
    expect(screen.getAllByText('جمع (تومان)')).toHaveLength(3);
    expect(screen.queryByTestId('invoice-empty')).toBeNull();
  });

  it('shows the price the backend recorded as the grand total, and the lines their own totals', async () => {
    // Both lines come to 24,000, 48,000 together. The recorded 50,000 differs on purpose from that
    // sum, so the test can tell which of the two the page shows.
    const lines = [aDetailLine('آهن', 2, 12000), aDetailLine('کاغذ', 5, 4800)];
    await render(<InvoicePage arg={aCollectedRequestAnswer({ price: 50000, details: lines })} />);
    expect(text('invoice-header-total')).toBe('۵۰,۰۰۰');
    expect(text('invoice-grand-total')).toBe('۵۰,۰۰۰');
    expect([text('invoice-line-1-total'), text('invoice-line-2-total')]).toEqual(['۲۴,۰۰۰', '۲۴,۰۰۰']);
  });

  it('reads a request record the same way as a map, and leaves out the mobile and date it lacks', async () => {
    // The details are a list here, not the text detailsText makes, and the weight and price are
    // strings: "2" × "1500" must still come to 3,000. With neither name nor family the title falls
    // back to a general word.
    const request = aRecycleRequest({
      status: 3,
      name: undefined,
      family: undefined,
      mobile: undefined,
      created_at: undefined,
      details: [aDetailLine('شیشه', '2', '1500')],
    });
    await render(<InvoicePage arg={request} />);
    expect(text('invoice-title')).toBe('درخواست');
    expect(screen.queryByTestId('invoice-mobile')).toBeNull();
    expect(screen.queryByTestId('invoice-date')).toBeNull();
    expect(text('invoice-grand-total')).toBe('۳,۰۰۰');
  });

  it('writes one unit per figure: the line totals carry theirs in the label, toman shows alone only by the two grand totals', async () => {
    const lines = [aDetailLine('آهن', 12.5, 4500), aDetailLine('کاغذ', 3, 4800)];
    await render(<InvoicePage arg={aCollectedRequestAnswer({ price: 0, details: lines })} />);
    // A string query matches the whole text of an element, so neither the label with the unit in
    // brackets nor a price chip such as "۴,۵۰۰ تومان" counts as toman standing alone.
    for (const n of [1, 2]) {
      const row = within(screen.getByTestId(`invoice-line-${n}`));
      expect(row.getByText('جمع (تومان)')).toBeOnTheScreen();
      expect(row.queryAllByText('تومان')).toHaveLength(0);
    }
    expect(text('invoice-line-1-total')).toBe('۵۶,۲۵۰');
    expect(within(screen.getByTestId('invoice-header')).getAllByText('تومان')).toHaveLength(1);
    expect(within(screen.getByTestId('invoice-grand')).getAllByText('تومان')).toHaveLength(1);
    // Every weight of one invoice in the same form, whole ones too.
    expect([text('invoice-line-1-weight'), text('invoice-line-2-weight')]).toEqual(['۱۲.۵۰ کیلو', '۳.۰۰ کیلو']);
  });

  it.each([
    ['cash', 'پرداخت: نقدی'],
    ['credit', 'پرداخت: اعتباری'],
    [' FREE ', 'پرداخت: رایگان'],
  ])('shows the request number and the payment mode %j, as the receipt does', async (mode, payment) => {
    // The third mode has spaces around it and is in capitals, yet must read as free: the mode is
    // matched without regard to either.
    await render(<InvoicePage arg={aCollectedRequestAnswer({ id: 4021, payment_type: mode })} />);
    expect(text('invoice-number-text')).toBe('شماره درخواست: ۴۰۲۱');
    expect(text('invoice-payment-text')).toBe(payment);
  });

  it('leaves out a payment mode it does not know and a number the request lacks', async () => {
    // Both chips must vanish entirely, with no empty label left behind; the date chip is not
    // affected.
    await render(<InvoicePage arg={aCollectedRequestAnswer({ id: undefined, payment_type: 'barter' })} />);
    expect(screen.queryByTestId('invoice-number')).toBeNull();
    expect(screen.queryByTestId('invoice-payment')).toBeNull();
  });

  it('shows a date it cannot read as it came, in Persian digits', async () => {
    // The fallback keeps the words and changes only the digits: "10" becomes "۱۰".
    await render(<InvoicePage arg={aCollectedRequestAnswer({ created_at: 'دیروز ساعت 10' })} />);
    expect(text('invoice-date-text')).toBe('دیروز ساعت ۱۰');
  });

  it.each([
    ['empty details', aCollectedRequestAnswer({ details: '[]' })],
    ['unreadable details', aCollectedRequestAnswer({ details: '{"details": ' })],
    ['"null" details', aCollectedRequestAnswer({ details: 'null' })],
    ['a route argument that is no request', 'nothing'],
    ['no route argument', undefined],
  ])('with %s shows only the empty state', async (_label, arg) => {
    // All five arguments end in a request without lines, which is the one thing that selects the
    // empty state. Unreadable details and a missing argument must not throw while rendering.
    await render(<InvoicePage arg={arg} />);
    expect(text('invoice-empty-text')).toBe('فاکتوری برای این درخواست موجود نیست.');
    expect(screen.queryByTestId('invoice-lines')).toBeNull();
    expect(screen.queryByTestId('invoice-grand')).toBeNull();
  });
});

describe('the receipt actions', () => {
  let share: FakeTextShare;
  let printer: FakeReceiptPrinter;

  beforeEach(() => {
    // The reset comes before the sign-in is registered below, so that each test starts with that
    // one entry and with fakes that have recorded nothing.
    registry.resetForTests();
    share = new FakeTextShare();
    printer = new FakeReceiptPrinter();
    setReceiptPlatformForTests({ share, printer });
    // Only the profile matters to these tests: the receipt takes its station from it. The
    // functions do nothing and are there to satisfy the contract.
    const signIn: SignInContract = {
      forceSignOut: () => {},
      signOut: async () => {},
      fetchProfile: async () => {},
      hasProfile: true,
      profile: parseOperatorProfile(aProfileAnswer()),
    };
    registry.putPermanent(SignInKey, signIn);
  });

  afterEach(async () => {
    // The page may still show: it takes the locale change like any other.
    await act(async () => setCurrentLocale(FA_IR));
    setReceiptPlatformForTests(null);
    registry.resetForTests();
    // The layer is shared by all tests: a notice left showing would break the share outcomes that
    // expect none.
    noticeLayer.hide();
  });

  // The root app gives the pages the direction of the locale.
  const show = (arg: unknown, rightToLeft = true) =>
    render(
      <LayoutDirectionProvider rightToLeft={rightToLeft}>
        <InvoicePage arg={arg} />
      </LayoutDirectionProvider>,
    );

  // A price of 0 makes the page sum the lines: 2,500 + 6,000 = 8,500, the total the receipt tests
  // look for.
  const collected = () =>
    aCollectedRequestAnswer({
      price: 0,
      created_at: '2024-03-20 10:15:00',
      details: detailsText([aDetailLine('پلاستیک', 1.25, 2000), aDetailLine('کاغذ', 1.5, 4000)]),
    });

  it('shares the receipt of the invoice shown, with the station of the operator', async () => {
    await show(collected());
    // The async act lets the share's promise settle and the page re-render before anything is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId('invoice-share')));
    expect(share.shared).toHaveLength(1);
    const { title, text } = share.shared[0];
    expect(title).toBe('رسید تحویل پسماند');
    // The receipt carries invisible direction marks that would split the expected parts; they are
    // removed for this comparison only, and the raw text is checked for its leading right-to-left
    // mark at the end.
    const plain = text.replace(/[\u200e\u200f]/g, '');
    for (const part of [
      'ایستگاه: ایستگاه شهرک غرب',
      'شهروند: مریم احمدی',
      'موبایل: ۰۹۱۲۱۲۳۴۵۶۷',
      'تاریخ: چهارشنبه ۱ فروردین ۱۴۰۳، ۱۰:۱۵',
      '۱. پلاستیک\n۱.۲۵ کیلو × ۲,۰۰۰ تومان = ۲,۵۰۰ تومان',
      '۲. کاغذ\n۱.۵۰ کیلو × ۴,۰۰۰ تومان = ۶,۰۰۰ تومان',
      'جمع کل: ۸,۵۰۰ تومان',
    ]) {
      expect(plain).toContain(part);
    }
    // The sheet held for printing is the same receipt.
    expect(printer.held?.sheet.facts[0]).toEqual({ label: 'ایستگاه', value: 'ایستگاه شهرک غرب' });
    expect(printer.held?.sheet.total).toBe('۸,۵۰۰ تومان');
    expect(printer.held?.fonts.regular).toBe('Vazirmatn');
    expect(printer.held?.sheet).toMatchObject({ rightToLeft: true, language: 'fa' });
    expect(text.startsWith('\u200f')).toBe(true);
  });

  it.each<[ShareOutcome, { kind: string; text: string } | null]>([
    ['shared', null],
    // The user closing the sheet is their own choice: nothing is said.
    ['dismissed', null],
    ['copied', { kind: 'success', text: 'متن رسید کپی شد.' }],
    ['failed', { kind: 'error', text: 'ارسال رسید ممکن نشد.' }],
  ])('a share that ends %s tells %j', async (outcome, notice) => {
    // Set before the press, since the outcome decides which notice follows.
    share.outcome = outcome;
    await show(collected());
    await act(async () => fireEvent.press(screen.getByTestId('invoice-share')));
    if (notice === null) expect(noticeLayer.current).toBeNull();
    else expect(noticeLayer.current).toMatchObject(notice);
    // Holds for every outcome: a failed or dismissed share must leave the button ready for another
    // try.
    expect(screen.getByTestId('invoice-share')).toBeEnabled();
  });

  it('shares once while the sheet is open, and again after it closed', async () => {
    let close = () => {};
    // The promise runs its function at once, so close already holds the resolver when the page
    // renders. Until it is called the fake share stays open.
    share.gate = new Promise<void>((resolve) => (close = resolve));
    await show(collected());
    const button = screen.getByTestId('invoice-share');
    await act(async () => fireEvent.press(button));
    // The second press comes while the first share is still pending and must add nothing to the
    // record.
    await act(async () => fireEvent.press(button));
    expect(share.shared).toHaveLength(1);
    expect(button).toBeDisabled();
    await act(async () => close());
    expect(button).toBeEnabled();
    share.gate = null;
    await act(async () => fireEvent.press(button));
    expect(share.shared).toHaveLength(2);
  });

  it('prints the receipt held, and offers no print where the platform does not print', async () => {
    const first = await show(collected());
    await act(async () => fireEvent.press(screen.getByTestId('invoice-print')));
    // The fake records the sheets it was given, so this proves one print of the receipt the page
    // held.
    expect(printer.printed.map((sheet) => sheet.title)).toEqual(['رسید تحویل پسماند']);
    // Leaving the page lets the receipt go.
    await first.unmount();
    expect(printer.held).toBeNull();

    // Changed before a fresh page is shown, so the new page finds no printing from its first
    // render; sharing must not depend on it.
    printer.available = false;
    await show(collected());
    expect(screen.queryByTestId('invoice-print')).toBeNull();
    expect(screen.getByTestId('invoice-share')).toBeVisible();
  });

  it('names the actions and writes the receipt in English on an English screen', async () => {
    // The locale is set before rendering, and the direction is passed as left to right to go with
    // it, as the page takes its direction from the provider.
    setCurrentLocale(EN_US);
    await show(collected(), false);
    expect(screen.getByLabelText('Share receipt')).toBeVisible();
    expect(screen.getByLabelText('Print receipt')).toBeVisible();
    await act(async () => fireEvent.press(screen.getByTestId('invoice-share')));
    expect(share.shared[0].title).toBe('Waste drop-off receipt');
    // The words turn English but the digits stay Persian, and the line opens with a left-to-right
    // mark so that it reads in the right order.
    expect(share.shared[0].text).toContain('\u200eGrand total: ۸,۵۰۰ Toman');
    expect(printer.held?.sheet).toMatchObject({ rightToLeft: false, language: 'en', totalLabel: 'Grand total' });
  });

  it('offers no receipt for an invoice without lines', async () => {
    await show(aCollectedRequestAnswer({ details: '[]' }));
    expect(screen.queryByTestId('invoice-share')).toBeNull();
    // Nothing is held for printing either, since the receipt actions are not mounted without
    // lines.
    expect(printer.held).toBeNull();
  });
});
