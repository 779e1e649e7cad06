import type { AsyncStorage } from '@react-native-async-storage/async-storage';

import { FormatError } from '../../core/json/json';
import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { withExclusiveLock } from '../../core/platform/exclusive_lock';
import {
  openStorageRead,
  openStorageUpdate,
  type StorageRead,
  type StorageUpdate,
} from '../../core/platform/storage_update';

/**
 * The history of runs in the platform's key-value store, newest first, kept so that a screen
 * reads only what it shows.
 *
 * Under the list's key `K`:
 * - `K#<n>`: the text of record number n, written once and never rewritten;
 * - `K$<n>`: its summary text, written with it;
 * - `K@<k>`: page k of the list's order, oldest first: the numbers, distances and calories of
 *   PAGE_SIZE runs, written once when full;
 * - `K`: the head, naming the runs past the last full page and the running totals.
 * Numbers are written in base 36. Every write stores its new values and the head in one batch,
 * the head last, so a write cut off before the head leaves the old history whole; values the
 * head does not name are removed later. The list only grows, so whatever a head names stays.
 */
export interface RunHistoryStore {
  /** Every record text, newest first. */
  readRecordTexts(seeds: () => readonly StoredRun[]): Promise<string[]>;
  /**
   * The summary texts of the runs at positions `start` to `start + count - 1`, and the totals.
   * With `listLength`, positions are those of the list when it held that many runs.
   */
  readSummaryTexts(
    start: number,
    count: number,
    seeds: () => readonly StoredRun[],
    listLength?: number,
  ): Promise<SummaryPage>;
  /**
   * Stores a run at the head; on an empty history the seeds follow it, in the same write. A run
   * given as a function is encoded while the lock is awaited.
   */
  prepend(run: StoredRun | (() => StoredRun), seeds: () => readonly StoredRun[]): Promise<void>;
}

/** One run as stored: its record text, its summary text and the figures the totals add up. */
export interface StoredRun {
  text: string;
  summaryText: string;
  distanceKm: number;
  calories: number;
}

export interface HistoryTotals {
  count: number;
  /**
   * The sum of the distances, added newest first from 0.0, as a whole-list sum gives it; with
   * `shownTotal`, a total that shows as that sum does, which may differ from it in its last bits.
   */
  distanceKm: number;
  calories: number;
}

export interface SummaryPage {
  texts: string[];
  totals: HistoryTotals;
}

export interface RunHistoryStoreOptions {
  /** The summary of a stored record text; throws when the text is not a record. */
  summarize(text: string): Omit<StoredRun, 'text'>;
  /** Runs a task exclusively: no other write of this history, in any tab, overlaps it. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Where the storage offers it, one transaction in which a save reads and writes. */
  update?: (() => Promise<StorageUpdate>) | null;
  /** Where the storage offers it, one transaction in which a read sees one state of the list. */
  read?: (() => Promise<StorageRead>) | null;
  /**
   * What a screen shows of a distance total. Totals that show alike are interchangeable, so a
   * save can take the exact sum instead of adding every stored distance again.
   */
  shownTotal?: (distanceKm: number) => string;
}

/** The reads a read or save makes: the storage itself, or one transaction. */
type Reads = Pick<AsyncStorage, 'getItem' | 'getMany'>;

/** Runs per page. A page of them is a few kilobytes, whatever the routes. */
export const PAGE_SIZE = 128;
/** Record texts read at once while an old history is upgraded: a few megabytes. */
const UPGRADE_BATCH_CHARACTERS = 8_000_000;
const HEAD_VERSION = 2;
const OLD_HEAD_VERSION = 1;

const opened = new Map<string, Promise<RunHistoryStore>>();

