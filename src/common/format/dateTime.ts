// A `DateTime` is a Gregorian calendar date and wall-clock time, kept exactly as its source wrote
// it. A JS `Date` is an instant, and showing it re-expresses it in the device's zone; the backend's
// texts must instead be shown in the terms they were written in ("10:15+03:30" and "10:15Z" both
// show 10:15). So the record keeps the fields plus the zone the text named (`offsetMinutes`,
// minutes east of UTC) or null for the device's local time (texts without a zone, epoch numbers).
// `toEpochMillis()` gives the instant when one is needed for ordering.

/** Milliseconds since the epoch, now. Functions that need today take one so tests can fix the day. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** Largest time value a JS Date can hold. */
const MAX_EPOCH_MILLIS = 8.64e15;

function isLeapGregorian(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return isLeapGregorian(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function inRange(n: number, min: number, max: number): boolean {
  return Number.isInteger(n) && n >= min && n <= max;
}

/** An immutable calendar date and wall-clock time; see the top of this file. */
export class DateTime {
  private constructor(
    readonly year: number,
    /** 1–12 */
    readonly month: number,
    /** 1–31 */
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    readonly millisecond: number,
    /** 0–999, below the millisecond: backend texts carry up to six fraction digits. */
    readonly microsecond: number,
    /** Zone the source named, minutes east of UTC; null means the device's local time. */
    readonly offsetMinutes: number | null,
  ) {}

  /** A validated date-time, or null when the fields do not form one (month 13, 31 April, 24:00…). */
  static from(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
    offsetMinutes: number | null = null,
  ): DateTime | null {
    if (
      !inRange(year, -271820, 275759) ||
      !inRange(month, 1, 12) ||
      !inRange(day, 1, gregorianMonthLength(year, month)) ||
      !inRange(hour, 0, 23) ||
      !inRange(minute, 0, 59) ||
      !inRange(second, 0, 59) ||
      !inRange(millisecond, 0, 999) ||
      !inRange(microsecond, 0, 999) ||
      (offsetMinutes !== null && !inRange(offsetMinutes, -1439, 1439))
    ) {
      return null;
    }
    return new DateTime(year, month, day, hour, minute, second, millisecond, microsecond, offsetMinutes);
  }

  /** The local date-time (device zone) of an instant; null outside the range of a JS Date. */
  static fromEpochMillis(epochMillis: number): DateTime | null {
    if (!Number.isFinite(epochMillis) || Math.abs(epochMillis) > MAX_EPOCH_MILLIS) return null;
    const d = new Date(epochMillis);
    return new DateTime(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
      0,
      null,
    );
  }

  /** Now, in local time. A clock that gives no usable time falls back to the system clock. */
  static now(clock: Clock = systemClock): DateTime {
    return DateTime.fromEpochMillis(clock()) ?? (DateTime.fromEpochMillis(Date.now()) as DateTime);
  }

  get isLocal(): boolean {
    return this.offsetMinutes === null;
  }

  /** The instant: zoned times by their offset, local ones by the device's zone. */
  toEpochMillis(): number {
    const d = new Date(0);
    if (this.offsetMinutes === null) {
      d.setFullYear(this.year, this.month - 1, this.day);
      d.setHours(this.hour, this.minute, this.second, this.millisecond);
      return d.getTime();
    }
    d.setUTCFullYear(this.year, this.month - 1, this.day);
    d.setUTCHours(this.hour, this.minute, this.second, this.millisecond);
    return d.getTime() - this.offsetMinutes * 60000;
  }
}

/** Orders two date-times by instant. */
export function compareDateTimes(a: DateTime, b: DateTime): number {
  const d = a.toEpochMillis() - b.toEpochMillis();
  return d !== 0 ? d : a.microsecond - b.microsecond;
}
