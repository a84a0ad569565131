/*
 * Pins down how loosely shaped backend objects become recycle request records, and how status,
 * titles and merged copies are worked out from them. Most cases feed a small raw object to the
 * parser and check a single field or derived value, so a failure points at one key list or one
 * rule. The fixtures supply a complete open request, and overrides change or blank out single
 * members. Status checks read the record's raw object as well as its parsed text, so the merge
 * cases look at both. The empty request is a shared constant and is compared by identity.
 */
import { aRecycleRequest, aRecycleRequestAnswer } from './fixtures';
import {
  citizenName,
  EMPTY_RECYCLE_REQUEST,
  isCollected,
  mergeRequestDetails,
  parseRecycleRequest,
  RecycleRequest,
  requestStatus,
  requestTitle,
  toRecycleRequest,
  type RequestStatus,
} from './recycleRequest';

/**
 * The zero-width non-joiner cannot be seen in source text, so the status rows splice it in by
 * name. Persian spellings with a blank, with this character and run together must all give the
 * same status.
 */
const ZWNJ = '\u200c';

/**
 * Leaves out `raw`, the one member that is an object. What remains is text or null, so a single
 * expected column of `string | null` fits every row of the table below.
 */
type Field = Exclude<keyof RecycleRequest, 'raw'>;

