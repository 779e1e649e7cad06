import { FormatError, jsonEncode, type JsonObject, type JsonValue } from '../../core/platform/json';
import { DateTime } from '../../core/time/date_time';

/** A pace in minutes per kilometre as 5'12": minutes and seconds both truncated, never rounded. */
export function paceText(paceMinutes: number): string {
  const minutes = Math.trunc(paceMinutes);
  const seconds = Math.trunc((paceMinutes - minutes) * 60);
  return `${minutes}'${String(seconds).padStart(2, '0')}"`;
}

/** A number of seconds as minutes:seconds, minutes at least two digits and no hours field. */
export function durationText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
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

  static fromJson(json: unknown): RouteCoordinate {
    return readPoint(json, 'route point');
  }
}

export interface RunActivityFields {
  id: string;
  date: DateTime;
  distanceKm: number;
  durationSeconds: number;
  avgPaceMinutes: number;
  calories: number;
  elevationGainMeters: number;
  splits: readonly number[];
  route: readonly RouteCoordinate[];
}

/** The record of one finished run; fixed once built, and owner of its two lists. */
export class RunActivity implements Readonly<RunActivityFields> {
  readonly id: string;
  readonly date: DateTime;
  readonly distanceKm: number;
  readonly durationSeconds: number;
  readonly avgPaceMinutes: number;
  readonly calories: number;
  readonly elevationGainMeters: number;
  readonly splits: readonly number[];
  readonly route: readonly RouteCoordinate[];

  constructor(fields: RunActivityFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.distanceKm = fields.distanceKm;
    this.durationSeconds = fields.durationSeconds;
    this.avgPaceMinutes = fields.avgPaceMinutes;
    this.calories = fields.calories;
    this.elevationGainMeters = fields.elevationGainMeters;
    this.splits = ownedList(fields.splits);
    this.route = ownedList(fields.route);
    Object.freeze(this);
  }

  get formattedPace(): string {
    return paceText(this.avgPaceMinutes);
  }

  get formattedDuration(): string {
    return durationText(this.durationSeconds);
  }

  /** The JSON object of the record; integer fields are `bigint`, so that they are written as integers. */
  toJson(): JsonObject {
    return {
      id: this.id,
      date: this.date.toIsoString(),
      distanceKm: this.distanceKm,
      durationSeconds: integerJson('durationSeconds', this.durationSeconds),
      avgPaceMinutes: this.avgPaceMinutes,
      calories: integerJson('calories', this.calories),
      elevationGainMeters: integerJson('elevationGainMeters', this.elevationGainMeters),
      splits: this.splits.slice(),
      route: this.route.map((point) => point.toJson()),
    };
  }

  /**
   * Reads a record from the value `jsonDecode` gives. A missing or null key or a value of the wrong
   * kind is a `TypeError`, a date text that is not a date-time a `FormatError`; both name the key.
   */
  static fromJson(json: unknown): RunActivity {
    if (!isObject(json))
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
    const distanceKm = readNumber(json.distanceKm, 'distanceKm');
    const durationSeconds = readInteger(json.durationSeconds, 'durationSeconds');
    const avgPaceMinutes = readNumber(json.avgPaceMinutes, 'avgPaceMinutes');
    const calories = readInteger(json.calories, 'calories');
    const elevationGainMeters = readInteger(json.elevationGainMeters, 'elevationGainMeters');
    const splitsJson = json.splits;
    if (!Array.isArray(splitsJson)) throw wrongKind('splits', 'an array', splitsJson);
    const splits = Object.freeze(
      splitsJson.map((value: JsonValue, index: number) => readNumber(value, `splits[${index}]`)),
    );
    const routeJson = json.route;
    if (!Array.isArray(routeJson)) throw wrongKind('route', 'an array', routeJson);
    const route = Object.freeze(
      routeJson.map((value: JsonValue, index: number) => readPoint(value, `route[${index}]`)),
    );
    return new RunActivity({
      id,
      date,
      distanceKm,
      durationSeconds,
      avgPaceMinutes,
      calories,
      elevationGainMeters,
      splits,
      route,
    });
  }
}

function readPoint(json: unknown, where: string): RouteCoordinate {
  if (!isObject(json)) throw wrongKind(where, 'a point object', json);
  return new RouteCoordinate(
    readNumber(json.lat, `${where}.lat`),
    readNumber(json.lng, `${where}.lng`),
  );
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
    case 'boolean':
      return `${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** A float as it would be written, whole values with ".0". */
function floatText(value: number): string {
  return Number.isFinite(value) ? jsonEncode(value) : String(value);
}

function isObject(value: unknown): value is Record<string, JsonValue | undefined> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ownedList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}
