import { gzipSync, strToU8 } from 'fflate';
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
  historyStore,
  storedRun,
  type RunSummaryPage,
} from '../src/data/services/run_history';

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

/**
 * Stores runs, newest first, through the store's own save, with no demonstration runs. A text
 * stands for a record whose stored text was damaged after its save; its summary is
 * `makeRun()`'s.
 */
export async function plantHistory(
  runs: readonly (RunActivity | string)[],
  storage: AsyncStorage = asyncStoragePlugin.module,
): Promise<void> {
  const stored = runs.map((run) =>
    typeof run === 'string' ? { ...storedRun(makeRun()), text: run } : storedRun(run),
  );
  await historyStore(storage, () => []).prepend(stored);
}

/** The record texts stored, newest first, read without seeding anything; null when there is no head. */
export async function storedRecordTexts(
  storage: AsyncStorage = asyncStoragePlugin.module,
): Promise<string[] | null> {
  if ((await storage.getItem(HISTORY_KEY)) === null) return null;
  return historyStore(storage, () => []).readRecordTexts();
}

/** A backup file of these runs, newest first, as an export writes it. */
export function backupFileOf(runs: readonly RunActivity[]): Uint8Array {
  const header = `{"ordavo_backup":1,"runs":${runs.length},"exported":"2026-01-02T08:15:00.250Z"}`;
  return gzipSync(strToU8([header, ...runs.map((run) => run.toJsonText())].join('\n') + '\n'));
}

/** What `getRunSummaries` gives for this whole list: a window of summaries and the totals. */
export function summaryPage(runs: readonly RunActivity[], start = 0, count = 4): RunSummaryPage {
  let distanceHundredths = 0;
  let calories = 0;
  for (const run of runs) {
    distanceHundredths += Math.round(run.distanceKm * 100);
    calories += run.calories;
  }
  return {
    runs: runs.slice(start, start + count).map((run) => new RunSummary(run)),
    totals: { count: runs.length, distanceHundredths, calories },
    end: Math.min(runs.length, start + count),
    problems: [],
    lostRuns: 0,
  };
}
