import {
  FormatError,
  isJsonObject,
  jsonDecode,
  jsonEncode,
  type JsonObject,
  type JsonValue,
} from '../../core/json/json';
import { DateTime } from '../../core/time/date_time';

/** Shown for a pace that no run can have, instead of a minus, NaN or Infinity; likewise below. */
export const UNKNOWN_PACE_TEXT = `--'--"`;

/**
 * Whether a figure can be shown: zero or more (not -0), finite, and small enough that its whole
 * part prints in plain digits (from 1e21 on, numbers print with an exponent). A stored record is
 * read as it is, so the texts must cope with whatever it holds.
 */
function isShowableFigure(value: number): boolean {
  return (value > 0 || Object.is(value, 0)) && value < 1e21;
}

/** A distance in kilometres with a fixed number of decimals, without its unit. */
export function distanceFigure(distanceKm: number, decimals: number): string {
  return isShowableFigure(distanceKm) ? distanceKm.toFixed(decimals) : '--';
}

/** A pace in minutes per kilometre as 5'12": minutes and seconds both truncated, never rounded. */
export function paceText(paceMinutes: number): string {
  if (!isShowableFigure(paceMinutes)) return UNKNOWN_PACE_TEXT;
  const minutes = Math.trunc(paceMinutes);
  const seconds = Math.trunc((paceMinutes - minutes) * 60);
  return `${minutes}'${String(seconds).padStart(2, '0')}"`;
}

