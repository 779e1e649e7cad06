import { Gzip, strToU8 } from 'fflate';

import { isJsonObject, jsonDecode } from '../../core/json/json';
import { errorText } from '../../core/platform/platform_plugin';
import { DateTime } from '../../core/time/date_time';

/**
 * The history backup: gzip of JSON Lines. Line 1 is the header, then one line per run, newest
 * first, each the run's record text exactly as stored. Every line ends with "\n".
 */
export const BACKUP_VERSION = 1;

/** Each header starts so; a file that does not is refused as soon as its first bytes are read. */
export const HEADER_OPENING = '{"ordavo_backup":';

/** A header is a few dozen characters; more than this and the first line is not one. */
export const MAX_HEADER_LENGTH = 256;

export interface BackupHeader {
  version: number;
  runs: number;
  exported: DateTime;
}

export type BackupRefusal =
  | 'not_gzip'
  | 'not_backup'
  | 'newer_version'
  | 'empty'
  | 'fewer_runs'
  | 'more_runs'
  | 'cut_short'
  | 'line_too_long';

/** A bad file: nothing was stored. `detail` is the technical text, for whoever looks into the file. */
export class BackupFileError extends Error {
  constructor(
    readonly refusal: BackupRefusal,
    readonly detail: string,
  ) {
    super(`${refusal}: ${detail}`);
    this.name = 'BackupFileError';
  }
}

export function headerLine(runs: number, exported: Date): string {
  if (!Number.isSafeInteger(runs) || runs < 0) {
    throw new RangeError(`backup header: ${runs} is not a count of runs`);
  }
  const at = JSON.stringify(exported.toISOString());
  return `${HEADER_OPENING}${BACKUP_VERSION},"runs":${runs},"exported":${at}}`;
}

/**
 * Reads the first line. The version is looked at first: a newer file may have changed the rest,
 * and then "update the app" is the useful answer, not "this is not a backup".
 */
export function readHeaderLine(text: string): BackupHeader {
  const notBackup = (why: string) => new BackupFileError('not_backup', `line 1: ${why}`);
  if (!text.startsWith(HEADER_OPENING) || text.length > MAX_HEADER_LENGTH) {
    throw notBackup(`does not start with ${HEADER_OPENING}`);
  }
  let json: unknown;
  try {
    json = jsonDecode(text);
  } catch (error) {
    throw notBackup(errorText(error));
  }
  if (!isJsonObject(json)) throw notBackup('not a JSON object');
  const { ordavo_backup: version, runs, exported } = json;
  if (typeof version !== 'bigint' || version < 1n) throw notBackup('"ordavo_backup" is no version');
  if (version > BigInt(BACKUP_VERSION)) {
    throw new BackupFileError(
      'newer_version',
      `format ${version}; this app reads format ${BACKUP_VERSION}`,
    );
  }
  if (typeof runs !== 'bigint' || runs < 0n || runs > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw notBackup('"runs" is not a count');
  }
  if (typeof exported !== 'string') throw notBackup('"exported" is not a date text');
  let exportedAt: DateTime;
  try {
    exportedAt = DateTime.parse(exported);
  } catch {
    throw notBackup('"exported" is not a date text');
  }
  return { version: Number(version), runs: Number(runs), exported: exportedAt };
}

/**
 * The backup file in gzip chunks, header first. `texts` is read one text at a time and each is
 * compressed before the next is asked for, so only gzip's window is held, whatever the history's
 * size. `count` goes into the header before the texts are read, so the texts must be exactly that
 * many: a different number is thrown, never written as a file that lies about itself.
 */
export async function* writeBackup(
  texts: AsyncIterable<string>,
  count: number,
  exported: Date,
): AsyncGenerator<Uint8Array, void, undefined> {
  const ready: Uint8Array[] = [];
  const gzip = new Gzip({ mtime: exported }, (chunk) => ready.push(chunk));
  gzip.push(strToU8(`${headerLine(count, exported)}\n`));
  let written = 0;
  for await (const text of texts) {
    if (written === count) {
      throw new RangeError(`backup export: more than the ${count} runs announced were given`);
    }
    // A line break would end the line early; a compact JSON text never holds one.
    if (text.includes('\n')) {
      throw new RangeError(`backup export: run ${written + 1} holds a line break`);
    }
    gzip.push(strToU8(`${text}\n`));
    written++;
    yield* ready.splice(0);
  }
  if (written !== count) {
    throw new RangeError(`backup export: ${count} runs announced, ${written} given`);
  }
  gzip.push(new Uint8Array(0), true);
  yield* ready.splice(0);
}