/** The app's history under `key`, over the key-value store plug-in; one instance per key. */
export function getRunHistoryStore(
  key: string,
  summarize: RunHistoryStoreOptions['summarize'],
  shownTotal?: RunHistoryStoreOptions['shownTotal'],
): Promise<RunHistoryStore> {
  let store = opened.get(key);
  if (store === undefined) {
    const opening = new Promise<RunHistoryStore>((resolve) =>
      resolve(
        openRunHistoryStore(asyncStoragePlugin.module, key, {
          summarize,
          shownTotal,
          exclusive: (task) => withExclusiveLock(`${key} writes`, task),
          update: openStorageUpdate,
          read: openStorageRead,
        }),
      ),
    );
    // A failed start (no storage back end) is not kept, so that a later call tries again.
    opening.catch(() => {
      if (opened.get(key) === opening) opened.delete(key);
    });
    opened.set(key, opening);
    store = opening;
  }
  return store;
}

export function openRunHistoryStore(
  storage: AsyncStorage,
  key: string,
  options: RunHistoryStoreOptions,
): RunHistoryStore {
  checkListKey(key);
  return new PagedHistoryStore(storage, key, options);
}

/** Numbers, distances and calories of consecutive runs, oldest first. */
interface Column {
  ids: number[];
  km: number[];
  kcal: number[];
}

interface Head {
  next: number;
  count: number;
  totals: HistoryTotals;
  /** The runs past the last full page, oldest first. */
  tail: Column;
  /** Sums that a save updates without reading the pages; null when a head of before lacks them. */
  running: RunningSums | null;
  /**
   * Why a stored record could not be summarised when an older history was upgraded, or null.
   * Its summary and the totals are then unknown: summaries are refused while it stands, as the
   * whole history was before, and saves still keep every run.
   */
  unreadable: string | null;
}

/**
 * Order-free sums of every run: the distances as a double-double `hi + lo` (exact to far below
 * a float sum's error), the sum of their magnitudes, which bounds that error, and the calories
 * when they are whole numbers of at least 0 that add exactly in any order (null otherwise).
 */
interface RunningSums {
  hi: number;
  lo: number;
  magnitude: number;
  calories: number | null;
}

type StoredHead =
  | { kind: 'current'; head: Head }
  | { kind: 'old'; next: number; ids: number[] }
  | { kind: 'absent' }
  | { kind: 'unreadable'; error: Error };

class PagedHistoryStore implements RunHistoryStore {
  /**
   * The number the last head this store read or wrote gives the next run. A save writes its run
   * under it before the stored head has answered, and checks it against that head.
   */
  private expectedNext: number | null = null;

  constructor(
    private readonly storage: AsyncStorage,
    private readonly key: string,
    private readonly options: RunHistoryStoreOptions,
  ) {}

  async readRecordTexts(seeds: () => readonly StoredRun[]): Promise<string[]> {
    const { head, read } = await this.currentHead(seeds, await this.oneRead());
    const ids = await this.idsNewestFirst(head, 0, head.count, read);
    const keys = ids.map((id) => this.recordKey(id));
    return this.readAll(keys, (position) => `stored run ${position} is missing`, read);
  }

  async readSummaryTexts(
    start: number,
    count: number,
    seeds: () => readonly StoredRun[],
    listLength?: number,
  ): Promise<SummaryPage> {
    const { head, read } = await this.currentHead(seeds, await this.oneRead());
    if (head.unreadable !== null) throw new Error(head.unreadable);
    // The list only grows at its head: runs saved since stand before the positions asked for.
    const shift = listLength === undefined ? 0 : Math.max(0, head.count - listLength);
    const from = Math.min(Math.max(0, start) + shift, head.count);
    const to = Math.min(head.count, from + Math.max(0, count));
    const ids = await this.idsNewestFirst(head, from, to, read);
    const keys = ids.map((id) => this.summaryKey(id));
    const texts = await this.readAll(
      keys,
      (position) => `the summary of stored run ${from + position} is missing`,
      read,
    );
    return { texts, totals: head.totals };
  }

