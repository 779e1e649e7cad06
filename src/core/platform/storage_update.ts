/**
 * Reads and writes of the key-value store made in one transaction: either all the writes are
 * kept or none. Only the browser's store offers it to the app (see the .web variant); elsewhere
 * the history store reads, then writes its values in one batch.
 */
export interface StorageUpdate {
  getItem(key: string): Promise<string | null>;
  getMany(keys: string[]): Promise<Record<string, string | null>>;
  setMany(values: Record<string, string>): Promise<void>;
  /** Resolves once every write is stored. */
  commit(): Promise<void>;
  /** Drops every write made so far. */
  abort(): void;
}

export const openStorageUpdate: (() => Promise<StorageUpdate>) | null = null;
