import { asyncStoragePlugin } from '../src/core/platform/async_storage_plugin';
import { withExclusiveLock } from '../src/core/platform/exclusive_lock';
import { openStorageUpdate } from '../src/core/platform/storage_update';
import { jsonDecode } from '../src/core/json/json';
import { DateTime } from '../src/core/time/date_time';
import { RouteTextBuilder } from '../src/data/models/route_text';
import { RouteCoordinate, RunActivity } from '../src/data/models/run_models';
import { RunSummary } from '../src/data/models/run_summary';
import { openRunHistoryStore } from '../src/data/store/run_history_store';
import { HISTORY_KEY, RunningTrackerService } from '../src/data/services/running_tracker_service';
import type { BenchSuite } from './suites';

const HISTORY_SIZES = [10, 100, 1000];
const RUN_SECONDS = 45 * 60;
const DAY_SECONDS = 86_400;

/**
 * The stored history over the real store: reading a history of long runs against the platform's
 * own JSON parser on the same texts, and saving one more run against one raw write of its text.
 */
export const storageSuite: BenchSuite = {
  name: 'storage',
  async run() {
    const figures: Record<string, number | string> = {};
    // A first pass, not reported, so that compiled code and an opened database serve every size.
    await measureHistory(HISTORY_SIZES[0]);
    for (const size of HISTORY_SIZES) {
      for (const [name, value] of Object.entries(await measureHistory(size))) {
        figures[`${String(size).padStart(4)} runs: ${name}`] = value;
      }
    }
    return figures;
  },
};

/**
 * Steps that scripts/bench/storage_restart.mjs takes across browser restarts, each on a page
 * just opened: a history planted (and upgraded) in one browser, then its first read in another.
 */
export interface StorageRestartSteps {
  /** Plants `size` runs as `measureHistory` does and upgrades them; gives the record keys. */
  plant(size: number): Promise<string[]>;
  /** The first `getHistory` of this page, in ms, with the number of runs it gave. */
  firstGetHistory(): Promise<{ ms: number; runs: number }>;
  /**
   * The first read of these texts, then `JSON.parse` of each (kept), in ms; `withHead` reads the
   * head first, on its own, as any reader of the list must to learn its keys.
   */
  firstFloor(
    keys: string[],
    withHead?: boolean,
  ): Promise<{ readMs: number; parseMs: number; runs: number }>;
  /**
   * Where a first read's time goes, from the database's requests as the page makes them: the
   * open, the head's get (none for the floor), the record gets from the first asked to the last
   * answered, and the decoding after it. `floor` reads as `firstFloor` does.
   */
  firstReadSplit(keys: string[], floor: boolean): Promise<ReadSplit>;
  /**
   * The texts read first, untimed; then, on a page whose code has not yet run, their decoding as
   * getHistory decodes them and `JSON.parse` of each, in the order given, in ms.
   */
  firstDecode(keys: string[], parseFirst: boolean): Promise<{ decodeMs: number; parseMs: number }>;
  /** Saves of short runs, each followed by the dashboard's read: [save ms, read ms, ...]. */
  timeSaves(count: number): Promise<number[]>;
}

