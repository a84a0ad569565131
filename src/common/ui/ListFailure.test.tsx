/*
 * Renders ListFailure in a right-to-left layout and checks its title, detail line and retry button
 * by test IDs derived from the box's own. Expected wording comes from the catalogues, so the
 * locale decides which one a test compares with.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { en } from '../../i18n/en';
import { fa } from '../../i18n/fa';
import { EN_US, FA_IR, setCurrentLocale } from '../../i18n/locale';
import { LayoutDirectionProvider } from './direction';
import { ListFailure } from './ListFailure';

function Direction({ children }: { children: ReactNode }) {
  return <LayoutDirectionProvider rightToLeft>{children}</LayoutDirectionProvider>;
}

async function show(props: { failure: string; busy?: boolean; compact?: boolean }) {
  const onRetry = jest.fn();
  // The props are spread last, so a case's busy replaces the default false. The returned mock lets
  // the caller count retries.
  await render(<ListFailure busy={false} onRetry={onRetry} testID="f" {...props} />, { wrapper: Direction });
  return onRetry;
}

// The English test changes a locale the other tests share, so Persian is restored after each one.
afterEach(() => setCurrentLocale(FA_IR));

describe('the list failure', () => {
  it.each([
    ['a backend text as it came', 'سرور در دسترس نیست.', 'سرور در دسترس نیست.'],
    ['a message code in its words', '__unknown__', fa.unknownError],
    ['the connection text', fa.connectionFailed, fa.connectionFailed],
  ])('says the list failed, then %s', async (_case, failure, shown) => {
    await show({ failure });
    const box = screen.getByTestId('f');
    expect(within(box).getByTestId('f-title')).toHaveTextContent(fa.listLoadFailed);
    expect(within(box).getByTestId('f-text')).toHaveTextContent(shown);
    expect(within(box).getByTestId('f-retry')).toHaveTextContent(fa.retry);
  });

  it('is in English for an English operator', async () => {
    setCurrentLocale(EN_US);
    await show({ failure: en.connectionFailed });
    expect(screen.getByTestId('f-title')).toHaveTextContent(en.listLoadFailed);
    expect(screen.getByTestId('f-retry')).toHaveTextContent(en.retry);
  });

  // Busy reaches the button twice, as its spinner and inverted as enabled, so a press must call
  // onRetry once when idle and not at all while loading.
  it.each([
    [false, 1],
    [true, 0],
  ])('busy %p: the retry is tapped through %d time(s), with a spinner while busy', async (busy, taps) => {
    const onRetry = await show({ failure: 'x', busy });
    fireEvent.press(screen.getByTestId('f-retry'));
    expect(onRetry).toHaveBeenCalledTimes(taps);
    expect(screen.queryByTestId('f-retry-busy') !== null).toBe(busy);
    expect(screen.getByTestId('f-retry')).toHaveProp('accessibilityState', expect.objectContaining({ busy }));
  });

  it('leaves out an empty detail line', async () => {
    // The text is trimmed before the emptiness check, so two spaces count as no detail and only
    // the title and the retry remain.
    await show({ failure: '  ' });
    expect(screen.getByTestId('f-title')).toBeOnTheScreen();
    expect(screen.queryByTestId('f-text')).toBeNull();
  });
});
