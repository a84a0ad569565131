/*
 * Pins how the wallet's model functions read loosely shaped backend answers and stored text. Most
 * blocks are tables: a row holds a raw input and the plain value expected from it, so a new answer
 * shape is covered by adding a row. The parsers are called directly, with no network or page
 * involved, and several blocks feed one function's result into the next, as with a parsed receiver
 * and its display name. Persian digits, commas, stray spaces and absent members recur in the
 * inputs because the parsers have to tolerate them.
 */
import { firstStrongDirection } from '../../../common/format/bidi';
import { TXN_FAILED, TXN_SUCCESS, isIncoming, parseTransaction } from './transaction';
import { BUILT_IN_PAYMENT_TYPES, parsePaymentTypes } from './paymentTypes';
import { isWebLink, paymentLink } from './paymentLink';
import { maskedIban, parseBankDetails, prefillNames, shareOf } from './bankDetails';
import { decodeContacts, encodeContacts, withContactFirst } from './contacts';
import { namesSomebody, parseReceiver, receiverDisplayName } from './receiver';
import { hasLastUpdate, lastUpdateLine, parseWalletBalance } from './walletBalance';
import { failureText, isFailureAnswer } from './answers';
import { aTransactionJson } from './fixtures';

describe('transactions', () => {
  // The tag or kind decides the direction before the sign does: bank_deposit with 500,000 is
  // outgoing and becomes -500,000, while recycle_receive with -300 is incoming and becomes 300.
  // Only with both empty does the sign of the amount decide, as in the 250 and -250 rows.
  it.each([
    ['bank_deposit', '', 500_000, false, -500_000],
    ['recycle_receive', '', -300, true, 300],
    ['', 'wallet_out', 100, false, -100],
    ['', '', 250, true, 250],
    ['', '', -250, false, -250],
    ['my_transfer_x', '', 10, false, -10],
    ['salary_deposit', '', -10, true, 10],
  ])('tag %p, kind %p, amount %p: incoming %p, amount %p', (tag, kind, amount, incoming, signed) => {
    // The parser re-signs the amount by direction, so the raw sign doesn't survive; isIncoming
    // gets the raw amount and must agree with the parsed flag.
    const txn = parseTransaction(aTransactionJson({ tag, type: kind, amount }));
    expect([txn.incoming, txn.amount]).toEqual([incoming, signed]);
    expect(isIncoming(amount, tag, kind)).toBe(incoming);
  });

  // A paid of 0 outranks the status text "ok", but a paid of 1 gives way to a status that says
  // something else, here a pending one. With paid undefined the text is empty rather than a
  // failure.
  it.each([
    [{ paid: 0, status: 'ok' }, TXN_FAILED],
    [{ paid: 1 }, TXN_SUCCESS],
    [{ paid: undefined }, ''],
    [{ paid: 1, status: 'در انتظار' }, 'در انتظار'],
  ])('status of %p is %p', (fields, status) => {
    expect(parseTransaction(aTransactionJson(fields)).statusText).toBe(status);
  });

  // The title loses its outer spaces, the date is cut before ".000000" and its clock time is not
  // shifted by the time zone beside it, and the comma in "12,500" is dropped.
  it('takes the title from the payment type, the date from a date object without its fraction', () => {
    const txn = parseTransaction(
      aTransactionJson({
        payment_type: { text: '  واریز ادمین ' },
        created_at: { date: '2025-03-25 10:30:00.000000', timezone: 'Asia/Tehran' },
        amount: '12,500',
      }),
    );
    expect([txn.title, txn.dateText, txn.amount]).toEqual(['واریز ادمین', '2025-03-25 10:30:00', 12_500]);
  });
});

describe('payment types', () => {
  // The blank tag and the bare 7 are both dropped without failing the list, and "title" serves as
  // the label where "text" is absent.
  it('reads a nested list, drops entries without a tag and keeps the order', () => {
    const answer = {
      data: { payment_types: [{ tag: 'b', text: 'B' }, { tag: '  ', text: 'x' }, { tag: 'a', title: 'A' }, 7] },
    };
    expect(parsePaymentTypes(answer)).toEqual([
      { code: 'b', label: 'B' },
      { code: 'a', label: 'A' },
    ]);
  });

  // Array equality checks order too, so adding, removing or moving a built-in type fails here.
  it('has the built-in table of eleven types', () => {
    expect(BUILT_IN_PAYMENT_TYPES.map((t) => t.code)).toEqual([
      'transfer',
      'recycle_pay',
      'recycle_from_driver',
      'driver_addfunds',
      'addfunds',
      'bank_deposit',
      'deposit',
      'recycle_receive',
      'admin_deposit',
      'received',
      'cancel',
    ]);
  });
});