export const storageRestartSteps: StorageRestartSteps = {
  async plant(size) {
    await plantHistory(size, DateTime.now());
    await RunningTrackerService.getRunSummaries(0, 4);
    return recordKeysNewestFirst();
  },
  async firstGetHistory() {
    const start = performance.now();
    const runs = (await RunningTrackerService.getHistory()).length;
    return { ms: performance.now() - start, runs };
  },
  async firstFloor(keys, withHead = false) {
    const start = performance.now();
    if (withHead && (await asyncStoragePlugin.module.getItem(HISTORY_KEY)) === null) {
      throw new Error('no head stored');
    }
    const found = await asyncStoragePlugin.module.getMany(keys);
    const texts = keys.map((key) => found[key]!);
    const read = performance.now();
    const parsed = texts.map((text) => JSON.parse(text));
    return { readMs: read - start, parseMs: performance.now() - read, runs: parsed.length };
  },
  async firstReadSplit(keys, floor) {
    const requests = watchDatabaseRequests();
    const start = performance.now();
    try {
      if (floor) {
        const found = await asyncStoragePlugin.module.getMany(keys);
        keys.forEach((key) => JSON.parse(found[key]!));
      } else {
        await RunningTrackerService.getHistory();
      }
    } finally {
      requests.stop();
    }
    const end = performance.now();
    const gets = requests.gets;
    const records = gets.filter((get) => get.key !== HISTORY_KEY);
    const head = gets.find((get) => get.key === HISTORY_KEY);
    const opened = requests.opened ?? start;
    const recordsAsked = Math.min(...records.map((get) => get.asked));
    const recordsAnswered = Math.max(...records.map((get) => get.answered));
    return {
      totalMs: end - start,
      openMs: opened - start,
      headMs: head ? head.answered - head.asked : 0,
      beforeRecordsMs: recordsAsked - opened - (head ? head.answered - head.asked : 0),
      recordsMs: recordsAnswered - recordsAsked,
      decodeMs: end - recordsAnswered,
      gets: gets.length,
    };
  },
  async firstDecode(keys, parseFirst) {
    const found = await asyncStoragePlugin.module.getMany(keys);
    const texts = keys.map((key) => found[key]!);
    const time = (task: () => unknown) => {
      const start = performance.now();
      task();
      return performance.now() - start;
    };
    const decode = () => time(() => texts.map((text) => RunActivity.fromJsonText(text)));
    const parse = () => time(() => texts.map((text) => JSON.parse(text)));
    if (parseFirst) {
      const parseMs = parse();
      return { parseMs, decodeMs: decode() };
    }
    const decodeMs = decode();
    return { decodeMs, parseMs: parse() };
  },
  async timeSaves(count) {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const run = longRun(`run_probe_${i}`, DateTime.now(), 20);
      const start = performance.now();
      await RunningTrackerService.saveRun(run);
      const saved = performance.now();
      await RunningTrackerService.getRunSummaries(0, 4);
      times.push(saved - start, performance.now() - saved);
    }
    return times;
  },
};

export interface ReadSplit {
  totalMs: number;
  /** From the start until the database is open. */
  openMs: number;
  /** The head's get, asked to answered. */
  headMs: number;
  /** From the open to the first record get, less the head's get: the page's own work. */
  beforeRecordsMs: number;
  /** From the first record get asked to the last answered. */
  recordsMs: number;
  /** From the last record answered to the end: decoding, and whatever waits on it. */
  decodeMs: number;
  gets: number;
}

/** Notes when the page's database opens and when each get is asked for and answered. */
function watchDatabaseRequests() {
  const gets: { key: string; asked: number; answered: number }[] = [];
  let opened: number | undefined;
  const factory = IDBFactory.prototype;
  const store = IDBObjectStore.prototype;
  const open = factory.open;
  const get = store.get;
  factory.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
    const request = open.apply(this, args);
    request.addEventListener('success', () => (opened ??= performance.now()));
    return request;
  };
  store.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    const request = get.call(this, key);
    const entry = { key: String(key), asked: performance.now(), answered: NaN };
    gets.push(entry);
    request.addEventListener('success', () => (entry.answered = performance.now()));
    return request;
  };
  return {
    gets,
    get opened() {
      return opened;
    },
    stop() {
      factory.open = open;
      store.get = get;
    },
  };
}

declare global {
  interface Window {
    __ordavoStorageRestart?: StorageRestartSteps;
  }
}
if (typeof window !== 'undefined') window.__ordavoStorageRestart = storageRestartSteps;

/** Plants `size` runs in the layout the app stored before it kept summaries; gives the write ms. */
async function plantHistory(size: number, now: DateTime): Promise<number> {
  const storage = asyncStoragePlugin.module;
  await storage.clear();
  // Planted as the app stored histories before it kept summaries: the first read upgrades it.
  const texts = Array.from({ length: size }, (_, i) =>
    longRun(`run_${i}`, now.subtractSeconds((size - i) * DAY_SECONDS)).toJsonText(),
  );
  const writeStart = performance.now();
  const planted: Record<string, string> = {};
  texts.forEach((text, i) => (planted[`${HISTORY_KEY}#${(size - 1 - i).toString(36)}`] = text));
  planted[HISTORY_KEY] = JSON.stringify({
    v: 1,
    next: size,
    ids: texts.map((_, i) => size - 1 - i),
  });
  await storage.setMany(planted);
  return performance.now() - writeStart;
}

