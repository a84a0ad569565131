/*
 * Drives the picker from the outside: each test mounts the host, opens a dialog through the
 * promise-returning call, taps by test id and checks the string or null that the promise settles
 * with. The clock is fixed, so today is 1403/02/15 in every run. Beyond the answers, the tests
 * cover the bounds, the layout of the day grid and how a jump by month or year adjusts the
 * selected day.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Clock } from '../format/dateTime';
import { toPersianDigits } from '../format/digits';
import { LayoutDirectionProvider } from './direction';
import type { JalaliPickerOptions } from './jalaliCalendar';
import { DatePickerHost, pickJalaliDate } from './pickJalaliDate';

// 4 May 2024, 09:00 in Tehran: Saturday 15 Ordibehesht 1403.
const TODAY: Clock = () => Date.UTC(2024, 4, 4, 5, 30);

/**
 * Given up front because SafeAreaProvider holds back its children until it has measurements, and
 * no native layout supplies them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The host needs Paper's provider for the theme and for the portal the dialog renders into; the
 * direction is fixed to right to left.
 */
function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={MD3LightTheme}>
        <LayoutDirectionProvider rightToLeft>{children}</LayoutDirectionProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Mounted without any picker open; the dialog appears after a later pickJalaliDate call.
 */
async function mountHost() {
  await render(<DatePickerHost clock={TODAY} />, { wrapper: AppProviders });
}

/** Opens a picker; `answer` settles when it closes (boxed: an async function would wait for it). */
async function open(options?: JalaliPickerOptions): Promise<{ answer: Promise<string | null> }> {
  // The starting value satisfies the type checker, which cannot see that the callback below
  // assigns the variable; it is replaced before the return.
  let answer: Promise<string | null> = Promise.resolve(null);
  // The call changes the mounted host's state, so it runs inside act to have the dialog rendered
  // before the test goes on. Its promise is stored, not awaited: it stays pending until somebody
  // closes the dialog.
  await act(async () => {
    answer = pickJalaliDate(options);
  });
  return { answer };
}

const user = userEvent.setup();
const tap = (testID: string) => user.press(screen.getByTestId(testID));

const monthTitle = () => screen.getByTestId('jalali-month-title-label');
const yearTitle = () => screen.getByTestId('jalali-year-title-label');

/** The test ids of a week row's cells in their order, Saturday first. */
function weekCells(row: number): string[] {
  // Children may be plain strings or elements; strings are kept as they are so the list still
  // matches the row cell by cell.
  return screen
    .getByTestId(`jalali-week-${row}`)
    .children.map((cell) => (typeof cell === 'string' ? cell : String(cell.props.testID)));
}

// The host must be on screen before a test calls open, since that is what shows the dialog.
beforeEach(async () => {
  await mountHost();
});