  prepend(run: StoredRun | (() => StoredRun), seeds: () => readonly StoredRun[]): Promise<void> {
    let encoded: StoredRun | null = typeof run === 'function' ? null : run;
    const encode = (): StoredRun => (encoded ??= (run as () => StoredRun)());
    const saving = this.options.exclusive(async () => {
      const run = encode();
      if (this.options.update && (await this.saveInOneTransaction(run, this.options.update))) {
        return;
      }
      const head = await this.headForWrite();
      const added = head.count === 0 ? [...seeds()].reverse().concat(run) : [run];
      await this.append(head, added);
    });
    // The lock is granted by the browser meanwhile; a failure here is the save's failure.
    try {
      encode();
    } catch (error) {
      saving.catch(() => undefined);
      return Promise.reject(error);
    }
    return saving;
  }

  /** Where a read of the list is made: in one transaction where the storage offers one. */
  private async oneRead(): Promise<Reads> {
    return this.options.read ? this.options.read() : this.storage;
  }

  /**
   * The usual save, in one transaction: the head read, the run and the new head written, so the
   * save costs about one write of its bytes. The run's values are asked for at once with the
   * head, under the number this store expects, and the head checks that number when it answers:
   * when another tab has saved since, they are dropped and the save is made again under the
   * stored number. False when the head is not current or names no run.
   */
  private async saveInOneTransaction(
    run: StoredRun,
    open: () => Promise<StorageUpdate>,
  ): Promise<boolean> {
    // Inside the lock no other write can come between two tries, so a second try finds the
    // number the first one read.
    for (let attempt = 0; attempt < 2; attempt++) {
      const guess = this.expectedNext;
      const update = await open();
      try {
        const reading = this.readHead(update);
        const early = guess === null ? null : this.runValues(guess, run);
        const writing = early === null ? null : update.setMany(early);
        // Dropped by an abort when the guess was wrong; awaited below otherwise.
        writing?.catch(() => undefined);
        const stored = await reading;
        if (stored.kind !== 'current' || stored.head.count === 0) {
          update.abort();
          return false;
        }
        if (guess !== null && stored.head.next !== guess) {
          update.abort();
          continue;
        }
        const { values, head } = await this.appendedValues(stored.head, [run], update);
        if (early !== null) for (const key of Object.keys(early)) delete values[key];
        const rest = update.setMany(values);
        await Promise.all([writing, rest, update.commit()]);
        this.expectedNext = head.next;
        return true;
      } catch (error) {
        update.abort();
        throw error;
      }
    }
    return false;
  }

  /**
   * A head of the current layout, and where to read on (`read`, or the storage once the lock had
   * to be awaited); an empty, old or damaged history is first seeded, upgraded or mended.
   */
  private async currentHead(
    seeds: () => readonly StoredRun[],
    read: Reads = this.storage,
  ): Promise<{ head: Head; read: Reads }> {
    const stored = await this.readHead(read);
    if (stored.kind === 'current' && stored.head.count > 0) return { head: stored.head, read };
    if (stored.kind === 'unreadable' && !(await this.hasRecords())) throw stored.error;
    const head = await this.options.exclusive(async () => {
      const head = await this.headForWrite();
      if (head.count > 0) return head;
      return this.append(head, [...seeds()].reverse());
    });
    // Waiting for the lock has ended any transaction the head was read in.
    return { head, read: this.storage };
  }

  /** The head to write on, read inside the lock: upgraded from the old layout or mended as needed. */
  private async headForWrite(): Promise<Head> {
    const stored = await this.readHead();
    switch (stored.kind) {
      case 'current':
        return stored.head;
      case 'old':
        return this.sweep(await this.rebuild(stored.ids.slice().reverse(), stored.next));
      case 'absent':
      case 'unreadable': {
        // A lost or damaged head: the records say what the history held, a higher number newer.
        const numbers = await this.recordNumbers();
        if (numbers.length === 0) {
          if (stored.kind === 'unreadable') throw stored.error;
          // An empty head first: a first write cut off later is then read as an empty history,
          // not mended into part of that write.
          const empty = emptyHead(0);
          await this.storage.setItem(this.key, writeHead(empty));
          return empty;
        }
        numbers.sort((a, b) => a - b);
        return this.sweep(await this.rebuild(numbers, numbers[numbers.length - 1] + 1));
      }
    }
  }

