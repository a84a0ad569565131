/*
 * Drives the rendered support page by pressing and typing, then checks the notice on screen, what
 * stayed in the form, the requests the fake backend recorded and the links the fake dialler was
 * given. Each test starts with showPage, which wires backend, controller and page in that order.
 * The registry, the notice layer and the launcher are shared module state, so the launcher is
 * replaced before each test and put back afterwards.
 */
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { noticeLayer } from '../../common/ui/notices';
import { registry } from '../../core/registry';
import { fakeSession } from '../../testing/api';
import { fakeBackend, reply, type FakeAnswer } from '../../testing/fakeBackend';
import { renderPage, setUpPageTests } from '../../testing/renderPage';
import { FakeUrlLauncher } from '../../testing/platformFakes';
import { MessagesControllerKey } from './keys';
import { MessagesController } from './messagesController';
import { SUPPORT_TOPICS } from './model';
import { setSupportLauncherForTests, SupportPage } from './SupportPage';

/**
 * These paths serve twice: as keys for the prepared answers and, for SEND, as the filter on
 * recorded requests.
 */
const NUMBERS = 'V2/support_numbers';
const SEND = 'setMessage';
const MOBILE = '09121112233';

const user = userEvent.setup();

/**
 * The controller must be registered before the render, because the page looks it up once on its
 * first render and otherwise shows an empty scaffold. `sent` is a function so that it reads the
 * log when asked, after the presses.
 */
async function showPage(answers: Record<string, FakeAnswer> = {}) {
  const wires = fakeBackend(answers);
  const controller = new MessagesController();
  registry.putPermanent(MessagesControllerKey, controller);
  await renderPage(<SupportPage />);
  return { controller, wires, sent: () => wires.asked.filter((a) => a.path === SEND) };
}

const chip = (key: string) => screen.getByTestId(`support-topic-${key}`);
/**
 * Reads what a screen reader is told, not the styling; a chip without that state counts as not
 * selected.
 */
const isSelected = (key: string) => chip(key).props.accessibilityState?.selected === true;

let launcher: FakeUrlLauncher;
setUpPageTests({ session: () => ({ ...fakeSession('tok-1'), getMobile: async () => MOBILE }) });
// A new launcher for each test starts with no opened links. The page reads the launcher at the
// moment it dials, so a test can still replace it later.
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setSupportLauncherForTests(launcher);
});
afterEach(() => setSupportLauncherForTests(null));

