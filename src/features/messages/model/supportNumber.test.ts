/*
 * Checks the support page's parsing: the numbers found in differently shaped answers, the dialling
 * link made from a number, and the province taken from a profile. The three are tested apart, each
 * as a table of inputs and exact results. Displayed numbers keep their inner blanks and dashes;
 * only the link strips them.
 */
import { operatorProvince } from './province';
import { parseSupportNumbers, telLink } from './supportNumber';

describe('support numbers', () => {
  // A single object is treated as a list of one, and lists are not merged: once "contractors" is
  // found, the 5 under "numbers" is not read.
  it.each([
    [
      '"data" → "numbers"',
      { data: { numbers: [{ name: 'الف', phone: '021 88-12' }] } },
      [{ name: 'الف', number: '021 88-12' }],
    ],
    [
      'one object under "station_operator"',
      { data: { station_operator: { title: ' ب ', mobile: ' 0912 ' } } },
      [{ name: 'ب', number: '0912' }],
    ],
    [
      'a bare list',
      [{ tel: '1' }, { support_phone: '2', label: 'L' }],
      [
        { name: '', number: '1' },
        { name: 'L', number: '2' },
      ],
    ],
    ['a list under "data"', { data: [{ number: '3' }] }, [{ name: '', number: '3' }]],
    [
      '"contractors" before "numbers"',
      { contractors: [{ phone: '4' }], numbers: [{ phone: '5' }] },
      [{ name: '', number: '4' }],
    ],
  ])('read from %s', (_case, answer, expected) => {
    expect(parseSupportNumbers(answer)).toEqual(expected);
  });

  it('drops entries without a number and members that are not objects', () => {
    expect(
      parseSupportNumbers({ data: { numbers: [{ name: 'no number' }, 'x', { phone: '  ' }, { phone: '7' }] } }),
    ).toEqual([{ name: '', number: '7' }]);
  });
});

describe('the tel: link', () => {
  // Digits are kept wherever they stand, so the 1 in "alert(1)" joins 0912 to give 09121. A plus
  // survives only at the start of the trimmed text, and one without digits gives no link.
  it.each([
    ['021-8812 3456', 'tel:02188123456'],
    ['+98 21 8812 3457', 'tel:+982188123457'],
    ['۰۲۱ ۸۸۱۲', 'tel:0218812'],
    ['0912;javascript:alert(1)', 'tel:09121'],
    ['12+34', 'tel:1234'],
    ['  +  ', null],
    ['no digits', null],
  ])('of %p is %p', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe('the operator province', () => {
  // Only "state" is read, so the last row's "province" member yields an empty string.
  it.each([
    ['the user’s', { user: { state: 'تهران' }, station: { state: 'اصفهان' } }, 'تهران'],
    ['"User" when there is no "user"', { User: { state: ' فارس ' } }, 'فارس'],
    ['the station’s when the user’s is blank', { user: { state: '  ' }, station: { state: 'اصفهان' } }, 'اصفهان'],
    ['"Station"', { Station: { state: 'یزد' } }, 'یزد'],
    ['the profile’s own', { state: 'گیلان', station: {} }, 'گیلان'],
    ['nothing', { station: { province: 'تهران' } }, ''],
  ])('is %s', (_case, raw, province) => {
    expect(operatorProvince(raw)).toBe(province);
  });

  it('is empty without a profile', () => {
    expect(operatorProvince(null)).toBe('');
  });
});
