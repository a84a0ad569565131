/*
 * Table-driven checks of how the home tab reads attendance answers, run on the plain functions of
 * attendance.ts with no controller or sandbox. They follow an answer from its parsed form (is it a
 * refusal, what message does it carry), through the raw text of a failed call, to the wording that
 * tells whether a shift is running at the backend. The cases share no state, so each row stands
 * alone.
 */
import {
  attendanceFailureText,
  attendanceMessage,
  isAttendanceRefusal,
  isShiftRequiredRefusal,
  shiftStateOfRefusal,
} from './attendance';

describe('isAttendanceRefusal', () => {
  // Only status is compared as trimmed, lower-cased text, so ' not_ok ' and the number 0 both
  // count as refusals. The flags are strict: success must be the boolean false, ok must be false
  // or the number 0. The texts 'false' and '0' in them therefore refuse nothing.
  it.each([
    [{ status: 'NotOK', message: 'x' }, true],
    [{ status: ' not_ok ' }, true],
    [{ status: 'FAILED' }, true],
    [{ status: 0 }, true],
    [{ status: 'false' }, true],
    [{ success: false }, true],
    [{ ok: false }, true],
    [{ ok: 0 }, true],
    [{ success: 'false' }, false],
    [{ ok: '0' }, false],
    [{ status: 'ok', success: true }, false],
    [{}, false],
    ['text', false],
    [null, false],
  ])('%j → %s', (answer, refused) => {
    expect(isAttendanceRefusal(answer)).toBe(refused);
  });

  // The order of the names decides, so message wins over msg. The data row holds that a message
  // nested one level down is found too.
  it.each([
    [{ message: 'a', msg: 'b' }, 'a'],
    [{ msg: 'b' }, 'b'],
    [{ data: { error: 'c' } }, 'c'],
    [{}, null],
  ])('the message of %j is %j', (answer, message) => {
    expect(attendanceMessage(answer)).toBe(message);
  });
});

describe('attendanceFailureText', () => {
  const client = 'Server error (500)';
  // Each row gives the raw body, the client's message and the text shown. A body that starts like
  // JSON never falls back to the client's message: it gives its own message or 'unknown'. Plain
  // text is shown up to 280 characters; at 281 the client's message takes over, as it does for
  // HTML and the text null.
  it.each([
    ['{"message":"بیرون از محدوده"}', client, 'بیرون از محدوده'],
    ['{"success":false,"msg":" m "}', client, 'm'],
    // JSON without a message, or garbled JSON, says nothing an operator can read.
    ['{"errors":["x"]}', client, 'unknown'],
    ['{not json', client, 'unknown'],
    ['{"success": true, "data": {"action": "check_in"', client, 'unknown'],
    ['[{"id":1}]', client, 'unknown'],
    ['{"code":409}', '{"code":409}', 'unknown'],
    ['<!DOCTYPE html><html>502</html>', client, client],
    ['plain refusal', client, 'plain refusal'],
    ['x'.repeat(280), client, 'x'.repeat(280)],
    ['x'.repeat(281), client, client],
    ['null', client, client],
    ['', '', 'unknown'],
  ])('%j with %j shows %j', (raw, message, shown) => {
    expect(attendanceFailureText(message, raw, 'unknown')).toBe(shown);
  });
});

describe('what a refusal says about the shift at the backend', () => {
  const ALREADY_ON = 'شیفت شما قبلاً شروع شده است.';
  const NONE_TO_END = 'شیفتی برای پایان دادن ثبت نشده است.';
  const FAR = 'شما در محدوده ایستگاه نیستید (فاصله ۹۰۰ متر). برای ثبت حضور به ایستگاه بروید.';
  const HOURS = 'خارج از ساعت کاری ایستگاه (۰۸:۰۰ تا ۱۶:۰۰) امکان ثبت حضور نیست.';
  // The action and the words must agree before anything is concluded. Null means the refusal
  // leaves the shift state open, which differs from false, a shift known not to be running. The
  // spelling variants match because letters, marks, half-spaces, blanks and case are normalized
  // before the patterns are tried.
  it.each<[string, 'check_in' | 'check_out', string, boolean | null]>([
    ['a start refused as already started', 'check_in', ALREADY_ON, true],
    ['the same, written with Arabic letters and without the mark', 'check_in', 'شيفت شما قبلا شروع شده است', true],
    ['the same in English', 'check_in', 'Your shift has already started.', true],
    ['an end refused for want of a shift', 'check_out', NONE_TO_END, false],
    ['the same with a half-space and extra blanks', 'check_out', 'شیفتی  برای پایان‌دادن ثبت نشده است', false],
    ['the same in English', 'check_out', 'No open shift to end.', false],
    // Said of the other action, the words do not fit: nothing is concluded.
    ['"already started" for an end', 'check_out', ALREADY_ON, null],
    ['"none to end" for a start', 'check_in', NONE_TO_END, null],
    ['far from the station', 'check_in', FAR, null],
    ['outside working hours', 'check_out', HOURS, null],
    ['nothing', 'check_in', '', null],
  ])('%s', (_name, action, text, state) => {
    expect(shiftStateOfRefusal(action, text)).toBe(state);
  });

  // A refusal over the citizen's mobile must stay false, or a typing mistake would read as a
  // missing shift.
  it.each<[string, boolean]>([
    ['برای ثبت درخواست ابتدا شیفت خود را شروع کنید.', true],
    ['Start your shift first.', true],
    ['شماره موبایل شهروند معتبر نیست.', false],
    ['', false],
  ])('a refused registration %j tells there is no shift: %s', (text, none) => {
    expect(isShiftRequiredRefusal(text)).toBe(none);
  });
});
