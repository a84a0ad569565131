import { firstText } from '../../../common/format/readers';
import { asStringMap, unwrapData, type StringMap } from '../../../data/api/readers';

/** A citizen as the lookup answered; every field is the backend's text or null. */
export interface Citizen {
  raw: StringMap;
  id: string | null;
  firstName: string | null;
  familyName: string | null;
  mobile: string | null;
  address: string | null;
  job: string | null;
  jobTitle: string | null;
  lat: string | null;
  lng: string | null;
}

const CITIZEN_MEMBERS = ['citizen', 'Citizen', 'user'];
const LAT_KEYS = ['lat', 'latitude'];
const LNG_KEYS = ['lng', 'longitude', 'lon'];

function isMap(value: unknown): value is StringMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object the citizen is read from: a top-level citizen member, else "data", else the answer. */
function citizenObject(answer: StringMap): StringMap {
  for (const key of CITIZEN_MEMBERS) {
    const value = Object.prototype.hasOwnProperty.call(answer, key) ? answer[key] : undefined;
    if (value === null || value === undefined) continue;
    // The first member present decides; one that is not an object falls through to "data".
    if (isMap(value)) return asStringMap(value);
    break;
  }
  return asStringMap(unwrapData(answer));
}

export function readCitizen(answer: unknown): Citizen {
  const whole = asStringMap(answer);
  const raw = citizenObject(whole);
  const text = (keys: readonly string[]) => firstText(raw, keys);
  return {
    raw,
    id: text(['id', 'user_id', 'citizen_id']),
    firstName: text(['name', 'first_name']),
    familyName: text(['family', 'last_name', 'lastname']),
    mobile: text(['mobile', 'phone']),
    address: text(['address', 'addr']),
    job: text(['job', 'job_id', 'type', 'citizen_type']),
    jobTitle: text(['job_title', 'type_name', 'job_name']),
    lat: text(LAT_KEYS) ?? firstText(whole, LAT_KEYS),
    lng: text(LNG_KEYS) ?? firstText(whole, LNG_KEYS),
  };
}

/** The trimmed names that are not empty, joined by one blank; empty when there are none. */
export function citizenName(citizen: Pick<Citizen, 'firstName' | 'familyName'>): string {
  return [citizen.firstName, citizen.familyName]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}
