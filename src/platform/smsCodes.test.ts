/*
 * Checks that only a standalone run of 4 to 6 digits counts: the 11-digit phone number yields
 * null, not its first six digits.
 */
import { codeInMessage } from './smsCodes';

describe('codeInMessage', () => {
  it.each([
    ['<#> کد ورود شما: 482913\nFA+9qCX9VSu', '482913'],
    ['@kelvora.example #1234', '1234'],
    ['کد 12345 است', '12345'],
    ['شماره 09121234567 کد ندارد', null],
    ['123', null],
    ['', null],
  ])('finds the code in %j', (message, code) => {
    expect(codeInMessage(message)).toBe(code);
  });
});
