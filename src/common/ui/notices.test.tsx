/*
 * Tests notices at two levels. The first groups call the show functions and read
 * `noticeLayer.current` directly, with no component rendered; the later ones render `NoticeHost`
 * and check what the user sees and where it lies. The current notice is module state shared by all
 * tests, so it is hidden after each one. Time is driven by fake timers, and sizes are fed in as
 * layout events because the test renderer lays nothing out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet } from './BottomSheet';

import { EN_US, setCurrentLocale } from '../../i18n/locale';
import {
  hideNotice,
  isLongNoticeText,
  noticeLayer,
  NoticeHost,
  showErrorNotice,
  showInfoNotice,
  showSuccessNotice,
  useNoticeFloor,
} from './notices';
import { Text } from './Text';

const chars = (n: number) => 'x'.repeat(n);

// The host tests compare button labels such as "Show more", which depend on the locale.
beforeAll(() => setCurrentLocale(EN_US));
beforeEach(() => jest.useFakeTimers());
// Clears the shared notice while the fake timers are still installed, so the next test starts with
// none on show.
afterEach(() => {
  hideNotice();
  jest.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so that state changes made by expiring timers are rendered
 * before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('how long a notice stays', () => {
  // Each limit is tested from both sides: 72 characters or two lines stay short, 73 characters or
  // three lines are long. Some markers make even a brief text long, and they match by exact case.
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
    // Held to compare by identity below: the same object must still be current one millisecond
    // before its time is up, and gone at the full 5 or 10 seconds.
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
    // The second notice appears at 3,000 ms. The check at 5,500 ms lies past the first one's end
    // at 5,000, and the second ends at 8,000. A timer left over from the first would remove the
    // second too early.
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

/**
 * The fixed metrics give the host its safe area at once, without waiting for a native measurement.
 * The insets of 24 at the top and 30 at the bottom enter the expected positions below.
 */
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
    // Raised inside `act` because the call comes from outside React, and the mounted host must
    // re-render before the queries run.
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
    // The 16 gap is added to the bottom inset of 30, so the card stands 46 above the window's
    // edge.
    expect(screen.getByTestId('notice')).toHaveStyle({ bottom: 16 + 30, left: 14, right: 14 });
  });

  it('a long notice starts collapsed to four lines behind "Show more" and hides its action until expanded', async () => {
    await renderHost();
    await act(async () => showErrorNotice(chars(200), 'Retry', () => {}));
    expect(screen.getByTestId('notice-text').props.numberOfLines).toBe(4);
    expect(screen.getByTestId('notice-more')).toHaveTextContent('Show more');
    // While collapsed, a long notice offers just the way to expand it; the action comes back with
    // the full text.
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
    // Records which notice is current at the moment the callback runs; null proves that the
    // removal came first.
    const seen: (string | null)[] = [];
    await act(async () => showErrorNotice('Failed', 'Retry', () => seen.push(noticeLayer.current?.text ?? null)));
    await fireEvent.press(screen.getByTestId('notice-action'));
    expect(seen).toEqual([null]);
    expect(screen.queryByTestId('notice-error')).toBeNull();
  });

  // This depends on the order checked above: if the removal came after the callback, it would take
  // away the new notice instead of the old one.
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
    // Reports a content height by hand, in place of the measurement a device would make.
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('notice-content'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 362, height } },
      });
    const height = () => StyleSheet.flatten(screen.getByTestId('notice-size').props.style).height;
    // The first measurement sets the height directly, as there is no earlier one to animate from.
    await layout(60);
    expect(height()).toBe(60);
    await layout(140);
    // Half of the 240 ms, so the height must lie strictly between the two. The next 130 ms bring
    // the total to 250, just past the end.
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
    // Both texts exceed 72 characters, so both notices are long, and a leftover expanded state
    // would show "Show less" here.
    await act(async () => showInfoNotice(chars(90)));
    expect(screen.getByTestId('notice-more')).toBeOnTheScreen();
  });
});