/** A number of seconds as minutes:seconds, minutes at least two digits and no hours field. */
export function durationText(seconds: number): string {
  if (!isShowableFigure(seconds)) return '--:--';
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** One point of a route, in degrees. */
export class RouteCoordinate {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {
    Object.freeze(this);
  }

  toJson(): { lat: number; lng: number } {
    return { lat: this.lat, lng: this.lng };
  }
}

/** What the lists of runs show of one run: the record without its route. */
export type RunSummaryFields = Omit<RunFigures, 'formattedPace' | 'formattedDuration'>;

export interface RunActivityFields extends RunSummaryFields {
  readonly route: readonly RouteCoordinate[];
}

/**
 * The figures a record and its summary both hold, kept, written, read and shown the same way.
 * Each subclass freezes itself once its own fields are set.
 */
export abstract class RunFigures {
  readonly id: string;
  readonly date: DateTime;
  readonly distanceKm: number;
  readonly durationSeconds: number;
  readonly avgPaceMinutes: number;
  readonly calories: number;
  readonly elevationGainMeters: number;
  readonly splits: readonly number[];

  protected constructor(fields: RunSummaryFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.distanceKm = fields.distanceKm;
    this.durationSeconds = fields.durationSeconds;
    this.avgPaceMinutes = fields.avgPaceMinutes;
    this.calories = fields.calories;
    this.elevationGainMeters = fields.elevationGainMeters;
    this.splits = ownedList(fields.splits);
  }

  get formattedPace(): string {
    return paceText(this.avgPaceMinutes);
  }

  get formattedDuration(): string {
    return durationText(this.durationSeconds);
  }

  /** The figures as JSON; integer fields are `bigint`, so that they are written as integers. */
  protected figuresJson(): JsonObject {
    return {
      id: this.id,
      date: this.date.toIsoString(),
      distanceKm: this.distanceKm,
      durationSeconds: integerJson('durationSeconds', this.durationSeconds),
      avgPaceMinutes: this.avgPaceMinutes,
      calories: integerJson('calories', this.calories),
      elevationGainMeters: integerJson('elevationGainMeters', this.elevationGainMeters),
      splits: this.splits.slice(),
    };
  }

  /**
   * The figures in `json`, as `jsonDecode` gives it (integers as `bigint`), and the object itself.
   * A missing or null key or a value of the wrong kind is a `TypeError`, a date text that is not a
   * date-time a `FormatError`; both name the key.
   */
  protected static readFigures(json: unknown): [RunSummaryFields, JsonObject] {
    if (!isJsonObject(json))
      throw new TypeError(`run record: expected a JSON object, got ${describe(json)}`);
    const id = json.id;
    if (typeof id !== 'string') throw wrongKind('id', 'a string', id);
    const dateText = json.date;
    if (typeof dateText !== 'string') throw wrongKind('date', 'a date-time string', dateText);
    let date: DateTime;
    try {
      date = DateTime.parse(dateText);
    } catch (error) {
      throw new FormatError(`"date": ${error instanceof Error ? error.message : String(error)}`);
    }
    const fields = {
      id,
      date,
      distanceKm: readNumber(json.distanceKm, 'distanceKm'),
      durationSeconds: readInteger(json.durationSeconds, 'durationSeconds'),
      avgPaceMinutes: readNumber(json.avgPaceMinutes, 'avgPaceMinutes'),
      calories: readInteger(json.calories, 'calories'),
      elevationGainMeters: readInteger(json.elevationGainMeters, 'elevationGainMeters'),
      splits: readArray(json.splits, 'splits', (value, i) => readNumber(value, `splits[${i}]`)),
    };
    return [fields, json];
  }
}

/** The record of one finished run; fixed once built, and owner of its two lists. */
export class RunActivity extends RunFigures implements RunActivityFields {
  readonly route: readonly RouteCoordinate[];

  constructor(fields: RunActivityFields) {
    super(fields);
    this.route = ownedList(fields.route);
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { ...this.figuresJson(), route: this.route.map((point) => point.toJson()) };
  }

  toJsonText(): string {
    return jsonEncode(this.toJson());
  }

  /** Reads a record from the value `jsonDecode` gives; the refusals name the key. */
  static fromJson(json: unknown): RunActivity {
    const [figures, object] = RunFigures.readFigures(json);
    const route = readArray(object.route, 'route', (point, i) => {
      if (!isJsonObject(point)) throw wrongKind(`route[${i}]`, 'a point object', point);
      const lat = readNumber(point.lat, `route[${i}].lat`);
      return new RouteCoordinate(lat, readNumber(point.lng, `route[${i}].lng`));
    });
    return new RunActivity({ ...figures, route });
  }

  /** `fromJson(jsonDecode(text))`: every number read as it is written. */
  static fromJsonText(text: string): RunActivity {
    return RunActivity.fromJson(jsonDecode(text));
  }
}

/** Each element of an array read in turn, into a new fixed list. */
function readArray<T>(
  value: unknown,
  key: string,
  read: (element: JsonValue, index: number) => T,
): readonly T[] {
  if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
  return Object.freeze((value as JsonValue[]).map(read));
}

/** Any number, integer or not, as a float. */
function readNumber(value: unknown, key: string): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return exactInteger(value, key);
  throw wrongKind(key, 'a number', value);
}

/** Only a number written without fraction or exponent. */
function readInteger(value: unknown, key: string): number {
  if (typeof value === 'bigint') return exactInteger(value, key);
  if (typeof value === 'number') {
    throw new TypeError(`"${key}": expected an integer, got ${floatText(value)}, which is not one`);
  }
  throw wrongKind(key, 'an integer', value);
}

const LARGEST_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

function exactInteger(value: bigint, key: string): number {
  if (value > LARGEST_EXACT || value < -LARGEST_EXACT) {
    throw new TypeError(
      `"${key}": the integer ${value} is outside ±2^53 and cannot be held exactly`,
    );
  }
  return Number(value);
}

function integerJson(key: string, value: number): bigint {
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}": ${value} is not an integer that can be written exactly`);
  }
  return BigInt(value);
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  if (value === undefined) return new TypeError(`"${key}": missing, expected ${expected}`);
  return new TypeError(`"${key}": expected ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${floatText(value)}`;
    case 'bigint':
      return `the integer ${value}`;
    case 'object':
      return 'an object';
    default:
      return String(value);
  }
}

/** A float as it would be written, whole values with ".0". */
function floatText(value: number): string {
  return Number.isFinite(value) ? jsonEncode(value) : String(value);
}

function ownedList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}
