import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { withExclusiveLock } from '../../core/platform/exclusive_lock';
import { countMarker } from '../../core/platform/history_marker';
import { requestPersistence } from '../../core/platform/storage_persistence';
import { DateTime } from '../../core/time/date_time';
import { RouteCoordinate, RunActivity } from '../models/run_models';
import { RunSummary } from '../models/run_summary';
import { RunHistoryStore, type StoredRun, type SummaryPage } from '../store/run_history_store';
import { storageStatus } from './storage_status';

// The stored history as the screens and the tracker call on it.

export const HISTORY_KEY = 'ordavo_runs_history';

/** A page of the history as the screens show it: its runs read from their summaries. */
export interface RunSummaryPage extends Omit<SummaryPage, 'texts'> {
  runs: RunSummary[];
}

const marker = countMarker(`${HISTORY_KEY} count`);

/** The app's history, in the key-value store plug-in, or in `storage` (tests and tools). */
export function historyStore(
  storage = asyncStoragePlugin.module,
  seeds: () => readonly StoredRun[] = () => seedDemoRuns().map(storedRun),
): RunHistoryStore {
  return new RunHistoryStore(storage, HISTORY_KEY, {
    seeds,
    figures: (text) => RunSummary.fromJsonText(text),
    exclusive: (task) => withExclusiveLock(`${HISTORY_KEY} writes`, task),
    remake: (text) => storedRun(RunActivity.fromJsonText(text)),
    seeded: isSeedText,
    marker,
  });
}

/** The store, its failure to open included, as one operation the status watches. */
function watched<T>(operation: (store: RunHistoryStore) => Promise<T>): Promise<T> {
  return storageStatus.watch(Promise.resolve().then(() => operation(historyStore())));
}

/**
 * Every stored run, newest first; stores the demonstration runs when the list is absent or
 * empty on a first visit (not when the browser emptied the store). Fails, naming the entry,
 * when a stored text cannot be read as a record.
 */
export async function getHistory(): Promise<RunActivity[]> {
  const texts = await watched((store) => store.readRecordTexts());
  return texts.map((text, i) => decoded(text, `stored run ${i}`, RunActivity.fromJsonText));
}

/**
 * The summaries of the stored runs from position `start` on (newest first), at most `count`
 * of them, with the totals of the whole history; seeds an empty history as `getHistory` does.
 * A summary that cannot be read is made again from its record; a run whose record cannot be
 * read either is left out and named in `problems`. With `listLength`, positions are those of
 * the history when it held that many runs.
 */
export async function getRunSummaries(
  start: number,
  count: number,
  listLength?: number,
): Promise<RunSummaryPage> {
  const { texts, ...page } = await watched((store) =>
    store.readSummaryTexts(start, count, listLength),
  );
  return {
    ...page,
    runs: texts.map((text, i) =>
      decoded(text, `the summary of stored run ${start + i}`, RunSummary.fromJsonText),
    ),
  };
}

const changeListeners = new Set<() => void>();

/**
 * Calls `listener` each time runs reach the history, or leave it, other than by a save (an
 * import of a backup): a screen showing the history reads it again. Returns its removal.
 */
export function onHistoryChanged(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => {
    changeListeners.delete(listener);
  };
}

export function announceHistoryChanged(): void {
  for (const listener of Array.from(changeListeners)) listener();
}

let persistenceAsked = false;

/**
 * Stores the run at the head of the history; saves in this tab and any other never overlap.
 * The first save of a page asks the browser to keep the data under storage pressure.
 */
export async function saveRun(run: RunActivity): Promise<void> {
  await watched((store) => store.prepend([storedRun(run)]));
  if (!persistenceAsked) {
    persistenceAsked = true;
    storageStatus.persistence(await requestPersistence());
  }
}

export function storedRun(run: RunActivity): StoredRun {
  return {
    text: run.toJsonText(),
    summaryText: new RunSummary(run).toJsonText(),
    distanceKm: run.distanceKm,
    calories: run.calories,
  };
}

/** One stored text read; a failure keeps its kind and says which entry it was. */
function decoded<T>(text: string, entry: string, read: (text: string) => T): T {
  try {
    return read(text);
  } catch (error) {
    if (error instanceof Error) error.message = `${entry}: ${error.message}`;
    throw error;
  }
}

/** Whether a stored record is a demonstration run: their ids are the app's own. */
function isSeedText(text: string): boolean {
  try {
    return SEED_IDS.includes(RunActivity.fromJsonText(text).id);
  } catch {
    // A record that does not read is no seed the app wrote: it is kept.
    return false;
  }
}

const SEED_IDS = ['seed_1', 'seed_2', 'seed_3'];

/** The three demonstration runs, dated from one reading of the clock. */
export function seedDemoRuns(): RunActivity[] {
  const now = DateTime.now();
  /** A route from its latitudes and longitudes in turn. */
  const route = (...degrees: number[]) =>
    degrees.flatMap((lat, i) => (i % 2 === 0 ? [new RouteCoordinate(lat, degrees[i + 1])] : []));
  return [
    new RunActivity({
      id: SEED_IDS[0],
      date: now.subtractSeconds(93600),
      distanceKm: 5.24,
      durationSeconds: 1640,
      avgPaceMinutes: 5.21,
      calories: 345,
      elevationGainMeters: 48,
      splits: [5.25, 5.18, 5.2, 5.24, 5.15],
      route: route(4.6097, -74.0817, 4.6105, -74.0825, 4.612, -74.0838, 4.6135, -74.0845),
    }),
    new RunActivity({
      id: SEED_IDS[1],
      date: now.subtractSeconds(273600),
      distanceKm: 10.05,
      durationSeconds: 3320,
      avgPaceMinutes: 5.5,
      calories: 680,
      elevationGainMeters: 92,
      splits: [5.4, 5.45, 5.5, 5.52, 5.48, 5.55, 5.6, 5.51, 5.45, 5.35],
      route: route(4.6097, -74.0817, 4.615, -74.086, 4.62, -74.09),
    }),
    new RunActivity({
      id: SEED_IDS[2],
      date: now.subtractSeconds(453600),
      distanceKm: 3.8,
      durationSeconds: 1140,
      avgPaceMinutes: 5.0,
      calories: 250,
      elevationGainMeters: 25,
      splits: [4.58, 5.02, 5.01, 4.59],
      route: route(4.6097, -74.0817, 4.611, -74.083),
    }),
  ];
}
