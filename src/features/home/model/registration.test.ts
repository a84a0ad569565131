/*
 * Checks the path from a backend answer to the request that the collection page opens with:
 * reading the citizen, reading the registered request, and filling its gaps from the submitted
 * fields. The coordinate checks at the end cover typed pairs and device fixes separately. All of
 * it runs on plain values, without a backend or a controller.
 */
import { citizenName, readCitizen } from './citizen';
import {
  completedRequest,
  devicePair,
  readRegisteredRequest,
  validPair,
  type RegistrationFields,
} from './registration';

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
  // The search goes one level deep: a map under "data" is itself taken as the citizen, so a
  // citizen nested inside it yields nulls. A "citizen" that is not a map is passed over in favour
  // of "data".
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

  it('takes the position from the whole answer when the citizen has none', () => {
    // Each coordinate is looked up by itself: the citizen's own lat 35.1 wins over the outer 1,
    // while the missing longitude comes from the outer number 51.2, read as text.
    const citizen = readCitizen({ citizen: { name: 'A', lat: '35.1' }, lat: '1', longitude: 51.2 });
    expect([citizen.lat, citizen.lng]).toEqual(['35.1', '51.2']);
  });

  // A blank or null part leaves no stray space in the joined name.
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
  // An array under "data" is not a request, and without an id beside it the result is null. When
  // "data" is null, the whole answer is the request.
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
  it('keeps what the backend recorded, fills in its blank details from the submitted ones and keeps everything else', () => {
    // The family of two spaces counts as blank and is filled in. The citizen member holds just an
    // id, so it supplies no detail that would prevent that.
    const registered = {
      id: 88,
      name: 'ثبت‌شده',
      family: '  ',
      address: 'نشانی ثبت‌شده',
      status: 1,
      citizen: { id: 3 },
    };
    expect(completedRequest(registered, fields())).toEqual({
      id: 88,
      name: 'ثبت‌شده',
      family: 'نیکو',
      mobile: '09121234567',
      address: 'نشانی ثبت‌شده',
      job: '1',
      status: 1,
      citizen: { id: 3 },
    });
  });

  // An expected undefined means the detail was found under another key or in a citizen member, so
  // its main key must stay absent. Adding it would put the typed value ahead of the recorded one,
  // since the main key is read first.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    // case, registered request, detail key written over, what it holds afterwards
    ['a name under another key', { id: 1, first_name: 'رضا' }, 'name', undefined],
    ['a name in the citizen member', { id: 1, citizen: { name: 'رضا' } }, 'name', undefined],
    ['a mobile under "phone"', { id: 1, phone: '09351112233' }, 'mobile', undefined],
    ['a mobile in the user member', { id: 1, user: { mobile: '09351112233' } }, 'mobile', undefined],
    ['an address under "addr"', { id: 1, addr: 'میدان' }, 'address', undefined],
    ['a job in the owner member', { id: 1, owner: { type: '2' } }, 'job', undefined],
    ['a blank name', { id: 1, name: ' ' }, 'name', 'سارا'],
    ['a name that is not text', { id: 1, name: { first: 'x' } }, 'name', 'سارا'],
    ['no job at all', { id: 1 }, 'job', '1'],
  ])('with %s the detail "%s" becomes %j', (_case, registered, key, value) => {
    const completed = completedRequest(registered, fields())!;
    expect(completed[key]).toEqual(value);
    // Whatever was recorded must also survive unchanged under the key it came with.
    if (value === undefined) expect(completed).toMatchObject(registered);
  });

  it('does not write an empty submitted detail over a blank one', () => {
    expect(completedRequest({ id: 2, address: '' }, fields({ address: '' }))).toMatchObject({ address: '' });
  });

  it('makes a request of the details when the answer has none', () => {
    // An empty job becomes "0", while the submitted lat and lng are not carried into the request.
    expect(completedRequest(null, fields({ job: '' }))).toEqual({
      name: 'سارا',
      family: 'نیکو',
      mobile: '09121234567',
      address: 'تهران',
      job: '0',
    });
  });

  it('leaves the registered request as it is without submitted details', () => {
    const registered = { id: 1 };
    // toBe asks for the same object, not an equal copy.
    expect(completedRequest(registered, null)).toBe(registered);
  });
});

describe('positions', () => {
  // One zero coordinate is fine; the pair is refused when both lie within 0.00001 of zero, as
  // 0.000001 and -0.000001 do. "1e3" fails on the digit pattern, although Number would read it as
  // 1000.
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
    // Zero longitude alone is a real place, so the fix is kept.
    expect(devicePair({ latitude: 35.75, longitude: 0 })).toEqual(['35.75', '0']);
    expect(devicePair(null)).toBeNull();
  });

  it('reads a long run of digits without stalling', () => {
    const started = Date.now();
    // The final "x" makes the pattern fail after 50,000 digits. It is anchored at the start and
    // gives the digits back one at a time, so the work grows with the length and not with its
    // square.
    expect(validPair('1'.repeat(50_000) + 'x', '1')).toBeNull();
    expect(Date.now() - started).toBeLessThan(200);
  });
});
