import { BackupFileError, type BackupRefusal } from '../backup/backup_file';

// The history backup as the profile's dialog calls on it: the file out, the file in.

export { BackupFileError };
export type { BackupRefusal };

export interface BackupProgress {
  done: number;
  total: number;
}

/** A file's bytes in chunks. May be called more than once (a check pass, then the import pass). */
export type BackupSource = () => AsyncIterable<Uint8Array>;

export interface ImportReport {
  imported: number;
  alreadyStored: number;
  /** Lines that did not read: the file's line number (header = line 1) and the key or reason named. */
  unreadable: { line: number; reason: string }[];
}

/** `ordavo-historial-YYYY-MM-DD.jsonl.gz`, the local date of `now`. */
export function backupFileName(now: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  const year = String(now.getFullYear()).padStart(4, '0');
  return `ordavo-historial-${year}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.jsonl.gz`;
}

/** Streams the whole history as the backup file: `write` gets gzip chunks in order; resolves to the run count. */
export async function exportHistory(
  write: (chunk: Uint8Array) => Promise<void>,
  onProgress: (progress: BackupProgress) => void,
  now: Date = new Date(),
): Promise<number> {
  void write;
  void onProgress;
  void now;
  throw new Error('exportHistory: not built yet');
}

/** Imports a backup below every stored run, in the file's order. Throws BackupFileError for a bad file. */
export async function importHistory(
  source: BackupSource,
  onProgress: (progress: BackupProgress) => void,
  options: { removeDemonstration?: boolean } = {},
): Promise<ImportReport> {
  void source;
  void onProgress;
  void options;
  throw new Error('importHistory: not built yet');
}

/** True while the history holds exactly the demonstration runs the app seeded (and nothing else). */
export async function holdsOnlyDemonstration(): Promise<boolean> {
  throw new Error('holdsOnlyDemonstration: not built yet');
}