describe('the support page', () => {
  it('offers the five topics in order, one chosen at a time', async () => {
    await showPage();
    const chips = screen.getAllByTestId(/^support-topic-/).map((c) => c.props.testID.replace('support-topic-', ''));
    expect(chips).toEqual([...SUPPORT_TOPICS]);
    expect(within(chip('supportTopicOther')).getByText('سایر موارد')).toBeTruthy();
    await user.press(chip('supportTopicOther'));
    // The second press on the chosen topic must leave it chosen: the chips act as radio buttons,
    // not as toggles.
    await user.press(chip('supportTopicOther'));
    expect(isSelected('supportTopicOther')).toBe(true);
    await user.press(chip('supportTopicDriverNoShow'));
    expect(SUPPORT_TOPICS.filter(isSelected)).toEqual(['supportTopicDriverNoShow']);
  });

  // Columns: the case name, the topic or null for none, the typed text and the expected notice.
  // Three blanks count as no text.
  it.each([
    ['without a topic', null, 'سلام', 'لطفاً موضوع پیام را انتخاب کنید.'],
    ['with a blank text', 'supportTopicOther', '   ', 'متن پیام را وارد کنید.'],
  ])('refuses to send %s and keeps what was typed', async (_case, topic, text, notice) => {
    const { sent } = await showPage();
    if (topic) await user.press(chip(topic));
    await user.type(screen.getByTestId('support-text-input'), text);
    await user.press(screen.getByTestId('support-send'));
    expect(noticeLayer.current).toMatchObject({ kind: 'error', actionLabel: 'باشه' });
    // Zero-width non-joiners become blanks on both sides, so the comparison does not depend on
    // which of the two the catalogue uses.
    expect(noticeLayer.current?.text.replace(/\u200c/g, ' ')).toBe(notice.replace(/\u200c/g, ' '));
    // The field still holds the blanks exactly as typed: a refusal does not trim or clear it.
    expect(screen.getByTestId('support-text-input').props.value).toBe(text);
    expect(sent()).toEqual([]);
  });

  it('a refused send shows the backend’s text and keeps the topic and the text', async () => {
    const { sent } = await showPage({
      [SEND]: reply(422, { success: false, message: 'متن پیام را وارد کنید.' }),
    });
    await user.press(chip('supportTopicWalletMissing'));
    await user.type(screen.getByTestId('support-text-input'), 'موجودی');
    await user.press(screen.getByTestId('support-send'));
    expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'متن پیام را وارد کنید.' });
    expect(isSelected('supportTopicWalletMissing')).toBe(true);
    expect(screen.getByTestId('support-text-input').props.value).toBe('موجودی');
    // The backend's text here equals the page's own notice for a blank text, so the one recorded
    // request is what proves the refusal came from the backend.
    expect(sent()).toHaveLength(1);
  });

  it('a sent message shows the success notice', async () => {
    const { sent } = await showPage({ [SEND]: { success: true, message: 'ok', data: { id: 1 } } });
    await user.press(chip('supportTopicOther'));
    await user.type(screen.getByTestId('support-text-input'), 'سلام');
    await user.press(screen.getByTestId('support-send'));
    expect(noticeLayer.current).toMatchObject({ kind: 'success', text: 'پیام ارسال شد.' });
    // The message body is the translated topic title, a line break and the text; the topic key
    // itself is not sent.
    expect(sent()).toEqual([{ path: SEND, body: { mobile: MOBILE, msg: 'سایر موارد\nسلام' } }]);
  });

  it('lists two or more numbers in a sheet; a row dials its digits', async () => {
    await showPage({
      [NUMBERS]: { data: { numbers: [{ name: 'دفتر', phone: '021-88 12' }, { phone: '۰۹۱۲ ۱۱۱ ۲۲۳۳' }] } },
    });
    await user.press(screen.getByTestId('support-call'));
    const sheet = screen.getByTestId('support-numbers-sheet');
    expect(within(sheet).getByText('دفتر')).toBeTruthy();
    expect(within(sheet).getByText('۰۲۱-۸۸ ۱۲')).toBeTruthy();
    // This entry has no name, so its number takes the title's place and is shown once.
    expect(within(sheet).getByText('۰۹۱۲ ۱۱۱ ۲۲۳۳')).toBeTruthy();
    await user.press(within(sheet).getByTestId('support-number-1'));
    // Row 1 is the second entry. Its Persian digits become Latin ones and its blanks are dropped
    // in the link.
    expect(launcher.opened).toEqual(['tel:09121112233']);
  });

  it('a dialler that cannot start shows the unknown error', async () => {
    setSupportLauncherForTests({
      open: async () => {
        throw new Error('no dialler');
      },
    });
    // A single number opens no sheet, so the press leads straight to the dialler that throws.
    await showPage({ [NUMBERS]: { data: { station_operator: { phone: '1234' } } } });
    await user.press(screen.getByTestId('support-call'));
    // The press handler does not wait for the call to finish; the short pause lets the rejection
    // reach the notice, inside act because it may change state.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'خطای ناشناخته' });
  });

  it('a failed fetch of the numbers shows its error', async () => {
    await showPage({ [NUMBERS]: reply(500, { success: false, message: 'سرور پاسخ نداد.' }) });
    await user.press(screen.getByTestId('support-call'));
    expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'سرور پاسخ نداد.', actionLabel: 'باشه' });
    expect(launcher.opened).toEqual([]);
  });
});
