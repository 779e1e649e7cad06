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
  /** 1 for Monday through 7 for Sunday. */
  readonly weekday: number;

  private constructor(
    /** Whole milliseconds since the epoch; the microseconds below them are in `microsecond`. */
    readonly millisecondsSinceEpoch: number,
    microsecond: number,
    readonly isUtc: boolean,
    /** The same moment, when the caller has one at hand. */
    date = new Date(millisecondsSinceEpoch),
  ) {
    if (
      !Number.isInteger(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > MAX_MILLISECONDS
    ) {
      throw new RangeError(`${millisecondsSinceEpoch} ms since the epoch is out of range`);
    }
    if (isUtc) {
      this.year = date.getUTCFullYear();
      this.month = date.getUTCMonth() + 1;
      this.day = date.getUTCDate();
      this.hour = date.getUTCHours();
      this.minute = date.getUTCMinutes();
      this.second = date.getUTCSeconds();
      this.weekday = date.getUTCDay() || 7;
    } else {
      this.year = date.getFullYear();
      this.month = date.getMonth() + 1;
      this.day = date.getDate();
      this.hour = date.getHours();
      this.minute = date.getMinutes();
      this.second = date.getSeconds();
      this.weekday = date.getDay() || 7;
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
      year,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microsecond,
      0,
    );
  }

  /**
   * Reads an ISO-8601 date-time. Without a zone mark the text is a local date-time; with one it is
   * an instant, held in UTC. Digits of the fraction past the microseconds are dropped.
   */
  static parse(text: string): DateTime {
    const fast = DateTime.parseWrittenForm(text);
    if (fast !== null) return fast;
    const match = ISO_DATE_TIME.exec(text);
    if (match === null) throw notADateTime(text);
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
    return DateTime.fromText(
      text,
      zone !== undefined,
      Number(year),
      Number(month),
      Number(day),
      Number(hour ?? 0),
      Number(minute ?? 0),
      Number(second ?? 0),
      Number(digits.slice(0, 3)),
      Number(digits.slice(3)),
      offsetMinutes,
    );
  }

  /**
   * The form the app writes, 2025-03-05T07:04:00.123456 with an optional Z, read without the
   * general pattern, which costs a first page load more than the reading itself. Null for any
   * other text, which the pattern then reads (or refuses) as it reads every form.
   */
  private static parseWrittenForm(text: string): DateTime | null {
    const length = text.length;
    if (length < 19) return null;
    const century = twoDigitsAt(text, 0);
    const yearInCentury = twoDigitsAt(text, 2);
    const month = twoDigitsAt(text, 5);
    const day = twoDigitsAt(text, 8);
    const hour = twoDigitsAt(text, 11);
    const minute = twoDigitsAt(text, 14);
    const second = twoDigitsAt(text, 17);
    if (
      (century | yearInCentury | month | day | hour | minute | second) < 0 ||
      text.charCodeAt(4) !== HYPHEN ||
      text.charCodeAt(7) !== HYPHEN ||
      text.charCodeAt(10) !== LETTER_T ||
      text.charCodeAt(13) !== COLON ||
      text.charCodeAt(16) !== COLON
    ) {
      return null;
    }
    const last = text.charCodeAt(length - 1);
    const isUtc = last === LETTER_Z || last === LETTER_LOWER_Z;
    const end = isUtc ? length - 1 : length;
    // The fraction: none, or a point and at least one digit, of which six are kept.
    let microseconds = 0;
    if (end > 19) {
      if (text.charCodeAt(19) !== POINT || end === 20) return null;
      for (let i = 20; i < end; i++) {
        const digit = digitAt(text, i);
        if (digit < 0) return null;
        if (i < 26) microseconds = microseconds * 10 + digit;
      }
      for (let i = end; i < 26; i++) microseconds *= 10;
    }
    const millisecond = Math.floor(microseconds / 1000);
    return DateTime.fromText(
      text,
      isUtc,
      century * 100 + yearInCentury,
      month,
      day,
      hour,
      minute,
      second,
      millisecond,
      microseconds - millisecond * 1000,
      0,
    );
  }

  /** `fromFields` for a parsed text, whose impossible fields are a format error naming it. */
  private static fromText(
    text: string,
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
    offsetMinutes: number,
  ): DateTime {
    try {
      return DateTime.fromFields(
        isUtc,
        year,
        month,
        day,
        hour,
        minute,
        second,
        millisecond,
        microsecond,
        offsetMinutes,
      );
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
  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
    offsetMinutes: number,
  ): DateTime {
    checkField('year', year, -MAX_YEAR, MAX_YEAR);
    checkField('month', month, 1, 12);
    checkField('day', day, 1, daysInMonth(year, month));
    checkField('hour', hour, 0, 23);
    checkField('minute', minute, 0, 59);
    checkField('second', second, 0, 59);
    checkField('millisecond', millisecond, 0, 999);
    checkField('microsecond', microsecond, 0, 999);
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
    return new DateTime(milliseconds, microsecond, isUtc, date);
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  /** The moment the given number of seconds earlier, in the same zone kind. */
  subtractSeconds(seconds: number): DateTime {
    const microseconds = Math.round(seconds * 1e6);
    const shiftedMilliseconds = this.millisecondsSinceEpoch - Math.floor(microseconds / 1000);
    const shiftedMicroseconds =
      this.microsecond - (microseconds - Math.floor(microseconds / 1000) * 1000);
    const borrow = shiftedMicroseconds < 0 ? 1 : 0;
    return new DateTime(
      shiftedMilliseconds - borrow,
      shiftedMicroseconds + borrow * 1000,
      this.isUtc,
    );
  }

  /** Same instant and same zone kind. */
  equals(other: DateTime): boolean {
    return (
      this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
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

  toString(): string {
    return this.toIsoString();
  }
}

function checkField(name: string, value: number, low: number, high: number): void {
  if (!Number.isInteger(value) || value < low || value > high) {
    throw new RangeError(`${name} ${value} is outside ${low}–${high}`);
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function notADateTime(text: string): FormatError {
  return new FormatError(`${JSON.stringify(text)} is not an ISO-8601 date-time`);
}

const DIGIT_0 = 0x30;
const HYPHEN = 0x2d;
const COLON = 0x3a;
const LETTER_T = 0x54;
const POINT = 0x2e;
const LETTER_Z = 0x5a;
const LETTER_LOWER_Z = 0x7a;

/** The digit at `index` as a number, or -1 for any other character (or none). */
function digitAt(text: string, index: number): number {
  const value = text.charCodeAt(index) - DIGIT_0;
  return value >= 0 && value <= 9 ? value : -1;
}

/** The two digits at `index` as a number, or -1. */
function twoDigitsAt(text: string, index: number): number {
  const tens = digitAt(text, index);
  const units = digitAt(text, index + 1);
  return tens < 0 || units < 0 ? -1 : tens * 10 + units;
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
