/** Where a backup file failed on its way out of the app or into it. */
export type FileStep = 'write' | 'deliver' | 'choose' | 'read';

/** The file itself failed (not what was written into it or read from it), at `step`. */
export class BackupFileIoError extends Error {
  constructor(
    readonly step: FileStep,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'BackupFileIoError';
  }
}

/** Runs `task`, a failure of which is the file's, at `step`. */
export async function atStep<T>(step: FileStep, task: () => T | Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    throw new BackupFileIoError(step, error);
  }
}

/** A backup file being written: its bytes go out in order, then the whole file to the user. */
export interface OutgoingFile {
  write(chunk: Uint8Array): Promise<void>;
  /** Hands the finished file to the user: the share sheet on the phone, a download in the browser. */
  deliver(): Promise<void>;
  /** Drops what was written, after a failure. */
  discard(): void;
}

/** A file the user chose; `chunks` reads it from its start each time it is called. */
export interface ChosenFile {
  name: string;
  chunks: () => AsyncIterable<Uint8Array>;
}

export const BACKUP_MIME_TYPE = 'application/gzip';

/** A slice read at a time: small beside the heap, large enough that a 370 MB file is few calls. */
export const READ_CHUNK_BYTES = 1 << 20;
