/*
 * Flattens a backend answer of varying shape into one operator profile, and derives display texts
 * and request values from it. Parsing picks a container, takes the user, station, contractor and
 * hours maps out of it, then fills the fields from ordered lists of places and key spellings,
 * where the first hit wins. The container stays in the result so that the contractor and recycle
 * type lookups can read it again later. The display functions accept null and answer with a
 * fallback text, so they can be called before a profile is loaded.
 */
import { firstInt, firstText } from '../../common/format/readers';
import { toPersianDigits } from '../../common/format/digits';
import { hasOwnKey, isBlank, isMap, ownValue } from '../../common/format/values';
import { asStringMap, unwrapData, type StringMap } from '../api/readers';
import { tr } from '../../i18n/catalogue';

/** The operator with the station and the contractor, as the backend last reported them. */
export interface OperatorProfile {
  /** The container the profile was read from, for later lenient reads. */
  raw: StringMap;
  /**
   * Ids are held as text even when the backend sends numbers: 3 becomes "3".
   */
  id: string | null;
  firstName: string | null;
  lastName: string | null;
  mobile: string | null;
  stationName: string | null;
  contractorId: string | null;
  contractorName: string | null;
  /**
   * Not nullable, unlike the other texts: the parser puts in the default when no place names a
   * type.
   */
  recycleType: string;
  stationAddress: string | null;
  stationDescription: string | null;
  /**
   * "HH:MM" when the source text begins like a time, otherwise the trimmed source text, so code
   * that calculates with it must check the form first.
   */
  workStart: string | null;
  workEnd: string | null;
  /**
   * A number with thousands commas removed: "120,000" is held as 120000.
   */
  balance: number | null;
  latitude: string | null;
  longitude: string | null;
}

/**
 * Tried in this order on the station, then its hours map, then the container. When one map holds
 * two of these spellings, the earlier one in the list wins.
 */
const START_KEYS = [
  'start_hour',
  'work_start',
  'start_time',
  'start',
  'from',
  'open_from',
  'open_time',
  'hour_from',
  'working_hours_from',
  'from_time',
];
/**
 * Pairs with START_KEYS entry by entry ("from" with "to", "open_time" with "close_time"), so a
 * spelling added to one list usually needs its partner in the other.
 */
const END_KEYS = [
  'end_hour',
  'work_end',
  'end_time',
  'end',
  'to',
  'open_to',
  'close_time',
  'hour_to',
  'working_hours_to',
  'to_time',
];
const RECYCLE_TYPE_KEYS = ['rtype', 'recycle_type', 'r_type'];
const DEFAULT_RECYCLE_TYPE = '3';

/** The map of the first non-null entry among the places; an empty map when there is none. */
function subMap(...places: [StringMap, readonly string[]][]): StringMap {
  // All keys of one place are tried before the next place. The search ends at the first value that
  // is not null, whatever its type, so later places are not merged in.
  for (const [map, keys] of places) {
    for (const key of keys) {
      const value = ownValue(map, key);
      if (value !== null && value !== undefined) return asStringMap(value);
    }
  }
  return {};
}

/** The first place that gives a text. */
function textFrom(...reads: [StringMap, readonly string[]][]): string | null {
  // The order of places outranks the order of keys: "lastname" in the user map beats "family" in
  // the container, although "family" is listed first.
  for (const [map, keys] of reads) {
    const text = firstText(map, keys);
    if (text !== null) return text;
  }
  return null;
}

/**
 * Anchored at the start only, so whatever follows the minutes is ignored. \d matches ASCII digits
 * alone, so a time in Persian digits does not match and is kept as trimmed text.
 */
const TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?/;

/** "8:00:00" → "08:00"; "7:05 pm" → "07:05"; other texts stay as trimmed; blank → none. */
export function normaliseTime(value: string | null): string | null {
  if (value === null) return null;
  const trimmed = value.trim();
  if (!trimmed) return null;
  const match = TIME.exec(trimmed);
  if (!match) return trimmed;
  // "9:15" gives the groups "9" and "15" and becomes "09:15"; the seconds are matched but not
  // captured.
  return `${match[1].padStart(2, '0')}:${match[2]}`;
}