async function recordKeysNewestFirst(): Promise<string[]> {
  return (await asyncStoragePlugin.module.getAllKeys())
    .filter((key) => key.startsWith(`${HISTORY_KEY}#`))
    .sort((a, b) => parseInt(b.split('#')[1], 36) - parseInt(a.split('#')[1], 36));
}

async function measureHistory(size: number): Promise<Record<string, number>> {
  const storage = asyncStoragePlugin.module;
  const now = DateTime.now();
  const writeWhole = await plantHistory(size, now);
  const upgradeStart = performance.now();
  await RunningTrackerService.getRunSummaries(0, 4);
  const upgrade = performance.now() - upgradeStart;
  const recordKeys = await recordKeysNewestFirst();

  const repeats = size >= 1000 ? 3 : 7;
  let count = 0;
  const getHistory = await median(repeats, async () => {
    count = (await RunningTrackerService.getHistory()).length;
  });
  if (count !== size) throw new Error(`read ${count} runs of ${size}`);

  let stored: string[] = [];
  const readTexts = await median(repeats, async () => {
    const found = await storage.getMany(recordKeys);
    stored = recordKeys.map((key) => found[key]!);
  });
  // Kept, as getHistory keeps its records: collecting what is kept is part of the cost.
  const jsonParse = await median(repeats, async () => stored.map((text) => JSON.parse(text)));
  const records = await median(repeats, async () =>
    stored.map((text) => RunActivity.fromJsonText(text)),
  );
  const decode = await median(repeats, async () => stored.map(jsonDecode));
  const storedCharacters = stored.reduce((sum, text) => sum + text.length, 0);
  stored = [];
  const storedBytes = await storedSize();

  const saved = longRun('run_new', now);
  const savedText = saved.toJsonText();
  const saves = 21;
  const unprepared = withoutPreparedText(saved);
  if (unprepared.toJsonText() !== savedText) throw new Error('the prepared route text differs');
  const encode = await median(saves, async () => saved.toJsonText());
  const encodeWhole = await median(saves, async () => unprepared.toJsonText());
  // What finishing a run adds before its save: the points copied and their texts joined.
  const recording = new RouteTextBuilder();
  for (const point of saved.route) recording.add(point);
  const snapshot = await median(saves, async () => recording.snapshot());
  // The bytes a save writes: the new record's text, its summary and the head. Saves and raw
  // writes take turns, so that both meet the same load.
  const index = (await storage.getItem(HISTORY_KEY)) ?? '';
  const summary = RunSummary.of(saved).toJsonText();
  const [saveRun, rawWrite] = await medians(saves, [
    () => RunningTrackerService.saveRun(saved),
    () =>
      storage.setMany({
        bench_raw_entry: savedText,
        bench_raw_summary: summary,
        bench_raw_index: index,
      }),
  ]);
  await storage.removeMany(['bench_raw_entry', 'bench_raw_summary', 'bench_raw_index']);
  const steps = await saveSteps(saved, index);
  const turns = await savesInTurns(saved, unprepared, index);
  const summaries = await median(repeats, () => RunningTrackerService.getRunSummaries(0, 4));

  return {
    'history write ms': round(writeWhole),
    'upgrade at first read ms': round(upgrade),
    'dashboard summaries ms': round(summaries, 2),
    'getHistory ms': round(getHistory),
    'read texts ms': round(readTexts),
    'JSON.parse ms': round(jsonParse),
    'getHistory / JSON.parse': round(getHistory / jsonParse, 2),
    'getHistory / (read + JSON.parse)': round(getHistory / (readTexts + jsonParse), 2),
    'records from texts ms': round(records),
    'jsonDecode alone ms': round(decode),
    'encode ms': round(encode, 2),
    'encode, without a prepared route text ms': round(encodeWhole, 2),
    'route snapshot at the finish (copy + join) ms': round(snapshot, 2),
    'saveRun ms': round(saveRun, 2),
    'raw write ms': round(rawWrite, 2),
    ...steps,
    ...turns,
    'head kB': round(index.length / 1000, 1),
    'saveRun / raw write': round(saveRun / rawWrite, 2),
    'record kB': round(savedText.length / 1000, 1),
    'stored MB': round(storedBytes / 1e6, 1),
    'record texts MB': round(storedCharacters / 1e6, 1),
  };
}

