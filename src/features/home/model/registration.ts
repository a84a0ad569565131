import { toLatinDigits } from '../../../common/format/digits';
import { firstText } from '../../../common/format/readers';
import { asStringMap, unwrapData, type StringMap } from '../../../data/api/readers';

/** The members of a registration, as sent. */
export interface RegistrationFields {
  mobile: string;
  name: string;
  family: string;
  address: string;
  job: string;
  lat: string;
  lng: string;
}

function isMap(value: unknown): value is StringMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(map: StringMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * The request a registration answer carries, as the backend sent it: its "recycle" (or "Recycle")
 * member, else its data; the whole answer when only that names an id; null when there is none.
 */
export function readRegisteredRequest(answer: unknown): StringMap | null {
  const map = asStringMap(answer);
  const recycle = member(map, 'recycle') ?? member(map, 'Recycle') ?? unwrapData(map);
  if (isMap(recycle)) return asStringMap(recycle);
  return firstText(map, ['id', 'recycle_id']) !== null ? map : null;
}

type DetailKey = 'name' | 'family' | 'mobile' | 'address' | 'job';

// Where a recycle request carries each detail, as the collection page reads it: the request's own
// keys, then its citizen member's. The first own key is the one a detail is written under.
const DETAIL_KEYS: Record<DetailKey, { own: readonly string[]; citizen: readonly string[] }> = {
  name: { own: ['name', 'citizen_name', 'full_name', 'first_name'], citizen: ['name', 'first_name', 'firstname'] },
  family: { own: ['family', 'lastname', 'last_name'], citizen: ['family', 'lastname', 'last_name'] },
  mobile: { own: ['mobile', 'phone', 'cellphone'], citizen: ['mobile', 'phone', 'cellphone'] },
  address: { own: ['address', 'addr'], citizen: ['address', 'addr'] },
  job: { own: ['job', 'job_id', 'citizen_type'], citizen: ['job', 'job_id', 'type', 'citizen_type'] },
};
const CITIZEN_MEMBERS = ['citizen', 'Citizen', 'user', 'User', 'owner', 'Owner'];

/** Whether the request already says something (not blank) about the detail. */
function carries(request: StringMap, key: DetailKey): boolean {
  if (firstText(request, DETAIL_KEYS[key].own) !== null) return true;
  const citizen = CITIZEN_MEMBERS.map((name) => member(request, name)).find(isMap);
  return citizen !== undefined && firstText(citizen, DETAIL_KEYS[key].citizen) !== null;
}

/**
 * The request the collection page opens with: the registered one, its blank details filled in
 * from what the operator submitted (what the backend recorded wins over what was typed), or,
 * without one, a request made of the submitted details alone. The collection page reads it like
 * any request it is given.
 */
export function completedRequest(registered: StringMap | null, submitted: RegistrationFields | null): StringMap | null {
  if (submitted === null) return registered;
  const values: Record<DetailKey, string> = {
    name: submitted.name,
    family: submitted.family,
    mobile: submitted.mobile,
    address: submitted.address,
    job: submitted.job === '' ? '0' : submitted.job,
  };
  if (registered === null) return { ...values };
  const merged: StringMap = { ...registered };
  for (const key of Object.keys(values) as DetailKey[]) {
    if (values[key] !== '' && !carries(registered, key)) merged[key] = values[key];
  }
  return merged;
}

/** The tolerance under which a coordinate counts as zero (no fix). */
const ZERO = 0.00001;

function real(text: string | null | undefined): number | null {
  const trimmed = toLatinDigits((text ?? '').trim());
  if (trimmed === '' || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Two texts that read as a position away from 0, 0, written as reals; null otherwise. */
export function validPair(lat: string | null | undefined, lng: string | null | undefined): [string, string] | null {
  const a = real(lat);
  const b = real(lng);
  if (a === null || b === null) return null;
  if (Math.abs(a) <= ZERO && Math.abs(b) <= ZERO) return null;
  return [String(a), String(b)];
}

/** A device fix is used when either coordinate is away from zero. */
export function devicePair(position: { latitude: number; longitude: number } | null): [string, string] | null {
  if (position === null || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return null;
  if (Math.abs(position.latitude) <= ZERO && Math.abs(position.longitude) <= ZERO) return null;
  return [String(position.latitude), String(position.longitude)];
}
