import { FormatError } from '../../core/json/json';
import { RunActivity } from '../models/run_models';
import { readBackup, type ReadOptions } from './backup_reader';
import type { ImportSummary, SkippedLine } from './import_summary';

/** A run of the file to be stored: its id and its text exactly as the file holds it. */
export interface StagedRun {
  id: string;
  text: string;
}

export interface StagedImport {
  /** The new runs, in the file's order (newest first). */
  runs: StagedRun[];
  summary: ImportSummary;
}

export interface ImportOptions extends Pick<ReadOptions, 'maxLineLength'> {
  /** Called once the header is read (with 0) and after each run line. */
  onProgress?: (read: number, total: number) => void;
}

/**
 * Reads a whole backup file and sorts its runs, storing nothing: this resolves only once every
 * line has been read and the file has been found whole, so the caller stores `runs` then, and a
 * bad file (a `BackupFormatError`, thrown even after its last line) leaves the history as it was.
 *
 * Each line is read as a stored record is. One that does not read is named and passed over. One
 * whose id is stored (or came earlier in the file) with the same text is counted as there already;
 * with another text the stored run is kept and the line is named. Runs are told apart by id alone
 * because the id is the run's key.
 */
export async function stageImport(
  chunks: AsyncIterable<Uint8Array>,
  storedTextById: ReadonlyMap<string, string>,
  options: ImportOptions = {},
): Promise<StagedImport> {
  const runs: StagedRun[] = [];
  const stagedTextById = new Map<string, string>();
  const unreadable: SkippedLine[] = [];
  const idTaken: SkippedLine[] = [];
  let alreadyStored = 0;
  const lines = readBackup(chunks, {
    maxLineLength: options.maxLineLength,
    onHeader: (header) => options.onProgress?.(0, header.runs),
  });
  for await (const { line, text, count, total } of lines) {
    const id = runId(text);
    if (typeof id !== 'string') {
      unreadable.push({ line, reason: id.reason });
    } else {
      const known = storedTextById.get(id) ?? stagedTextById.get(id);
      if (known === undefined) {
        runs.push({ id, text });
        stagedTextById.set(id, text);
      } else if (known === text) {
        alreadyStored++;
      } else {
        idTaken.push({ line, reason: 'id' });
      }
    }
    options.onProgress?.(count, total);
  }
  return { runs, summary: { imported: runs.length, alreadyStored, unreadable, idTaken } };
}

/** The id of a line that reads as a stored record, or why it does not. */
function runId(text: string): string | { reason: string } {
  try {
    return RunActivity.fromJsonText(text).id;
  } catch (error) {
    if (!(error instanceof TypeError) && !(error instanceof FormatError)) throw error;
    return { reason: refusalReason(error) };
  }
}

/**
 * The record's refusals start with the key they are about ("durationSeconds", "route[3].lat");
 * the others say the text is no JSON object at all.
 */
function refusalReason(error: TypeError | FormatError): string {
  const key = /^"([^"]+)":/.exec(error.message);
  if (key !== null) return key[1];
  return error instanceof FormatError ? 'no es JSON' : 'no es un objeto JSON';
}