/**
 * A save's steps one at a time, each the median of its own repeats, to show where a save's time
 * goes beyond the raw write: the cross-tab lock, the record's and summary's texts, a readwrite
 * transaction that reads the head (and every full page of the list's order, as a save that adds
 * the totals up again reads them), the head's JSON, and the same bytes written in a transaction.
 */
async function saveSteps(run: RunActivity, index: string): Promise<Record<string, number>> {
  const repeats = 9;
  const head = JSON.parse(index) as { count?: number };
  const pages = Math.floor((head.count ?? 0) / 128);
  const pageKeys = Array.from({ length: pages }, (_, k) => `${HISTORY_KEY}@${k.toString(36)}`);
  const text = run.toJsonText();
  const summary = RunSummary.of(run).toJsonText();
  const inTransaction = async (
    work: (update: Awaited<ReturnType<NonNullable<typeof openStorageUpdate>>>) => Promise<unknown>,
    keep: boolean,
  ) => {
    if (openStorageUpdate === null) return;
    const update = await openStorageUpdate();
    await work(update);
    if (keep) await update.commit();
    else update.abort();
  };
  const [lock, encodeRecord, encodeSummary, headRead, pagesRead, headJson, txWrite, rawWrite] =
    await medians(repeats, [
      () => withExclusiveLock(`${HISTORY_KEY} writes`, async () => undefined),
      async () => run.toJsonText(),
      async () => RunSummary.of(run).toJsonText(),
      () => inTransaction((update) => update.getItem(HISTORY_KEY), false),
      () =>
        inTransaction(async (update) => {
          await update.getItem(HISTORY_KEY);
          await update.getMany(pageKeys);
        }, false),
      async () => JSON.stringify(JSON.parse(index)),
      () =>
        inTransaction(async (update) => {
          await update.getItem(HISTORY_KEY);
          await update.setMany({
            bench_raw_entry: text,
            bench_raw_summary: summary,
            bench_raw_index: index,
          });
        }, true),
      () =>
        asyncStoragePlugin.module.setMany({
          bench_raw_entry: text,
          bench_raw_summary: summary,
          bench_raw_index: index,
        }),
    ]);
  await asyncStoragePlugin.module.removeMany([
    'bench_raw_entry',
    'bench_raw_summary',
    'bench_raw_index',
  ]);
  return {
    'save step: lock ms': round(lock, 2),
    'save step: record text ms': round(encodeRecord, 2),
    'save step: summary text ms': round(encodeSummary, 2),
    'save step: transaction, head read ms': round(headRead, 2),
    'save step: transaction, head + pages read ms': round(pagesRead, 2),
    'save step: pages read': pages,
    'save step: head JSON parse + write ms': round(headJson, 2),
    'save step: transaction, head read + write ms': round(txWrite, 2),
    'save step: raw write ms': round(rawWrite, 2),
  };
}

/**
 * Saves in turns with a raw write of the same bytes, so that both meet the same load: the app's
 * saves alone, each finding the number it expects (also against the same write committed at
 * once, as a save commits); then in turns with the saves of a second
 * store over the same history, as a second tab makes them, where each save finds its number
 * taken by the other's, drops its first writes and makes them again.
 */