  /**
   * Writes the summaries and pages of the records given oldest first, then a head naming them.
   * The record texts are read, never rewritten; cut off before the head, the old state stands
   * and the next call does it again.
   */
  private async rebuild(oldestFirst: readonly number[], next: number): Promise<Head> {
    const column: Column = { ids: [], km: [], kcal: [] };
    let unreadable: string | null = null;
    let position = 0;
    while (position < oldestFirst.length) {
      const batch = await this.readBatch(oldestFirst, position);
      const values: Record<string, string> = {};
      batch.forEach((text, i) => {
        const id = oldestFirst[position + i];
        let summary: Omit<StoredRun, 'text'>;
        try {
          summary = this.summarizeStored(text, oldestFirst.length - 1 - (position + i));
        } catch (error) {
          // The newest unreadable run is named, as a read of the whole list names it.
          unreadable = error instanceof Error ? error.message : String(error);
          summary = { summaryText: UNREADABLE_SUMMARY, distanceKm: NaN, calories: NaN };
        }
        values[this.summaryKey(id)] = summary.summaryText;
        column.ids.push(id);
        column.km.push(summary.distanceKm);
        column.kcal.push(summary.calories);
      });
      await this.storage.setMany(values);
      position += batch.length;
    }
    const values: Record<string, string> = {};
    const full = Math.floor(column.ids.length / PAGE_SIZE);
    for (let page = 0; page < full; page++) {
      values[this.pageKey(page)] = writeColumn(slice(column, page * PAGE_SIZE, PAGE_SIZE));
    }
    const tail = slice(column, full * PAGE_SIZE, PAGE_SIZE);
    const head: Head = {
      next,
      count: column.ids.length,
      tail,
      totals: totalsNewestFirst([column]),
      running: runningSums([column]),
      unreadable,
    };
    values[this.key] = writeHead(head);
    await this.storage.setMany(values);
    return head;
  }

  /** Record texts from `position` on, as many as fit one batch (at least one). */
  private async readBatch(ids: readonly number[], position: number): Promise<string[]> {
    const texts: string[] = [];
    let size = 0;
    // Sizes are unknown before reading: read a few, then as many as the average allows.
    let want = 8;
    while (position + texts.length < ids.length && size < UPGRADE_BATCH_CHARACTERS) {
      const keys = ids
        .slice(position + texts.length, position + texts.length + want)
        .map((id) => this.recordKey(id));
      const found = await this.readAll(
        keys,
        (i) => `stored run ${ids.length - 1 - (position + texts.length + i)} is missing`,
      );
      for (const text of found) {
        texts.push(text);
        size += text.length;
      }
      const average = size / texts.length;
      want = Math.max(1, Math.floor((UPGRADE_BATCH_CHARACTERS - size) / Math.max(1, average)));
    }
    return texts;
  }

  private summarizeStored(text: string, position: number): Omit<StoredRun, 'text'> {
    try {
      return this.options.summarize(text);
    } catch (error) {
      if (error instanceof Error) error.message = `stored run ${position}: ${error.message}`;
      throw error;
    }
  }

  /** Stores runs given oldest first after the head's runs, in one batch with the new head. */
  private async append(head: Head, added: readonly StoredRun[]): Promise<Head> {
    const { values, head: updated } = await this.appendedValues(head, added, this.storage);
    await this.storage.setMany(values);
    this.expectedNext = updated.next;
    return updated;
  }

  /** A run's own values, stored under number `id`. */
  private runValues(id: number, run: StoredRun): Record<string, string> {
    return { [this.recordKey(id)]: run.text, [this.summaryKey(id)]: run.summaryText };
  }

