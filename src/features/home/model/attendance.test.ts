/*
 * Tables check when an attendance answer counts as a refusal, which message is taken from it, and
 * what text a failed call ends up showing.
 */
import { attendanceFailureText, attendanceMessage, isAttendanceRefusal } from './attendance';

describe('isAttendanceRefusal', () => {
  // The status is compared as trimmed, lower-cased text, so " not_ok " and the number 0 both
  // refuse. success and ok are compared strictly, so the string "false" under success does not.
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
  // The length limit is inclusive: 280 characters are shown, 281 fall back to the client's
  // message. "errors" is not looked up here, so that JSON is shown raw.
  it.each([
    ['{"message":"بیرون از محدوده"}', client, 'بیرون از محدوده'],
    ['{"success":false,"msg":" m "}', client, 'm'],
    ['{"errors":["x"]}', client, '{"errors":["x"]}'],
    ['{not json', client, '{not json'],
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
