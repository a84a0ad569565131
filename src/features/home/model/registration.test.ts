/*
 * Pins down how loosely shaped backend answers and typed form values become citizens, requests and
 * coordinate pairs. Reading comes first, then merging the submitted details into the registered
 * request, then the checks on positions. The functions are called directly with plain objects, so
 * nothing is rendered and no backend is involved.
 */
import { citizenName, readCitizen } from './citizen';
import {
  completedRequest,
  devicePair,
  readRegisteredRequest,
  validPair,
  type RegistrationFields,
} from './registration';

/**
 * A complete, valid submission. The overrides are spread last, so a test names only the member it
 * is about.
 */
const fields = (overrides: Partial<RegistrationFields> = {}): RegistrationFields => ({
  mobile: '09121234567',
  name: 'سارا',
  family: 'نیکو',
  address: 'تهران',
  job: '1',
  lat: '35.7',
  lng: '51.4',
  ...overrides,
});

describe('readCitizen', () => {
  // Numeric ids come out as text. A citizen member that is not a map is passed over in favour of
  // data, but a citizen nested inside data is not looked for, so id 11 is not found.
  it.each([
    [{ citizen: { id: 7, name: 'A' } }, '7', 'A'],
    [{ Citizen: { id: 8, first_name: 'B' } }, '8', 'B'],
    [{ user: { user_id: 9, name: 'C' } }, '9', 'C'],
    [{ data: { citizen_id: 10, name: 'D' } }, '10', 'D'],
    [{ data: { citizen: { id: 11, name: 'E' } } }, null, null],
    [{ citizen: 'no map', data: { id: 12, name: 'F' } }, '12', 'F'],
    [{ id: 13, name: 'G' }, '13', 'G'],
  ])('%j gives id %j and name %j', (answer, id, name) => {
    const citizen = readCitizen(answer);
    expect([citizen.id, citizen.firstName]).toEqual([id, name]);
  });

  // Each coordinate falls back separately: lat stays the citizen's own '35.1' although the answer
  // has '1', while lng comes from the answer's longitude.
  it('takes the position from the whole answer when the citizen has none', () => {
    const citizen = readCitizen({ citizen: { name: 'A', lat: '35.1' }, lat: '1', longitude: 51.2 });
    expect([citizen.lat, citizen.lng]).toEqual(['35.1', '51.2']);
  });

  it.each([
    [{ firstName: ' A ', familyName: null }, 'A'],
    [{ firstName: ' ', familyName: 'B' }, 'B'],
    [{ firstName: 'A', familyName: 'B' }, 'A B'],
    [{ firstName: null, familyName: null }, ''],
  ])('the name of %j is %j', (citizen, name) => {
    expect(citizenName(citizen)).toBe(name);
  });
});

describe('readRegisteredRequest', () => {
  // A null data member does not hide an id on the answer itself, as with 92. A list is not a map,
  // so without an id beside it the result is null.
  it.each([
    [{ recycle: { id: 88 } }, { id: 88 }],
    [{ Recycle: { id: 89 } }, { id: 89 }],
    [{ success: true, data: { id: 90 } }, { id: 90 }],
    [
      { id: 91, name: 'x' },
      { id: 91, name: 'x' },
    ],
    // Read as a request without an id: nothing opens for it.
    [{ success: true }, { success: true }],
    [
      { success: true, data: null, id: 92 },
      { success: true, data: null, id: 92 },
    ],
    [{ data: [1] }, null],
    ['text', null],
  ])('%j → %j', (answer, request) => {
    expect(readRegisteredRequest(answer)).toEqual(request);
  });
});

describe('completedRequest', () => {
  // The empty address is skipped in the merge, so 'old address' survives; lat and lng are not
  // carried over.
  it('writes the submitted details over the registered request and keeps everything else', () => {
    const registered = { id: 88, name: 'old', address: 'old address', status: 1, citizen: { id: 3 } };
    expect(completedRequest(registered, fields({ address: '' }))).toEqual({
      id: 88,
      name: 'سارا',
      family: 'نیکو',
      mobile: '09121234567',
      address: 'old address',
      job: '1',
      status: 1,
      citizen: { id: 3 },
    });
  });

  // With nothing to merge into, an empty job is written as '0'.
  it('makes a request of the details when the answer has none', () => {
    expect(completedRequest(null, fields({ job: '' }))).toEqual({
      name: 'سارا',
      family: 'نیکو',
      mobile: '09121234567',
      address: 'تهران',
      job: '0',
    });
  });

  // toBe checks identity: the very same object comes back, not a copy.
  it('leaves the registered request as it is without submitted details', () => {
    const registered = { id: 1 };
    expect(completedRequest(registered, null)).toBe(registered);
  });
});

describe('positions', () => {
  // One zero coordinate is accepted, but 0.000001 and -0.000001 both lie within the 0.00001
  // tolerance, so that pair is no position. '1e3' fails the digit pattern although Number could
  // read it.
  it.each([
    ['35.7', '51.4', ['35.7', '51.4']],
    [' ۳۵.۷ ', '۵۱.۴', ['35.7', '51.4']],
    ['0', '51.4', ['0', '51.4']],
    ['0.000001', '-0.000001', null],
    ['', '51.4', null],
    ['abc', '51.4', null],
    ['1e3', '51', null],
    [null, '1', null],
  ])('%j, %j → %j', (lat, lng, pair) => {
    expect(validPair(lat, lng)).toEqual(pair);
  });

  it('ignores a device fix at 0, 0', () => {
    expect(devicePair({ latitude: 0, longitude: 0 })).toBeNull();
    expect(devicePair({ latitude: 35.75, longitude: 0 })).toEqual(['35.75', '0']);
    expect(devicePair(null)).toBeNull();
  });

  // The final x makes the match fail only after all 50,000 digits are read, so a pattern with
  // heavy backtracking would overrun the 200 ms limit.
  it('reads a long run of digits without stalling', () => {
    const started = Date.now();
    expect(validPair('1'.repeat(50_000) + 'x', '1')).toBeNull();
    expect(Date.now() - started).toBeLessThan(200);
  });
});