  /**
   * The values that store runs given oldest first after the head's runs, the new head last, and
   * that head; the pages are read through `via` when the totals must be added again.
   */
  private async appendedValues(
    head: Head,
    added: readonly StoredRun[],
    via: Reads,
  ): Promise<{ values: Record<string, string>; head: Head }> {
    const values: Record<string, string> = {};
    const tail: Column = { ids: head.tail.ids.slice(), km: head.tail.km.slice(), kcal: [] };
    tail.kcal = head.tail.kcal.slice();
    let next = head.next;
    let count = head.count;
    const fresh: Column = { ids: [], km: [], kcal: [] };
    for (const run of added) {
      const id = next++;
      Object.assign(values, this.runValues(id, run));
      for (const column of [tail, fresh]) {
        column.ids.push(id);
        column.km.push(run.distanceKm);
        column.kcal.push(run.calories);
      }
      count++;
      if (tail.ids.length === PAGE_SIZE) {
        values[this.pageKey(Math.floor(count / PAGE_SIZE) - 1)] = writeColumn(tail);
        tail.ids = [];
        tail.km = [];
        tail.kcal = [];
      }
    }
    const fullPages = Math.floor(head.count / PAGE_SIZE);
    let older: Column[] | null = null;
    let running = head.running;
    if (running === null) {
      older = await this.readPages(0, fullPages, via);
      running = runningSums([...older, head.tail]);
    }
    running = runningSums([fresh], running);
    let totals = shownAlike(running, count, this.options.shownTotal);
    if (totals === null) {
      // Near a boundary of what is shown, or sums that cannot tell: the totals are added newest
      // first, as a sum over the whole list is; the new runs come first, so every older
      // distance is added again in its turn.
      older ??= await this.readPages(0, fullPages, via);
      totals = totalsNewestFirst([...older, head.tail, fresh]);
    }
    const updated: Head = { next, count, tail, totals, running, unreadable: head.unreadable };
    values[this.key] = writeHead(updated);
    return { values, head: updated };
  }

  /** The record numbers at positions `from` to `to - 1`, newest first. */
  private async idsNewestFirst(
    head: Head,
    from: number,
    to: number,
    read: Reads = this.storage,
  ): Promise<number[]> {
    if (to <= from) return [];
    // Positions in the list are counted newest first; pages are kept oldest first.
    const oldest = head.count - to;
    const newest = head.count - 1 - from;
    const fullRuns = head.count - head.tail.ids.length;
    const firstPage = Math.floor(oldest / PAGE_SIZE);
    const lastPage = Math.min(Math.floor(newest / PAGE_SIZE), fullRuns / PAGE_SIZE - 1);
    const pages = await this.readPages(firstPage, lastPage + 1, read);
    const ids: number[] = [];
    pages.forEach((page, i) => {
      const base = (firstPage + i) * PAGE_SIZE;
      for (let j = 0; j < page.ids.length; j++) {
        const position = base + j;
        if (position >= oldest && position <= newest) ids.push(page.ids[j]);
      }
    });
    for (let j = 0; j < head.tail.ids.length; j++) {
      const position = fullRuns + j;
      if (position >= oldest && position <= newest) ids.push(head.tail.ids[j]);
    }
    return ids.reverse();
  }

  private async readPages(
    first: number,
    end: number,
    via: Reads = this.storage,
  ): Promise<Column[]> {
    if (end <= first) return [];
    const keys: string[] = [];
    for (let page = first; page < end; page++) keys.push(this.pageKey(page));
    const texts = await this.readAll(
      keys,
      (i) => `page ${first + i} of the stored list is missing`,
      via,
    );
    return texts.map((text, i) => readColumn(text, `${this.key} page ${first + i}`, PAGE_SIZE));
  }

