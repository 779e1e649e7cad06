import { FormatError } from '../../core/json/json';
import { RunActivity } from '../models/run_models';
import { RunSummary } from '../models/run_summary';
import { exactHundredths } from '../store/history_layout';
import type { RunHistoryStore, StoredRun } from '../store/run_history_store';
import { BackupFileError } from './backup_file';
import { readBackup } from './backup_reader';

/** A line of the file that gave no run: its line number (the header is line 1) and why. */
interface SkippedLine {
  line: number;
  /**
   * The record key that was refused ("durationSeconds", "route[3].lat"), or `not_json`,
   * `not_object`, or `id_taken`: a run of that id is stored with another text, and is kept.
   */
  reason: string;
}

export interface ImportReport {
  imported: number;
  /** Lines whose run is stored already, the same text. */
  alreadyStored: number;
  unreadable: SkippedLine[];
}

export interface BackupProgress {
  done: number;
  total: number;
}

/** A file's bytes in chunks. May be called more than once (a check pass, then the import pass). */
export type BackupSource = () => AsyncIterable<Uint8Array>;

interface ImportOptions {
  onProgress?: (progress: BackupProgress) => void;
  /** Runs to take out of the history with the first runs stored (the demonstration runs). */
  removing?: readonly number[];
  /** Text held per write: a batch and the store's copy of it stay well within the heap. */
  batchCharacters?: number;
}

/** Runs per write at most, whatever their size. */
const BATCH_RUNS = 256;
const BATCH_CHARACTERS = 4 * 1024 * 1024;
/** Summaries read at once while the stored runs' ids are gathered. */
const ID_BATCH = 1024;

interface Pending {
  line: number;
  id: string;
  run: StoredRun;
}

/**
 * Imports a backup file below every stored run, in the file's order. The file is read twice:
 * first whole, storing nothing, so that a bad one (a `BackupFileError`) changes nothing; then
 * again, storing its runs a batch at a time. A batch is written whole or not at all, so an import
 * cut off leaves a readable history, and the next import of the file skips what is there.
 *
 * Runs are told apart by id, the run's key: a line whose id is stored with the same text is
 * counted as there already; with another text the stored run is kept and the line is named
 * (`id_taken`), so that no run is written over and no two runs share an id.
 */
export async function importBackup(
  store: RunHistoryStore,
  source: BackupSource,
  options: ImportOptions = {},
): Promise<ImportReport> {
  const onProgress = options.onProgress ?? (() => {});
  const batchCharacters = options.batchCharacters ?? BATCH_CHARACTERS;
  const check = readBackup(source(), {
    onHeader: ({ runs }) => onProgress({ done: 0, total: runs }),
  });
  // Every line is read and none kept: what this pass gives is a file found whole, or its refusal.
  for await (const line of check) void line;
  let removing = options.removing ?? [];
  const storedIds = await idsOfStoredRuns(store, new Set(removing));
  const outcome: ImportReport = { imported: 0, alreadyStored: 0, unreadable: [] };
  let pending: Pending[] = [];
  let characters = 0;

  const flush = async () => {
    const batch = pending;
    pending = [];
    characters = 0;
    const fresh = await withoutStored(store, batch, storedIds, outcome);
    if (fresh.length === 0) return;
    const numbers = await store.appendOldest(
      fresh.map(({ run }) => run),
      removing,
    );
    removing = [];
    fresh.forEach(({ id }, i) => storedIds.set(id, numbers[i]));
    outcome.imported += fresh.length;
  };

  try {
    for await (const { line, text, count, total } of readBackup(source())) {
      const read = readLine(text);
      if (typeof read === 'string') outcome.unreadable.push({ line, reason: read });
      else {
        pending.push({ line, id: read.id, run: read.run });
        characters += text.length;
      }
      if (pending.length >= BATCH_RUNS || characters >= batchCharacters || count === total) {
        await flush();
        onProgress({ done: count, total });
      }
    }
  } catch (error) {
    // A file refused now was whole when checked: it changed, and what came before is stored.
    if (!(error instanceof BackupFileError)) throw error;
    throw new Error(
      `the file changed while it was imported; ${outcome.imported} runs were stored: ${error.message}`,
    );
  }
  outcome.unreadable.sort((a, b) => a.line - b.line);
  return outcome;
}

/** The id of every stored run and its number; the runs in `leaving` are left out. */
async function idsOfStoredRuns(
  store: RunHistoryStore,
  leaving: ReadonlySet<number>,
): Promise<Map<string, number>> {
  const numbers = (await store.recordNumbers()).filter((id) => !leaving.has(id));
  const ids = new Map<string, number>();
  for (let start = 0; start < numbers.length; start += ID_BATCH) {
    const batch = numbers.slice(start, start + ID_BATCH);
    const texts = await store.summaryTextsOf(batch);
    texts.forEach((text, i) => {
      // A run whose summary and record both fail to read has no id to meet; its text stays.
      if (text === null) return;
      const { id } = RunSummary.fromJsonText(text);
      if (!ids.has(id)) ids.set(id, batch[i]);
    });
  }
  return ids;
}

/**
 * The runs of `batch` to store: a run whose id is stored, or came earlier in the batch, is
 * counted there already when the texts are the same, and named otherwise.
 */
async function withoutStored(
  store: RunHistoryStore,
  batch: readonly Pending[],
  storedIds: ReadonlyMap<string, number>,
  outcome: ImportReport,
): Promise<Pending[]> {
  const known = batch.filter(({ id }) => storedIds.has(id));
  const storedTexts = await store.recordTextsOf(known.map(({ id }) => storedIds.get(id)!));
  const textById = new Map(known.map(({ id }, i) => [id, storedTexts[i]]));
  const fresh: Pending[] = [];
  for (const pending of batch) {
    const text = textById.get(pending.id);
    if (text === undefined) {
      fresh.push(pending);
      textById.set(pending.id, pending.run.text);
    } else if (text === pending.run.text) outcome.alreadyStored++;
    else outcome.unreadable.push({ line: pending.line, reason: 'id_taken' });
  }
  return fresh;
}

/** The run a line holds, its text kept exactly as the file has it; or why it does not read. */
function readLine(text: string): { id: string; run: StoredRun } | string {
  let record: RunActivity;
  try {
    record = RunActivity.fromJsonText(text);
  } catch (error) {
    if (!(error instanceof TypeError) && !(error instanceof FormatError)) throw error;
    // The record's refusals start with the key they are about; the others are the JSON reader's.
    const key = /^"([^"]+)":/.exec(error.message);
    if (key !== null) return key[1];
    return error instanceof FormatError ? 'not_json' : 'not_object';
  }
  const run: StoredRun = {
    text,
    summaryText: new RunSummary(record).toJsonText(),
    distanceKm: record.distanceKm,
    calories: record.calories,
  };
  try {
    exactHundredths(run);
  } catch {
    // The totals add distances in hundredths: one they cannot hold is no run to store.
    return 'distanceKm';
  }
  return { id: record.id, run };
}
