import { DateTime } from '../src/core/time/date_time';
import { RouteCoordinate, RunActivity } from '../src/data/models/run_models';
import {
  backupFileName,
  exportHistory,
  holdsOnlyDemonstration,
  importHistory,
  type ImportReport,
} from '../src/data/services/history_backup';
import { historyStore, storedRun } from '../src/data/services/run_history';

/** The input scripts/bench/backup.mjs hands the file to, as a user's file chooser does. */
export const BACKUP_INPUT_ID = 'backup-input';
/** Runs stored per save while planting: one write of a few megabytes. */
const PLANT_BATCH = 25;
/** Export chunks gathered before they go into a Blob, which keeps them out of the JS heap. */
const BLOB_PART_BYTES = 4 * 1024 * 1024;

/**
 * The history backup, driven from scripts/bench/backup.mjs through the service the profile's
 * dialog calls: a history planted through the store's save, its export handed to the browser as
 * a download, a file from the chooser imported.
 */
export interface BackupBench {
  /** Stores `count` one-hour runs (3,600 route points each), newest first, in saves of a few. */
  plant(count: number): Promise<void>;
  /** Exports the history and starts its download; ms and runs. */
  exportFile(): Promise<{ ms: number; runs: number; bytes: number }>;
  /** Imports the file chosen in the input, removing the demonstration runs as a user may agree to. */
  importFile(): Promise<{ ms: number; checkedMs: number; report: ImportReport }>;
  /** A digest of every stored record text in order, and how many there are. */
  digest(): Promise<{ runs: number; sha256: string }>;
}

function oneHourRun(i: number, route: readonly RouteCoordinate[]): RunActivity {
  const km = 11 + (i % 300) / 100 + 0.01;
  return new RunActivity({
    id: `run_${1577880000000 + i * 86_400_000}`,
    // A day apart, the later runs newer.
    date: DateTime.local(2030, 1, 1, 7, 0, 0, i % 1000).subtractSeconds((5000 - i) * 86_400),
    distanceKm: km,
    durationSeconds: 3600,
    avgPaceMinutes: 60 / km,
    calories: Math.round(km * 66),
    elevationGainMeters: 30 + (i % 45),
    splits: Array.from({ length: 11 }, (_, s) => 4.8 + ((i + s) % 40) / 100 + 0.001),
    route: route.slice(),
  });
}

async function* fileChunks(file: Blob): AsyncGenerator<Uint8Array> {
  const reader = file.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

async function sha256(data: BufferSource): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data));
}

export const backupBench: BackupBench = {
  async plant(count) {
    let lat = 4.6097;
    let lng = -74.0817;
    const route = Array.from({ length: 3600 }, () => {
      lat += (Math.random() - 0.48) * 0.00008;
      lng += (Math.random() - 0.48) * 0.00008;
      return new RouteCoordinate(lat, lng);
    });
    const store = historyStore(undefined, () => []);
    // Oldest first, each save at the head, as a runner's history grows.
    for (let first = 0; first < count; first += PLANT_BATCH) {
      const batch = [];
      for (let i = Math.min(count, first + PLANT_BATCH) - 1; i >= first; i--) {
        batch.push(storedRun(oneHourRun(i, route)));
      }
      await store.prepend(batch);
    }
  },

  async exportFile() {
    const start = performance.now();
    const parts: Blob[] = [];
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    let bytes = 0;
    const runs = await exportHistory(
      async (chunk) => {
        pending.push(chunk);
        pendingBytes += chunk.length;
        bytes += chunk.length;
        if (pendingBytes < BLOB_PART_BYTES) return;
        parts.push(new Blob(pending as BlobPart[]));
        pending = [];
        pendingBytes = 0;
      },
      () => {},
    );
    parts.push(new Blob(pending as BlobPart[]));
    const ms = performance.now() - start;
    const url = URL.createObjectURL(new Blob(parts, { type: 'application/gzip' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = backupFileName(new Date());
    link.click();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { ms, runs, bytes };
  },

  async importFile() {
    const input = document.getElementById(BACKUP_INPUT_ID) as HTMLInputElement;
    const file = input.files?.[0];
    if (file === undefined) throw new Error('no file chosen');
    const start = performance.now();
    let checkedMs = 0;
    const removeDemonstration = await holdsOnlyDemonstration();
    const report = await importHistory(
      () => fileChunks(file),
      // The first runs stored end the pass that checks the file.
      ({ done }) => {
        if (done > 0 && checkedMs === 0) checkedMs = performance.now() - start;
      },
      { removeDemonstration },
    );
    return { ms: performance.now() - start, checkedMs, report };
  },

  async digest() {
    const store = historyStore();
    const numbers = await store.recordNumbers();
    const encoder = new TextEncoder();
    const digests = new Uint8Array(numbers.length * 32);
    for (let at = 0; at < numbers.length; at += 16) {
      const texts = await store.recordTextsOf(numbers.slice(at, at + 16));
      for (let i = 0; i < texts.length; i++) {
        digests.set(await sha256(encoder.encode(texts[i])), (at + i) * 32);
      }
    }
    const all = await sha256(digests);
    const hex = Array.from(all, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return { runs: numbers.length, sha256: hex };
  },
};

/** The file input a user's chooser fills; the bench fills it with Playwright's setInputFiles. */
export function addBackupInput(): void {
  const input = document.createElement('input');
  input.type = 'file';
  input.id = BACKUP_INPUT_ID;
  document.body.appendChild(input);
}
