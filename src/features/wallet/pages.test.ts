/*
 * Checks the decisions behind the wallet pages without rendering them: which texts and inputs the
 * transfer page accepts, how the settlement form is prefilled and validated, and how transactions
 * are filtered and described. The form tests put a stub profile in the shared registry, and the
 * tile tests switch the global locale. Both are state that outlives a test, so each is put back
 * afterwards.
 */
import { LRM, RLM } from '../../common/format/bidi';
import { registry } from '../../core/registry';
import { EN_US, FA_IR, setCurrentLocale } from '../../i18n/locale';
import { SignInKey, type SignInContract } from '../../data/profile/signInContract';
import { parseOperatorProfile } from '../../data/profile/operatorProfile';
import { aProfileAnswer } from '../../testing/profileFixtures';
import { aTransaction, someBankDetails } from './model/fixtures';
import { EMPTY_SETTLE_FORM, prefilledForm, settleErrors } from './SettlePage';
import { transactionFacts } from './TransactionTile';
import { isTransferSuccessText, mobileError, transferAmountError } from './TransferPage';
import { matchesType } from './transactionFilters';
import { WalletController } from './walletController';

// A profile registered by one test would otherwise fill the names in the next one's form.
afterEach(() => registry.resetForTests());

describe('the transfer page', () => {
  // Only the exact marker counts. A text that merely contains "SUCCESS" or says "OK." is not taken
  // as proof that money moved.
  it.each([
    ['__transfer_success__', true],
    ['__invalid_transfer__', false],
    ['انتقال انجام نشد', false],
    ['ثبت نشد', false],
    ['Transfer SUCCESS', false],
    ['OK.', false],
    ['موجودی کافی نیست.', false],
  ])('reads %p as a success: %p', (text, success) => {
    expect(isTransferSuccessText(text)).toBe(success);
  });

  // Spaces and Persian digits are accepted in a mobile. "0935222334" fails with 10 digits, and
  // "19352223344" has 11 but does not start with 0. An amount of 10000 passes and 9999 is told it
  // is below the minimum, while an empty box gets the general message.
  it.each([
    ['۰۹۳۵ ۲۲۲ ۳۳۴۴', '10000', null, null],
    ['0935222334', '9999', 'شماره و مبلغ را درست وارد کنید.', 'مبلغ کمتر از حداقل انتقال است.'],
    ['19352223344', '', 'شماره و مبلغ را درست وارد کنید.', 'شماره و مبلغ را درست وارد کنید.'],
  ])('checks mobile %p and amount %p', (mobile, amount, mobileMessage, amountMessage) => {
    expect([mobileError(mobile), transferAmountError(amount)]).toEqual([mobileMessage, amountMessage]);
  });
});

describe('the settlement form', () => {
  // Only the two names vary; the rest of the profile comes from the fixture, and the stub carries
  // just the members set here.
  function withProfile(firstName: string | null, lastName: string | null) {
    const profile = { ...parseOperatorProfile(aProfileAnswer()), firstName, lastName };
    registry.putPermanent(SignInKey, { profile, hasProfile: true } as unknown as SignInContract);
  }

  it('fills the boxes from the bank details, keeping what a value-less box holds', () => {
    withProfile('ناصر', 'زمانی');
    const controller = new WalletController();
    controller.bankDetails = someBankDetails({ cardNumber: null, ownerLastName: '' });
    const form = prefilledForm({ ...EMPTY_SETTLE_FORM, card: '1111222233334444', amount: '5' }, controller);
    // The null card number leaves the typed card alone, and the amount is untouched. The first
    // name comes from the bank details, not the profile's, while their blank last name is filled
    // from the profile.
    expect(form).toEqual({
      amount: '5',
      iban: '820540102680020817909002',
      card: '1111222233334444',
      firstName: 'رضا',
      lastName: 'زمانی',
    });
  });

  // The new controller has been given no bank details, so the profile is the only source of a
  // name.
  it('splits a three-word profile name when nothing else names the owner', () => {
    withProfile('محمد علی رضایی', null);
    const form = prefilledForm(EMPTY_SETTLE_FORM, new WalletController());
    expect([form.firstName, form.lastName]).toEqual(['محمد', 'علی رضایی']);
  });

  it.each([
    [{ amount: '49,999' }, 'amount'],
    [{ amount: '' }, 'amount'],
    [{ card: '123' }, 'card'],
    [{ iban: '12345' }, 'iban'],
    [{ firstName: ' ' }, 'firstName'],
  ])('refuses %p under its box', (change, box) => {
    // Every row spoils one box of an otherwise valid form. An empty card is valid, but a partly
    // typed one such as "123" is not.
    const valid = { amount: '60,000', firstName: 'رضا', lastName: 'کاظمی', card: '', iban: '1'.repeat(24) };
    const errors = settleErrors({ ...valid, ...change }, 50_000) as Record<string, string | null>;
    // Comparing the full list of failing boxes also proves that no other box shows an error.
    expect(
      Object.entries(errors)
        .filter(([, error]) => error !== null)
        .map(([key]) => key),
    ).toEqual([box]);
  });
});