  private async readHead(via: Pick<Reads, 'getItem'> = this.storage): Promise<StoredHead> {
    const text = await via.getItem(this.key);
    if (text === null) return { kind: 'absent' };
    let stored: StoredHead;
    try {
      stored = readHeadText(this.key, text);
    } catch (error) {
      return { kind: 'unreadable', error: error as Error };
    }
    if (stored.kind === 'current') this.expectedNext = stored.head.next;
    return stored;
  }

  /** The numbers of the stored record texts, whatever names them. */
  private async recordNumbers(): Promise<number[]> {
    const prefix = this.key + RECORD_MARK;
    const numbers: number[] = [];
    for (const stored of await this.storage.getAllKeys()) {
      if (!stored.startsWith(prefix)) continue;
      const id = readNumberName(stored.slice(prefix.length));
      if (id !== null) numbers.push(id);
    }
    return numbers;
  }

  private async hasRecords(): Promise<boolean> {
    return (await this.recordNumbers()).length > 0;
  }

  /**
   * Removes the values no head names, after an upgrade or a mend: what the older version or a
   * cut-off rebuild left. It runs inside the lock, so no write is in progress in any tab and
   * nothing removed can be named by a head about to be written. Later writes leave nothing to
   * remove: each stores its values and head in one batch, and a batch cut off before its head
   * only ever wrote numbers the next write takes again.
   */
  private async sweep(head: Head): Promise<Head> {
    const named = new Set<string>();
    const fullPages = Math.floor(head.count / PAGE_SIZE);
    for (const page of await this.readPages(0, fullPages)) {
      for (const id of page.ids) named.add(id.toString(36));
    }
    for (const id of head.tail.ids) named.add(id.toString(36));
    const leftovers = (await this.storage.getAllKeys()).filter((stored) => {
      if (!stored.startsWith(this.key) || stored.length === this.key.length) return false;
      const mark = stored[this.key.length];
      const name = stored.slice(this.key.length + 1);
      if (mark === RECORD_MARK || mark === SUMMARY_MARK) return !named.has(name);
      if (mark === PAGE_MARK) {
        const page = readNumberName(name);
        return page === null || page >= fullPages;
      }
      return false;
    });
    if (leftovers.length > 0) await this.storage.removeMany(leftovers);
    return head;
  }

  private async readAll(
    keys: string[],
    missing: (position: number) => string,
    via: Reads = this.storage,
  ): Promise<string[]> {
    if (keys.length === 0) return [];
    const found = await via.getMany(keys);
    const texts = new Array<string>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const text = found[keys[i]];
      if (typeof text !== 'string') throw new Error(`"${this.key}": ${missing(i)}`);
      texts[i] = text;
    }
    return texts;
  }

  private recordKey(id: number): string {
    return this.key + RECORD_MARK + id.toString(36);
  }

  private summaryKey(id: number): string {
    return this.key + SUMMARY_MARK + id.toString(36);
  }

  private pageKey(page: number): string {
    return this.key + PAGE_MARK + page.toString(36);
  }
}

const RECORD_MARK = '#';
const SUMMARY_MARK = '$';
const PAGE_MARK = '@';

function emptyHead(next: number): Head {
  return {
    next,
    count: 0,
    totals: { count: 0, distanceKm: 0.0, calories: 0 },
    tail: { ids: [], km: [], kcal: [] },
    running: runningSums([]),
    unreadable: null,
  };
}

/** Stands for the summary of a record that could not be read. */
const UNREADABLE_SUMMARY = 'unreadable';

function slice(column: Column, start: number, length: number): Column {
  return {
    ids: column.ids.slice(start, start + length),
    km: column.km.slice(start, start + length),
    kcal: column.kcal.slice(start, start + length),
  };
}

/** The totals of columns given oldest first, added newest first from 0.0 and 0. */
function totalsNewestFirst(columns: readonly Column[]): HistoryTotals {
  let distanceKm = 0.0;
  let calories = 0;
  let count = 0;
  for (let c = columns.length - 1; c >= 0; c--) {
    const { km, kcal } = columns[c];
    for (let i = km.length - 1; i >= 0; i--) {
      distanceKm += km[i];
      calories += kcal[i];
    }
    count += km.length;
  }
  return { count, distanceKm, calories };
}

