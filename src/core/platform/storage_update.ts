/**
 * Reads of the key-value store made in one transaction, so that together they see one state of
 * it. Only the browser's store offers this to the app (see the .web variant); elsewhere the
 * history store reads value by value.
 */
export interface StorageRead {
  getItem(key: string): Promise<string | null>;
  getMany(keys: string[]): Promise<Record<string, string | null>>;
}

/**
 * Reads and writes of the key-value store made in one transaction: either all the writes are
 * kept or none. Requests are sent in the order they are asked for, so writes may be asked for
 * before an earlier read has answered, and dropped with `abort` once it has.
 */
export interface StorageUpdate extends StorageRead {
  setMany(values: Record<string, string>): Promise<void>;
  /** Asks for no more, and resolves once every write is stored. */
  commit(): Promise<void>;
  /** Drops every write made so far. */
  abort(): void;
}

export const openStorageUpdate: (() => Promise<StorageUpdate>) | null = null;
export const openStorageRead: (() => Promise<StorageRead>) | null = null;
