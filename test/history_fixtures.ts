import type { AsyncStorage } from '@react-native-async-storage/async-storage';

import { DateTime } from '../src/core/time/date_time';
import {
  RouteCoordinate,
  RunActivity,
  type RunActivityFields,
} from '../src/data/models/run_models';
import { asyncStoragePlugin } from '../src/core/platform/async_storage_plugin';
import { RunSummary } from '../src/data/models/run_summary';
import {
  HISTORY_KEY,
  RunningTrackerService,
  type RunSummaryPage,
} from '../src/data/services/running_tracker_service';
import { PAGE_SIZE } from '../src/data/store/run_history_store';

/** The three demonstration runs, built as the history builds them (dates from the clock now). */
export function demoRuns(): RunActivity[] {
  return (RunningTrackerService as unknown as { _seedDemoRuns(): RunActivity[] })._seedDemoRuns();
}

/** A plausible finished run; any field can be given. */
export function makeRun(overrides: Partial<RunActivityFields> = {}): RunActivity {
  return new RunActivity({
    id: 'run_1741158240123',
    date: DateTime.local(2025, 3, 5, 7, 4, 0, 123, 456),
    distanceKm: 5.24,
    durationSeconds: 1640,
    avgPaceMinutes: 5.21,
    calories: 345,
    elevationGainMeters: 48,
    splits: [5.25, 5.18, 5.2, 5.24, 5.15],
    route: [new RouteCoordinate(4.6097, -74.0817), new RouteCoordinate(4.6105, -74.0825)],
    ...overrides,
  });
}

/**
 * `count` runs that differ in every shown figure, newest first as the store keeps them:
 * run i covers 2 + i km (plus hundredths), so a row shows which run it is.
 */
export function distinctRuns(count: number): RunActivity[] {
  return Array.from({ length: count }, (_, i) =>
    makeRun({
      id: `run_${1741158240123 - i * 86_400_000}`,
      date: DateTime.local(2025, 3, 20 - i, 6 + i, 10 + i),
      distanceKm: 2 + i + (i + 1) / 100,
      durationSeconds: 600 + i * 301,
      avgPaceMinutes: 4.5 + i / 4,
      calories: 120 + i * 37,
      elevationGainMeters: 10 + i * 7,
    }),
  );
}

/** Plants record texts, newest first, in the layout the store used before it kept summaries. */
export async function plantOldLayout(
  storage: AsyncStorage,
  texts: readonly string[],
  ids: readonly number[] = texts.map((_, i) => texts.length - 1 - i),
): Promise<void> {
  const values: Record<string, string> = {};
  texts.forEach((text, i) => (values[`${HISTORY_KEY}#${ids[i].toString(36)}`] = text));
  const next = Math.max(-1, ...ids) + 1;
  values[HISTORY_KEY] = JSON.stringify({ v: 1, next, ids });
  await storage.setMany(values);
}

/**
 * The record texts the stored head names, newest first, read straight from the storage without
 * the store (so nothing is upgraded or seeded); null when there is no head.
 */
export async function storedRecordTexts(storage: AsyncStorage): Promise<string[] | null> {
  const headText = await storage.getItem(HISTORY_KEY);
  if (headText === null) return null;
  const head = JSON.parse(headText);
  let ids: number[];
  if (head.v === 1) {
    ids = head.ids;
  } else {
    const pages = Math.floor(head.count / PAGE_SIZE);
    const keys = Array.from({ length: pages }, (_, k) => `${HISTORY_KEY}@${k.toString(36)}`);
    const found = await storage.getMany(keys);
    ids = keys
      .flatMap((key) => JSON.parse(found[key]!).ids)
      .concat(head.tail.ids)
      .reverse();
  }
  const keys = ids.map((id) => `${HISTORY_KEY}#${id.toString(36)}`);
  const found = await storage.getMany(keys);
  return keys.map((key) => found[key]!);
}

/** Stores the runs, newest first, as the app's storage holds a history (read, it is upgraded). */
export async function plantHistory(runs: readonly RunActivity[]): Promise<void> {
  await plantOldLayout(
    asyncStoragePlugin.module,
    runs.map((run) => run.toJsonText()),
  );
}

/** What `getRunSummaries` gives for this whole list: a window of summaries and the totals. */
export function summaryPage(runs: readonly RunActivity[], start = 0, count = 4): RunSummaryPage {
  let distanceKm = 0.0;
  let calories = 0;
  for (const run of runs) {
    distanceKm += run.distanceKm;
    calories += run.calories;
  }
  return {
    runs: runs.slice(start, start + count).map((run) => RunSummary.of(run)),
    totals: { count: runs.length, distanceKm, calories },
  };
}
