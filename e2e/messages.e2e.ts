/*
 * Drives the messages tab and the support page in a real browser and compares what they show with
 * what the sandbox backend holds. A test usually signs in through the page, acts through test ids,
 * then reads the sandbox back: inbox counts, stored support messages, or the log of requests the
 * app sent. Opening the messages tab marks the inbox read, so seeded counts have to be taken
 * before that step. The sandbox is shared state and is reset ahead of each test. Snapshots are
 * taken once the expected state is on screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedFacts } from '../server/seed/facts';
import {
  injectFault,
  OPERATOR_MOBILE,
  openFresh,
  resetSandbox,
  sandboxRequests,
  signInThroughPage,
  snap,
} from './support';

/**
 * These paths are compared with === against the request log. This one is a prefix of the next, so
 * a startsWith filter would count read marks as inbox loads.
 */
const INBOX = 'station_operator/recycle_inbox';
const INBOX_PRC = 'station_operator/recycle_inbox_prc';
const SEND = 'setMessage';
const NUMBERS = 'V2/support_numbers';
/** The seeded operator of a province without support numbers. */
const ISFAHAN_OPERATOR = seedFacts.messages.withoutNumbers.mobile;
/**
 * Serves both as the province the app is expected to ask about and as the one later given a
 * number, so the two steps concern the same province.
 */
const ISFAHAN = seedFacts.messages.withoutNumbersProvince;

/** The Persian title of the wallet topic, as the catalogue has it. */
const WALLET_TOPIC_FA = 'موجودی کیف پول نمایش داده نمی\u200cشود';

/**
 * The position of a character is the digit it stands for, so the string must stay in order from 0
 * to 9.
 */
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Only ASCII digits are replaced and other characters pass through: fa(12) gives '۱۲', the form
 * the badges show in the Persian interface.
 */
const fa = (value: string | number) => String(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);

// Tests here mark messages read, delete the inbox, add replies and change support numbers; without
// the reset those changes would leak into the next test.
test.beforeEach(async ({ page }) => {
  await resetSandbox(page);
});

/**
 * The sandbox's own view of one operator's inbox. The answer is cast to this shape without a
 * run-time check, so a renamed field would surface as undefined in an expectation.
 */
interface InboxState {
  unread: number;
  private: number;
  public: number;
  unreadIds: number[];
}

/**
 * Reads the backend rather than the page, so a test can tell a badge that was merely hidden from
 * messages that were really marked read.
 */
async function inboxState(page: Page, mobile = OPERATOR_MOBILE): Promise<InboxState> {
  const answer = await page.request.get(`/__test__/inbox?mobile=${mobile}`);
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()) as InboxState;
}

/**
 * What the backend has stored, which differs from what was sent: a send that fails leaves this
 * list empty.
 */
async function supportMessages(page: Page): Promise<{ msg: string; mobile: string }[]> {
  const answer = await page.request.get('/__test__/support-messages');
  return ((await answer.json()) as { messages: { msg: string; mobile: string }[] }).messages;
}

/** Every tel: link the page asks to open, recorded instead of leaving the page. */
async function recordDialling(page: Page): Promise<() => Promise<string[]>> {
  // Both listeners push into this one array and the returned function hands out the same array, so
  // polling it sees later entries. Events are not replayed, so recording has to start before the
  // tap.
  const dialled: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame.url().startsWith('tel:')) dialled.push(frame.url());
  });
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  return async () => dialled;
}

/**
 * Test ids such as header-bell-badge occur in more than one tab, hence the scoping to one tab's
 * page. The locator does not check visibility itself; callers assert that where it matters.
 */
const visibleTab = (page: Page, tab: string) => page.getByTestId(`tab-page-${tab}`);