describe('a notice over a sheet or a bottom bar', () => {
  // Matches the frame height given to the safe area, so positions measured from the bottom can be
  // turned into positions from the top.
  const WINDOW = 844;
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });

  /** The main button at the foot of a sheet, or of a page's bottom bar standing on the window's bottom. */
  function Footed({ kind, visible }: { kind: 'sheet' | 'bar'; visible: boolean }) {
    // Called for both kinds, since hooks may not be conditional. The returned layout handler is
    // attached to the bar alone; for a sheet the height arrives through the sheet's own layout
    // event.
    const floor = useNoticeFloor(visible);
    const button = (
      <Pressable onPress={() => {}} style={{ height: 52 }} testID="main-button">
        <Text>Register</Text>
      </Pressable>
    );
    if (kind === 'sheet')
      return (
        <BottomSheet visible={visible} onDismiss={() => {}} testID="sheet">
          {button}
        </BottomSheet>
      );
    return (
      <View onLayout={floor} testID="floor">
        {button}
      </View>
    );
  }

  async function renderFooted(kind: 'sheet' | 'bar', visible = true) {
    // The first render and the re-render share this builder, so the tree keeps its shape and its
    // state, and `visible` is all that changes.
    const tree = (shown: boolean) => (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: WINDOW },
          insets: { top: 24, left: 0, right: 0, bottom: 30 },
        }}
      >
        <PaperProvider>
          <Footed kind={kind} visible={shown} />
          <NoticeHost />
        </PaperProvider>
      </SafeAreaProvider>
    );
    const view = await render(tree(visible));
    // The host needs the window's height before it can tell how much room a floor leaves above it.
    await layout('notice-host', WINDOW);
    return { rerender: (shown: boolean) => view.rerender(tree(shown)) };
  }

  /** Where the notice card lies, top and bottom from the window's top, once it has measured itself. */
  async function noticeSpan(height: number): Promise<{ top: number; bottom: number }> {
    // Reported before the style is read, because the placement may depend on the card's own
    // height.
    await layout('notice', height);
    const style = StyleSheet.flatten(screen.getByTestId('notice').props.style) as { top?: number; bottom?: number };
    // The card is placed either from the top or from the bottom; both are turned into distances
    // from the window's top. With a height of 64, a bottom of 396 gives 384 to 448.
    if (typeof style.top === 'number') return { top: style.top, bottom: style.top + height };
    return { top: WINDOW - style.bottom! - height, bottom: WINDOW - style.bottom! };
  }

  it.each([
    ['an open sheet', 'sheet', 'sheet', 380],
    ['a bottom action bar', 'bar', 'floor', 140],
  ] as const)('the main button at the foot of %s stays clear of the notice', async (_label, kind, floorId, height) => {
    await renderFooted(kind);
    await layout(floorId, height);
    await act(async () => showSuccessNotice('Citizen found: Sara Karimi', 'OK', () => {}));
    const notice = await noticeSpan(64);
    // The button is the lowest thing of the floor: anywhere in it is below the floor's top edge.
    const floorTop = WINDOW - height;
    // For the sheet of 380 the floor starts at 464, so the notice must end at 448 or higher. For
    // the bar of 140 the limits are 704 and 688.
    expect(notice.bottom).toBeLessThanOrEqual(floorTop - 16);
    expect(notice.top).toBeGreaterThanOrEqual(24);
  });

  it('a floor too tall to leave room above it puts the notice at the top of the window', async () => {
    await renderFooted('sheet');
    // A sheet of 784 leaves 60 above it, less than the notice's 64. The notice then goes 8 below
    // the top inset, from 32 to 96, and overlaps the sheet's upper part, not the button at its
    // foot.
    await layout('sheet', WINDOW - 60);
    await act(async () => showErrorNotice('The code is wrong.', 'Retry', () => {}));
    expect(await noticeSpan(64)).toEqual({ top: 24 + 8, bottom: 24 + 8 + 64 });
  });

  it.each([
    ['the sheet closes', 'sheet', 'sheet'],
    ['the bar is no longer a floor', 'bar', 'floor'],
  ] as const)('the notice comes back down to the system bar once %s', async (_label, kind, floorId) => {
    jest.useFakeTimers();
    const { rerender } = await renderFooted(kind);
    await layout(floorId, 300);
    await act(async () => showInfoNotice('Code sent.'));
    // Makes sure the notice was raised first, so that the final position proves a move down and
    // not a notice that had stayed there all along.
    expect((await noticeSpan(64)).bottom).toBeLessThanOrEqual(WINDOW - 300);
    await rerender(false);
    // Gives timed work started by the change time to run before the resting position is read.
    await advance(400);
    expect(screen.getByTestId('notice')).toHaveStyle({ bottom: 16 + 30 });
  });
});