describe('parseRecycleRequest', () => {
  // The number 12.5 comes out as the text '12.5', while the note keeps its outer blanks because
  // the parser does not trim fields. With no "status_text", "status_name" or "state" in the
  // answer, the status text falls through to "status" and reads '1'.
  it('reads an open request of the list, keeping texts as sent', () => {
    const request = aRecycleRequest({ note: '  زنگ بزنید ', weight: 12.5 });
    expect(request).toMatchObject({
      id: '17',
      firstName: 'مریم',
      familyName: 'احمدی',
      displayName: 'مریم احمدی',
      mobile: '09121234567',
      job: '1',
      statusText: '1',
      date: '2024-03-20 10:15:00',
      weight: '12.5',
      note: '  زنگ بزنید ',
      updated: null,
    });
  });

  // Checks identity, not equality: a plain object is stored in `raw` without a copy. Changing the
  // answer after parsing would therefore change what status and category reads see.
  it('keeps the source object itself for later reads', () => {
    const answer = aRecycleRequestAnswer();
    expect(parseRecycleRequest(answer).raw).toBe(answer);
  });

  // Each row gives just the members its rule needs. Where two keys compete, rows such as '"id"
  // before "recycle_id"' write the losing key first, so the result has to come from the order of
  // the key list and not from the order of members. The request's own "type" must not count as a
  // job, although the citizen's "type" does: the two key lists differ on purpose in that one key.
  // Display names taken from "user_name" or "driver_name" are trimmed, unlike the plain fields.
  it.each<[string, Record<string, unknown>, Field, string | null]>([
    ['id under "recycle_id"', { recycle_id: 5 }, 'id', '5'],
    ['id under "request_id"', { request_id: 'r-9' }, 'id', 'r-9'],
    ['"id" before "recycle_id"', { recycle_id: 5, id: 6 }, 'id', '6'],
    ['a blank id skipped for the next key', { id: '  ', recycle_id: 5 }, 'id', '5'],
    ['id inside "data"', { data: { id: 8 } }, 'id', '8'],
    ['first name under "citizen_name"', { citizen_name: 'علی' }, 'firstName', 'علی'],
    ['first name under "full_name"', { full_name: 'علی رضایی' }, 'firstName', 'علی رضایی'],
    ['first name under "first_name"', { first_name: 'علی' }, 'firstName', 'علی'],
    ['"name" before "first_name"', { first_name: 'ب', name: 'الف' }, 'firstName', 'الف'],
    ['first name from the citizen', { citizen: { first_name: 'سارا' } }, 'firstName', 'سارا'],
    ['first name under the citizen\'s "firstname"', { citizen: { firstname: 'سارا' } }, 'firstName', 'سارا'],
    ["the request's own name before the citizen's", { name: 'الف', citizen: { name: 'ب' } }, 'firstName', 'الف'],
    ['first name from a "user" map without "citizen"', { user: { firstname: 'نادر' } }, 'firstName', 'نادر'],
    ['"citizen" before "user"', { user: { firstname: 'ب' }, citizen: { firstname: 'الف' } }, 'firstName', 'الف'],
    ['"Citizen" as the sub-object', { Citizen: { firstname: 'الف' } }, 'firstName', 'الف'],
    ['"Owner" as the sub-object', { Owner: { firstname: 'الف' } }, 'firstName', 'الف'],
    ['a citizen that is not a map passed over', { citizen: 'x', owner: { firstname: 'الف' } }, 'firstName', 'الف'],
    ['family under "lastname"', { lastname: 'کریمی' }, 'familyName', 'کریمی'],
    ['family under "last_name"', { last_name: 'کریمی' }, 'familyName', 'کریمی'],
    ['family from the citizen', { citizen: { last_name: 'کریمی' } }, 'familyName', 'کریمی'],
    ['mobile under "phone"', { phone: '0912' }, 'mobile', '0912'],
    ['mobile under "cellphone"', { cellphone: '0935' }, 'mobile', '0935'],
    ['mobile from the citizen', { citizen: { phone: '0912' } }, 'mobile', '0912'],
    ['address under "addr"', { addr: 'کوچه' }, 'address', 'کوچه'],
    ['address from the citizen', { citizen: { addr: 'کوچه' } }, 'address', 'کوچه'],
    ['job under "job_id"', { job_id: 2 }, 'job', '2'],
    ['job under "citizen_type"', { citizen_type: 3 }, 'job', '3'],
    ['job under the citizen\'s "type"', { citizen: { type: 4 } }, 'job', '4'],
    ['no job from the request\'s own "type"', { type: 4 }, 'job', null],
    ['status text under "status_name"', { status_name: 'لغو شده', status: 1 }, 'statusText', 'لغو شده'],
    ['status text under "state"', { state: 'pending' }, 'statusText', 'pending'],
    ['status text from "status" last', { status: 'collected' }, 'statusText', 'collected'],
    ['"status_text" before "state"', { state: 'b', status_text: 'a' }, 'statusText', 'a'],
    ['date under "date"', { date: '2024-01-01' }, 'date', '2024-01-01'],
    ['date under "timetable_date"', { timetable_date: '2024-01-02' }, 'date', '2024-01-02'],
    ['"created_at" before "date"', { date: 'b', created_at: 'a' }, 'date', 'a'],
    ['weight under "total_weight"', { total_weight: '1,250' }, 'weight', '1,250'],
    ['weight under "kilo"', { kilo: 3 }, 'weight', '3'],
    ['note under "comment"', { comment: 'درب پشتی' }, 'note', 'درب پشتی'],
    ['updated under "updated_on"', { updated_on: '2024-02-02' }, 'updated', '2024-02-02'],
    ['display name from "user_name"', { user_name: ' کاربر ' }, 'displayName', 'کاربر'],
    ['display name from "driver_name"', { driver_name: 'راننده' }, 'displayName', 'راننده'],
    ['names before "user_name"', { family: 'کریمی', user_name: 'کاربر' }, 'displayName', 'کریمی'],
  ])('reads the %s', (_label, answer, field, expected) => {
    // `toBe` also checks the type: an id sent as the number 5 has to arrive as the text '5'.
    expect(parseRecycleRequest(answer)[field]).toBe(expected);
  });

  // A blank first name becomes null before the names are joined. Otherwise the join would run on
  // two parts, and the first name field would hold text that shows as nothing.
  it('treats a name of blanks as missing and shows the family name alone', () => {
    const request = parseRecycleRequest({ name: '  ', family: 'رضایی' });
    expect(request.firstName).toBeNull();
    expect(request.displayName).toBe('رضایی');
  });

  // Lists are not maps here, so a request wrapped in a list is not unwrapped by the parser, and
  // JSON text is not decoded either. Callers have to do both beforehand.
  it.each([
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['a text', '{"id": 1}'],
    ['a number', 17],
  ])('gives the empty request for %s', (_label, value) => {
    // The very same frozen record comes back each time, so pages may compare against it by
    // identity.
    expect(parseRecycleRequest(value)).toBe(EMPTY_RECYCLE_REQUEST);
  });

  // A Map keeps its entries outside its own properties, so the parser turns it into a plain object
  // before any key is looked up.
  it('reads a Map like an object', () => {
    expect(parseRecycleRequest(new Map<string, unknown>([['id', 3]])).id).toBe('3');
  });

  // An object with no known key is still a map, so it gets a record of its own with its source in
  // `raw`, not the shared empty request. Looping over the record's own keys brings a newly added
  // field under this check without an edit here.
  it('gives a map without any known member a record of nulls', () => {
    const request = parseRecycleRequest({ foo: 1 });
    for (const field of Object.keys(request) as (keyof RecycleRequest)[]) {
      if (field !== 'raw') expect(request[field]).toBeNull();
    }
  });
});

