/*
 * Checks how a driver-properties answer turns into allowed payment modes and how those become the
 * chooser's options. The parsing table feeds answers of differing shape and compares all three
 * flags, because one payment member also changes the default of the modes it does not name. The
 * option tests then cover order, defaults and whether anything can be chosen.
 */
import { aDriverPropertiesAnswer } from './fixtures';
import {
  ALL_PAYMENT_MODES_ALLOWED,
  anyPaymentEnabled,
  DEFAULT_PAYMENT_OPTIONS,
  parseAllowedPaymentModes,
  paymentOptionsFor,
  type AllowedPaymentModes,
} from './paymentModes';

/**
 * Arguments follow the chooser order: credit, cash, free.
 */
const allowing = (credit: boolean, cash: boolean, free: boolean): AllowedPaymentModes => ({ credit, cash, free });

describe('parseAllowedPaymentModes', () => {
  // A key such as "cash_pay" turns the default for unnamed modes to false, while bare "credit" or
  // "cash" leaves it true. Under one mode, an unrecognised text or a map moves on to the next key,
  // but null stops the search with the default: "cash_pay" null hides "cash" 1. Nested places are
  // merged after the top level, so their flags win.
  it.each<[string, unknown, AllowedPaymentModes]>([
    [
      '"cash_pay" 1 under data.properties: cash only',
      aDriverPropertiesAnswer({ cash_pay: 1 }),
      allowing(false, true, false),
    ],
    [
      'bare "credit" no and "cash" yes: the defaults stay true',
      { data: { credit: 'no', cash: 'yes' } },
      allowing(false, true, true),
    ],
    ['only "credit_pay" null: nothing', { credit_pay: null }, allowing(false, false, false)],
    ['no payment members: everything', { success: true, data: { name: 'x' } }, allowing(true, true, true)],
    [
      'an unrecognised "cash_pay" and "cash" 1: cash only',
      { cash_pay: 'maybe', cash: 1 },
      allowing(false, true, false),
    ],
    ['null answer: everything', null, allowing(true, true, true)],
    ['a list answer: everything', [{ cash_pay: 0 }], allowing(true, true, true)],
    ['camel-case keys', { creditPay: true, freePay: 'TRUE ' }, allowing(true, false, true)],
    ['"Data" and "Properties"', { Data: { Properties: { free_pay: '1' } } }, allowing(false, false, true)],
    ['"driver_properties" at the top', { driver_properties: { credit_pay: 'ok' } }, allowing(true, false, false)],
    ['numbers other than 0 and 1', { credit_pay: 2, cash_pay: -1, free_pay: 0 }, allowing(true, true, false)],
    ['texts that say no', { credit_pay: 'false', cash_pay: ' No ', free_pay: '' }, allowing(false, false, false)],
    ['null ending the search before a later key', { cash_pay: null, cash: 1 }, allowing(false, false, false)],
    ['a map value skipped for the next key', { free_pay: {}, free: 'yes' }, allowing(false, false, true)],
    ['properties overriding the top level', { cash_pay: 0, properties: { cash_pay: 1 } }, allowing(false, true, false)],
    ['"data" overriding the top level', { free_pay: 1, data: { free_pay: 0 } }, allowing(false, false, false)],
    [
      'properties found inside "data"',
      { success: true, data: { properties: { credit_pay: 1, cash_pay: 1 } } },
      allowing(true, true, false),
    ],
  ])('%s', (_label, answer, expected) => {
    expect(parseAllowedPaymentModes(answer)).toEqual(expected);
  });

  it('keeps a "__proto__" member as a plain key', () => {
    // JSON.parse makes "__proto__" an ordinary own member. Neither the merge nor the lookup may
    // treat it as a prototype or a properties place, so its "cash_pay" stays unseen and all modes
    // remain allowed.
    expect(parseAllowedPaymentModes(JSON.parse('{"__proto__": {"cash_pay": 1}}'))).toEqual(allowing(true, true, true));
    expect(parseAllowedPaymentModes(JSON.parse('{"data": {"__proto__": {"cash_pay": 1}}}'))).toEqual(
      allowing(true, true, true),
    );
  });
});

describe('payment options', () => {
  it('offers credit, cash and free in that order, enabled as allowed', () => {
    // Modes that are not allowed stay in the list as disabled options, so the result has three
    // entries whatever is allowed.
    expect(paymentOptionsFor(allowing(false, true, false))).toEqual([
      { mode: 'credit', labelKey: 'collectPayCredit', enabled: false },
      { mode: 'cash', labelKey: 'collectPayCash', enabled: true },
      { mode: 'free', labelKey: 'collectPayFree', enabled: false },
    ]);
  });

  it('defaults to all three enabled', () => {
    expect(DEFAULT_PAYMENT_OPTIONS).toEqual(paymentOptionsFor(ALL_PAYMENT_MODES_ALLOWED));
    expect(DEFAULT_PAYMENT_OPTIONS.every((option) => option.enabled)).toBe(true);
  });

  // A single enabled option is enough, and free alone, the last in order, proves that the whole
  // list is looked at.
  it.each([
    [allowing(false, false, false), false],
    [allowing(false, false, true), true],
  ])('tells whether %j leaves anything to choose', (allowed, expected) => {
    expect(anyPaymentEnabled(paymentOptionsFor(allowed))).toBe(expected);
  });
});
