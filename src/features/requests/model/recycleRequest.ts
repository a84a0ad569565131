// The citizen's recycle request as every page of the requests feature reads it. The backend sends
// the same fact under different names depending on the endpoint, so each field has an ordered key
// list; the lists are built once here because the requests tab parses thousands of these per load.

import { toPersianDigits } from '../../../common/format/digits';
import { firstInt, firstText } from '../../../common/format/readers';
import { hasOwnKey, isBlank, isMap, ownValue, type ValueMap } from '../../../common/format/values';
import { asStringMap, extractList, unwrapData, type StringMap } from '../../../data/api/readers';
import { tr } from '../../../i18n/catalogue';
import type { TranslationKey } from '../../../i18n/fa';

const ID_KEYS = ['id', 'recycle_id', 'request_id'];
const FIRST_NAME_KEYS = ['name', 'citizen_name', 'full_name', 'first_name'];
const CITIZEN_FIRST_NAME_KEYS = ['name', 'first_name', 'firstname'];
const FAMILY_NAME_KEYS = ['family', 'lastname', 'last_name'];
const DISPLAY_NAME_KEYS = ['user_name', 'driver_name'];
const MOBILE_KEYS = ['mobile', 'phone', 'cellphone'];
const ADDRESS_KEYS = ['address', 'addr'];
const JOB_KEYS = ['job', 'job_id', 'citizen_type'];
const CITIZEN_JOB_KEYS = ['job', 'job_id', 'type', 'citizen_type'];
const STATUS_TEXT_KEYS = ['status_text', 'status_name', 'state'];
const STATUS_KEYS = ['status'];
const DATE_KEYS = ['created_at', 'date', 'time', 'created', 'request_date', 'timetable_date'];
const WEIGHT_KEYS = ['weight', 'total_weight', 'kilo'];
const NOTE_KEYS = ['note', 'remarks', 'description', 'comment'];
const UPDATED_KEYS = ['updated_at', 'updated', 'updated_on'];
const CITIZEN_MEMBERS = ['citizen', 'Citizen', 'user', 'User', 'owner', 'Owner'];