describe('toRecycleRequest', () => {
  // A record must come back untouched. Parsing it again would look for keys such as "name", which
  // a record does not have, since it stores the value as `firstName`.
  it('takes a record as it is, parses a map and gives the empty request for anything else', () => {
    const request = aRecycleRequest();
    expect(toRecycleRequest(request)).toBe(request);
    expect(toRecycleRequest({ recycle_id: 9 }).id).toBe('9');
    expect(toRecycleRequest('17')).toBe(EMPTY_RECYCLE_REQUEST);
    expect(toRecycleRequest(undefined)).toBe(EMPTY_RECYCLE_REQUEST);
  });
});

describe('requestStatus and isCollected', () => {
  // Both results stand side by side because completed does not imply collected: codes 4 and 7 and
  // the cancel words close a request without a collection. A numeric "status" wins over any text,
  // so 1 with 'completed' stays initial. For the text rows the order of checks matters.
  // 'Incomplete' holds "complete" at index 2, but the prefix "in" right before it cancels the
  // match, whereas 'not collected, then completed' passes because one occurrence without a
  // negation is enough.
  it.each<[string, Record<string, unknown>, RequestStatus, boolean]>([
    ['the number 3', { status: 3 }, 'completed', true],
    ['the text 3', { status: '3' }, 'completed', true],
    ['the text 3.0', { status: '3.0' }, 'completed', true],
    ['the text 3 with blanks', { status: ' 3 ' }, 'completed', true],
    ['status 4', { status: 4 }, 'completed', false],
    ['status 7', { status: '7' }, 'completed', false],
    ['status 5', { status: 5 }, 'inProgress', false],
    ['status 6', { status: 6 }, 'inProgress', false],
    ['status 0', { status: 0 }, 'initial', false],
    ['status 1', { status: 1 }, 'initial', false],
    ['status 2', { status: 2 }, 'initial', false],
    ['status 8', { status: 8 }, 'initial', false],
    ['no status', {}, 'initial', false],
    ['a numeric status over a status text', { status: 1, status_text: 'completed' }, 'initial', false],
    ['a status inside "data"', { data: { status: 3 } }, 'completed', true],
    ['the text collected under "status"', { status: 'collected' }, 'completed', true],
    ['"در حال جمع آوری" with a blank', { status_text: 'در حال جمع آوری' }, 'inProgress', false],
    ['"در حال جمع‌آوری" with a non-joiner', { status_text: `در حال جمع${ZWNJ}آوری` }, 'inProgress', false],
    ['"در حال جمعآوری" run together', { status_text: 'در حال جمعآوری' }, 'inProgress', false],
    ['"در حال حرکت"', { status_text: 'در حال حرکت' }, 'inProgress', false],
    ['In Progress', { status_text: 'In Progress' }, 'inProgress', false],
    ['in_progress', { state: 'in_progress' }, 'inProgress', false],
    ['"جمع آوری شد"', { status_text: 'جمع آوری شد' }, 'completed', true],
    ['"جمع‌آوری شده"', { status_text: `جمع${ZWNJ}آوری شده` }, 'completed', true],
    ['"جمعآوری‌شده"', { status_text: `جمعآوری${ZWNJ}شده` }, 'completed', true],
    ['"با موفقیت انجام شد"', { status_text: 'با موفقیت انجام شد' }, 'completed', true],
    ['"لغو شده"', { status_text: 'لغو شده' }, 'completed', false],
    ['"کنسل"', { status_text: 'کنسل' }, 'completed', false],
    ['"انصراف شهروند"', { status_text: 'انصراف شهروند' }, 'completed', false],
    ['Completed', { status_text: 'Completed' }, 'completed', true],
    ['COMPLETED with blanks', { status_text: '  COMPLETED ' }, 'completed', true],
    ['pending', { status_text: 'pending' }, 'initial', false],
    ['initial', { status_text: 'initial' }, 'initial', false],
    ['an empty text', { status_text: '' }, 'initial', false],
    ['"در انتظار"', { status_text: 'در انتظار' }, 'initial', false],
    // Negated "done" words: the app's own word for a waiting request is the first of these.
    ['"جمع‌آوری نشده"', { status_text: `جمع${ZWNJ}آوری نشده` }, 'initial', false],
    ['"جمع آوری نشد"', { status_text: 'جمع آوری نشد' }, 'initial', false],
    ['"ناموفق"', { status_text: 'جمع‌آوری ناموفق' }, 'initial', false],
    ['Incomplete', { status_text: 'Incomplete' }, 'initial', false],
    ['not collected', { status_text: 'not collected' }, 'initial', false],
    ['uncollected', { status_text: 'uncollected' }, 'initial', false],
    ['a negated and a plain "done" word', { status_text: 'not collected, then completed' }, 'completed', true],
  ])('%s', (_label, answer, status, collected) => {
    const request = parseRecycleRequest(answer);
    expect(requestStatus(request)).toBe(status);
    expect(isCollected(request)).toBe(collected);
  });
});

