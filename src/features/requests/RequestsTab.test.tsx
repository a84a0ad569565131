/*
 * Runs the requests tab with a real controller against a fake backend, navigator and launcher, and
 * checks what the operator sees. Each test passes a set of raw answers to showTab, which loads
 * them through the controller before it renders the page. The backend reads those answers again on
 * every call, so a test can change them and reload. Tests of the busy state hold the answers back,
 * look at the page, then release them.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { when } from 'mobx';

import { toPersianDigits } from '../../common/format/digits';
import { noticeLayer } from '../../common/ui/notices';
import { DatePickerHost } from '../../common/ui/pickJalaliDate';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { fakeBackend, reply } from '../../testing/fakeBackend';
import { renderPage, setUpPageTests } from '../../testing/renderPage';
import { FakeUrlLauncher } from '../../testing/platformFakes';
import { FakeNavigator } from '../../testing/fakeNavigator';
import { aCollectedRequestAnswer, aRecycleRequestAnswer } from './model/fixtures';
import { RequestsControllerKey } from './keys';
import { RequestsController } from './requestsController';
import { RequestsTab } from './RequestsTab';

// 4 May 2024, 09:00 in Tehran: 15 Ordibehesht 1403.
const TODAY = () => Date.UTC(2024, 4, 4, 5, 30);

/**
 * The answers are unknown because they are raw backend bodies, which the controller has to parse
 * itself.
 */
interface Backend {
  open?: unknown;
  usage?: unknown;
  counts?: unknown;
  /** Answer the open lists with this status instead (both fail). */
  listStatus?: number;
}

/** The requests' answers from `answers`, read at each call, so a test can change them in between. */
function backend(answers: Backend) {
  // Serves both open-list paths, so a failing status hits whichever one the controller asks. The
  // usage and counts answers are not affected by it.
  const list = () =>
    answers.listStatus === undefined || answers.listStatus === 200
      ? answers.open
      : reply(answers.listStatus, { message: 'سرور پاسخ نداد.' });
  return fakeBackend({
    get_all_recycles: list,
    get_all_recycles_v2: list,
    // A function and not a value, so that an answer replaced after showTab is seen by the next
    // load.
    driver_usage: () => answers.usage,
    recycle_counts: () => answers.counts,
  });
}

/**
 * Status 1 shows as not yet collected. The creation time is 16 Farvardin 1403, 09:05, which the
 * date tests below rely on.
 */
const OPEN = aRecycleRequestAnswer({ id: 17, status: 1, weight: '12.5', created_at: '2024-04-04 09:05:00' });
/**
 * Status 6 shows as being collected. Without a mobile the card has neither the mobile fact nor the
 * call button.
 */
const NO_MOBILE = aRecycleRequestAnswer({ id: 18, status: 6, mobile: undefined, name: 'کاوه', family: 'نیک' });
const DONE = aCollectedRequestAnswer({ id: 21, name: 'سارا', family: 'کریمی' });
/**
 * Collected like the one before it but without detail lines, so it has no invoice to open.
 */
const DONE_WITHOUT_LINES = aCollectedRequestAnswer({ id: 22, details: null, name: 'رضا', family: 'نوری' });
/**
 * Shared by several tests, so one that needs a failing status spreads it into a new object first.
 * The weight is a number and the price is text with separators, and both must reach the summary
 * correctly.
 */
const FULL: Backend = {
  open: { success: true, data: { Recycles: [OPEN, NO_MOBILE] } },
  usage: { success: true, recycles: { data: [DONE, DONE_WITHOUT_LINES] } },
  counts: { success: true, data: { collected_weight: 1250.5, collected_price: '2,500,000' } },
};
/**
 * Successful answers with nothing in them, which lead to the empty state and a zero summary,
 * unlike a failure.
 */
const NOTHING: Backend = {
  open: { success: true, data: { Recycles: [] } },
  usage: { success: true, recycles: { data: [] } },
  counts: { success: true, data: { collected_weight: 0, collected_price: 0 } },
};

const user = userEvent.setup();

/**
 * The controller is registered before the render because the tab takes no props and has to find it
 * there. The load is awaited first, so the first render already shows its result, whether that is
 * cards, an empty list or a failure.
 */
async function showTab(answers: Backend) {
  const wires = backend(answers);
  const nav = new FakeNavigator(Routes.main);
  const launcher = new FakeUrlLauncher();
  const controller = new RequestsController({ navigator: nav, launcher, clock: TODAY });
  registry.putPermanent(RequestsControllerKey, controller);
  await act(() => controller.loadRequests());
  // The picker's host is rendered beside the tab so that a tap on a date field has somewhere to
  // open, and it shares the controller's fixed clock.
  await renderPage(<RequestsTab />, { beside: <DatePickerHost clock={TODAY} /> });
  return { controller, nav, launcher, wires };
}

