/*
 * Checks how message fields become visible text. One table of code, key and English text drives
 * three checks: that `MESSAGE_CODES` holds the same pairs in the same order, that each code
 * resolves to its English text, and that each resolves to its Persian one. The later groups cover
 * codes that carry a suffix and texts that must pass through untouched. The tests share the
 * module-level locale: a test switches to English itself, and the rest rely on Persian being in
 * force.
 */
import { fa, type TranslationKey } from './fa';
import { EN_US, FA_IR, setCurrentLocale } from './locale';
import { MESSAGE_CODES, resolveMessage } from './messages';

// The locale lives in one module-level box, so an English test would otherwise leave English
// behind for the Persian tests that never set a locale.
afterEach(() => setCurrentLocale(FA_IR));

// Code, key, and the text an English user sees.
const table: [string, TranslationKey, string][] = [
  ['__ok__', 'ok', 'OK'],
  ['__retry__', 'retry', 'Retry'],
  ['__unknown__', 'unknownError', 'Unknown error'],
  ['__code_sent__', 'codeSent', 'Verification code sent.'],
  ['__invalid_mobile__', 'invalidMobile', 'The mobile number is not valid.'],
  ['__enter_code__', 'enterVerificationCode', 'Enter the verification code.'],
  ['__auth_token_missing__', 'authTokenMissing', 'The server sent no sign-in token.'],
  ['__request_id_not_found__', 'requestIdNotFound', 'Request ID not found.'],
  ['__search_by_national_id__', 'searchByNationalIdHint', 'To search by national ID, use the citizen’s mobile number.'],
  ['__request_registered__', 'requestRegisteredSuccess', 'Request registered.'],
  ['__collect_empty__', 'collectEmptyWeights', 'Enter weight for at least one waste type.'],
  ['__collect_success__', 'collectSuccess', 'Collection recorded successfully.'],
  ['__invalid_transfer__', 'invalidTransferInput', 'Enter the number and the amount correctly.'],
  ['__transfer_insufficient__', 'transferInsufficient', 'Insufficient balance.'],
  ['__transfer_success__', 'transferSuccess', 'Transfer completed successfully.'],
  ['__transfer_to_self__', 'transferToSelf', 'This is your own mobile number; you cannot transfer to your own wallet.'],
  ['__enter_settle_amount__', 'enterSettleAmount', 'Enter the withdrawal amount.'],
  ['__settle_success__', 'settleSuccess', 'Withdrawal request registered.'],
  ['__min_transfer__', 'transferMinError', 'Amount is below the transfer minimum.'],
  ['__min_add_fund__', 'addFundMinError', 'Amount is below the top-up minimum.'],
  ['__min_withdraw__', 'settleMinError', 'Amount is below the withdrawal minimum.'],
  ['__enter_add_fund_amount__', 'enterAddFundAmount', 'Enter the top-up amount.'],
  ['__enter_name__', 'enterNameRequired', 'First and last name are required.'],
  ['__invalid_sheba__', 'invalidSheba', 'Sheba must be 24 digits.'],
  ['__payment_link_missing__', 'paymentLinkMissing', 'Payment link was not received.'],
  ['__add_fund_opened__', 'addFundOpened', 'Payment gateway opened.'],
  ['__attendance_ok_in__', 'attendanceCheckInOk', 'Activity started.'],
  ['__attendance_ok_out__', 'attendanceCheckOutOk', 'Activity ended.'],
  ['__attendance_synced_on__', 'attendanceSyncedOn', 'Your shift had already started; the shift card now shows it.'],
  ['__attendance_synced_off__', 'attendanceSyncedOff', 'No shift of yours was open; the shift card now shows it.'],
  ['__send_ok__', 'sendMessageSuccess', 'Message sent.'],
  ['__send_empty__', 'sendMessageEmpty', 'Enter a message.'],
  ['__send_topic_empty__', 'sendMessageTopicRequired', 'Please select a topic.'],
  ['__support_empty__', 'supportCallEmpty', 'No support number found.'],
  ['__support_error__', 'supportCallError', 'Could not load support numbers.'],
];

describe('message code table', () => {
  it('lists every code once, in order, with its key', () => {
    // Both sides are cut down to code and key, so the English column plays no part here. Order and
    // length count too: a code added to `MESSAGE_CODES` needs a row at the same place in this
    // table.
    expect(MESSAGE_CODES.map(([code, key]) => [code, key])).toEqual(table.map(([code, key]) => [code, key]));
    // A code repeated in both lists would pass the comparison above, yet the lookup map would keep
    // only its last key.
    expect(new Set(MESSAGE_CODES.map(([code]) => code)).size).toBe(MESSAGE_CODES.length);
  });

  it.each(table)('%s shows %s on English: %s', (code, _key, text) => {
    setCurrentLocale(EN_US);
    // The expected text is written out, not read from the English table, so a code whose key falls
    // back to Persian fails here.
    expect(resolveMessage(code)).toBe(text);
  });

  it.each(table)('%s shows the Persian text of %s on Persian', (code, key) => {
    // The expectation comes from `fa` itself, so this proves which key a code leads to and leaves
    // the wording free to change.
    expect(resolveMessage(code)).toBe(fa[key]);
  });
});

describe('codes with a suffix', () => {
  // The name is trimmed before it is placed in the sentence. In the last row the suffix is three
  // spaces, which trim to nothing, so the fallback word for a citizen takes the name's place.
  it.each([
    ['__citizen_found__:Sara Ahmadi', 'شهروند پیدا شد: Sara Ahmadi'],
    ['__citizen_found__:  سارا احمدی \n', 'شهروند پیدا شد: سارا احمدی'],
    ['__citizen_found__:', 'شهروند پیدا شد: شهروند'],
    ['__citizen_found__:   ', 'شهروند پیدا شد: شهروند'],
  ])('%j gives %s', (text, shown) => {
    expect(resolveMessage(text)).toBe(shown);
  });

  it('names a found citizen in English on English', () => {
    setCurrentLocale(EN_US);
    expect(resolveMessage('__citizen_found__: Sara ')).toBe('Citizen found: Sara');
  });

  // The reason is shown as it came, only trimmed, and is not resolved a second time:
  // `__attendance_error__:__ok__` misses the exact lookup, matches the prefix and yields `__ok__`,
  // not the text for that code. A blank reason becomes the unknown-error text.
  it.each([
    ['__attendance_error__:خارج از محدوده ایستگاه هستید', 'خارج از محدوده ایستگاه هستید'],
    ['__attendance_error__:  Outside working hours  ', 'Outside working hours'],
    ['__attendance_error__:__ok__', '__ok__'],
    ['__attendance_error__:', 'خطای ناشناخته'],
    ['__attendance_error__: \t ', 'خطای ناشناخته'],
  ])('%j gives %j', (text, shown) => {
    expect(resolveMessage(text)).toBe(shown);
  });
});

describe('other texts', () => {
  // Codes match exactly, with no trimming or change of case, so `__OK__` and ` __ok__` stay as
  // they are. The two prefixes include the colon, so without it they match nothing, and a bare key
  // such as `ok` is not a code.
  it.each([
    'پاسخ نامعتبر از سرور دریافت شد.',
    'Request failed',
    '',
    '__not_a_code__',
    '__OK__',
    ' __ok__',
    '__ok__ ',
    '__citizen_found__',
    '__attendance_error__',
    'ok',
  ])('%j is shown unchanged', (text) => {
    expect(resolveMessage(text)).toBe(text);
  });
});
