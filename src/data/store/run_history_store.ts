import type { AsyncStorage } from '@react-native-async-storage/async-storage';

import { FormatError } from '../../core/json/json';
import type { CountMarker } from '../../core/platform/history_marker';
import { errorText } from '../../core/platform/platform_plugin';
import {
  emptyHead,
  exactHundredths,
  HistoryKeys,
  PAGE_SIZE,
  readHead,
  readPage,
  UNREADABLE,
  writeColumn,
  writeHead,
  type Column,
  type Figures,
  type Head,
  type HistoryTotals,
} from './history_layout';

export type { HistoryTotals } from './history_layout';

/** One run as stored: its record text, its summary text and the figures the totals add up. */
export interface StoredRun {
  text: string;
  summaryText: string;
  distanceKm: number;
  calories: number;
}

export interface SummaryPage {
  texts: string[];
  totals: HistoryTotals;
  /** The position after the last one read: runs left out still take their place. */
  end: number;
  /** What kept a run out of the page, or a mend from being written; the rest is shown. */
  problems: string[];
  /** Runs the history held before the device lost it, when it came back empty; else 0. */
  lostRuns: number;
}

export interface RunHistoryStoreOptions {
  /** The runs an empty history is given, newest first. */
  seeds: () => readonly StoredRun[];
  /** The figures of a stored summary text, for a mend; throws when the text is not a summary. */
  figures(summaryText: string): Figures;
  /** Runs a task exclusively: no other write of this history, in any tab, overlaps it. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** The run a stored record text holds, to write its summary again; throws when unreadable. */
  remake?(recordText: string): StoredRun;
  /** Whether a stored record text is one of the seeds, which an import may sweep away. */
  seeded?(recordText: string): boolean;
  /** The runs counted at the last write, kept apart from the store so that a lost store shows. */
  marker?: CountMarker;
}

/** Summaries read at once while the index is mended. */
const MEND_BATCH = 1024;

/**
 * The history of runs in a key-value store, newest first, laid out (see history_layout) so that
 * a screen reads only what it shows. Every write stores its values and the head in one batch of
 * the store, which keeps a batch whole, and runs under the lock. A record is written once; the
 * list grows at its head with each save, and below its oldest run with an import, which writes
 * the pages again with the head.
 */
export class RunHistoryStore {
  private readonly keys: HistoryKeys;

  constructor(
    private readonly storage: AsyncStorage,
    key: string,
    private readonly options: RunHistoryStoreOptions,
  ) {
    this.keys = new HistoryKeys(key);
  }

  /** Every record text, newest first. */
  async readRecordTexts(): Promise<string[]> {
    return this.recordTextsOf(await this.recordNumbers());
  }

  /**
   * The summary texts of the runs at positions `start` to `start + count - 1`, and the totals.
   * With `listLength`, positions are those of the list when it held that many runs.
   */
  async readSummaryTexts(start: number, count: number, listLength?: number): Promise<SummaryPage> {
    const { head, problems, lostRuns } = await this.readableHead();
    const stored = head.totals.count;
    // Runs saved since stand before the positions asked for. (A screen reads an import afresh.)
    const shift = listLength === undefined ? 0 : Math.max(0, stored - listLength);
    const from = Math.min(Math.max(0, start) + shift, stored);
    const to = Math.min(stored, from + Math.max(0, count));
    const ids = (await this.column(head, from, to)).ids.reverse();
    const summaries = await this.summaries(ids, problems);
    const texts = summaries.filter((text): text is string => text !== null);
    return { texts, totals: head.totals, end: to - shift, problems, lostRuns };
  }

  /** Stores runs, given newest first, at the head; on an empty history the seeds follow them. */
  async prepend(runs: readonly StoredRun[]): Promise<void> {
    const added = runs.slice().reverse();
    return this.options.exclusive(async () => {
      // What a mend here cannot read stays named in the head, for the reads to report.
      const head = await this.headForWrite([]);
      const seeded = head.totals.count === 0 && this.lostRuns() === 0;
      await this.append(head, seeded ? this.seeds().concat(added) : added);
    });
  }

  /** The numbers of every stored run, newest first: what an export reads the records by. */
  async recordNumbers(): Promise<number[]> {
    const { head } = await this.readableHead();
    return (await this.column(head, 0, head.totals.count)).ids.reverse();
  }

  /** The record texts of the runs numbered `ids`, in order; a missing one fails, by position. */
  async recordTextsOf(ids: readonly number[]): Promise<string[]> {
    const keys = ids.map((id) => this.keys.record(id));
    return this.readAll(keys, (position) => `stored run ${position} is missing`);
  }

  /** The summary texts of the runs numbered `ids`, mended as a read does; null where none reads. */
  async summaryTextsOf(ids: readonly number[]): Promise<(string | null)[]> {
    return this.summaries(ids, []);
  }

