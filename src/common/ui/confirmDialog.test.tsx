/*
 * Opens the confirm dialog through its host and checks what the promise resolves to for each way
 * of closing it, what is drawn, and what happens with no host or with a second question. `open`
 * mounts the host before asking, since the answer would otherwise be false at once. The platform's
 * back handler is replaced by a list of listeners that `pressBack` walks, so a press can be
 * simulated and its outcome seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { EN_US, setCurrentLocale } from '../../i18n/locale';
import { confirmDialog, ConfirmDialogHost } from './confirmDialog';

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

/** The platform's back button: the newest listener first, as Android asks them. */
function pressBack(): boolean {
  // A listener returning true has handled the press and ends the walk; false at the end means that
  // nobody took it.
  for (let i = backListeners.length - 1; i >= 0; i--) if (backListeners[i]()) return true;
  return false;
}

// The cancel label comes from the catalogue, so the locale must be fixed for the expected
// "Cancel".
beforeAll(() => setCurrentLocale(EN_US));
beforeEach(() => {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal has to work here too, or a closed dialog would still seem to hold the back button.
    return { remove: () => void (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

const question = { title: 'End work', message: 'Are you sure?', confirmLabel: 'Yes', symbol: 'logout' as const };

async function open(destructive = false) {
  await render(
    <PaperProvider>
      <ConfirmDialogHost />
    </PaperProvider>,
  );
  let answer!: Promise<boolean>;
  await act(async () => {
    // The promise is kept, not awaited: it stays pending until the dialog is answered, so awaiting
    // it here would hang.
    answer = confirmDialog({ ...question, destructive });
  });
  expect(screen.getByTestId('confirm-dialog')).toBeOnTheScreen();
  // Wrapped: an async function returning the promise itself would wait for the answer.
  return { answer };
}

describe('confirmDialog answers', () => {
  it.each([
    ['the confirm button', true, () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm'))],
    ['the cancel button', false, () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel'))],
    ['a tap outside', false, () => fireEvent.press(screen.getByTestId('confirm-dialog-outside'))],
    ['the back button', false, async () => act(async () => void pressBack())],
  ])('%s → %s, and the dialog closes', async (_way, expected, close) => {
    const { answer } = await open();
    await close();
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('shows the title, the message, the given confirm label and the cancel text', async () => {
    await open();
    expect(screen.getByText('End work')).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveTextContent('Yes');
    expect(screen.getByTestId('confirm-dialog-cancel')).toHaveTextContent('Cancel');
  });

  it('keeps the back button from reaching the page while open, and lets it go after', async () => {
    const { answer } = await open();
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    // Once the answer is in, the list must hold no listener that takes the press, so the next one
    // falls through.
    await answer;
    expect(pressBack()).toBe(false);
  });

  it.each([
    [false, '#48426D'],
    [true, '#C62828'],
  ])('destructive %s fills the confirm button with %s', async (destructive, colour) => {
    await open(destructive);
    expect(screen.getByTestId('confirm-dialog-confirm')).toHaveStyle({ backgroundColor: colour });
  });

  it('answers false at once when no host is mounted, so callers never hang', async () => {
    // Nothing is rendered here. The host count lives in the module, so this relies on the hosts of
    // earlier tests having been unmounted by the testing library's cleanup.
    await expect(confirmDialog(question)).resolves.toBe(false);
  });

  it('a second question answers the covered one false', async () => {
    const { answer: first } = await open();
    let second!: Promise<boolean>;
    await act(async () => {
      second = confirmDialog({ ...question, title: 'Second' });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The first promise has already settled as false, so this press can only answer the second.
    await fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await expect(second).resolves.toBe(true);
  });
});
