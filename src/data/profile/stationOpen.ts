import { toLatinDigits } from '../../common/format/digits';
import type { OperatorProfile } from './operatorProfile';

// The backend judges check-in by Tehran's wall clock, whatever zone the phone is set to; Iran has
// kept standard time all year since 2022, so the offset is fixed.
const TEHRAN_OFFSET_MINUTES = 3 * 60 + 30;
const MINUTES_PER_DAY = 24 * 60;
const CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** Minutes after midnight of "08:00" or "8:00:00" (any digits); null for anything else. */
export function minuteOfDay(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = CLOCK_TIME.exec(toLatinDigits(text).trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

/** Minutes after midnight in Tehran at the instant; null for an instant that is not a number. */
export function tehranMinuteOfDay(epochMillis: number): number | null {
  if (!Number.isFinite(epochMillis)) return null;
  const minutes = Math.floor(epochMillis / 60000) + TEHRAN_OFFSET_MINUTES;
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

/**
 * Whether the station is open at the instant by the profile's work start and end, both ends
 * included as the backend counts them; hours that end before they start run past midnight. Null
 * when either end is missing or unreadable: then neither open nor closed is claimed.
 */
export function stationOpenAt(profile: OperatorProfile | null, epochMillis: number): boolean | null {
  const start = minuteOfDay(profile?.workStart);
  const end = minuteOfDay(profile?.workEnd);
  const now = tehranMinuteOfDay(epochMillis);
  if (start === null || end === null || now === null) return null;
  return start <= end ? now >= start && now <= end : now >= start || now <= end;
}