  /**
   * Stores runs, given newest first, below every stored run, and takes the runs numbered
   * `removed` out, all in one batch with the pages and the head: a write cut off leaves the
   * history as it was or with the whole batch. Nothing is seeded. Returns the runs' numbers.
   */
  async appendOldest(
    runs: readonly StoredRun[],
    removed: readonly number[] = [],
  ): Promise<number[]> {
    return this.options.exclusive(async () => {
      const head = await this.headForWrite([]);
      const old = await this.column(head, 0, head.totals.count);
      const gone = new Set(removed);
      const named = new Set(old.ids.filter((id) => !gone.has(id)));
      // Seeds no head names are what a removal cut off left behind: they go now. Any other
      // record the head does not name stays, whatever left it out.
      const leftOver = await this.unnamedSeeds(
        (await this.storedNumbers()).filter((id) => !named.has(id) && !gone.has(id)),
      );
      leftOver.push(...removed);
      const below = (old.ids[0] ?? head.next) - 1;
      const numbers = runs.map((_, i) => below - i);
      const updated: Head = { ...emptyHead(), next: head.next };
      const values: Record<string, string> = {};
      for (let i = runs.length - 1; i >= 0; i--) {
        values[this.keys.record(numbers[i])] = runs[i].text;
        values[this.keys.summary(numbers[i])] = runs[i].summaryText;
        this.add(updated, values, numbers[i], exactHundredths(runs[i]), runs[i].calories);
      }
      old.ids.forEach((id, i) => {
        if (named.has(id)) this.add(updated, values, id, old.hundredths[i], old.kcal[i]);
      });
      values[this.keys.list] = writeHead(updated);
      await this.storage.setMany(values);
      if (leftOver.length > 0) {
        await this.storage.removeMany(
          leftOver.flatMap((id) => [this.keys.record(id), this.keys.summary(id)]),
        );
      }
      this.options.marker?.note(updated.totals.count);
      return numbers;
    });
  }

  /**
   * The head to read from: a lost index is mended, and an empty history seeded, unless the
   * marker says the device emptied it (then it stays empty, and says how many runs it held).
   */
  private async readableHead() {
    const problems: string[] = [];
    const text = await this.storage.getItem(this.keys.list);
    // Seeding or mending is a write: done under the lock, from the head read there.
    const read = text === null ? null : readHead(text);
    const head =
      read !== null && read.totals.count > 0
        ? read
        : await this.options.exclusive(async () => {
            const head = await this.headForWrite(problems);
            if (head.totals.count > 0 || this.lostRuns() > 0) return head;
            return this.append(head, this.seeds());
          });
    const lostRuns = head.totals.count === 0 ? this.lostRuns() : 0;
    if (lostRuns === 0) this.options.marker?.note(head.totals.count);
    return { head, problems, lostRuns };
  }

  /** Runs the marker says were stored, when the store holds none. */
  private lostRuns(): number {
    return this.options.marker?.read() ?? 0;
  }

  private seeds(): StoredRun[] {
    return this.options.seeds().slice().reverse();
  }

  /**
   * The head to write on, read inside the lock. One that is lost, unreadable, or behind the
   * stored records (a stale copy) is mended from the records, so that no record is written over.
   */
  private async headForWrite(problems: string[]): Promise<Head> {
    const text = await this.storage.getItem(this.keys.list);
    // The records say what the history held, a higher number newer.
    const numbers = await this.storedNumbers();
    const head = text === null ? null : readHead(text);
    if (text !== null && head === null && numbers.length === 0) {
      throw new FormatError(`"${this.keys.list}" does not hold a run history of this store`);
    }
    const newest = numbers.length === 0 ? -1 : numbers[numbers.length - 1];
    if (head !== null && newest < head.next && head.totals.count <= numbers.length) return head;
    if (numbers.length === 0) return emptyHead();
    return this.mend(numbers, problems);
  }

  /** Those of the records numbered `ids` that read as seeds. */
  private async unnamedSeeds(ids: readonly number[]): Promise<number[]> {
    const { seeded } = this.options;
    if (ids.length === 0 || seeded === undefined) return [];
    const found = await this.storage.getMany(ids.map((id) => this.keys.record(id)));
    return ids.filter((id) => {
      const text = found[this.keys.record(id)];
      return typeof text === 'string' && seeded(text);
    });
  }

  /** The numbers of the stored records, oldest first. */
  private async storedNumbers(): Promise<number[]> {
    const numbers: number[] = [];
    for (const stored of await this.storage.getAllKeys()) {
      const id = this.keys.recordNumber(stored);
      if (id !== null) numbers.push(id);
    }
    return numbers.sort((a, b) => a - b);
  }

  /**
   * Writes the pages and a head naming the records numbered `oldestFirst`. One that cannot be
   * read is named too, adding nothing to the totals, so that every read names it again.
   */
  private async mend(oldestFirst: readonly number[], problems: string[]): Promise<Head> {
    const head = emptyHead();
    head.next = oldestFirst[oldestFirst.length - 1] + 1;
    const values: Record<string, string> = {};
    for (let start = 0; start < oldestFirst.length; start += MEND_BATCH) {
      const ids = oldestFirst.slice(start, start + MEND_BATCH);
      const texts = await this.summaries(ids, problems);
      texts.forEach((text, i) => {
        const run = text === null ? UNREADABLE : this.options.figures(text);
        this.add(head, values, ids[i], exactHundredths(run), run.calories);
      });
    }
    values[this.keys.list] = writeHead(head);
    await this.storage.setMany(values);
    return head;
  }