describe('the transaction filters and tiles', () => {
  // An empty filter keeps everything. With no tag or kind, the title can still match, and
  // "Transfer to Maryam" does so despite its capital letter.
  it.each([
    ['deposit', { tag: 'admin_deposit' }, true],
    ['deposit', { tag: 'bank_deposit' }, true],
    ['deposit', { tag: null, kind: 'wallet', title: 'x' }, false],
    ['transfer', { tag: null, kind: null, title: 'Transfer to Maryam' }, true],
    ['', { tag: 'anything' }, true],
  ])('type %p keeps %p: %p', (filter, fields, kept) => {
    expect(matchesType(aTransaction(fields), filter)).toBe(kept);
  });

  // Each part between marks of its own direction, the line opened by one of the page's: the web lays
  // out a paragraph by its first letter, and a Persian month would turn an English line around.
  const r = (text: string) => `${RLM}${text}${RLM}`;
  const l = (text: string) => `${LRM}${text}${LRM}`;
  // The date is in Persian letters in both locales, so its marks are right-to-left even on the
  // English line. A blank trace is left out together with its separator, a blank status becomes a
  // dash, and a date that cannot be read is shown as it came.
  it.each([
    [
      'fa',
      FA_IR,
      true,
      { statusText: 'txnFailed', traceId: 'T9' },
      RLM + [r('۵ فروردین، ۱۰:۳۰'), r('ناموفق'), l('T9')].join(' • '),
    ],
    [
      'en',
      EN_US,
      false,
      { statusText: 'txnSuccess', traceId: 'TRMY01' },
      LRM + [r('۵ فروردین، ۱۰:۳۰'), l('Successful'), l('TRMY01')].join(' • '),
    ],
    [
      'en, no trace',
      EN_US,
      false,
      { statusText: '', traceId: '  ' },
      LRM + [r('۵ فروردین، ۱۰:۳۰'), l('—')].join(' • '),
    ],
    [
      'fa, unreadable date',
      FA_IR,
      true,
      { dateText: 'yesterday', statusText: 'ok', traceId: null },
      RLM + [l('yesterday'), l('ok')].join(' • '),
    ],
    // A stray override in a backend text would turn everything after it around.
    [
      'en, controls in backend texts',
      EN_US,
      false,
      { statusText: '\u202eDone\n', traceId: '\u2067T1\u2069' },
      LRM + [r('۵ فروردین، ۱۰:۳۰'), l('Done'), l('T1')].join(' • '),
    ],
  ])('writes date • status • trace in reading order (%s)', (_name, locale, rightToLeft, fields, line) => {
    // The locale is global, so it is restored in the finally block; a failed expectation would
    // otherwise leave later tests running in English.
    setCurrentLocale(locale);
    try {
      expect(transactionFacts(aTransaction(fields), rightToLeft)).toBe(line);
    } finally {
      setCurrentLocale(FA_IR);
    }
  });
});