const EPSILON = 2 ** -53;
/** Beyond this the error bound is too coarse to say anything; such totals are added again. */
const LARGEST_FAST_MAGNITUDE = 1e15;

/** `sums` (none when not given) with the runs of `columns` added; the order does not matter. */
function runningSums(
  columns: readonly Column[],
  sums: RunningSums = { hi: 0.0, lo: 0.0, magnitude: 0.0, calories: 0 },
): RunningSums {
  let { hi, lo, magnitude, calories } = sums;
  for (const { km, kcal } of columns) {
    for (let i = 0; i < km.length; i++) {
      // Two-sum: `error` is exactly what rounding `hi + km[i]` lost.
      const sum = hi + km[i];
      const part = sum - hi;
      const error = hi - (sum - part) + (km[i] - part);
      hi = sum;
      lo += error;
      magnitude += Math.abs(km[i]);
      if (calories !== null) {
        const next = calories + kcal[i];
        const exact = Number.isSafeInteger(kcal[i]) && kcal[i] >= 0 && Number.isSafeInteger(next);
        calories = exact ? next : null;
      }
    }
  }
  return { hi, lo, magnitude, calories };
}

/**
 * Totals from the running sums, when they show as the whole list's newest-first sum does; null
 * when that cannot be told without adding the list again. Added in any order, n distances give
 * a float sum within (n - 1)·ε·Σ|d| of the exact sum (ε = 2⁻⁵³); the double-double lies far
 * closer. Twice (n + 2)·ε·Σ|d| covers both and the roundings here. A shown figure changes at
 * most once between two totals (each text is shown for one interval of totals), so totals at
 * both ends of that distance around the exact sum showing alike means every total between does.
 */
function shownAlike(
  sums: RunningSums,
  count: number,
  shownTotal: ((distanceKm: number) => string) | undefined,
): HistoryTotals | null {
  if (shownTotal === undefined || sums.calories === null) return null;
  const bound = 2 * (count + 2) * EPSILON * sums.magnitude;
  const total = sums.hi + sums.lo;
  if (!(sums.magnitude <= LARGEST_FAST_MAGNITUDE) || !Number.isFinite(total)) return null;
  if (shownTotal(total - bound) !== shownTotal(total + bound)) return null;
  return { count, distanceKm: total, calories: sums.calories };
}

/** A number that JSON cannot hold (a record may hold 1e999) is written as its name. */
function numberJson(value: number): string {
  return Number.isFinite(value) && !Object.is(value, -0) ? JSON.stringify(value) : `"${value}"`;
}

function readStoredNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value === 'Infinity' || value === '-Infinity' || value === 'NaN') return Number(value);
  if (value === '-0') return -0;
  return null;
}

function writeColumn(column: Column): string {
  return (
    `{"ids":${JSON.stringify(column.ids)},` +
    `"km":[${column.km.map(numberJson).join(',')}],` +
    `"kcal":[${column.kcal.map(numberJson).join(',')}]}`
  );
}

function writeHead(head: Head): string {
  return (
    `{"v":${HEAD_VERSION},"next":${head.next},"count":${head.count},` +
    `"km":${numberJson(head.totals.distanceKm)},"kcal":${numberJson(head.totals.calories)},` +
    `"tail":${writeColumn(head.tail)}` +
    (head.running === null ? '' : `,"sums":${writeSums(head.running)}`) +
    (head.unreadable === null ? '' : `,"unreadable":${JSON.stringify(head.unreadable)}`) +
    '}'
  );
}

function writeSums(sums: RunningSums): string {
  const calories = sums.calories === null ? 'null' : numberJson(sums.calories);
  return `[${[sums.hi, sums.lo, sums.magnitude].map(numberJson).join(',')},${calories}]`;
}