test('the unread badge follows the inbox: shown after sign-in, gone once the tab is opened, still gone after a reload', async ({
  page,
}) => {
  await openFresh(page);
  await signInThroughPage(page);
  // Taken before the tab is opened, since opening it brings the unread count to zero.
  const seeded = await inboxState(page);
  // With nothing unread at the start, the later checks that the badges disappear would prove
  // nothing.
  expect(seeded.unread).toBeGreaterThan(0);

  await expect(page.getByTestId('tab-messages-badge')).toHaveText(fa(seeded.unread));
  await expect(visibleTab(page, 'home').getByTestId('header-bell-badge')).toHaveText(fa(seeded.unread));
  // Waits for the sign-in notice to leave, so that it is not caught in the snapshot.
  await expect(page.getByText('کد تایید ارسال شد.')).toHaveCount(0, { timeout: 8_000 });
  await snap(page, 'messages-badge-home-fa-light');

  await page.getByTestId('tab-messages').click();
  const tab = visibleTab(page, 'messages');
  await expect(tab.getByTestId('messages-summary-title')).toHaveText('همه پیام‌ها خوانده شده‌اند');
  await expect(page.getByTestId('tab-messages-badge')).toHaveCount(0);
  await expect(tab.getByTestId('header-bell-badge')).toHaveCount(0);
  // The tab counts still equal the numbers read before opening, although everything is read by
  // now: reading a message does not lower them.
  await expect(tab.getByTestId('messages-tab-private').getByTestId('messages-tab-count')).toContainText(
    fa(seeded.private),
  );
  await expect(tab.getByTestId('messages-tab-public').getByTestId('messages-tab-count')).toContainText(
    fa(seeded.public),
  );
  await expect(tab.getByTestId('message-new')).toHaveCount(0);
  // Polled because the page may show the messages as read before the backend has handled the
  // marking requests.
  await expect.poll(async () => (await inboxState(page)).unread).toBe(0);
  const marks = (await sandboxRequests(page)).filter((r) => r.path === INBOX_PRC);
  // Both values of seen must have been sent, though the public list has not been opened yet.
  // arrayContaining tolerates repeats and ignores order.
  expect(marks.map((r) => (r.body as { seen: string }).seen).sort()).toEqual(expect.arrayContaining(['0', '1']));
  // every would pass on an empty list, but the line above has already required at least two marks.
  expect(marks.every((r) => (r.body as { mobile: string }).mobile === OPERATOR_MOBILE)).toBe(true);
  await page.waitForTimeout(400);
  await snap(page, 'messages-private-fa-light');

  await tab.getByTestId('messages-tab-public').click();
  await expect(tab.getByTestId(/^message-card-/).first()).toBeVisible();
  await snap(page, 'messages-public-fa-light');

  await page.reload();
  await expect(page.getByTestId('page-/main')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await sandboxRequests(page)).filter((r) => r.path === INBOX).length)
    .toBeGreaterThan(1);
  // A missing badge is also what the page shows before its inbox has arrived, so absence is
  // checked after a pause rather than at once.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('tab-messages-badge')).toHaveCount(0);
  await expect(visibleTab(page, 'home').getByTestId('header-bell-badge')).toHaveCount(0);
});

test('the bell on another tab opens the messages tab, which marks the inbox read', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  const seeded = await inboxState(page);
  await page.getByTestId('tab-wallet').click();
  await visibleTab(page, 'wallet').getByTestId('header-bell').click();
  const tab = visibleTab(page, 'messages');
  await expect(tab).toBeVisible();
  await expect(page.getByTestId('tab-messages-badge')).toHaveCount(0);
  await expect.poll(async () => (await inboxState(page)).unread).toBe(0);
  // Confirms that the zero reached above was a change and not the starting state.
  expect(seeded.unread).toBeGreaterThan(0);
});

test('an inbox that fails to load offers a retry, and the retry lists the messages', async ({ page }) => {
  await openFresh(page);
  // Set before signing in, because the inbox is already loaded then: the home tab shows its unread
  // badge without the messages tab being opened.
  await injectFault(page, INBOX, 'html502', 2);
  await signInThroughPage(page);
  await page.getByTestId('tab-messages').click();
  const retry = page.getByText('تلاش مجدد');
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(
    visibleTab(page, 'messages')
      .getByTestId(/^message-card-/)
      .first(),
  ).toBeVisible();
});