describe('pickJalaliDate', () => {
  it('answers the day tapped in another month as yyyy/mm/dd once confirmed', async () => {
    const { answer } = await open({ initial: '1403/01/10' });
    expect(monthTitle()).toHaveTextContent('فروردین');

    // Stepping moves the month on screen only; the selection stays at 1403/01/10 until the tap on
    // day 15.
    await tap('jalali-next-month');
    expect(monthTitle()).toHaveTextContent('اردیبهشت');
    await tap('jalali-day-15');
    expect(screen.getByTestId('jalali-selected-date')).toHaveTextContent('شنبه ۱۵ اردیبهشت ۱۴۰۳');
    expect(screen.getByTestId('jalali-day-15')).toBeSelected();
    await tap('jalali-confirm');

    await expect(answer).resolves.toBe('1403/02/15');
  });

  // Each row confirms at once, so the answer is exactly the date the picker opened on. Dates
  // outside the span move to the nearer bound: 1385/05/05 becomes 1390/01/01. 1404/12/30 does not
  // exist, because Esfand has 29 days in 1404, so today is used.
  it.each([
    ['Persian digits, single-digit parts', '۱۴۰۳/۱/۵', '1403/01/05'],
    ['hyphens', '1403-12-30', '1403/12/30'],
    ['a date before the first', '1385/05/05', '1390/01/01'],
    ['a date after the last', '1450/12/02', '1450/12/01'],
    ['an impossible date (today instead)', '1404/12/30', '1403/02/15'],
    ['nothing (today instead)', null, '1403/02/15'],
  ])('opens on the initial text, %s', async (_case, initial, expected) => {
    const { answer } = await open({ initial });
    await tap('jalali-confirm');
    await expect(answer).resolves.toBe(expected);
  });

  it.each([
    ['the cancel button', async () => tap('jalali-cancel')],
    ['a tap outside', async () => tap('jalali-date-picker-backdrop')],
  ])('answers null on %s', async (_case, dismiss) => {
    const { answer } = await open({ initial: '1403/01/10' });
    // Selecting another day first shows that dismissing drops a changed selection too, not just an
    // untouched one.
    await tap('jalali-day-20');
    await dismiss();
    await expect(answer).resolves.toBeNull();
  });

  it('answers null on the back button and keeps it from the page below', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Stands in for the platform's back button: handlers are collected in a list, and remove takes
    // them out again, so the test can call the newest one itself.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      const { answer } = await open({ initial: '1403/01/10' });
      // Exactly one handler while the dialog is open, so the call below is certain to reach the
      // dialog's own.
      expect(handlers).toHaveLength(1);
      let consumed: boolean | null | undefined;
      await act(async () => {
        consumed = handlers[handlers.length - 1]();
      });
      // Returning true tells React Native that the press was handled, which stops it from reaching
      // handlers registered earlier.
      expect(consumed).toBe(true);
      await expect(answer).resolves.toBeNull();
    } finally {
      // Restored even when an expectation fails, or the mock would leak into the tests that
      // follow.
      spy.mockRestore();
    }
  });

  it('answers a picker left open with null when another one opens', async () => {
    const { answer: first } = await open({ initial: '1403/01/10' });
    const { answer: second } = await open({ initial: '1404/07/07' });
    // The first promise must settle although nobody touched its dialog; otherwise its caller would
    // wait forever.
    await expect(first).resolves.toBeNull();

    expect(monthTitle()).toHaveTextContent('مهر');
    await tap('jalali-confirm');
    await expect(second).resolves.toBe('1404/07/07');
  });

  it('marks today and only in its own month', async () => {
    await open();
    expect(within(screen.getByTestId('jalali-day-15')).getByTestId('jalali-today')).toBeOnTheScreen();
    // With no initial date, today is also the selected day. Moving the selection to day 3 shows
    // that the today mark does not depend on it.
    await tap('jalali-day-3');
    expect(within(screen.getByTestId('jalali-day-15')).getByTestId('jalali-today')).toBeOnTheScreen();

    await tap('jalali-next-month');
    expect(screen.queryByTestId('jalali-today')).not.toBeOnTheScreen();
  });
});

describe('the bounds', () => {
  it('stops at Farvardin 1390', async () => {
    const { answer } = await open({ initial: '1390/02/03' });
    await tap('jalali-previous-month');
    expect(monthTitle()).toHaveTextContent('فروردین');
    expect(yearTitle()).toHaveTextContent('۱۳۹۰');
    expect(screen.getByTestId('jalali-previous-month')).toBeDisabled();

    // A press on the disabled arrow has no effect, so the title stays on the first month.
    await tap('jalali-previous-month');
    expect(monthTitle()).toHaveTextContent('فروردین');
    await tap('jalali-day-1');
    await tap('jalali-confirm');
    await expect(answer).resolves.toBe('1390/01/01');
  });

  it('stops at Esfand 1450 and refuses its days after the first', async () => {
    // The default span ends on 1450/12/01, so Esfand 1450 can be shown but has a single selectable
    // day.
    const { answer } = await open({ initial: '1450/11/29' });
    await tap('jalali-next-month');
    expect(monthTitle()).toHaveTextContent('اسفند');
    expect(screen.getByTestId('jalali-next-month')).toBeDisabled();
    expect(screen.getByTestId('jalali-day-1')).toBeEnabled();
    expect(screen.getByTestId('jalali-day-2')).toBeDisabled();

    await tap('jalali-next-month');
    expect(monthTitle()).toHaveTextContent('اسفند');
    await tap('jalali-day-2');
    await tap('jalali-confirm');
    // Neither the arrows nor the tap on disabled day 2 moved the selection, so the confirmed date
    // is still the initial one, from the month before.
    await expect(answer).resolves.toBe('1450/11/29');
  });

  it('lists only the years of the span', async () => {
    await open({ initial: '1403/01/10' });
    await tap('jalali-year-title');
    expect(screen.getByTestId('jalali-year-1390')).toBeOnTheScreen();
    expect(screen.getByTestId('jalali-year-1450')).toBeOnTheScreen();
    expect(screen.queryByTestId('jalali-year-1389')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('jalali-year-1451')).not.toBeOnTheScreen();
  });

  it('keeps to bounds the caller gives', async () => {
    // The initial date lies five days before the first bound, so the picker opens on 1403/02/10.
    // Months 1 and 4 fall wholly outside the bounds, while month 3 is open up to day 20.
    const { answer } = await open({ first: '1403/02/10', last: '1403/03/20', initial: '1403/02/05' });
    expect(screen.getByTestId('jalali-day-9')).toBeDisabled();
    expect(screen.getByTestId('jalali-previous-month')).toBeDisabled();

    await tap('jalali-month-title');
    expect(screen.getByTestId('jalali-month-1')).toBeDisabled();
    expect(screen.getByTestId('jalali-month-4')).toBeDisabled();
    await tap('jalali-month-3');
    expect(screen.getByTestId('jalali-day-21')).toBeDisabled();
    await tap('jalali-confirm');
    // The jump keeps the day of the month: 10 Ordibehesht becomes 10 Khordad.
    await expect(answer).resolves.toBe('1403/03/10');
  });
});

