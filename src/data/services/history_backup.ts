import { writeBackup } from '../backup/backup_file';
import {
  importBackup,
  type BackupProgress,
  type BackupSource,
  type ImportReport,
} from '../backup/backup_import';
import { RunSummary } from '../models/run_summary';
import type { RunHistoryStore } from '../store/run_history_store';
import { announceHistoryChanged, historyStore, seedDemoRuns } from './run_history';

// The history backup as the profile's dialog calls on it: the file out, the file in.

export { BackupFileError, type BackupRefusal } from '../backup/backup_file';
export type { BackupProgress, BackupSource, ImportReport } from '../backup/backup_import';

/** `ordavo-historial-YYYY-MM-DD.jsonl.gz`, the local date of `now`. */
export function backupFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const year = String(now.getFullYear()).padStart(4, '0');
  return `ordavo-historial-${year}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.jsonl.gz`;
}

/** Records read from the store at a time while exporting: a few megabytes at most. */
const EXPORT_BATCH = 16;

/**
 * Streams the whole history as the backup file: `write` gets gzip chunks in order; resolves to the
 * run count. Progress is given at the start and after each few runs read.
 */
export async function exportHistory(
  write: (chunk: Uint8Array) => Promise<void>,
  onProgress: (progress: BackupProgress) => void,
  now: Date = new Date(),
): Promise<number> {
  const store = historyStore();
  // The numbers name records that are never written again, so runs saved meanwhile change nothing.
  const numbers = await store.recordNumbers();
  const total = numbers.length;
  onProgress({ done: 0, total });
  async function* texts(): AsyncGenerator<string> {
    for (let done = 0; done < total;) {
      const batch = numbers.slice(done, done + EXPORT_BATCH);
      yield* await store.recordTextsOf(batch);
      done += batch.length;
      onProgress({ done, total });
    }
  }
  for await (const chunk of writeBackup(texts(), total, now)) await write(chunk);
  return total;
}

/**
 * Imports a backup below every stored run, in the file's order. Throws BackupFileError for a bad
 * file. The file is checked whole first (progress 0 of the header's count, for a few seconds on a
 * large file), then stored a batch at a time, progress counting the file's runs read. With
 * `removeDemonstration`, a history of only the demonstration runs loses them with the first runs
 * stored, so the file's order is the history's; a history holding anything else keeps them.
 */
export async function importHistory(
  source: BackupSource,
  onProgress: (progress: BackupProgress) => void,
  options: { removeDemonstration?: boolean } = {},
): Promise<ImportReport> {
  const store = historyStore();
  const removing = options.removeDemonstration ? await demonstrationNumbers(store) : [];
  const report = await importBackup(store, source, { onProgress, removing });
  if (report.imported > 0) announceHistoryChanged();
  return report;
}

/** True while the history holds exactly the demonstration runs the app seeded (and nothing else). */
export async function holdsOnlyDemonstration(): Promise<boolean> {
  return (await demonstrationNumbers(historyStore())).length > 0;
}

/** The numbers of the stored runs when they are the demonstration runs, in order; else none. */
async function demonstrationNumbers(store: RunHistoryStore): Promise<number[]> {
  const seedIds = seedDemoRuns().map(({ id }) => id);
  const numbers = await store.recordNumbers();
  if (numbers.length !== seedIds.length) return [];
  const summaries = await store.summaryTextsOf(numbers);
  const ids = summaries.map((text) => (text === null ? null : RunSummary.fromJsonText(text).id));
  return ids.every((id, i) => id === seedIds[i]) ? numbers : [];
}