test('the messages tab in the dark theme and in English', async ({ page }) => {
  await openFresh(page, { kv_theme_mode: 'dark' });
  await signInThroughPage(page);
  await page.getByTestId('tab-messages').click();
  await expect(
    visibleTab(page, 'messages')
      .getByTestId(/^message-card-/)
      .first(),
  ).toBeVisible();
  await page.waitForTimeout(400);
  await snap(page, 'messages-private-fa-dark');

  // The second half opens and signs in afresh, but the sandbox is not reset between the halves, so
  // it runs on an inbox the first half has already opened.
  await openFresh(page, { locale: 'en_US' });
  await signInThroughPage(page);
  await page.getByTestId('tab-messages').click();
  const tab = visibleTab(page, 'messages');
  await expect(tab.getByText('All messages are read')).toBeVisible();
  await tab.getByTestId('messages-tab-public').click();
  await page.waitForTimeout(400);
  await snap(page, 'messages-public-en-light');
});

test('an operator with an empty inbox sees the empty state', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page, ISFAHAN_OPERATOR);
  await page.getByTestId('tab-messages').click();
  const tab = visibleTab(page, 'messages');
  // This operator starts with messages. Seeing them first makes the empty state below a change
  // from a filled list, not a page that has yet to load.
  await expect(tab.getByTestId(/^message-card-/).first()).toBeVisible();
  expect((await page.request.delete('/__test__/inbox')).ok()).toBeTruthy();
  // The inbox was emptied behind the app's back; pressing the tab that is already open is what
  // makes it notice.
  await page.getByTestId('tab-messages').click();
  await expect(tab.getByTestId('messages-empty')).toBeVisible();
  await expect(tab.getByTestId('messages-empty')).toContainText('پیام خصوصی');
  await snap(page, 'messages-empty-fa-light');
  // The empty text names the kind of message, so it has to change with the inner tab.
  await tab.getByTestId('messages-tab-public').click();
  await expect(tab.getByTestId('messages-empty')).toContainText('پیام عمومی');
});

/**
 * Needs a signed-in page with the tab bar in reach. Passing through the messages tab also marks
 * the inbox read, which the unread count after a send relies on.
 */
async function openSupport(page: Page): Promise<void> {
  await page.getByTestId('tab-messages').click();
  await visibleTab(page, 'messages').getByTestId('messages-support-entry').click();
  await expect(page.getByTestId('page-/messages/send')).toBeVisible();
}

test('support: a topic and a message are sent as one text; a failure keeps both', async ({ page }) => {
  await openFresh(page);
  await signInThroughPage(page);
  await openSupport(page);
  const support = page.getByTestId('page-/messages/send');

  await support.getByTestId('support-send').click();
  await expect(page.getByText('لطفاً موضوع پیام را انتخاب کنید.')).toBeVisible();
  // Checked once the warning is visible: a missing topic is caught on the device and no request
  // goes out.
  expect((await sandboxRequests(page)).filter((r) => r.path === SEND)).toHaveLength(0);

  const topic = support.getByTestId('support-topic-supportTopicWalletMissing');
  await topic.click();
  // The spaces at both ends are deliberate. A failed send must leave the field exactly as typed,
  // while the stored message must come out trimmed.
  await support.getByTestId('support-text-input').fill('  موجودی امروز به‌روز نشده است  ');
  await snap(page, 'support-fa-light');

  await injectFault(page, SEND, 'failureEnvelope');
  await support.getByTestId('support-send').click();
  await expect(page.getByText('خطای موقت سرور. لطفاً دوباره تلاش کنید.')).toBeVisible();
  await expect(support.getByTestId('support-text-input')).toHaveValue('  موجودی امروز به‌روز نشده است  ');
  await expect(topic).toHaveAttribute('aria-checked', 'true');
  // The simulated failure stored nothing, so the single message expected at the end can come only
  // from the second attempt.
  expect(await supportMessages(page)).toHaveLength(0);

  // A reply from the station arrives meanwhile: the inbox reload after the send brings it in as new.
  const added = await page.request.post('/__test__/inbox', {
    data: { mobile: OPERATOR_MOBILE, title: 'پاسخ پشتیبانی', body: 'موجودی شما اصلاح شد.' },
  });
  expect(added.ok()).toBeTruthy();

  // A double click tries to send twice; the stored list below must still hold exactly one message.
  await support.getByTestId('support-send').dblclick();
  await expect(page.getByTestId('page-/messages/send')).toHaveCount(0);
  const tab = visibleTab(page, 'messages');
  await expect(tab).toBeVisible();
  // The seeded messages were marked read on the way to the support page, so the badge counts just
  // the reply. Coming back from a send shows it as new instead of marking it read at once.
  await expect(page.getByTestId('tab-messages-badge')).toHaveText(fa(1));
  await expect(tab.getByTestId('message-new')).toHaveCount(1);
  await expect(tab.getByTestId('messages-summary-title')).toHaveText(`${fa(1)} پیام خوانده\u200cنشده`);
  await page.waitForTimeout(300);
  await snap(page, 'messages-unread-fa-light');
  const stored = await supportMessages(page);
  // One text made of the topic title, a line break and the trimmed message. toEqual on the array
  // fixes its length at one, while objectContaining lets the entry carry further fields.
  expect(stored).toEqual([
    expect.objectContaining({ msg: `${WALLET_TOPIC_FA}\nموجودی امروز به‌روز نشده است`, mobile: OPERATOR_MOBILE }),
  ]);
});