/**
 * A control without an accessibility state counts as enabled, since only an explicit true passes.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

setUpPageTests();

describe('the requests tab', () => {
  it('shows the header, the summary in Persian digits and a card per request, open ones first', async () => {
    await showTab(FULL);
    expect(within(screen.getByTestId('page-header')).getByText('درخواست‌ها')).toBeTruthy();
    expect(screen.getByText('لیست درخواست‌های ایستگاه')).toBeTruthy();
    expect(screen.getByTestId('requests-summary-weight')).toHaveTextContent('۱۲۵۰.۵ کیلو');
    expect(screen.getByTestId('requests-summary-pay')).toHaveTextContent('۲,۵۰۰,۰۰۰ تومان');

    const cards = screen.getAllByTestId(/^request-card-/).map((card) => card.props.testID);
    // The matches come in the order of the tree: 17 and 18 from the open list, then 21 and 22 from
    // the usage answer.
    expect(cards).toEqual(['request-card-17', 'request-card-18', 'request-card-21', 'request-card-22']);
    expect(within(screen.getByTestId('request-status-17')).getByText('جمع‌آوری نشده')).toBeTruthy();
    expect(within(screen.getByTestId('request-status-18')).getByText('در حال جمع‌آوری')).toBeTruthy();
    expect(within(screen.getByTestId('request-status-21')).getByText('جمع‌آوری شده')).toBeTruthy();
    expect(screen.getByTestId('request-title-18')).toHaveTextContent('کاوه نیک');
    expect(screen.getByTestId('request-mobile-17')).toHaveTextContent(toPersianDigits('09121234567'));
    expect(screen.getByTestId('request-weight-17')).toHaveTextContent('۱۲.۵ کیلو');
    expect(screen.getByTestId('request-date-17')).toHaveTextContent('۱۶ فروردین، ۰۹:۰۵');
    expect(screen.queryByTestId('requests-progress')).toBeNull();
    expect(screen.queryByTestId('requests-empty')).toBeNull();
  });

  it('offers the call only with a mobile and the invoice only for a collected request with lines', async () => {
    const { nav, launcher } = await showTab(FULL);
    expect(screen.queryByTestId('request-call-18')).toBeNull();
    expect(screen.queryByTestId('request-mobile-18')).toBeNull();
    expect(screen.queryByTestId('request-invoice-17')).toBeNull();
    expect(screen.queryByTestId('request-invoice-22')).toBeNull();

    await user.press(screen.getByTestId('request-call-17'));
    // The link carries ASCII digits although the card shows the same number in Persian ones.
    expect(launcher.opened).toEqual(['tel:09121234567']);
    await user.press(screen.getByTestId('request-invoice-21'));
    expect(nav.calls).toEqual([`push ${Routes.invoice}`]);
    // Index 0 of the stack is the main route the navigator started on, so the pushed page is at
    // index 1. The fixture's numeric id 21 arrives as text.
    expect((nav.stack[1].arg as { id: string }).id).toBe('21');

    nav.back();
    await user.press(screen.getByTestId('request-card-22'));
    // Tapping the collected card without lines adds no call; the list has only grown by the "back"
    // above.
    expect(nav.calls).toEqual([`push ${Routes.invoice}`, 'back']);
    await user.press(screen.getByTestId('request-card-17'));
    // A request that is not collected yet leads to the collect page instead of the invoice.
    expect(nav.calls.at(-1)).toBe(`push ${Routes.collect}`);
  });

  it('enables search only with a filter; the mobile typed in Persian digits is kept in ASCII and clear empties every field', async () => {
    const { controller, wires } = await showTab(FULL);
    expect(isDisabled('requests-search')).toBe(true);
    // Clear does not depend on a filter; only search does.
    expect(isDisabled('requests-clear')).toBe(false);

    // Twelve digits are typed and eleven are kept: the last one, ۸, is dropped and the rest are
    // stored in ASCII.
    await user.type(screen.getByTestId('requests-mobile-input'), '۰۹۱۲۱۲۳۴۵۶۷۸');
    expect(controller.mobileFilter).toBe('09121234567');
    expect(screen.getByTestId('requests-mobile-input').props.value).toBe('09121234567');
    expect(isDisabled('requests-search')).toBe(false);

    await user.press(screen.getByTestId('requests-search'));
    // Reads the last call, because the first load may have asked the same path without a mobile.
    await waitFor(() => expect(wires.callsTo('get_all_recycles_v2').at(-1)?.body.mobile).toBe('09121234567'));

    // Set through the controller, as the way through the picker has its own test.
    await act(() => controller.setStartDate('1403/01/16'));
    expect(screen.getByTestId('requests-start-date-text')).toHaveTextContent('۱۴۰۳/۰۱/۱۶');
    await user.press(screen.getByTestId('requests-clear'));
    // The button does not wait for the clearing to finish, so this empty act lets pending promises
    // settle before the fields are read.
    await act(async () => {});
    expect(screen.getByTestId('requests-mobile-input').props.value).toBe('');
    expect(screen.getByTestId('requests-start-date-text')).toHaveTextContent('انتخاب تاریخ');
    expect(isDisabled('requests-search')).toBe(true);
  });

  it('sets a date through the picker and narrows the list to it at once', async () => {
    const { controller } = await showTab(FULL);
    await user.press(screen.getByTestId('requests-start-date'));
    // The picker opens on today, 15 Ordibehesht 1403; the open request was made on 16 Farvardin.
    await user.press(screen.getByTestId('jalali-previous-month'));
    // One month back from Ordibehesht is Farvardin, so day 16 gives 1403/01/16.
    await user.press(screen.getByTestId('jalali-day-16'));
    await user.press(screen.getByTestId('jalali-confirm'));
    expect(controller.startDateFilter).toBe('1403/01/16');
    expect(screen.getByTestId('requests-start-date-text')).toHaveTextContent('۱۴۰۳/۰۱/۱۶');
    // The end picker opens on today again and not on the start date, hence the same step back by
    // one month. With both ends on 16 Farvardin the range is a single day.
    await user.press(screen.getByTestId('requests-end-date'));
    await user.press(screen.getByTestId('jalali-previous-month'));
    await user.press(screen.getByTestId('jalali-day-16'));
    await user.press(screen.getByTestId('jalali-confirm'));
    // Every other fixture was made on 1 Farvardin, outside the day picked.
    expect(screen.getAllByTestId(/^request-card-/).map((card) => card.props.testID)).toEqual(['request-card-17']);
  });

  it('while loading shows the progress bar, the busy label and disabled buttons, and no empty state', async () => {
    const { controller, wires } = await showTab(NOTHING);
    // From here on answers stay pending, which keeps the load in its busy state for as long as the
    // assertions need.
    wires.hold();
    await act(async () => {
      // Not awaited, since the load cannot end before the release below and the act would wait for
      // it forever.
      void controller.loadRequests();
    });
    expect(screen.getByTestId('requests-progress')).toBeTruthy();
    expect(screen.getByTestId('requests-search')).toHaveTextContent('در حال بررسی...');
    expect(isDisabled('requests-search')).toBe(true);
    // Idle, clear is enabled even without a filter, so it is the load that disables it here.
    expect(isDisabled('requests-clear')).toBe(true);
    expect(screen.queryByTestId('requests-empty')).toBeNull();
    // Lets the pending load finish inside act, so its state updates do not spill over into a later
    // test.
    await act(async () => wires.release());
  });

  // The columns are the label, the mobile filter, the title and the subtitle. Four digits such as
  // 0912 already count as a filter, and that alone changes both texts.
  it.each([
    ['without filters', '', 'هنوز درخواستی ثبت نشده است.', 'اولین درخواست جمع‌آوری پسماند را ثبت کنید'],
    ['with a filter', '0912', 'هیچ درخواستی یافت نشد.', 'فیلتر کن یا دوباره امتحان کن.'],
  ])('shows the empty state %s', async (_label, mobile, title, subtitle) => {
    const { controller } = await showTab(NOTHING);
    await act(() => controller.setMobileFilter(mobile));
    const empty = screen.getByTestId('requests-empty');
    expect(within(empty).getByText(title)).toBeTruthy();
    expect(within(empty).getByText(subtitle)).toBeTruthy();
    // A counted zero is shown as zero; the dash is kept for a summary that could not be loaded.
    expect(screen.getByTestId('requests-summary-weight')).toHaveTextContent('۰ کیلو');
  });

  it('a first load that failed shows the failure where the list would be, — in the summary, and its retry loads', async () => {
    // The lists fail from the very first load, while the other two answers stay good.
    const answers: Backend = { ...FULL, listStatus: 500 };
    const { controller, wires } = await showTab(answers);
    const failure = screen.getByTestId('requests-failure');
    expect(within(failure).getByText('فهرست دریافت نشد.')).toBeTruthy();
    expect(within(failure).getByText('سرور پاسخ نداد.')).toBeTruthy();
    expect(screen.queryByTestId('requests-empty')).toBeNull();
    expect(screen.queryByTestId(/^request-card-/)).toBeNull();
    // The fake has a weight of 1250.5 ready, yet the summary shows the dash because the load as a
    // whole failed.
    expect(screen.getByTestId('requests-summary-weight')).toHaveTextContent('—');
    expect(screen.getByTestId('requests-summary-pay')).toHaveTextContent('—');
    // The failure is on the page: no notice besides it.
    expect(noticeLayer.current).toBeNull();

    // The answers wait until the busy state was seen: an immediate answer could end the load
    // before the first look, and a loaded machine could take longer than any polling timeout.
    answers.listStatus = undefined;
    // Counted before the tap, so the wait below can tell that the retry has really sent something.
    const before = wires.asked.length;
    wires.hold();
    await user.press(screen.getByTestId('requests-failure-retry'));
    expect(controller.loading).toBe(true);
    expect(screen.getByTestId('requests-failure-retry-busy')).toBeOnTheScreen();
    expect(isDisabled('requests-failure-retry')).toBe(true);
    // The release must come after the request has reached the fake, so this waits for the count to
    // grow.
    await waitFor(() => expect(wires.asked.length).toBeGreaterThan(before));
    await act(async () => wires.release());
    // Waits on the controller's own loading flag instead of polling the screen, so the cards are
    // checked only after the load has ended.
    await act(() => when(() => !controller.loading));
    expect(screen.queryByTestId('requests-failure')).toBeNull();
    expect(screen.getAllByTestId(/^request-card-/)).toHaveLength(4);
    expect(screen.getByTestId('requests-summary-weight')).toHaveTextContent('۱۲۵۰.۵ کیلو');
  });

  it('a reload that fails keeps the cards shown and tells it once in a notice whose retry loads again', async () => {
    const answers: Backend = { ...FULL };
    const { controller, wires } = await showTab(answers);
    // Changed after a good load, so only the refresh meets the failure and there are cards to
    // keep.
    answers.listStatus = 500;
    await act(() => controller.refresh());
    expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'سرور پاسخ نداد.', actionLabel: 'تلاش مجدد' });
    // The message stays out of the page's failure state, which would otherwise take the place of
    // the list.
    expect(controller.errorMessage).toBeNull();
    expect(screen.getAllByTestId(/^request-card-/)).toHaveLength(4);
    expect(screen.queryByTestId('requests-failure')).toBeNull();
    expect(screen.getByTestId('requests-summary-pay')).toHaveTextContent('۲,۵۰۰,۰۰۰ تومان');

    answers.listStatus = undefined;
    const before = wires.asked.length;
    // The notice is pressed by its id through the layer, which runs the same action as its retry
    // label.
    await act(async () => noticeLayer.pressAction(noticeLayer.current!.id));
    await act(() => when(() => !controller.loading));
    expect(wires.asked.length).toBeGreaterThan(before);
    expect(screen.getAllByTestId(/^request-card-/)).toHaveLength(4);
  });

  it('the search box narrows the cards as typed, says when nothing matches, and asks the backend nothing', async () => {
    const { wires } = await showTab(FULL);
    // Taken after the first load, so an unchanged count at the end proves that the search works on
    // the requests already loaded.
    const asked = wires.asked.length;
    const input = screen.getByTestId('requests-find-input');
    // Typed with the Arabic forms of kaf and yeh, while the fixture's family name uses the Persian
    // ones; the search has to treat them as equal.
    await user.type(input, 'كريمي');
    // The list follows only after a pause in typing, so the narrowed result has to be waited for.
    await waitFor(() => expect(screen.getAllByTestId(/^request-card-/)).toHaveLength(1));
    expect(screen.getByTestId('request-card-21')).toBeTruthy();
    await user.clear(input);
    await user.type(input, 'ناموجود');
    await waitFor(() => expect(screen.getByText('هیچ درخواستی یافت نشد.')).toBeTruthy());
    await user.clear(input);
    // Checked without waiting: an emptied box brings the full list back at once.
    expect(screen.getAllByTestId(/^request-card-/)).toHaveLength(4);
    expect(wires.asked).toHaveLength(asked);
  });

  it('labels the notice OK for a request id the backend does not know', async () => {
    const { controller } = await showTab(FULL);
    // The text passed is a code from the backend, which must be replaced by a readable sentence.
    // Loading again would not help with an unknown id, so the button says OK and not retry.
    await act(async () => controller.messages.fail('__request_id_not_found__'));
    expect(noticeLayer.current?.text).toBe('شناسه درخواست یافت نشد.');
    expect(noticeLayer.current?.actionLabel).toBe('باشه');
  });
});
