import { FormatError } from '../json/json';

/** The range of the platform's `Date`: 100,000,000 days either side of the epoch. */
const MAX_MILLISECONDS = 8.64e15;
const MAX_YEAR = 275760;

// Sign and year, month, day; then T or a space, hours, minutes, seconds and a fraction; then Z or
// an offset. Separators may be left out, and the later parts of the time may be dropped in turn.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * A moment to the microsecond, held either in the platform's local time zone or in UTC. Dates
 * written by the app carry microseconds that `Date` would drop, and a stored date must be written
 * back exactly as it was read.
 */
export class DateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;

  private constructor(
    /** Whole milliseconds since the epoch; the microseconds below them are in `microsecond`. */
    readonly millisecondsSinceEpoch: number,
    microsecond: number,
    readonly isUtc: boolean,
  ) {
    if (
      !Number.isInteger(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > MAX_MILLISECONDS
    ) {
      throw new RangeError(`${millisecondsSinceEpoch} ms since the epoch is out of range`);
    }
    const date = new Date(millisecondsSinceEpoch);
    if (isUtc) {
      this.year = date.getUTCFullYear();
      this.month = date.getUTCMonth() + 1;
      this.day = date.getUTCDate();
      this.hour = date.getUTCHours();
      this.minute = date.getUTCMinutes();
      this.second = date.getUTCSeconds();
    } else {
      this.year = date.getFullYear();
      this.month = date.getMonth() + 1;
      this.day = date.getDate();
      this.hour = date.getHours();
      this.minute = date.getMinutes();
      this.second = date.getSeconds();
    }
    this.millisecond = date.getUTCMilliseconds();
    this.microsecond = microsecond;
    Object.freeze(this);
  }

  /** The platform clock in local time, with the microseconds it offers. */
  static now(): DateTime {
    const clock = clockMilliseconds();
    const milliseconds = Math.floor(clock);
    return new DateTime(
      milliseconds,
      Math.min(999, Math.floor((clock - milliseconds) * 1000)),
      false,
    );
  }

  /** A local date-time from its calendar fields; month 1–12. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.fromFields(
      false,
      [year, month, day, hour, minute, second, millisecond, microsecond],
      0,
    );
  }

  /**
   * Reads an ISO-8601 date-time. Without a zone mark the text is a local date-time; with one it is
   * an instant, held in UTC. Digits of the fraction past the microseconds are dropped.
   */
  static parse(text: string): DateTime {
    const match = ISO_DATE_TIME.exec(text);
    if (match === null)
      throw new FormatError(`${JSON.stringify(text)} is not an ISO-8601 date-time`);
    const [, year, month, day, hour, minute, second, fraction, zone] = match;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    let offsetMinutes = 0;
    if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
      const offsetHours = Number(zone.slice(1, 3));
      const extraMinutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
      if (offsetHours > 23 || extraMinutes > 59) {
        throw new FormatError(`${JSON.stringify(text)} has an impossible zone offset`);
      }
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + extraMinutes);
    }
    const fields = [year, month, day, hour, minute, second].map((part) => Number(part ?? 0));
    fields.push(Number(digits.slice(0, 3)), Number(digits.slice(3)));
    try {
      return DateTime.fromFields(zone !== undefined, fields, offsetMinutes);
    } catch (error) {
      if (error instanceof RangeError) {
        throw new FormatError(
          `${JSON.stringify(text)} is not a possible date-time: ${error.message}`,
        );
      }
      throw error;
    }
  }

  /**
   * Builds from year, month (1–12), day, hour, minute, second, millisecond and microsecond, read
   * as local time or as UTC shifted back by the zone offset; refuses fields out of their range.
   */
  private static fromFields(isUtc: boolean, fields: number[], offsetMinutes: number): DateTime {
    const [year, month, day, hour, minute, second, millisecond, microsecond] = fields;
    const limits: [string, number, number, number][] = [
      ['year', year, -MAX_YEAR, MAX_YEAR],
      ['month', month, 1, 12],
      ['day', day, 1, daysInMonth(year, month)],
      ['hour', hour, 0, 23],
      ['minute', minute, 0, 59],
      ['second', second, 0, 59],
      ['millisecond', millisecond, 0, 999],
      ['microsecond', microsecond, 0, 999],
    ];
    for (const [name, value, low, high] of limits) {
      if (!Number.isInteger(value) || value < low || value > high) {
        throw new RangeError(`${name} ${value} is outside ${low}–${high}`);
      }
    }
    // Set through the full-year setters: the Date constructor reads years 0–99 as 1900–1999.
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    }
    const milliseconds = date.getTime();
    if (Number.isNaN(milliseconds) || Math.abs(milliseconds) > MAX_MILLISECONDS) {
      throw new RangeError(`${year}-${month}-${day} is out of range`);
    }
    return new DateTime(milliseconds, microsecond, isUtc);
  }

  /** The moment the given number of seconds earlier, in the same zone kind. */
  subtractSeconds(seconds: number): DateTime {
    const microseconds = this.microsecond - Math.round(seconds * 1e6);
    const milliseconds = Math.floor(microseconds / 1000);
    return new DateTime(
      this.millisecondsSinceEpoch + milliseconds,
      microseconds - milliseconds * 1000,
      this.isUtc,
    );
  }

  /**
   * The date text: 2025-03-05T07:04:00.123 with three more digits when there are microseconds,
   * and Z after a UTC date-time. Years outside 0–9999 take a sign and six digits.
   */
  toIsoString(): string {
    const year =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : `${this.year < 0 ? '-' : '+'}${pad(Math.abs(this.year), 6)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:` +
      `${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Milliseconds since the epoch with the fraction the platform gives. The high-resolution clock is
 * used only while it agrees with the wall clock: it is monotonic and can drift from it, and test
 * clocks fake one without the other.
 */
function clockMilliseconds(): number {
  const wall = Date.now();
  const perf = typeof performance === 'undefined' ? undefined : performance;
  if (perf && typeof perf.now === 'function' && typeof perf.timeOrigin === 'number') {
    const precise = perf.timeOrigin + perf.now();
    if (Math.abs(precise - wall) < 1000) return precise;
  }
  return wall;
}