describe('payment link', () => {
  // The third row is trimmed and then cut at the double quote, which ends a link. The Authority
  // row comes back as it stands although it is no address, so a result of paymentLink still needs
  // isWebLink before it is treated as one.
  it.each([
    [{ data: { payment_url: 'https://pay.example/x?id=1' } }, 'https://pay.example/x?id=1'],
    [{ message: 'برای پرداخت https://pay.example/p/1 را باز کنید' }, 'https://pay.example/p/1'],
    ['  http://127.0.0.1:8080/pay/ab"cd', 'http://127.0.0.1:8080/pay/ab'],
    [{ data: { data: { link: 'https://deep.example' } } }, 'https://deep.example'],
    [{ Authority: 'A0000123' }, 'A0000123'],
    [{ data: 'no link here' }, null],
    [42, null],
  ])('of %p is %p', (answer, link) => {
    expect(paymentLink(answer)).toBe(link);
  });

  // The URL parser lowercases the scheme, so "HTTP" passes; "A0000123" has no scheme, makes the
  // parser throw and reads as false.
  it.each([
    ['https://pay.example', true],
    ['HTTP://pay.example', true],
    ['ftp://pay.example', false],
    ['A0000123', false],
  ])('%p is a web link: %p', (link, web) => {
    expect(isWebLink(link)).toBe(web);
  });

  // The text has 200,000 characters and 50,000 places where "http" starts. Each is rejected by a
  // fixed-length scheme comparison before any link is scanned, so the cost grows with the length
  // and not with its square.
  it('scans a long text without a link in linear time', () => {
    const text = 'http'.repeat(50_000);
    const started = Date.now();
    expect(paymentLink(text)).toBeNull();
    expect(Date.now() - started).toBeLessThan(500);
  });
});

describe('bank details', () => {
  // The "IR" prefix and the spaces are stripped and Persian digits become ASCII ones, so the three
  // spellings give the same 24 digits. An absent IBAN is null, not an empty text.
  it.each([
    [{ data: { detail: { sheba: 'IR820540102680020817909002' } } }, '820540102680020817909002'],
    [{ data: { detail: { sheba: 'IR 8205 4010 2680 0208 1790 9002' } } }, '820540102680020817909002'],
    [{ data: { iban: '۸۲۰۵۴۰۱۰۲۶۸۰۰۲۰۸۱۷۹۰۹۰۰۲' } }, '820540102680020817909002'],
    [{ data: {} }, null],
  ])('IBAN of %p is %p', (answer, iban) => {
    expect(parseBankDetails(answer).iban).toBe(iban);
  });

  // The second row finds the minimum beside a null "data", and an answer without one falls back to
  // 50,000.
  it.each([
    [{ data: { min_withdraw: '100,000' } }, 100_000],
    [{ min_price: 70_000, data: null }, 70_000],
    [{}, 50_000],
  ])('minimum of %p is %p', (answer, minimum) => {
    expect(parseBankDetails(answer).minimumWithdrawal).toBe(minimum);
  });

  // Bank details win over the profile, one name at a time: a blank owner last name is filled from
  // the profile while the owner's first name stays. A profile with no last name has its first name
  // split at the first space, so the remaining words become the last name.
  it.each([
    [null, { firstName: 'محمد علی رضایی', lastName: null }, { firstName: 'محمد', lastName: 'علی رضایی' }],
    [null, { firstName: null, lastName: null }, { firstName: '', lastName: '' }],
    [
      { ownerFirstName: ' سارا ', ownerLastName: '' },
      { firstName: 'x', lastName: 'کریمی' },
      { firstName: 'سارا', lastName: 'کریمی' },
    ],
  ])('names from details %p and profile %p', (details, profile, names) => {
    // Parsing an empty answer supplies the other members, so a row states just the names it is
    // about.
    const full = details === null ? null : { ...parseBankDetails({}), ...details };
    expect(prefillNames(full, profile)).toEqual(names);
  });

  // Only the last four digits stay readable, written in Persian digits whichever form the input
  // had.
  it.each([
    ['820540102680020817909002', 'IR\u2022\u2022 \u2022\u2022\u2022\u2022 \u2026 ۹۰۰۲'],
    ['IR 8205 4010 2680 0208 1790 7890', 'IR\u2022\u2022 \u2022\u2022\u2022\u2022 \u2026 ۷۸۹۰'],
    ['۸۲۰۵۴۰۱۰۲۶۸۰۰۲۰۸۱۷۹۰۱۲۳۴', 'IR\u2022\u2022 \u2022\u2022\u2022\u2022 \u2026 ۱۲۳۴'],
  ])('masks IBAN %p as %p, reading left to right', (iban, masked) => {
    expect(maskedIban(iban)).toBe(masked);
    // The Latin "IR" at the front is the first strong character, which keeps the mask left to
    // right inside a Persian page.
    expect(firstStrongDirection(maskedIban(iban))).toBe('ltr');
  });

  // Only the last case really rounds: 25 percent of 3 is 0.75 and gives 0. The others divide
  // evenly, such as 30,864 for a quarter of 123,456.
  it('rounds shares down', () => {
    expect([shareOf(123_456, 50), shareOf(123_456, 25), shareOf(123_456, 100), shareOf(3, 25)]).toEqual([
      61_728, 30_864, 123_456, 0,
    ]);
  });
});

