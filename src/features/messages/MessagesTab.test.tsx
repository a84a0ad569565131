/*
 * Drives the messages tab through a real controller whose backend is faked. The usual path is
 * `showTab`, which scripts the inbox answer, loads it and only then renders, so a test starts from
 * a settled list. From there a test presses buttons or calls the controller, and replaces the
 * inbox entry in `wires.answers` to decide what the next load receives. The badge hub and the
 * notice layer are shared between tests, so their state matters as much as the screen's.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { when } from 'mobx';

import { badgeHub } from '../../common/ui/badgeHub';
import { noticeLayer } from '../../common/ui/notices';
import { registry } from '../../core/registry';
import { fakeBackend, reply } from '../../testing/fakeBackend';
import { renderPage, setUpPageTests } from '../../testing/renderPage';
import { MessagesControllerKey } from './keys';
import { MessagesController } from './messagesController';
import { MessagesTab } from './MessagesTab';
import { anInboxAnswer, aMessageObject } from './model/fixtures';
import { BODY_PREVIEW_CHARS } from './model';

/**
 * Also the key by which tests swap the fake's answer between two loads.
 */
const INBOX = 'station_operator/recycle_inbox';

/**
 * The three fixtures differ in form on purpose: `seen` comes as a number or as the string '0',
 * both unread, and the empty title makes the card fall back to its default heading.
 */
const UNREAD_PRIVATE = aMessageObject({ id: 1, title: '', message: 'بدون عنوان', seen: 0 });
const READ_PRIVATE = aMessageObject({ id: 2, title: 'خوانده', seen: 1, created_at: '1402/07/01' });
const UNREAD_PUBLIC = aMessageObject({ id: 3, title: 'اطلاعیه', seen: '0', created_at: '2024-05-04 10:15:00' });

const user = userEvent.setup();

/**
 * The order matters: the fake answers before the controller asks, and the controller is registered
 * before the page renders. A status other than 200 makes the very first load fail.
 */
async function showTab(answer: unknown, status = 200) {
  const wires = fakeBackend({ [INBOX]: reply(status, answer) });
  const controller = new MessagesController();
  registry.putPermanent(MessagesControllerKey, controller);
  await act(() => controller.loadMessages());
  await renderPage(<MessagesTab />);
  return { controller, wires };
}

setUpPageTests();
// The hub outlives a test, so it is let go of here; otherwise it would keep following the last
// test's controller.
afterEach(() => badgeHub.follow(undefined));