test('support numbers of the province are listed and a tap dials a tel: link of digits', async ({ page }) => {
  await openFresh(page, { kv_theme_mode: 'dark' });
  await signInThroughPage(page);
  const dialled = await recordDialling(page);
  await openSupport(page);
  const support = page.getByTestId('page-/messages/send');
  await support.getByTestId('support-call').click();
  const sheet = page.getByTestId('support-numbers-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId(/^support-number-/)).toHaveCount(seedFacts.messages.mainSupportPhones.length);
  await page.waitForTimeout(400);
  await snap(page, 'support-numbers-fa-dark');
  const asked = (await sandboxRequests(page)).filter((r) => r.path === NUMBERS);
  // Comparing the whole list checks two things: a single request was made, and its body held
  // nothing but the province.
  expect(asked.map((r) => r.body)).toEqual([{ state: seedFacts.messages.mainProvince }]);

  // The numbers are kept for the life of the inbox: closed and asked again, the sheet asks nothing.
  await page.mouse.click(195, 120);
  await expect(sheet).toHaveCount(0);
  await support.getByTestId('support-call').click();
  await expect(sheet).toBeVisible();
  expect((await sandboxRequests(page)).filter((r) => r.path === NUMBERS)).toHaveLength(1);

  await sheet.getByTestId('support-number-0').click();
  // Polled because the browser reports the link some time after the tap. The exact list also fails
  // if the number is dialled twice.
  await expect.poll(dialled).toEqual(['tel:02188123456']);
});

test('an operator whose province has no support number is told so', async ({ page }) => {
  await openFresh(page, { locale: 'en_US' });
  await signInThroughPage(page, ISFAHAN_OPERATOR);
  await openSupport(page);
  const support = page.getByTestId('page-/messages/send');
  await support.getByTestId('support-call').click();
  await expect(page.getByText('No support number found.')).toBeVisible();
  await support.getByTestId('support-topic-supportTopicOther').click();
  await page.waitForTimeout(300);
  await snap(page, 'support-empty-en-light');
  const asked = (await sandboxRequests(page)).filter((r) => r.path === NUMBERS);
  // The lookup did reach the backend for this province, so the text above reflects an empty answer
  // and not a skipped request.
  expect(asked.map((r) => r.body)).toEqual([{ state: ISFAHAN }]);

  // An empty answer is not kept: once the province has one number, the next press dials it at once.
  const dialled = await recordDialling(page);
  // The phone mixes Persian digits, a hyphen, a space and a bracketed word. The link must keep the
  // digits alone, in ASCII: ۰۳۱-۳۶۲۵ ۱۲۳۴ becomes 03136251234.
  const set = await page.request.post('/__test__/support-numbers', {
    data: { province: ISFAHAN, numbers: [{ name: '', phone: '۰۳۱-۳۶۲۵ ۱۲۳۴ (داخلی)' }] },
  });
  expect(set.ok()).toBeTruthy();
  await support.getByTestId('support-call').click();
  await expect.poll(dialled).toEqual(['tel:03136251234']);
  // With a single number there is nothing to choose, so the press dials without opening the sheet.
  await expect(page.getByTestId('support-numbers-sheet')).toHaveCount(0);
});