/** The names that are not null joined with one blank, trimmed; null when that leaves nothing. */
function joinedName(first: string | null, family: string | null): string | null {
  const joined = first === null ? family : family === null ? first : first + ' ' + family;
  if (joined === null) return null;
  const trimmed = joined.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * A citizen's recycle request. Every field but `raw` is the text the backend sent (untrimmed) or
 * null; `raw` keeps the source object for the reads that need more than text (details, price, job,
 * status). Build records with `parseRecycleRequest` or `mergeRequestDetails`; the constructor is
 * this module's own.
 */
export class RecycleRequest {
  constructor(
    readonly raw: Readonly<StringMap>,
    readonly id: string | null,
    readonly firstName: string | null,
    readonly familyName: string | null,
    /** The names joined and trimmed, else the backend's user or driver name. */
    readonly displayName: string | null,
    readonly mobile: string | null,
    readonly address: string | null,
    /** The citizen's category code; it decides which waste types and prices apply. */
    readonly job: string | null,
    readonly statusText: string | null,
    readonly date: string | null,
    /** Total kilograms as text. */
    readonly weight: string | null,
    readonly note: string | null,
    readonly updated: string | null,
  ) {}
}

const NOTHING: Readonly<StringMap> = Object.freeze({});

/** What pages work on when they were given no usable request. */
export const EMPTY_RECYCLE_REQUEST: RecycleRequest = Object.freeze(
  new RecycleRequest(NOTHING, null, null, null, null, null, null, null, null, null, null, null, null),
);

/** The first citizen member that is a map, in the order the endpoints use them. */
function citizenOf(map: ValueMap): ValueMap | null {
  for (const key of CITIZEN_MEMBERS) {
    const value = ownValue(map, key);
    if (isMap(value)) return value;
  }
  return null;
}

function textOf(map: ValueMap, keys: readonly string[], citizen: ValueMap | null, citizenKeys: readonly string[]) {
  const text = firstText(map, keys);
  return text !== null || citizen === null ? text : firstText(citizen, citizenKeys);
}

/** A recycle request from any backend object; anything that is not a map gives the empty request. */
export function parseRecycleRequest(value: unknown): RecycleRequest {
  if (!isMap(value)) return EMPTY_RECYCLE_REQUEST;
  const map: ValueMap = value instanceof Map ? asStringMap(value) : value;
  const citizen = citizenOf(map);
  const firstName = textOf(map, FIRST_NAME_KEYS, citizen, CITIZEN_FIRST_NAME_KEYS);
  const familyName = textOf(map, FAMILY_NAME_KEYS, citizen, FAMILY_NAME_KEYS);
  const displayName = joinedName(firstName, familyName) ?? firstText(map, DISPLAY_NAME_KEYS)?.trim() ?? null;
  return new RecycleRequest(
    map,
    firstText(map, ID_KEYS),
    firstName,
    familyName,
    displayName,
    textOf(map, MOBILE_KEYS, citizen, MOBILE_KEYS),
    textOf(map, ADDRESS_KEYS, citizen, ADDRESS_KEYS),
    textOf(map, JOB_KEYS, citizen, CITIZEN_JOB_KEYS),
    firstText(map, STATUS_TEXT_KEYS) ?? firstText(map, STATUS_KEYS),
    firstText(map, DATE_KEYS),
    firstText(map, WEIGHT_KEYS),
    firstText(map, NOTE_KEYS),
    firstText(map, UPDATED_KEYS),
  );
}

/**
 * A route argument as a request: a record as it is, a map parsed, anything else the empty request.
 * The collection page and the invoice take either.
 */
export function toRecycleRequest(value: unknown): RecycleRequest {
  return value instanceof RecycleRequest ? value : parseRecycleRequest(value);
}

/**
 * The request of a single-request answer: the first listed object, else the answer's data (the
 * answer itself without one), taken out of its "recycle" or "Recycle" member when it has one.
 */
export function readFetchedRequest(answer: unknown): RecycleRequest {
  const listed = extractList(answer);
  let source: ValueMap = listed.length > 0 ? listed[0] : asStringMap(unwrapData(answer));
  const inner = isMap(ownValue(source, 'recycle')) ? ownValue(source, 'recycle') : ownValue(source, 'Recycle');
  if (isMap(inner)) source = inner;
  return parseRecycleRequest(source);
}

/** Household: the category of a citizen the backend says nothing about. */
const DEFAULT_JOB = '1';

/**
 * The citizen's category code the waste types are asked with: the parsed one, else read again from
 * the source object (its data and user members included), else the household category.
 */
export function citizenCategory(request: RecycleRequest): string {
  if (!isBlank(request.job)) return request.job!;
  return firstText(request.raw, JOB_KEYS) ?? DEFAULT_JOB;
}

// ---------------------------------------------------------------------------
// Status

export const REQUEST_STATUSES = ['initial', 'inProgress', 'completed'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

export const REQUEST_STATUS_TEXT_KEY: Readonly<Record<RequestStatus, TranslationKey>> = Object.freeze({
  initial: 'requestStatusInitial',
  inProgress: 'requestStatusInProgress',
  completed: 'requestStatusCompleted',
});

/** The names free status text may use for a status. */
export const REQUEST_STATUS_WIRE_NAME: Readonly<Record<RequestStatus, string>> = Object.freeze({
  initial: 'initial',
  inProgress: 'in_progress',
  completed: 'completed',
});

const IN_PROGRESS_WORDS = ['progress', 'حرکت'];
const COLLECTING = 'جمع';
const UNDER_WAY = 'حال';
const CANCEL_WORDS = ['انصراف', 'کنسل', 'لغو'];

// A word that says "done", with the prefixes that turn it into "not done". The app's own word for
// a request still waiting is "جمع‌آوری نشده", which holds both "جمع" and "شده"; "ناموفق" and
// "incomplete" are the same trap.
interface DoneWord {
  readonly word: string;
  readonly negations: readonly string[];
}
const DONE: DoneWord = { word: 'شد', negations: ['ن'] };
const DONE_WORDS: readonly DoneWord[] = [
  { word: 'complete', negations: ['in', 'un', 'not ', 'not-'] },
  { word: 'collected', negations: ['un', 'not ', 'not-'] },
  { word: 'موفق', negations: ['نا', 'نا ', 'نا\u200c'] },
];

/** Whether the word occurs at least once without one of its negating prefixes just before it. */
function saysDone(text: string, done: DoneWord): boolean {
  for (let at = text.indexOf(done.word); at >= 0; at = text.indexOf(done.word, at + 1)) {
    let negated = false;
    for (const prefix of done.negations) {
      if (at >= prefix.length && text.startsWith(prefix, at - prefix.length)) {
        negated = true;
        break;
      }
    }
    if (!negated) return true;
  }
  return false;
}

function includesAny(text: string, words: readonly string[]): boolean {
  for (const word of words) if (text.includes(word)) return true;
  return false;
}

/** The grouped numeric code under "status" (numbers and numeric text alike), else null. */
function numericStatus(request: RecycleRequest): number | null {
  // firstInt already falls back to the trimmed text read as an integer.
  return firstInt(request.raw, STATUS_KEYS);
}

function statusOfCode(code: number): RequestStatus {
  if (code === 5 || code === 6) return 'inProgress';
  if (code === 3 || code === 4 || code === 7) return 'completed';
  return 'initial';
}

/** Free status text, already trimmed and lower-cased. */
function statusOfText(text: string): RequestStatus {
  if (includesAny(text, IN_PROGRESS_WORDS)) return 'inProgress';
  const collecting = text.includes(COLLECTING);
  if (collecting && text.includes(UNDER_WAY)) return 'inProgress';
  for (const done of DONE_WORDS) if (saysDone(text, done)) return 'completed';
  if ((collecting && saysDone(text, DONE)) || includesAny(text, CANCEL_WORDS)) return 'completed';
  for (const status of REQUEST_STATUSES) if (text === REQUEST_STATUS_WIRE_NAME[status]) return status;
  return 'initial';
}

function normalisedStatusText(request: RecycleRequest): string {
  return request.statusText === null ? '' : request.statusText.trim().toLowerCase();
}

/** The status as shown: the numeric code when there is one, else the words of the status text. */
export function requestStatus(request: RecycleRequest): RequestStatus {
  const code = numericStatus(request);
  return code !== null ? statusOfCode(code) : statusOfText(normalisedStatusText(request));
}

/**
 * Whether the waste was collected, so the request has an invoice and counts towards the collected
 * totals. Only code 3 is; 4 and 7 are closed without a collection, and so is a cancelled request.
 */
export function isCollected(request: RecycleRequest): boolean {
  const code = numericStatus(request);
  if (code !== null) return code === 3;
  const text = normalisedStatusText(request);
  if (includesAny(text, CANCEL_WORDS)) return false;
  return statusOfText(text) === 'completed';
}

// ---------------------------------------------------------------------------
// Texts

/** The card title: the name, else the mobile in Persian digits, else a generic word. */
export function requestTitle(request: RecycleRequest): string {
  if (request.displayName !== null && request.displayName !== '') return request.displayName;
  if (request.mobile !== null) return toPersianDigits(request.mobile);
  return tr('requestFallback');
}

/** The citizen as the collection page names them. */
export function citizenName(request: RecycleRequest): string {
  const first = isBlank(request.firstName) ? null : request.firstName!.trim();
  const family = isBlank(request.familyName) ? null : request.familyName!.trim();
  const name = joinedName(first, family);
  if (name !== null) return name;
  if (!isBlank(request.displayName)) return request.displayName!.trim();
  return tr('citizenFallback');
}

// ---------------------------------------------------------------------------
// Merging a fresh copy into the request a page shows

function keepCurrent(current: string | null, fresh: string | null): string | null {
  return isBlank(current) ? fresh : current;
}

function takeFresh(current: string | null, fresh: string | null): string | null {
  return isBlank(fresh) ? current : fresh;
}

/** Only texts can be blank; numbers, flags, lists and maps always count as content. */
function hasContent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  return typeof value !== 'string' || !isBlank(value);
}

/** Plain assignment would set the prototype for "__proto__"; the backend's keys are only data. */
function put(map: ValueMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

function mergedRaw(
  current: Readonly<StringMap>,
  fresh: Readonly<StringMap>,
  first: string | null,
  family: string | null,
) {
  const raw: ValueMap = { ...fresh };
  for (const key in current) {
    if (!hasOwnKey(current, key) || hasOwnKey(raw, key)) continue;
    const value = current[key];
    if (hasContent(value)) put(raw, key, value);
  }
  if (first !== null) raw.name = first;
  if (family !== null) raw.family = family;
  return raw;
}

/**
 * The request a page already shows, refreshed by a newly fetched copy: who the citizen is stays as
 * shown (the fetch may know less), the state of the request comes from the fresh copy.
 */
export function mergeRequestDetails(current: RecycleRequest, fresh: RecycleRequest): RecycleRequest {
  const firstName = keepCurrent(current.firstName, fresh.firstName);
  const familyName = keepCurrent(current.familyName, fresh.familyName);
  const displayName = joinedName(firstName, familyName) ?? keepCurrent(current.displayName, fresh.displayName);
  return new RecycleRequest(
    mergedRaw(current.raw, fresh.raw, firstName, familyName),
    keepCurrent(current.id, fresh.id) ?? current.id,
    firstName,
    familyName,
    displayName,
    keepCurrent(current.mobile, fresh.mobile),
    keepCurrent(current.address, fresh.address),
    keepCurrent(current.job, fresh.job),
    takeFresh(current.statusText, fresh.statusText),
    takeFresh(current.date, fresh.date),
    takeFresh(current.weight, fresh.weight),
    takeFresh(current.note, fresh.note),
    takeFresh(current.updated, fresh.updated),
  );
}