describe('requestTitle', () => {
  // Setting a member to undefined takes the fixture's default out of play, which is how each row
  // reaches the next fallback. In the third row the blank name and missing family leave no display
  // name, so the mobile 09121234567 is shown in Persian digits.
  it.each([
    ['the display name', { name: 'مریم', family: 'احمدی' }, 'مریم احمدی'],
    ['the user name', { name: undefined, family: undefined, user_name: 'کاربر' }, 'کاربر'],
    ['the mobile in Persian digits', { name: '  ', family: undefined }, '۰۹۱۲۱۲۳۴۵۶۷'],
    ['the fallback word', { name: undefined, family: undefined, mobile: undefined }, 'درخواست'],
  ])('falls back to %s', (_label, overrides, expected) => {
    expect(requestTitle(aRecycleRequest(overrides))).toBe(expected);
  });
});

describe('citizenName', () => {
  // Each name is trimmed before joining. Joining ' مریم ' and ' احمدی ' first and trimming
  // afterwards would leave three blanks in the middle. Unlike the card title, this never falls
  // back to the mobile: the last row still has the fixture's number and gives the generic word.
  it.each([
    ['both names trimmed', { name: ' مریم ', family: ' احمدی ' }, 'مریم احمدی'],
    ['the family name alone', { name: undefined, family: 'احمدی' }, 'احمدی'],
    ['the display name', { name: undefined, family: undefined, driver_name: ' شهروند ویژه ' }, 'شهروند ویژه'],
    ['the fallback word', { name: undefined, family: undefined }, 'شهروند'],
  ])('gives %s', (_label, overrides, expected) => {
    expect(citizenName(aRecycleRequest(overrides))).toBe(expected);
  });
});