async function savesInTurns(
  run: RunActivity,
  unprepared: RunActivity,
  index: string,
): Promise<Record<string, number>> {
  const storage = asyncStoragePlugin.module;
  const otherTab = openRunHistoryStore(storage, HISTORY_KEY, {
    summarize: () => {
      throw new Error('the history was upgraded before');
    },
    exclusive: (task) => withExclusiveLock(`${HISTORY_KEY} writes`, task),
    update: openStorageUpdate,
  });
  const encoded = () => ({
    text: run.toJsonText(),
    summaryText: RunSummary.of(run).toJsonText(),
    distanceKm: run.distanceKm,
    calories: run.calories,
  });
  const noSeeds = () => [];
  const text = run.toJsonText();
  const summary = RunSummary.of(run).toJsonText();
  const rawWrite = () =>
    storage.setMany({
      bench_raw_entry: text,
      bench_raw_summary: summary,
      bench_raw_index: index,
    });
  const saveRun = () => RunningTrackerService.saveRun(run);
  // The same write in a transaction of the app's own, committed as soon as it is asked for,
  // as a save commits: no wait for each write's answer first.
  const committedAtOnce = async () => {
    if (openStorageUpdate === null) return;
    const update = await openStorageUpdate();
    const writing = update.setMany({
      bench_raw_entry: text,
      bench_raw_summary: summary,
      bench_raw_index: index,
    });
    await Promise.all([writing, update.commit()]);
  };
  const [alone, raw, committed, whole] = await medians(31, [
    saveRun,
    rawWrite,
    committedAtOnce,
    () => RunningTrackerService.saveRun(unprepared),
  ]);
  const [first, second, rawBetween] = await medians(31, [
    saveRun,
    () => otherTab.prepend(encoded(), noSeeds),
    rawWrite,
  ]);
  await storage.removeMany(['bench_raw_entry', 'bench_raw_summary', 'bench_raw_index']);
  return {
    'saves in turns: saveRun ms': round(alone, 2),
    'saves in turns: raw write ms': round(raw, 2),
    'saves in turns: saveRun / raw write': round(alone / raw, 2),
    'saves in turns: raw write committed at once ms': round(committed, 2),
    'saves in turns: saveRun / raw write committed at once': round(alone / committed, 2),
    'saves in turns: saveRun of a run without a prepared route text ms': round(whole, 2),
    'saves in turns: saveRun of a run without a prepared route text / raw write': round(
      whole / raw,
      2,
    ),
    'two tabs in turns: first tab ms': round(first, 2),
    'two tabs in turns: second tab ms': round(second, 2),
    'two tabs in turns: raw write ms': round(rawBetween, 2),
    'two tabs in turns: first tab / raw write': round(first / rawBetween, 2),
    'two tabs in turns: second tab / raw write': round(second / rawBetween, 2),
  };
}

/** Characters of every key and value in the storage. */
async function storedSize(): Promise<number> {
  const storage = asyncStoragePlugin.module;
  const keys = await storage.getAllKeys();
  const values = await storage.getMany(keys);
  return keys.reduce((sum, key) => sum + key.length + (values[key]?.length ?? 0), 0);
}

/**
 * A tracked run (of 45 minutes unless said): one route point a second, as the tracker draws them,
 * recorded as the tracker records them, so its route text is written point by point.
 */
function longRun(id: string, date: DateTime, seconds = RUN_SECONDS): RunActivity {
  const route = new RouteTextBuilder(new RouteCoordinate(4.6097, -74.0817));
  let distanceKm = 0;
  for (let second = 0; second < seconds; second++) {
    distanceKm += Math.random() * 0.0006 + 0.0031;
    const last = route.last;
    route.add(
      new RouteCoordinate(
        last.lat + (Math.random() - 0.48) * 0.00008,
        last.lng + (Math.random() - 0.48) * 0.00008,
      ),
    );
  }
  const pace = seconds / 60 / distanceKm;
  const splits = Array.from({ length: Math.max(Math.floor(distanceKm), 1) }, () =>
    Math.max(4.0, pace + (Math.random() - 0.5) * 0.3),
  );
  const fields = {
    id,
    date,
    distanceKm: Number(distanceKm.toFixed(2)),
    durationSeconds: seconds,
    avgPaceMinutes: pace,
    calories: Math.round(distanceKm * 66),
    elevationGainMeters: 30 + Math.floor(Math.random() * 45),
    splits,
  };
  return new RunActivity(fields, route.snapshot());
}

/** The same run built from its points alone, as a read or a test builds one: encoded whole. */
function withoutPreparedText(run: RunActivity): RunActivity {
  return new RunActivity({ ...run, route: run.route });
}

/** The median time of `repeats` runs of `task`, in ms, with garbage collected before each. */
async function median(repeats: number, task: () => Promise<unknown>): Promise<number> {
  return (await medians(repeats, [task]))[0];
}

/** The median times of tasks run in turn, `repeats` times each. */
async function medians(repeats: number, tasks: (() => Promise<unknown>)[]): Promise<number[]> {
  const times = tasks.map((): number[] => []);
  for (let i = 0; i < repeats; i++) {
    for (const [t, task] of tasks.entries()) {
      collectGarbage();
      const start = performance.now();
      await task();
      times[t].push(performance.now() - start);
    }
  }
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

function round(value: number, decimals = 1): number {
  return Number(value.toFixed(decimals));
}