  /**
   * The summary texts of the runs numbered `ids`, in order. One missing or unreadable is made
   * again from its record and stored; a run whose record cannot be read either is null, and
   * `problems` says why.
   */
  private async summaries(ids: readonly number[], problems: string[]): Promise<(string | null)[]> {
    if (ids.length === 0) return [];
    const found = await this.storage.getMany(ids.map((id) => this.keys.summary(id)));
    const texts = ids.map((id) => {
      const text = found[this.keys.summary(id)];
      return typeof text === 'string' && this.isSummary(text) ? text : null;
    });
    const lost = ids.filter((_, i) => texts[i] === null);
    if (lost.length === 0) return texts;
    const records = await this.storage.getMany(lost.map((id) => this.keys.record(id)));
    const mended: Record<string, string> = {};
    for (const id of lost) {
      const record = records[this.keys.record(id)];
      try {
        if (typeof record !== 'string') throw new Error('its record is missing');
        if (this.options.remake === undefined) throw new Error('its summary cannot be read');
        const { summaryText } = this.options.remake(record);
        if (!this.isSummary(summaryText)) throw new RangeError('its figures cannot be added up');
        mended[this.keys.summary(id)] = summaryText;
        texts[ids.indexOf(id)] = summaryText;
      } catch (error) {
        problems.push(`"${this.keys.list}" entry ${id}: ${errorText(error)}`);
      }
    }
    if (Object.keys(mended).length > 0) {
      try {
        await this.storage.setMany(mended);
      } catch (error) {
        // The summaries are shown anyway; the next read makes them again.
        problems.push(`"${this.keys.list}": mended summaries not stored: ${errorText(error)}`);
      }
    }
    return texts;
  }

  private isSummary(text: string): boolean {
    try {
      exactHundredths(this.options.figures(text));
      return true;
    } catch {
      return false;
    }
  }

  /** Stores runs given oldest first after the head's runs, in one batch with the head it grows. */
  private async append(head: Head, added: readonly StoredRun[]): Promise<Head> {
    const values: Record<string, string> = {};
    for (const run of added) {
      const id = head.next++;
      values[this.keys.record(id)] = run.text;
      values[this.keys.summary(id)] = run.summaryText;
      this.add(head, values, id, exactHundredths(run), run.calories);
    }
    values[this.keys.list] = writeHead(head);
    await this.storage.setMany(values);
    this.options.marker?.note(head.totals.count);
    return head;
  }

  /** Adds a run to the head's tail and totals; a tail that fills goes into `values` as a page. */
  private add(
    head: Head,
    values: Record<string, string>,
    id: number,
    hundredths: number,
    kcal: number,
  ) {
    const { tail, totals } = head;
    tail.ids.push(id);
    tail.hundredths.push(hundredths);
    tail.kcal.push(kcal);
    totals.count++;
    totals.distanceHundredths += hundredths;
    totals.calories += kcal;
    if (tail.ids.length === PAGE_SIZE) {
      values[this.keys.page(totals.count / PAGE_SIZE - 1)] = writeColumn(tail);
      head.tail = { ids: [], hundredths: [], kcal: [] };
    }
  }

  /** The numbers and figures of the runs at positions `from` to `to - 1`, oldest first. */
  private async column(head: Head, from: number, to: number): Promise<Column> {
    if (to <= from) return { ids: [], hundredths: [], kcal: [] };
    const count = head.totals.count;
    // Positions in the list are counted newest first; pages are kept oldest first.
    const oldest = count - to;
    const newest = count - 1 - from;
    const fullRuns = count - head.tail.ids.length;
    const firstPage = Math.floor(oldest / PAGE_SIZE);
    const endPage = Math.min(Math.floor(newest / PAGE_SIZE) + 1, fullRuns / PAGE_SIZE);
    const pageKeys: string[] = [];
    for (let page = firstPage; page < endPage; page++) pageKeys.push(this.keys.page(page));
    const pages = await this.readAll(pageKeys, (i) => `page ${firstPage + i} is missing`);
    const columns = pages
      .map((text, i) => readPage(text, `${this.keys.list} page ${firstPage + i}`))
      .concat(head.tail);
    const base = firstPage * PAGE_SIZE;
    const slice = (part: (column: Column) => number[]) =>
      columns.flatMap(part).slice(oldest - base, newest + 1 - base);
    return {
      ids: slice((c) => c.ids),
      hundredths: slice((c) => c.hundredths),
      kcal: slice((c) => c.kcal),
    };
  }

  private async readAll(keys: string[], missing: (position: number) => string): Promise<string[]> {
    if (keys.length === 0) return [];
    const found = await this.storage.getMany(keys);
    return keys.map((key, i) => {
      const text = found[key];
      if (typeof text !== 'string') throw new Error(`"${this.keys.list}": ${missing(i)}`);
      return text;
    });
  }
}