describe('mergeRequestDetails', () => {
  // The odd members probe what counts as content when raw objects are merged: the blank text and
  // the null must be dropped, while 0 and the empty map must survive.
  const current = parseRecycleRequest({
    recycle_id: 17,
    name: 'مریم',
    mobile: '0912',
    status: 1,
    weight: '2',
    tag: 'از فهرست',
    empty: '  ',
    blank: '  ',
    gone: null,
    count: 0,
    citizen: {},
  });
  // Disagrees with the shown request on id, name, mobile and status, so each field shows which
  // side wins. It has no weight, which tests the opposite gap.
  const fresh = parseRecycleRequest({
    id: 99,
    name: 'نام دیگر',
    family: 'احمدی',
    mobile: '0935',
    job: 2,
    status: 3,
    note: 'تازه',
    details: '[]',
    empty: null,
  });
  // Built once and shared by the next three cases, which only read it. A case that changed it
  // would affect the ones after it.
  const merged = mergeRequestDetails(current, fresh);

  it('keeps who the citizen is from the shown request and fills the gaps from the fresh copy', () => {
    expect(merged).toMatchObject({
      id: '17',
      firstName: 'مریم',
      familyName: 'احمدی',
      displayName: 'مریم احمدی',
      mobile: '0912',
      job: '2',
    });
  });

  // `isCollected` reads the code from `raw`, not from `statusText`. The second check therefore
  // proves that the fresh status 3 reached the merged raw object too, and not just the text field.
  it('takes the state of the request from the fresh copy, keeping what it lacks', () => {
    expect(merged).toMatchObject({ statusText: '3', note: 'تازه', weight: '2' });
    expect(isCollected(merged)).toBe(true);
  });

  // The raw object and the record's fields follow different rules. `raw` starts as a copy of the
  // fresh one, so it holds id 99 and mobile '0935', while the record itself keeps '17' and '0912'.
  // Only the names are written back to match the record.
  it('builds raw from the fresh copy, adds what only the shown request had and writes the merged names', () => {
    expect(merged.raw).toEqual({
      id: 99,
      recycle_id: 17,
      name: 'مریم',
      family: 'احمدی',
      mobile: '0935',
      job: 2,
      status: 3,
      note: 'تازه',
      details: '[]',
      empty: null,
      weight: '2',
      tag: 'از فهرست',
      count: 0,
      citizen: {},
    });
    // The merged names go into a new object. Writing them into the shown request's source would
    // alter a record that a page may still hold.
    expect(current.raw).not.toHaveProperty('family');
  });

  // The id is kept from the shown request only when it has one. With none on either side it stays
  // null and is not turned into an empty text.
  it('takes the id of the fresh copy when the shown request has none', () => {
    expect(mergeRequestDetails(EMPTY_RECYCLE_REQUEST, fresh).id).toBe('99');
    expect(mergeRequestDetails(EMPTY_RECYCLE_REQUEST, EMPTY_RECYCLE_REQUEST).id).toBeNull();
  });

  // Names joined from either copy would come first. Without any, the shown display name wins over
  // the fetched one, and the fetched one only fills a gap.
  it('keeps the shown display name when neither copy has names', () => {
    const shown = parseRecycleRequest({ id: 1, user_name: 'کاربر' });
    const fetched = parseRecycleRequest({ id: 1, driver_name: 'راننده' });
    expect(mergeRequestDetails(shown, fetched).displayName).toBe('کاربر');
    expect(mergeRequestDetails(EMPTY_RECYCLE_REQUEST, fetched).displayName).toBe('راننده');
  });

  it('copies a "__proto__" member as data, without touching the prototype', () => {
    // `JSON.parse` creates an own member called "__proto__", whereas the same key in an object
    // literal would set the prototype. The input has to be built this way to reach the special
    // case in the merge.
    const shown = parseRecycleRequest(JSON.parse('{"id": 1, "__proto__": {"polluted": true}}'));
    const result = mergeRequestDetails(shown, parseRecycleRequest({ id: 1 }));
    expect(Object.getPrototypeOf(result.raw)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(result.raw, '__proto__')).toBe(true);
    // Had the merge used plain assignment, the map would have become the prototype of the result
    // and `polluted` would be readable here as true.
    expect((result.raw as { polluted?: unknown }).polluted).toBeUndefined();
  });
});