describe('the day grid', () => {
  it('heads its columns Saturday to Friday', async () => {
    await open({ initial: '1403/01/10' });
    const heads = within(screen.getByTestId('jalali-weekdays'));
    expect(heads.getByLabelText('شنبه')).toHaveTextContent('ش');
    // The seven initials joined in render order, which checks the order of the columns as well as
    // their letters.
    expect(screen.getByTestId('jalali-weekdays')).toHaveTextContent('شیدسچپج');
  });

  // Independent facts: 1 Farvardin 1403 = 20 March 2024 (Wednesday), 1 Farvardin 1404 = 21 March
  // 2025 (Friday), 1 Mehr 1403 = 22 September 2024 (Sunday).
  it.each([
    ['1403/01/15', 4],
    ['1404/01/15', 6],
    ['1403/07/15', 1],
  ])('puts the first day of the month of %s in column %i (0 = Saturday)', async (initial, column) => {
    await open({ initial });
    const cells = weekCells(0);
    // Blanks fill the row up to seven cells, so a cell's index is its weekday column.
    expect(cells).toHaveLength(7);
    expect(cells.indexOf('jalali-day-1')).toBe(column);
    expect(cells.slice(0, column).every((id) => id === 'jalali-blank')).toBe(true);
    // The week continues in order.
    expect(cells.slice(column)).toEqual(Array.from({ length: 7 - column }, (_, i) => `jalali-day-${i + 1}`));
  });

  // 1403 is a leap year and 1404 is not, so the same month is checked at both of its lengths.
  it.each([
    [1403, 30],
    [1404, 29],
  ])('gives Esfand %i %i days', async (year, length) => {
    const { answer } = await open({ initial: `${year}/12/01` });
    expect(screen.getByTestId(`jalali-day-${length}`)).toHaveTextContent(toPersianDigits(length));
    // The day after the last must be absent altogether, not merely disabled.
    expect(screen.queryByTestId(`jalali-day-${length + 1}`)).not.toBeOnTheScreen();
    await tap(`jalali-day-${length}`);
    await tap('jalali-confirm');
    await expect(answer).resolves.toBe(`${year}/12/${length}`);
  });
});

describe('jumping by month and year', () => {
  it('moves the selection to the year picked, keeping month and day', async () => {
    const { answer } = await open({ initial: '1403/02/15' });
    await tap('jalali-year-title');
    await tap('jalali-year-1420');
    expect(yearTitle()).toHaveTextContent('۱۴۲۰');
    expect(monthTitle()).toHaveTextContent('اردیبهشت');
    expect(screen.getByTestId('jalali-day-15')).toBeSelected();
    await tap('jalali-confirm');
    await expect(answer).resolves.toBe('1420/02/15');
  });

  // Farvardin has 31 days and Esfand 30 or 29, so day 31 is cut to the last day of the target
  // month in that year.
  it.each([
    ['1403/01/31', '1403/12/30'],
    ['1404/01/31', '1404/12/29'],
  ])('from %s to Esfand cuts the day to the month (%s)', async (initial, expected) => {
    const { answer } = await open({ initial });
    await tap('jalali-month-title');
    await tap('jalali-month-12');
    expect(monthTitle()).toHaveTextContent('اسفند');
    await tap('jalali-confirm');
    await expect(answer).resolves.toBe(expected);
  });

  // Here the month stays and the year changes, so the cut has to look at the new year's length of
  // Esfand.
  it('brings 30 Esfand of a leap year to 29 Esfand of a common one', async () => {
    const { answer } = await open({ initial: '1403/12/30' });
    await tap('jalali-year-title');
    await tap('jalali-year-1404');
    await tap('jalali-confirm');
    await expect(answer).resolves.toBe('1404/12/29');
  });
});
