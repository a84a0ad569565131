/** @jest-environment node */
import { badgeHub } from '../../common/ui/badgeHub';
import { registry } from '../../core/registry';
import { setApiTransportForTests } from '../../data/api/apiClient';
import { BackendPaths } from '../../data/api/backendPaths';
import { setLogSinkForTests } from '../../data/api/diagnostics';
import { nodeFetch } from '../../testing/api';
import { tr } from '../../i18n/catalogue';
import { EN_US, FA_IR, setCurrentLocale } from '../../i18n/locale';
import { sandboxForTests, seedFacts } from '../../testing/sandbox';
import { signInAtSandbox } from '../../testing/signedIn';
import { MessagesController } from './messagesController';

/**
 * Expected values come from the sandbox's seed data, so a change of the seed does not leave fixed
 * numbers behind here.
 */
const OPERATOR = seedFacts.operator.mobile;
const FIRST_OPERATOR_UNREAD = seedFacts.messages.mainUnread;
const ISFAHAN_OPERATOR = seedFacts.messages.withoutNumbers.mobile;
const INBOX = BackendPaths.recycleInbox.path;
const INBOX_PRC = BackendPaths.recycleInboxPrc.path;
const SEND = BackendPaths.setMessage.path;
const NUMBERS = BackendPaths.supportNumbers.path;

const sandbox = sandboxForTests();

// The log sink is silenced because many of these tests provoke failures on purpose.
beforeEach(() => {
  registry.resetForTests();
  setLogSinkForTests(() => {});
});
// One test switches to English, so the locale goes back to Persian here along with the transport,
// the log sink and the registry.
afterEach(() => {
  setApiTransportForTests(nodeFetch);
  setLogSinkForTests(null);
  setCurrentLocale(FA_IR);
  registry.resetForTests();
});

/** Not registered, so nothing loads on its own: each test starts what it needs. */
async function signedIn(mobile = OPERATOR) {
  // Signing in comes first, since the controller's requests carry the mobile of the signed-in
  // session.
  const session = await signInAtSandbox(sandbox, mobile);
  return { ...session, controller: new MessagesController() };
}

/**
 * Gives the bodies of the requests the sandbox received on one path; an empty list means none was
 * sent.
 */
async function calls(path: string): Promise<unknown[]> {
  return (await sandbox.requests()).filter((r) => r.path === path).map((r) => r.body);
}

/**
 * `count` sets how many requests on the path are spoiled; by default it is one, so the call after
 * it succeeds.
 */
async function fault(path: string, kind: string, count = 1) {
  await sandbox.control('POST', 'fault', { path, kind, count });
}

/**
 * The backend's own count, asked past the controller, so local marking and the stored state can be
 * told apart.
 */
async function serverUnread(mobile = OPERATOR): Promise<number> {
  return ((await sandbox.control('GET', `inbox?mobile=${mobile}`)) as { unread: number }).unread;
}