export function parseOperatorProfile(answer: unknown): OperatorProfile {
  const outer = asStringMap(answer);
  // The members may sit at the top level or inside a wrapper. A station key at the top settles it:
  // the outer map is the container and its data member is not unwrapped.
  const container = hasOwnKey(outer, 'station') || hasOwnKey(outer, 'Station') ? outer : asStringMap(unwrapData(outer));
  const user = subMap([container, ['user', 'User', 'operator']]);
  const station = subMap([container, ['station', 'Station', 'fixed_station']]);
  const contractor = subMap([container, ['contractor', 'Contractor', 'peyankan']]);
  // The hours may sit inside the station or beside it. The station's own keys are read before this
  // map, so a station with start "7:00" and hours.start "8:00" opens at "07:00".
  const hours = subMap([station, ['working_hours', 'work_hours', 'hours']], [container, ['working_hours']]);

  // These serve the container only; the user map has its own shorter list. A "fullname" goes whole
  // into firstName and is not split.
  const nameKeys = ['name', 'first_name', 'fullname', 'operator_name'];
  const familyKeys = ['family', 'last_name', 'lastname'];
  // The order of places differs by field on purpose of precedence: names prefer the user, the
  // contractor id prefers the container, and the balance reads the container before the user. The
  // ?? operators move on only for null or undefined, so a container balance read as 0 is kept.
  return {
    raw: container,
    firstName: textFrom([user, ['name', 'first_name', 'firstname']], [container, nameKeys]),
    lastName: textFrom([user, familyKeys], [container, familyKeys]),
    id: textFrom([user, ['id', 'user_id', 'driver_id']], [container, ['id', 'user_id', 'driver_id']]),
    mobile: textFrom([user, ['mobile', 'phone', 'cellphone', 'tel']], [container, ['mobile', 'phone', 'cellphone']]),
    stationName: textFrom([station, ['name', 'title', 'station_name']], [container, ['station_name', 'stationName']]),
    contractorId: textFrom(
      [container, ['contractor_id']],
      [user, ['contractor_id']],
      [station, ['contractor_id']],
      [contractor, ['id', 'contractor_id']],
    ),
    contractorName: textFrom(
      [container, ['contractor_name']],
      [outer, ['contractor_name']],
      [contractor, ['name', 'title']],
      [station, ['contractor_name']],
    ),
    recycleType:
      textFrom([user, RECYCLE_TYPE_KEYS], [container, RECYCLE_TYPE_KEYS], [station, RECYCLE_TYPE_KEYS]) ??
      DEFAULT_RECYCLE_TYPE,
    stationAddress: textFrom(
      [station, ['address', 'addr', 'station_address']],
      [container, ['address', 'station_address']],
    ),
    stationDescription: textFrom(
      [station, ['description', 'desc', 'station_description', 'about']],
      [container, ['description', 'station_description']],
    ),
    workStart: normaliseTime(textFrom([station, START_KEYS], [hours, START_KEYS], [container, START_KEYS])),
    workEnd: normaliseTime(textFrom([station, END_KEYS], [hours, END_KEYS], [container, END_KEYS])),
    balance: firstInt(container, ['balance', 'wallet', 'credit']) ?? firstInt(user, ['balance', 'wallet', 'credit']),
    latitude: textFrom([station, ['lat', 'latitude']], [container, ['lat', 'latitude']], [user, ['lat', 'latitude']]),
    longitude: textFrom(
      [station, ['lng', 'longitude', 'lon', 'lang']],
      [container, ['lng', 'longitude', 'lon', 'lang']],
      [user, ['lng', 'longitude', 'lon', 'lang']],
    ),
  };
}

