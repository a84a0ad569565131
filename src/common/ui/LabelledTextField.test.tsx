/*
 * Types into a LabelledTextField and checks what reaches onChange, the input and the error line.
 * The cases follow a change in the order the field handles it: an amount may be refused outright,
 * otherwise one filter rewrites the text, and the validator then judges the filtered result. Some
 * tests pass a value and so control the field, while others leave it out and let the field keep
 * its own text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EN_US, FA_IR, setCurrentLocale } from '../../i18n/locale';
import { LabelledTextField, type LabelledTextFieldProps } from './LabelledTextField';

// The web variant stands in for the alignment module in this whole file, so the alignment expected
// in the last test is the one that variant gives.
jest.mock('../../platform/textAlign', () => jest.requireActual('../../platform/textAlign.web'));

type Flags = Pick<LabelledTextFieldProps, 'mobile' | 'amount' | 'digits' | 'maxLength'>;

/**
 * Makes one change and returns every text onChange received, so comparing with a one-item list
 * also proves it was called once. The value stays at start because the mock never feeds the new
 * text back; start is therefore the old text the filter sees.
 */
async function type(flags: Flags, typed: string, start = '') {
  const onChange = jest.fn();
  await render(<LabelledTextField label="Field" value={start} onChange={onChange} testID="f" {...flags} />);
  await fireEvent.changeText(screen.getByTestId('f-input'), typed);
  return onChange.mock.calls.map(([text]) => text);
}

describe('one filter, mobile before amount before digits', () => {
  // Fifteen Persian digits with a leading zero, longer than the mobile and amount limits. The
  // mobile filter keeps 11 and turns them into Latin digits; the amount filter drops the zero,
  // keeps 12 and groups them.
  const typed = '۰۹۱۲۳۴۵۶۷۸۹۰۱۲۳';
  it.each<[string, Flags, string]>([
    ['mobile and amount: the mobile filter', { mobile: true, amount: true }, '09123456789'],
    [
      'mobile, amount and digits: the mobile filter',
      { mobile: true, amount: true, digits: true, maxLength: 5 },
      '09123456789',
    ],
    ['amount and digits: the amount filter', { amount: true, digits: true }, '۹۱۲,۳۴۵,۶۷۸,۹۰۱'],
    ['amount with a maximum of 4 digits', { amount: true, maxLength: 4 }, '۹,۱۲۳'],
    ['digits with a maximum of 6', { digits: true, maxLength: 6 }, '091234'],
    ['digits without a maximum', { digits: true }, '091234567890123'],
    ['none: the text as typed', {}, typed],
  ])('%s', async (_label, flags, expected) => {
    expect(await type(flags, typed)).toEqual([expected]);
  });

  it('the amount filter sees the previous text (deleting a grouping comma deletes the digit before it)', async () => {
    // Only the first comma is gone from the typed text, and its digits are still 1234567.
    // Regrouping alone would put the comma straight back, so the filter removes the 1 before it
    // and leaves 234,567.
    expect(await type({ amount: true }, '۱۲۳۴,۵۶۷', '۱,۲۳۴,۵۶۷')).toEqual(['۲۳۴,۵۶۷']);
  });

  it.each<[Flags, string]>([
    [{ mobile: true }, 'number-pad'],
    [{ amount: true }, 'number-pad'],
    [{ digits: true }, 'number-pad'],
    [{}, 'default'],
  ])('keyboard for %j: %s', async (flags, keyboard) => {
    await render(<LabelledTextField label="Field" testID="f" {...flags} />);
    expect(screen.getByTestId('f-input').props.keyboardType).toBe(keyboard);
  });
});

describe('an amount field refuses a minus sign or an exponent', () => {
  it.each([
    ['-25000', 'A negative amount is not accepted; type digits only.'],
    ['1e309', 'Write the amount in digits, without the letter e.'],
  ])('%j keeps the amount typed before and says why', async (typed, error) => {
    setCurrentLocale(EN_US);
    try {
      const onChange = jest.fn();
      // The validator accepts everything, so an error shown here can come only from the refusal.
      // With no value passed, the field must hold on to its earlier text itself.
      await render(<LabelledTextField label="Field" amount testID="f" onChange={onChange} validator={() => null} />);
      await fireEvent.changeText(screen.getByTestId('f-input'), '۳۰۰۰۰');
      await fireEvent.changeText(screen.getByTestId('f-input'), typed);
      expect(screen.getByTestId('f-input').props.value).toBe('۳۰,۰۰۰');
      expect(screen.getByTestId('f-error')).toHaveTextContent(error);
      // The refused change returns before onChange is called, so the parent has heard of the first
      // amount only.
      expect(onChange.mock.calls.map(([text]) => text)).toEqual(['۳۰,۰۰۰']);
      // An acceptable change clears the refusal, and the error goes with it.
      await fireEvent.changeText(screen.getByTestId('f-input'), '۳۰,۰۰۰۵');
      expect(screen.queryByTestId('f-error')).toBeNull();
    } finally {
      // The locale is shared by the tests in this file, so it is put back even when an expectation
      // fails.
      setCurrentLocale(FA_IR);
    }
  });

  it('leaves a mobile field to its own filter', async () => {
    // The refusal check applies to amount fields without the mobile flag; here the mobile filter
    // simply drops the minus.
    expect(await type({ mobile: true }, '-0912')).toEqual(['0912']);
  });
});

describe('validation', () => {
  const validator = (text: string) => (text.length < 3 ? 'Too short' : null);

  it('shows nothing before the operator types, then the error as soon as they have', async () => {
    await render(<LabelledTextField label="Field" testID="f" validator={validator} />);
    expect(screen.queryByTestId('f-error')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('f-input'), 'ab');
    expect(screen.getByTestId('f-error')).toHaveTextContent('Too short');
    await fireEvent.changeText(screen.getByTestId('f-input'), 'abc');
    expect(screen.queryByTestId('f-error')).toBeNull();
  });

  it('validates the filtered text, not the typed one', async () => {
    await render(<LabelledTextField label="Field" testID="f" digits validator={validator} />);
    // The five typed characters would pass the validator, but the two digits left after filtering
    // do not.
    await fireEvent.changeText(screen.getByTestId('f-input'), 'a1b2c');
    expect(screen.getByTestId('f-input').props.value).toBe('12');
    expect(screen.getByTestId('f-error')).toHaveTextContent('Too short');
  });

  it('a form can ask for the error before any typing, or hold it back', async () => {
    const { rerender } = await render(
      <LabelledTextField label="Field" testID="f" validator={validator} showValidation />,
    );
    expect(screen.getByTestId('f-error')).toHaveTextContent('Too short');
    // An explicit false differs from leaving the prop out: it wins over the typed state, so the
    // error stays hidden even after a change.
    await rerender(<LabelledTextField label="Field" testID="f" validator={validator} showValidation={false} />);
    await fireEvent.changeText(screen.getByTestId('f-input'), 'a');
    expect(screen.queryByTestId('f-error')).toBeNull();
  });
});

it('shows the label above and the hint inside, the text at the right edge', async () => {
  await render(<LabelledTextField label="Mobile" hint="09xxxxxxxxx" testID="f" leftToRight />);
  expect(screen.getByText('Mobile')).toBeOnTheScreen();
  const input = screen.getByTestId('f-input');
  expect(input.props.placeholder).toBe('09xxxxxxxxx');
  expect(input).toHaveStyle({ textAlign: 'right', writingDirection: 'ltr' });
});
