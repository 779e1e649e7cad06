import { FormatError, isJsonObject, type JsonObject } from '../../core/json/json';

/**
 * How the history lies in the key-value store. Under the list's key `K`:
 * - `K#<n>`: the text of run number n, written once and never rewritten;
 * - `K$<n>`: its summary text, written with it;
 * - `K@<k>`: page k of the list's order, oldest first: the numbers, distances and calories of
 *   PAGE_SIZE runs, written once when full;
 * - `K`: the head: the runs past the last full page, the number the next run takes, the totals.
 * Numbers are written in base 36, distances in km with two decimals. A saved run takes the number
 * after the newest; an imported one, below the oldest, the number before it, which may be negative.
 */

/** Runs per page. A page of them is a few kilobytes, whatever the routes. */
export const PAGE_SIZE = 128;
const HEAD_VERSION = 2;
const RECORD_MARK = '#';
const SUMMARY_MARK = '$';
const PAGE_MARK = '@';

/** Sums of the whole history: distances in hundredths of a km and calories, both exact. */
export interface HistoryTotals {
  count: number;
  distanceHundredths: number;
  calories: number;
}

/** Numbers, distances (hundredths of a km) and calories of consecutive runs, oldest first. */
export interface Column {
  ids: number[];
  hundredths: number[];
  kcal: number[];
}

export interface Head {
  next: number;
  totals: HistoryTotals;
  /** The runs past the last full page, oldest first. */
  tail: Column;
}

export function emptyHead(): Head {
  return {
    next: 0,
    totals: { count: 0, distanceHundredths: 0, calories: 0 },
    tail: { ids: [], hundredths: [], kcal: [] },
  };
}

export class HistoryKeys {
  constructor(readonly list: string) {}

  record(id: number): string {
    return this.list + RECORD_MARK + id.toString(36);
  }

  summary(id: number): string {
    return this.list + SUMMARY_MARK + id.toString(36);
  }

  page(page: number): string {
    return this.list + PAGE_MARK + page.toString(36);
  }

  /** The run number a stored key holds the record of, or null. */
  recordNumber(stored: string): number | null {
    const prefix = this.list + RECORD_MARK;
    if (!stored.startsWith(prefix)) return null;
    const name = stored.slice(prefix.length);
    if (!/^(0|-?[1-9a-z][0-9a-z]*)$/.test(name)) return null;
    const value = parseInt(name, 36);
    return Number.isSafeInteger(value) ? value : null;
  }
}

/** A column as stored: distances in km, as the distance text writes them (524 as 5.24). */
function columnJson({ ids, hundredths, kcal }: Column) {
  return { ids, km: hundredths.map((each) => each / 100), kcal };
}

export function writeColumn(column: Column): string {
  return JSON.stringify(columnJson(column));
}

export function writeHead({ next, totals, tail }: Head): string {
  const { count, distanceHundredths, calories: kcal } = totals;
  const km = distanceHundredths / 100;
  return JSON.stringify({ v: HEAD_VERSION, next, count, km, kcal, tail: columnJson(tail) });
}

/** A distance in km as hundredths; null when it is none. */
export function toHundredths(km: unknown): number | null {
  if (typeof km !== 'number') return null;
  const hundredths = Math.round(km * 100);
  return Number.isSafeInteger(hundredths) ? hundredths : null;
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function parseObject(text: string): JsonObject | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function columnOf(value: unknown, limit: number): Column | null {
  const { ids, km, kcal } = (value ?? {}) as Record<string, unknown>;
  if (!Array.isArray(ids) || !Array.isArray(km) || !Array.isArray(kcal)) return null;
  if (ids.length > limit || km.length !== ids.length || kcal.length !== ids.length) return null;
  const hundredths = km.map(toHundredths);
  const numbers = ids.every(Number.isSafeInteger);
  if (!numbers || hundredths.includes(null) || !kcal.every(Number.isSafeInteger)) {
    return null;
  }
  return { ids, hundredths: hundredths as number[], kcal };
}

export function readPage(text: string, where: string): Column {
  const column = columnOf(parseObject(text), PAGE_SIZE);
  if (column === null || column.ids.length !== PAGE_SIZE) {
    throw new FormatError(`"${where}" is not a full page of runs`);
  }
  return column;
}

/**
 * Reads a head, or null when the text is not one of this store; fields of earlier heads that only
 * this store's former sums used are ignored.
 */
export function readHead(text: string): Head | null {
  const head = parseObject(text) ?? {};
  const { next, count, kcal } = head;
  const km = toHundredths(head.km);
  const tail = columnOf(head.tail, PAGE_SIZE - 1);
  if (
    head.v !== HEAD_VERSION ||
    !Number.isSafeInteger(next) ||
    !isCount(count) ||
    km === null ||
    !Number.isSafeInteger(kcal) ||
    tail === null ||
    tail.ids.length !== count % PAGE_SIZE
  ) {
    return null;
  }
  return {
    next: next as number,
    tail,
    totals: { count, distanceHundredths: km, calories: kcal as number },
  };
}

export interface Figures {
  distanceKm: number;
  calories: number;
}

export const UNREADABLE: Figures = { distanceKm: 0, calories: 0 };

/** The distance in hundredths of a km, when the totals can add it and the calories exactly. */
export function exactHundredths(run: Figures): number {
  const hundredths = toHundredths(run.distanceKm);
  if (hundredths === null || !Number.isSafeInteger(run.calories)) {
    throw new RangeError(
      `a run of ${run.distanceKm} km and ${run.calories} kcal cannot be added up`,
    );
  }
  return hundredths;
}