/** The profile source's member as a map: "user", or "User" when "user" is not one. */
function userMember(profile: OperatorProfile): StringMap | null {
  const user = ownValue(profile.raw, 'user');
  if (isMap(user)) return user;
  const upper = ownValue(profile.raw, 'User');
  return isMap(upper) ? upper : null;
}

/**
 * The contractor whose prices apply: the parsed one, else "contractor_id" read again from the
 * source, its user member and its station member; null without a profile or an id.
 */
export function profileContractorId(profile: OperatorProfile | null): string | null {
  if (profile === null) return null;
  // A parsed id ends the search; the source is read again only when the parser found none.
  if (profile.contractorId !== null) return profile.contractorId;
  const station = ownValue(profile.raw, 'station');
  return (
    firstText(profile.raw, ['contractor_id']) ??
    firstText(userMember(profile), ['contractor_id']) ??
    firstText(isMap(station) ? station : null, ['contractor_id'])
  );
}

/**
 * The station's recycle type as the waste types are asked for it: the user member's, else the
 * source's, else the parsed one; "3" without a profile or a type.
 */
export function profileRecycleType(profile: OperatorProfile | null): string {
  if (profile === null) return DEFAULT_RECYCLE_TYPE;
  // The parsed type comes last because it may be just the default, which looks the same as a
  // reported "3". It is also the only route by which the station's type arrives: with
  // station.rtype "2" and no other type, both source reads find nothing and the parsed "2" is
  // returned.
  return (
    firstText(userMember(profile), RECYCLE_TYPE_KEYS) ??
    firstText(profile.raw, RECYCLE_TYPE_KEYS) ??
    (isBlank(profile.recycleType) ? DEFAULT_RECYCLE_TYPE : profile.recycleType)
  );
}

// Texts the screens show.

function trimmedOrDash(value: string | null | undefined): string {
  // A text of spaces trims to an empty one, which is falsy, so it shows the dash just as null
  // does.
  const text = value?.trim();
  return text ? text : tr('emDash');
}

export function operatorDisplayName(profile: OperatorProfile | null): string {
  // The filter drops missing and blank parts before joining, so a lone last name gets no leading
  // space.
  const parts = [profile?.firstName?.trim(), profile?.lastName?.trim()].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' ') : tr('operatorFallback');
}

export function stationNameText(profile: OperatorProfile | null): string {
  const name = profile?.stationName?.trim();
  return name ? name : tr('stationFallback');
}

function timeText(value: string | null | undefined): string {
  const text = value?.trim();
  return text ? toPersianDigits(text) : tr('emDash');
}

export const workStartText = (profile: OperatorProfile | null): string => timeText(profile?.workStart);
export const workEndText = (profile: OperatorProfile | null): string => timeText(profile?.workEnd);

export function stationHoursText(profile: OperatorProfile | null): string {
  // Without this check a profile with neither end would read "— – —" instead of a single dash.
  if (!profile?.workStart?.trim() && !profile?.workEnd?.trim()) return tr('emDash');
  return `${workStartText(profile)} – ${workEndText(profile)}`;
}

/**
 * These texts keep their digits as received; only the times and the mobile number are turned into
 * Persian digits.
 */
export const firstNameText = (profile: OperatorProfile | null): string => trimmedOrDash(profile?.firstName);
export const lastNameText = (profile: OperatorProfile | null): string => trimmedOrDash(profile?.lastName);
export const contractorNameText = (profile: OperatorProfile | null): string => trimmedOrDash(profile?.contractorName);
export const stationAddressText = (profile: OperatorProfile | null): string => trimmedOrDash(profile?.stationAddress);
export const stationDescriptionText = (profile: OperatorProfile | null): string =>
  trimmedOrDash(profile?.stationDescription);

/**
 * The conversion is for display only: profile.mobile keeps the digits it was parsed with, which is
 * the form to use in requests or comparisons.
 */
export function mobileText(profile: OperatorProfile | null): string {
  const mobile = profile?.mobile?.trim();
  return mobile ? toPersianDigits(mobile) : tr('emDash');
}