describe('the inbox', () => {
  it('loads private messages first with the unread count, and tells the backend the list was delivered', async () => {
    const { controller } = await signedIn();
    // Not awaited yet: `loading` must be true as soon as the call is made.
    const loading = controller.loadMessages();
    expect(controller.loading).toBe(true);
    await loading;
    expect(controller.loading).toBe(false);
    expect(controller.messages.length).toBeGreaterThanOrEqual(30);
    const firstPublic = controller.messages.findIndex((m) => !m.private);
    // From the first public message on, all must be public. Without any public message findIndex
    // gives -1, and slice(-1) holds the last, private one, so the check fails instead of passing
    // on nothing.
    expect(controller.messages.slice(firstPublic).every((m) => !m.private)).toBe(true);
    expect(controller.unreadCount).toBe(FIRST_OPERATOR_UNREAD);
    expect(controller.privateUnread + controller.publicUnread).toBe(FIRST_OPERATOR_UNREAD);
    expect(await calls(INBOX)).toEqual([{ mobile: OPERATOR }]);
    // A seen value of "0" reports delivery alone; the backend's unread count, checked next, stays
    // as it was.
    expect(await calls(INBOX_PRC)).toEqual([{ mobile: OPERATOR, seen: '0' }]);
    expect(await serverUnread()).toBe(FIRST_OPERATOR_UNREAD);
  });

  it('opening the tab marks everything read at once, and the backend after it', async () => {
    const { controller } = await signedIn();
    await controller.loadMessages();
    badgeHub.follow(controller);
    expect(badgeHub.unreadCount).toBe(FIRST_OPERATOR_UNREAD);

    // As the main shell does: the load, then the mark-as-seen step.
    const load = controller.loadMessages();
    // Called while the load is still running. The count, the badge and the messages must change
    // before any answer arrives.
    controller.onMessagesTabSelected();
    expect(controller.unreadCount).toBe(0);
    expect(badgeHub.unreadCount).toBe(0);
    expect(controller.messages.every((m) => m.read)).toBe(true);
    await load;
    // The answer may still carry these messages as unread; the local marking has to win over it.
    expect(controller.messages.every((m) => m.read)).toBe(true);
    expect(controller.markedRead).toBe(false);
    // The mark-read request is not awaited by the tab, so the backend is asked up to 50 times, 20
    // ms apart, before the check.
    for (let i = 0; i < 50 && (await serverUnread()) > 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(await serverUnread()).toBe(0);
    expect(await calls(INBOX_PRC)).toContainEqual({ mobile: OPERATOR, seen: '1' });

    // A later load, with the backend now informed, must not bring the count back.
    await controller.loadMessages();
    expect(controller.unreadCount).toBe(0);
    // The hub is shared by the module, so it stops following this controller here.
    badgeHub.follow(undefined);
  });

  it('what was unread when the tab opened stays marked, through a reload, until the tab is left', async () => {
    const { controller } = await signedIn();
    await controller.loadMessages();
    // Taken before the tab opens, because opening marks them read. The comparison below is by id,
    // as a reload may bring new objects.
    const unread = controller.messages.filter((m) => !m.read);
    expect(unread).toHaveLength(FIRST_OPERATOR_UNREAD);
    // A function, so each call looks at the list and the markers of that moment.
    const marked = () => controller.messages.filter((m) => controller.isNewSinceOpened(m));

    const load = controller.loadMessages();
    controller.onMessagesTabSelected();
    expect(controller.messages.every((m) => m.read)).toBe(true);
    expect(marked().map((m) => m.id)).toEqual(unread.map((m) => m.id));
    await load;
    // The list arrives again, read: the markers hold on to the same messages.
    expect(marked().map((m) => m.id)).toEqual(unread.map((m) => m.id));
    // Selecting the tab again with nothing unread must not empty the markers; leaving it does.
    controller.onMessagesTabSelected();
    expect(marked()).toHaveLength(unread.length);

    controller.onMessagesTabLeft();
    expect(marked()).toEqual([]);
    // Opened again with nothing unread: nothing is marked.
    controller.onMessagesTabSelected();
    expect(marked()).toEqual([]);
  });

  it('with nothing unread, opening the tab sends nothing', async () => {
    const { controller } = await signedIn();
    await controller.loadMessages();
    await controller.markAllRead();
    // Clears the request log, so the check below sees what opening the tab sends and not the
    // earlier load and marking.
    await sandbox.control('DELETE', 'requests');
    controller.onMessagesTabSelected();
    // Gives an unwanted request time to arrive before the log is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(await calls(INBOX_PRC)).toEqual([]);
  });

  it('the button marks read once however often it is tapped, then shows the list again', async () => {
    const { controller } = await signedIn();
    await controller.loadMessages();
    await sandbox.control('DELETE', 'requests');
    // Both calls start before either has finished, as two quick taps would.
    await Promise.all([controller.markAllRead(), controller.markAllRead()]);
    // Filtered on "1" because the reload after the marking may also report its delivery on this
    // path, with "0".
    expect((await calls(INBOX_PRC)).filter((b) => (b as { seen: string }).seen === '1')).toHaveLength(1);
    expect(await calls(INBOX)).toHaveLength(1);
    expect(controller.unreadCount).toBe(0);
    expect(await serverUnread()).toBe(0);
  });

  it('a failed load keeps the messages it had and reports the failure once', async () => {
    const { controller } = await signedIn();
    await controller.loadMessages();
    const before = controller.messages;
    await fault(INBOX, 'failureEnvelope');
    await controller.loadMessages();
    expect(controller.loading).toBe(false);
    // The very same array, not an equal one: a failed load leaves the list untouched.
    expect(controller.messages).toBe(before);
    expect(controller.loadError).toBeTruthy();
    controller.clearLoadError();
    expect(controller.loadError).toBeNull();
  });

  it.each([
    ['an empty 500', { kind: 'empty500' }, 'HTTP 500'],
    ['a refusal without words', { kind: 'failureEnvelope', message: '' }, '__unknown__'],
  ])(
    'a first load that meets %s keeps nothing loaded and the failure for the lists, not for a notice',
    async (_case, spoil, shown) => {
      // Two kinds of failure without a usable text: the first keeps its HTTP status, the second
      // becomes a code that is turned into words later.
      const { controller } = await signedIn();
      await sandbox.control('POST', 'fault', { path: INBOX, ...spoil });
      await controller.loadMessages();
      // With no list loaded yet, the failure goes to loadFailure, which takes the place of the
      // empty list, and loadError stays null so that it is not also shown as a notice.
      expect([controller.loaded, controller.loadFailure, controller.loadError, controller.loading]).toEqual([
        false,
        shown,
        null,
        false,
      ]);
      expect(controller.messages).toEqual([]);

      // The fault has been used up, so this load succeeds and must clear the failure.
      await controller.loadMessages();
      expect([controller.loaded, controller.loadFailure]).toEqual([true, null]);
      expect(controller.messages.length).toBeGreaterThan(0);
    },
  );

  it('a failed mark-read leaves the backend unaware: the next list brings the messages back unread', async () => {
    const { controller } = await signedIn();
    await controller.loadMessages();
    // Five, because the loads below report their delivery on the same path and would use up a
    // smaller number.
    await fault(INBOX_PRC, 'empty500', 5);
    controller.onMessagesTabSelected();
    expect(controller.unreadCount).toBe(0);
    await new Promise((r) => setTimeout(r, 100));
    await controller.loadMessages(); // arrives read: it follows the local marking
    await controller.loadMessages();
    // The backend never learnt of the marking, so its own state returns with the second list.
    expect(controller.unreadCount).toBe(FIRST_OPERATOR_UNREAD);
  });

  it('a pull-down shows the indicator until the new list is in, and new unread messages count again', async () => {
    const { controller } = await signedIn();
    await controller.loadMessages();
    await controller.markAllRead();
    expect(controller.unreadCount).toBe(0);
    // Puts the seed back, unread messages included. That calls for a new sign-in, and with it a
    // second controller.
    await sandbox.control('POST', 'reset');
    const { controller: again } = await signedIn();
    const refreshing = again.refresh();
    expect(again.refreshing).toBe(true);
    await refreshing;
    expect(again.refreshing).toBe(false);
    expect(again.unreadCount).toBe(FIRST_OPERATOR_UNREAD);
    expect(again.messages.filter((m) => !m.read)).toHaveLength(FIRST_OPERATOR_UNREAD);
  });

  // Too high, below zero and not whole: each is ignored. The test starts from tab 1, so a fall
  // back to tab 0 would show.
  it.each([[2], [-1], [0.5]])('keeps the selected tab on selectTab(%p)', async (index) => {
    const controller = new MessagesController();
    controller.selectTab(1);
    controller.selectTab(index);
    expect(controller.selectedTab).toBe(1);
  });
});

describe('sending to support', () => {
  // The results are codes, not texts; the page turns them into words. A text of blanks and a line
  // break counts as empty.
  it.each([
    ['no topic', null, 'all is well', '__send_topic_empty__'],
    ['a text of blanks', 'supportTopicOther', '  \n ', '__send_empty__'],
  ])('with %s sends nothing', async (_case, topic, text, code) => {
    const { controller } = await signedIn();
    // The cast serves the type checker alone, as the table holds plain strings; null leaves the
    // topic unchosen.
    if (topic) controller.support.chooseTopic(topic as 'supportTopicOther');
    expect(await controller.support.sendSupportMessage(text)).toBe(false);
    expect(controller.support.sendResult).toBe(code);
    expect(await calls(SEND)).toEqual([]);
  });

  it.each([
    ['Persian', FA_IR],
    ['English', EN_US],
  ])('sends the topic title in %s, a line break and the trimmed text', async (_case, locale) => {
    const { controller } = await signedIn();
    setCurrentLocale(locale);
    controller.support.chooseTopic('supportTopicDriverNoShow');
    expect(await controller.support.sendSupportMessage('  راننده نیامد  ')).toBe(true);
    // Built after the locale was set, so the expected title is in the same language as the one
    // sent. The blanks around the typed text are gone.
    const msg = `${tr('supportTopicDriverNoShow')}\nراننده نیامد`;
    expect(await calls(SEND)).toEqual([{ mobile: OPERATOR, msg }]);
    expect(controller.support.sendResult).toBe('__send_ok__');
    // A success clears the topic, so the next message needs a new choice; the refused send below
    // keeps it.
    expect(controller.support.topic).toBe('');
    expect(controller.support.sending).toBe(false);
    // What the backend stored, not just what it received: one message, with the line break intact.
    const stored = (await sandbox.control('GET', 'support-messages')) as { messages: { msg: string }[] };
    expect(stored.messages.map((m) => m.msg)).toEqual([msg]);
  });

  it('a refused send keeps the topic and reports the backend’s text', async () => {
    const { controller } = await signedIn();
    controller.support.chooseTopic('supportTopicOther');
    await fault(SEND, 'failureEnvelope');
    expect(await controller.support.sendSupportMessage('سلام')).toBe(false);
    expect(controller.support.sendResult).toBe('خطای موقت سرور. لطفاً دوباره تلاش کنید.');
    expect(controller.support.topic).toBe('supportTopicOther');
    expect(controller.support.sending).toBe(false);
  });

  it('a second press while sending sends once', async () => {
    const { controller } = await signedIn();
    controller.support.chooseTopic('supportTopicOther');
    const [a, b] = await Promise.all([
      controller.support.sendSupportMessage('x'),
      controller.support.sendSupportMessage('x'),
    ]);
    // The second call does not fail; it shares the outcome of the first, while a single request
    // goes out.
    expect([a, b]).toEqual([true, true]);
    expect(await calls(SEND)).toHaveLength(1);
  });

  it('without any mobile of the operator sends nothing', async () => {
    // No sign-in here, so there is no mobile to send with. `sending` must still return to false,
    // or the button would stay disabled.
    const controller = new MessagesController();
    controller.support.chooseTopic('supportTopicOther');
    expect(await controller.support.sendSupportMessage('x')).toBe(false);
    expect(controller.support.sendResult).toBe('__unknown__');
    expect(controller.support.sending).toBe(false);
  });
});

describe('support numbers', () => {
  it('are fetched once for the operator’s province and then kept', async () => {
    const { controller } = await signedIn();
    const first = await controller.support.loadSupportNumbers();
    expect(first.map((n) => n.number)).toEqual(seedFacts.messages.mainSupportPhones);
    expect(first[0].name).not.toBe('');
    expect(await controller.support.loadSupportNumbers()).toEqual(first);
    // One request for two calls, asked with the operator's province; the second answer came from
    // what was kept.
    expect(await calls(NUMBERS)).toEqual([{ state: seedFacts.messages.mainProvince }]);
    expect(controller.support.supportLoading).toBe(false);
  });

  it('a province without numbers gives the empty message, and the next press asks again', async () => {
    const { controller } = await signedIn(ISFAHAN_OPERATOR);
    expect(await controller.support.loadSupportNumbers()).toEqual([]);
    expect(controller.support.supportError).toBe('__support_empty__');
    await controller.support.loadSupportNumbers();
    const state = seedFacts.messages.withoutNumbersProvince;
    // An empty answer is not kept, unlike a list with numbers, so a province that gains numbers
    // shows them at the next press.
    expect(await calls(NUMBERS)).toEqual([{ state }, { state }]);
  });

  // The second row accepts any string: the exact wording for an unreadable answer is left open,
  // but the error must not be null.
  it.each([
    ['the backend’s text', 'failureEnvelope', 'خطای موقت سرور. لطفاً دوباره تلاش کنید.'],
    ['a generic text for an answer that is not JSON', 'html502', expect.any(String)],
  ])('a failed fetch reports %s', async (_case, kind, error) => {
    const { controller } = await signedIn();
    await fault(NUMBERS, kind);
    expect(await controller.support.loadSupportNumbers()).toEqual([]);
    expect(controller.support.supportError).toEqual(error);
    expect(controller.support.supportLoading).toBe(false);
  });

  it('two presses at once ask once', async () => {
    const { controller } = await signedIn();
    // Started together, so the second call finds the first still running and must share its
    // answer.
    const [a, b] = await Promise.all([
      controller.support.loadSupportNumbers(),
      controller.support.loadSupportNumbers(),
    ]);
    expect(a).toEqual(b);
    expect(await calls(NUMBERS)).toHaveLength(1);
  });

  it('a number given with blanks and dashes is kept as written, trimmed', async () => {
    const { controller } = await signedIn();
    await sandbox.control('POST', 'support-numbers', {
      province: seedFacts.messages.mainProvince,
      numbers: [{ name: '', phone: ' 021-88 12 ' }],
    });
    // Just the outer blanks go. The dash and the inner blank stay for display and are dropped
    // later, when the dialling link is built.
    expect(await controller.support.loadSupportNumbers()).toEqual([{ name: '', number: '021-88 12' }]);
  });
});
