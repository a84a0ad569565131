/*
 * Pins down how a loosely shaped backend answer becomes an operator profile, and which texts the
 * screens get from that profile. Most parser cases wrap a small object in a data member and look
 * at one field, so a row fixes one key spelling or one order of preference. A property test covers
 * shapes that no row names. The text cases feed parsed profiles, or null, to the display
 * functions, so a parser change can fail them too.
 */
import * as fc from 'fast-check';

import { aProfileAnswer } from '../../testing/profileFixtures';
import {
  mobileText,
  normaliseTime,
  operatorDisplayName,
  parseOperatorProfile,
  stationHoursText,
  stationNameText,
} from './operatorProfile';

describe('parseOperatorProfile', () => {
  it('reads the user, station with its hours and the contractor from the data member', () => {
    const profile = parseOperatorProfile(aProfileAnswer());
    expect(profile).toMatchObject({
      firstName: 'رضا',
      lastName: 'کاظمی',
      id: '12',
      mobile: '09121112233',
      stationName: 'ایستگاه شهرک غرب',
      workStart: '08:00',
      workEnd: '16:30',
      contractorId: '7',
      contractorName: 'پیمانکار سبز',
      recycleType: '3',
    });
  });

  it('treats an answer with a top-level station as the container, without looking into its data', () => {
    const profile = parseOperatorProfile({
      station: { name: 'بیرونی' },
      data: { station: { name: 'درونی' } },
      name: 'علی',
    });
    expect(profile.stationName).toBe('بیرونی');
    // There is no user member, so the first name falls back to the container's own "name".
    expect(profile.firstName).toBe('علی');
  });

  // A row holds a label, the content of the data member, the field to look at and its value. Rows
  // with two candidates fix the precedence: contractor_id 3 beats the contractor's id 9, and the
  // station's lat 35.7 beats the container's 1. Numeric ids come out as text, while the balance
  // comes out as a number.
  it.each([
    ['contractor id', { contractor_id: 3, contractor: { id: 9 } }, 'contractorId', '3'],
    ['contractor id from the contractor', { contractor: { contractor_id: 9 } }, 'contractorId', '9'],
    [
      'contractor name from the container first',
      { contractor_name: 'الف', contractor: { name: 'ب' } },
      'contractorName',
      'الف',
    ],
    ['recycle type from the station', { station: { rtype: '2' } }, 'recycleType', '2'],
    ['balance with thousands commas', { balance: '120,000' }, 'balance', 120000],
    ['balance from the user', { user: { credit: 5000 } }, 'balance', 5000],
    ['latitude from the station', { station: { lat: '35.7' }, lat: '1' }, 'latitude', '35.7'],
    ['longitude under "lang"', { station: { lang: '51.4' } }, 'longitude', '51.4'],
    ['address from the container', { station: {}, station_address: 'خیابان' }, 'stationAddress', 'خیابان'],
    ['hours in the container', { station: {}, working_hours: { start_time: '9:15' } }, 'workStart', '09:15'],
    ['first name from the container', { user: {}, fullname: 'حسین' }, 'firstName', 'حسین'],
    ['mobile under "cellphone"', { user: { cellphone: '09350000000' } }, 'mobile', '09350000000'],
  ])('reads the %s', (_label, data, field, expected) => {
    const profile = parseOperatorProfile({ data });
    expect(profile[field as keyof typeof profile]).toEqual(expected);
  });

  // "08" has no colon, so it misses the time pattern and passes through unchanged, as a plain word
  // does.
  it.each([
    ['08', '08'],
    ['7:05 pm', '07:05'],
    ['8:00:00', '08:00'],
    ['  16:30 ', '16:30'],
    ['', null],
    ['   ', null],
    ['صبح', 'صبح'],
  ])('normalises the time %j to %j', (value, expected) => {
    expect(normaliseTime(value)).toBe(expected);
  });

  it('never throws on any answer and always gives a record with the recycle type fallback', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The generator also yields null, numbers, strings and arrays at the top level, so the
        // parser meets answers that are no object at all.
        const profile = parseOperatorProfile(value);
        expect(typeof profile.recycleType).toBe('string');
      }),
    );
  });
});

describe('profile texts', () => {
  it('joins the trimmed names and falls back when neither is present', () => {
    // The padded name is trimmed and the empty family name dropped, so no joining space is left
    // over.
    expect(operatorDisplayName(parseOperatorProfile({ data: { user: { name: ' رضا ', family: '' } } }))).toBe('رضا');
    expect(operatorDisplayName(null)).toBe('متصدی');
    expect(stationNameText(null)).toBe('ایستگاه');
  });

  it('shows hours in Persian digits, a dash for a missing end, and one dash when both are missing', () => {
    const onlyEnd = parseOperatorProfile({ data: { station: { working_hours: { to: '16:30' } } } });
    expect(stationHoursText(onlyEnd)).toBe('— – ۱۶:۳۰');
    expect(stationHoursText(parseOperatorProfile(aProfileAnswer()))).toBe('۰۸:۰۰ – ۱۶:۳۰');
    expect(stationHoursText(parseOperatorProfile({}))).toBe('—');
    expect(mobileText(parseOperatorProfile(aProfileAnswer()))).toBe('۰۹۱۲۱۱۱۲۲۳۳');
  });
});