describe('transfer contacts', () => {
  // One element that is not an object voids the whole list, as the 1 does in the fourth row. An
  // object with a bad mobile is merely skipped: "0912111223" has 10 digits, so the entry after it
  // survives.
  it.each([
    ['', []],
    ['not json', []],
    ['{"mobile":"09121112233"}', []],
    ['[1, {"mobile":"09121112233"}]', []],
    [
      '[{"mobile":"0912111223","name":"x"},{"mobile":"۰۹۱۲۱۱۱۲۲۳۳","name":" رضا "}]',
      [{ mobile: '09121112233', name: 'رضا' }],
    ],
  ])('decodes %p', (stored, contacts) => {
    expect(decodeContacts(stored)).toEqual(contacts);
  });

  it('keeps the twenty most recent, newest first, each mobile once', () => {
    let list = decodeContacts(null);
    // Padding to four digits after the seven fixed ones gives 11-digit mobiles. The 21st insert
    // pushes out the first, 09120000000.
    for (let i = 0; i < 21; i++) list = withContactFirst(list, `0912000${String(i).padStart(4, '0')}`, `n${i}`);
    expect(list).toHaveLength(20);
    expect(list[0].mobile).toBe('09120000020');
    // This mobile is still in the list, so it moves to the front under the new name instead of
    // appearing twice.
    list = withContactFirst(list, '09120000005', 'again');
    expect(list.filter((c) => c.mobile === '09120000005')).toEqual([{ mobile: '09120000005', name: 'again' }]);
    expect(list[0].name).toBe('again');
    expect(encodeContacts(list.slice(0, 1))).toBe('[{"mobile":"09120000005","name":"again"}]');
  });
});

describe('receiver', () => {
  // An id alone counts as somebody although the display name is then a dash, so the dash must not
  // be used to tell that nobody was found.
  it.each([
    [{ data: { receiver: { id: 5, name: 'مریم', family: 'احمدی' } } }, 'مریم احمدی', true],
    [{ data: { user: { name: 'مریم' } } }, 'مریم', true],
    [{ data: { id: 9 } }, '—', true],
    [{ data: {} }, '—', false],
  ])('of %p is named %p', (answer, name, somebody) => {
    const receiver = parseReceiver(answer);
    expect([receiverDisplayName(receiver), namesSomebody(receiver)]).toEqual([name, somebody]);
  });
});

// 25 March 2025 is 5 Farvardin 1404, a Tuesday; the pattern spells out the zero-width non-joiner
// inside the weekday, which is invisible in plain text.
describe('balance', () => {
  it('reads a balance text with commas and an update moment', () => {
    const balance = parseWalletBalance({
      success: true,
      data: { balance: '25,000', updated_at: '2025-03-25 10:30:00' },
    });
    expect(balance.balance).toBe(25_000);
    expect(hasLastUpdate(balance)).toBe(true);
    expect(lastUpdateLine(balance)).toMatch(/^سه\u200cشنبه ۵ فروردین ۱۴۰۴، ۱۰:۳۰$/);
  });

  it('has balance 0 and no update without the members', () => {
    const balance = parseWalletBalance({ data: {} });
    expect([balance.balance, hasLastUpdate(balance), lastUpdateLine(balance)]).toEqual([0, false, '—']);
  });
});

// The failure text falls back to a general error word even for a success, so it means something
// only after isFailureAnswer said true.
describe('failure answers', () => {
  it.each([
    [{ status: 'NotOk', message: 'نه' }, true, 'نه'],
    [{ data: { status: 'fail' } }, true, 'خطا'],
    [{ success: false, msg: 'm' }, true, 'm'],
    [{ success: true }, false, 'خطا'],
    ['text', false, 'خطا'],
  ])('%p is a failure: %p', (answer, failed, text) => {
    expect(isFailureAnswer(answer)).toBe(failed);
    expect(failureText(answer)).toBe(text);
  });
});