describe('the messages tab', () => {
  it('shows the unread counts, the selected list and the stronger look of unread cards', async () => {
    await showTab(anInboxAnswer([UNREAD_PRIVATE, READ_PRIVATE], [UNREAD_PUBLIC]));
    // Two unread in all: message 1 is private and message 3 public, which the summary line below
    // splits as one and one.
    expect(within(screen.getByTestId('page-header')).getByText('۲ پیام خوانده\u200cنشده')).toBeTruthy();
    expect(screen.getByTestId('messages-summary-line')).toHaveTextContent('خصوصی ۱ · عمومی ۱');
    // The tab's own count is of messages, not of unread ones: two private messages, though only
    // one is unread.
    expect(within(screen.getByTestId('messages-tab-private')).getByTestId('messages-tab-count')).toHaveTextContent(
      '۲ پیام',
    );

    const untitled = screen.getByTestId('message-card-1');
    expect(within(untitled).getByTestId('message-title')).toHaveTextContent('پیام');
    expect(within(untitled).getByTestId('message-new')).toBeTruthy();
    const read = screen.getByTestId('message-card-2');
    expect(within(read).queryByTestId('message-new')).toBeNull();
    // A date already in the Persian calendar only changes its digits, while the Gregorian
    // 2024-05-04 of message 3 is converted, to 15 Ordibehesht.
    expect(within(read).getByTestId('message-date')).toHaveTextContent('۱۴۰۲/۰۷/۰۱');

    await user.press(screen.getByTestId('messages-tab-public'));
    expect(screen.queryByTestId('message-card-1')).toBeNull();
    expect(within(screen.getByTestId('message-card-3')).getByTestId('message-date')).toHaveTextContent(
      '۱۵ اردیبهشت، ۱۰:۱۵',
    );
  });

  it('marking read takes the badges and the new labels away at once', async () => {
    const { controller, wires } = await showTab(anInboxAnswer([UNREAD_PRIVATE], [UNREAD_PUBLIC]));
    badgeHub.follow(controller);
    expect(badgeHub.unreadCount).toBe(2);
    await act(async () => controller.onMessagesTabSelected());
    // Checked before the wait below: the badge must fall from 2 to 0 without waiting for the
    // request to be answered.
    expect(badgeHub.unreadCount).toBe(0);
    expect(screen.queryByTestId('message-new')).toBeNull();
    expect(screen.getByTestId('messages-summary-title')).toHaveTextContent('همه پیام‌ها خوانده شده‌اند');
    expect(screen.queryByTestId('messages-mark-all-read')).toBeNull();
    // Real time passes here so that the request marking the messages read is recorded before it is
    // looked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(wires.asked).toContainEqual({ path: 'station_operator/recycle_inbox_prc', body: { seen: '1' } });
  });

  it.each([
    ['private', 0, 'پیام خصوصی ندارید'],
    ['public', 1, 'پیام عمومی ندارید'],
  ])('shows the %s empty state', async (_case, tab, text) => {
    const { controller } = await showTab(anInboxAnswer([], []));
    // Tab 0 is the private list and tab 1 the public one.
    await act(async () => controller.selectTab(tab));
    expect(within(screen.getByTestId('messages-empty')).getByText(text)).toBeTruthy();
  });

  it('opening the tab keeps a dot on what was unread until the tab is left', async () => {
    const { controller } = await showTab(anInboxAnswer([UNREAD_PRIVATE, READ_PRIVATE], [UNREAD_PUBLIC]));
    expect(screen.queryAllByTestId('message-new-since-opened')).toHaveLength(0);
    // Opening the tab marks everything read, so the "new" badge goes, while the dot stays on
    // message 1. Message 2 was read beforehand and gets none.
    await act(async () => controller.onMessagesTabSelected());
    expect(screen.queryAllByTestId('message-new')).toHaveLength(0);
    // Looks the card up afresh on each call, so the queries see the tree as it is after the last
    // update.
    const card = (id: number) => within(screen.getByTestId(`message-card-${id}`));
    expect(card(1).getByLabelText('تازه')).toBeTruthy();
    expect(card(2).queryByTestId('message-new-since-opened')).toBeNull();
    await act(async () => controller.onMessagesTabLeft());
    expect(screen.queryAllByTestId('message-new-since-opened')).toHaveLength(0);
  });

  it('a failed load shows one error notice whose retry loads again', async () => {
    const { wires, controller } = await showTab(anInboxAnswer([READ_PRIVATE], []));
    wires.answers[INBOX] = reply(500, { success: false, message: 'سرور در دسترس نیست.' });
    await act(() => controller.loadMessages());
    expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'سرور در دسترس نیست.', actionLabel: 'تلاش مجدد' });
    // With a list already loaded, the failure is told by the notice alone and the old cards stay.
    // A failed first load does the reverse: it fills the list's place and raises no notice.
    expect(controller.loadError).toBeNull();
    expect(screen.getByTestId('message-card-2')).toBeTruthy();

    wires.answers[INBOX] = anInboxAnswer([READ_PRIVATE, UNREAD_PRIVATE], []);
    await act(async () => noticeLayer.pressAction(noticeLayer.current!.id));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('message-card-1')).toBeTruthy();
  });
  it.each([
    ['private', 0],
    ['public', 1],
  ])(
    'a first load that failed shows the failure in the %s list, not its empty state, and its retry loads',
    async (_case, tab) => {
      const { controller, wires } = await showTab({ success: false, message: 'سرور در دسترس نیست.' }, 500);
      await act(async () => controller.selectTab(tab));
      const failure = screen.getByTestId('messages-failure');
      expect(within(failure).getByText('فهرست دریافت نشد.')).toBeTruthy();
      expect(within(failure).getByText('سرور در دسترس نیست.')).toBeTruthy();
      expect(screen.queryByTestId('messages-empty')).toBeNull();
      expect(noticeLayer.current).toBeNull();

      wires.answers[INBOX] = anInboxAnswer([READ_PRIVATE], [UNREAD_PUBLIC]);
      await user.press(screen.getByTestId('messages-failure-retry'));
      // Waits on the controller's own flag instead of a fixed time.
      await act(() => when(() => !controller.loading));
      expect(screen.queryByTestId('messages-failure')).toBeNull();
      // The answer holds message 2 as private and message 3 as public, so each tab must show its
      // own.
      expect(screen.getByTestId(tab === 0 ? 'message-card-2' : 'message-card-3')).toBeTruthy();
    },
  );
});

describe('a huge message', () => {
  it('shows its card in a bounded time with the body cut, and the whole text on demand', async () => {
    // 200,000 Persian characters took 24 s to show on a phone: the whole body was laid out, then clamped.
    const body = 'سلام و وقت بخیر. '.repeat(12_500);
    // The measured span covers the load as well as the first render; the body is built before it
    // starts.
    const started = performance.now();
    await showTab(anInboxAnswer([aMessageObject({ id: 9, title: 'پیام بلند', message: body })], []));
    const took = performance.now() - started;
    expect(took).toBeLessThan(1_500);
    const card = screen.getByTestId('message-card-9');
    const shown = within(card).getByTestId('message-body').props.children as string;
    // The one character beyond the limit leaves room for a mark at the cut. The next check drops
    // that last character, and any space before it, before comparing with the start of the body.
    expect(shown.length).toBeLessThanOrEqual(BODY_PREVIEW_CHARS + 1);
    expect(body.startsWith(shown.slice(0, -1).trimEnd())).toBe(true);

    await user.press(within(card).getByTestId('message-show-all-9'));
    const sheet = await screen.findByTestId('message-text-list');
    // The repeated phrase begins with this word, so the pattern finds the drawn pieces wherever
    // the body was cut.
    const pieces = within(sheet).getAllByText(/سلام/);
    // Only the pieces in view are drawn, and the first begins the body.
    expect(pieces.length).toBeLessThan(20);
    expect(body.startsWith(pieces[0].props.children as string)).toBe(true);
    await user.press(screen.getByTestId('message-text-close'));
  });

  it('a short body offers no whole text', async () => {
    await showTab(anInboxAnswer([aMessageObject({ id: 4, message: 'کوتاه' })], []));
    // A body that fits is not marked as cut, and the card then mounts neither the button nor the
    // sheet.
    expect(screen.queryByTestId('message-show-all-4')).toBeNull();
  });
});
