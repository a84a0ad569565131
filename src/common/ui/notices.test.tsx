import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EN_US, setCurrentLocale } from '../../i18n/locale';
import {
  hideNotice,
  isLongNoticeText,
  noticeLayer,
  NoticeHost,
  showErrorNotice,
  showInfoNotice,
  showSuccessNotice,
} from './notices';

const chars = (n: number) => 'x'.repeat(n);

beforeAll(() => setCurrentLocale(EN_US));
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  hideNotice();
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('how long a notice stays', () => {
  it.each([
    ['72 characters on one line', chars(72), false],
    ['73 characters on one line', chars(73), true],
    ['72 characters padded with blanks (trimmed first)', `   ${chars(72)}  \n`, false],
    ['one line break (two lines)', 'first\nsecond', false],
    ['two line breaks (three lines)', 'first\nsecond\nthird', true],
    ['a short server answer with "Exception"', 'NullPointerException', true],
    ['an HTML page', '<html><body>502</body></html>', true],
    ['a doctype', '<!DOCTYPE html>', true],
    ['JSON text', '{"error":1}', true],
    ['a lower-case "exception" (markers are exact)', 'an exception', false],
  ])('%s → long: %s', async (_label, text, long) => {
    expect(isLongNoticeText(text.trim())).toBe(long);
    showErrorNotice(text);
    const notice = noticeLayer.current;
    expect(notice).toMatchObject({ long, durationMs: long ? 10_000 : 5_000, text: text.trim() });
    await advance((long ? 10_000 : 5_000) - 1);
    expect(noticeLayer.current).toBe(notice);
    await advance(1);
    expect(noticeLayer.current).toBeNull();
  });

  it.each([
    ['success', showSuccessNotice],
    ['error', showErrorNotice],
    ['info', showInfoNotice],
  ] as const)('the rule is the same for a %s notice', (kind, show) => {
    show(chars(73));
    expect(noticeLayer.current).toMatchObject({ kind, durationMs: 10_000 });
  });
});

describe('one notice at a time', () => {
  it('a new notice replaces the shown one at once, and the old timer no longer runs', async () => {
    showSuccessNotice('first');
    await advance(3_000);
    showErrorNotice('second');
    expect(noticeLayer.current).toMatchObject({ kind: 'error', text: 'second' });
    // The first one's five seconds end here; the second stays its own five seconds.
    await advance(2_500);
    expect(noticeLayer.current?.text).toBe('second');
    await advance(2_500);
    expect(noticeLayer.current).toBeNull();
  });

  it('an empty or blank text shows nothing and leaves the shown notice alone', () => {
    showInfoNotice('kept');
    showErrorNotice('   \n ');
    showErrorNotice('');
    expect(noticeLayer.current?.text).toBe('kept');
  });
});

async function renderHost() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 24, left: 0, right: 0, bottom: 30 },
      }}
    >
      <NoticeHost />
    </SafeAreaProvider>,
  );
}

describe('the notice on screen', () => {
  it('a short notice shows its text and the action at once', async () => {
    await renderHost();
    await act(async () => showSuccessNotice('  Saved.  ', 'OK', () => {}));
    expect(screen.getByTestId('notice-success')).toBeOnTheScreen();
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Saved.');
    expect(screen.getByTestId('notice-action')).toHaveTextContent('OK');
    expect(screen.queryByTestId('notice-more')).toBeNull();
    await advance(5_000);
    expect(screen.queryByTestId('notice-success')).toBeNull();
  });

  it('floats 16 above the system bar', async () => {
    await renderHost();
    await act(async () => showInfoNotice('Hello'));
    expect(screen.getByTestId('notice')).toHaveStyle({ bottom: 16 + 30, left: 14, right: 14 });
  });

  it('a long notice starts collapsed to four lines behind "Show more" and hides its action until expanded', async () => {
    await renderHost();
    await act(async () => showErrorNotice(chars(200), 'Retry', () => {}));
    expect(screen.getByTestId('notice-text').props.numberOfLines).toBe(4);
    expect(screen.getByTestId('notice-more')).toHaveTextContent('Show more');
    expect(screen.queryByTestId('notice-action')).toBeNull();

    await fireEvent.press(screen.getByTestId('notice-more'));
    expect(screen.getByTestId('notice-text').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('notice-less')).toHaveTextContent('Show less');
    expect(screen.getByTestId('notice-action')).toHaveTextContent('Retry');

    await fireEvent.press(screen.getByTestId('notice-less'));
    expect(screen.getByTestId('notice-text').props.numberOfLines).toBe(4);
    expect(screen.queryByTestId('notice-action')).toBeNull();
  });

  it('the action removes the notice first, then runs its callback', async () => {
    await renderHost();
    const seen: (string | null)[] = [];
    await act(async () => showErrorNotice('Failed', 'Retry', () => seen.push(noticeLayer.current?.text ?? null)));
    await fireEvent.press(screen.getByTestId('notice-action'));
    expect(seen).toEqual([null]);
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });

  it('a notice raised by the action callback stays on screen', async () => {
    await renderHost();
    await act(async () => showErrorNotice('Failed', 'Retry', () => showErrorNotice('Failed again', 'Retry')));
    await fireEvent.press(screen.getByTestId('notice-action'));
    expect(screen.getByTestId('notice-text')).toHaveTextContent('Failed again');
    // With its own full time.
    await advance(4_999);
    expect(screen.getByTestId('notice-error')).toBeOnTheScreen();
  });

  it('follows a change of its content size in 240 ms', async () => {
    await renderHost();
    await act(async () => showInfoNotice(chars(80)));
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('notice-content'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 362, height } },
      });
    const height = () => StyleSheet.flatten(screen.getByTestId('notice-size').props.style).height;
    await layout(60);
    expect(height()).toBe(60);
    await layout(140);
    await advance(120);
    expect(height()).toBeGreaterThan(60);
    expect(height()).toBeLessThan(140);
    await advance(130);
    expect(height()).toBe(140);
  });

  it('a replaced notice starts fresh: the next long one is collapsed again', async () => {
    await renderHost();
    await act(async () => showInfoNotice(chars(80)));
    await fireEvent.press(screen.getByTestId('notice-more'));
    await act(async () => showInfoNotice(chars(90)));
    expect(screen.getByTestId('notice-more')).toBeOnTheScreen();
  });
});