/** Sums as `writeSums` writes them; null when absent (a head of before), refused when damaged. */
function readSums(value: unknown, refused: () => Error): RunningSums | null {
  if (value === undefined) return null;
  if (!Array.isArray(value) || value.length !== 4) throw refused();
  const [hi, lo, magnitude] = value.slice(0, 3).map(readStoredNumber);
  const calories = value[3] === null ? null : readStoredNumber(value[3]);
  if (hi === null || lo === null || magnitude === null) throw refused();
  if (value[3] !== null && calories === null) throw refused();
  return { hi, lo, magnitude, calories };
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function readColumnValue(value: unknown, where: string, limit: number): Column {
  const column = value as { ids?: unknown; km?: unknown; kcal?: unknown } | null;
  const ids = column?.ids;
  const km = column?.km;
  const kcal = column?.kcal;
  if (
    Array.isArray(ids) &&
    Array.isArray(km) &&
    Array.isArray(kcal) &&
    ids.length <= limit &&
    km.length === ids.length &&
    kcal.length === ids.length &&
    ids.every((id) => Number.isSafeInteger(id) && id >= 0)
  ) {
    const kmNumbers = km.map(readStoredNumber);
    const kcalNumbers = kcal.map(readStoredNumber);
    if (!kmNumbers.includes(null) && !kcalNumbers.includes(null)) {
      return { ids: ids as number[], km: kmNumbers as number[], kcal: kcalNumbers as number[] };
    }
  }
  throw new FormatError(`"${where}" does not hold runs of this store`);
}

function readColumn(text: string, where: string, size: number): Column {
  const column = readColumnValue(parseObject(text), where, size);
  if (column.ids.length !== size) throw new FormatError(`"${where}" is not a full page`);
  return column;
}

function readHeadText(key: string, text: string): StoredHead {
  const head = parseObject(text);
  // Made only when refusing: an error takes a stack trace, which a cold first read would pay.
  const refused = () => new FormatError(`"${key}" does not hold a run history of this store`);
  if (head === null) throw refused();
  const next = head.next;
  if (!Number.isSafeInteger(next) || (next as number) < 0) throw refused();
  if (head.v === OLD_HEAD_VERSION) {
    const ids = head.ids;
    if (
      !Array.isArray(ids) ||
      !ids.every((id) => Number.isSafeInteger(id) && id >= 0 && id < (next as number))
    ) {
      throw refused();
    }
    return { kind: 'old', next: next as number, ids: ids as number[] };
  }
  if (head.v !== HEAD_VERSION) throw refused();
  const count = head.count;
  const km = readStoredNumber(head.km);
  const kcal = readStoredNumber(head.kcal);
  if (!Number.isSafeInteger(count) || (count as number) < 0 || km === null || kcal === null) {
    throw refused();
  }
  const tail = readColumnValue(head.tail, key, PAGE_SIZE - 1);
  if (tail.ids.length !== (count as number) % PAGE_SIZE) throw refused();
  const unreadable = head.unreadable ?? null;
  if (unreadable !== null && typeof unreadable !== 'string') throw refused();
  return {
    kind: 'current',
    head: {
      next: next as number,
      count: count as number,
      tail,
      totals: { count: count as number, distanceKm: km, calories: kcal },
      running: readSums(head.sums, refused),
      unreadable,
    },
  };
}

/** A number written in base 36 as this store writes them, or null. */
function readNumberName(name: string): number | null {
  if (!/^(0|[1-9a-z][0-9a-z]*)$/.test(name)) return null;
  const value = parseInt(name, 36);
  return Number.isSafeInteger(value) ? value : null;
}

function checkListKey(key: string): void {
  // An index-like key would be put first in a batch by the object's key order, before the values.
  if (key.length === 0 || /[#$@]/.test(key) || /^(0|[1-9]\d*)$/.test(key)) {
    throw new TypeError(`${JSON.stringify(key)} cannot name a history`);
  }
}
