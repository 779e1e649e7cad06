import { Gzip, strToU8 } from 'fflate';

import { isJsonObject, jsonDecode } from '../../core/json/json';
import { DateTime } from '../../core/time/date_time';
import { countText, groupThousands } from './import_summary';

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

export type BackupProblem =
  | 'empty'
  | 'not_gzip'
  | 'damaged'
  | 'not_backup'
  | 'newer_version'
  | 'line_too_long'
  | 'cut_short'
  | 'fewer_runs'
  | 'more_runs';

/** Why a file cannot be imported; `message` is a Spanish sentence the screen can show as it is. */
export class BackupFormatError extends Error {
  private constructor(
    readonly problem: BackupProblem,
    message: string,
    /** The library's own words, where it gave any: for whoever looks into the file, not the user. */
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'BackupFormatError';
  }

  static empty(): BackupFormatError {
    return new BackupFormatError('empty', 'El archivo está vacío.');
  }

  static notGzip(): BackupFormatError {
    return new BackupFormatError(
      'not_gzip',
      'El archivo no es una copia del historial: no está comprimido con gzip.',
    );
  }

  static damaged(detail: string): BackupFormatError {
    return new BackupFormatError(
      'damaged',
      'El archivo está dañado o cortado: no se pudo descomprimir.',
      detail,
    );
  }

  static notBackup(): BackupFormatError {
    return new BackupFormatError(
      'not_backup',
      'El archivo no es una copia del historial de Ordavo.',
    );
  }

  static newerVersion(version: bigint): BackupFormatError {
    return new BackupFormatError(
      'newer_version',
      `La copia es de una versión más nueva de Ordavo (formato ${version}): actualiza la app para importarla.`,
    );
  }

  static lineTooLong(line: number): BackupFormatError {
    return new BackupFormatError(
      'line_too_long',
      `La línea ${groupThousands(line)} es demasiado larga para ser una carrera: el archivo no es una copia válida.`,
    );
  }

  static cutShort(line: number): BackupFormatError {
    return new BackupFormatError(
      'cut_short',
      `La copia está cortada: la línea ${groupThousands(line)} no termina. No se importó nada.`,
    );
  }

  static fewerRuns(announced: number, found: number): BackupFormatError {
    return new BackupFormatError(
      'fewer_runs',
      `La copia está incompleta: anuncia ${runsText(announced)} y trae ${groupThousands(found)}. No se importó nada.`,
    );
  }

  static moreRuns(announced: number): BackupFormatError {
    return new BackupFormatError(
      'more_runs',
      `La copia no cuadra: anuncia ${runsText(announced)} y trae más. No se importó nada.`,
    );
  }
}

const runsText = (count: number) => countText(count, 'carrera', 'carreras');

/** `ordavo-historial-YYYY-MM-DD.jsonl.gz`, with the local calendar date of `at`. */
export function backupFileName(at: DateTime): string {
  const local = new Date(at.millisecondsSinceEpoch);
  const pad = (value: number) => String(value).padStart(2, '0');
  const year = String(local.getFullYear()).padStart(4, '0');
  return `ordavo-historial-${year}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}.jsonl.gz`;
}

export function headerLine(runs: number, exported: DateTime): string {
  if (!Number.isSafeInteger(runs) || runs < 0) {
    throw new RangeError(`backup header: ${runs} is not a count of runs`);
  }
  return `${HEADER_OPENING}${BACKUP_VERSION},"runs":${runs},"exported":${JSON.stringify(exported.toIsoString())}}`;
}

/**
 * Reads the first line. The version is looked at first: a newer file may have changed the rest,
 * and then "update the app" is the useful answer, not "this is not a backup".
 */
export function readHeaderLine(text: string): BackupHeader {
  if (!text.startsWith(HEADER_OPENING) || text.length > MAX_HEADER_LENGTH) {
    throw BackupFormatError.notBackup();
  }
  let json: unknown;
  try {
    json = jsonDecode(text);
  } catch {
    // The JSON reader's own words mean nothing to the user; the file is simply not one of ours.
    throw BackupFormatError.notBackup();
  }
  if (!isJsonObject(json)) throw BackupFormatError.notBackup();
  const { ordavo_backup: version, runs, exported } = json;
  if (typeof version !== 'bigint' || version < 1n) throw BackupFormatError.notBackup();
  if (version > BigInt(BACKUP_VERSION)) throw BackupFormatError.newerVersion(version);
  if (typeof runs !== 'bigint' || runs < 0n || runs > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw BackupFormatError.notBackup();
  }
  if (typeof exported !== 'string') throw BackupFormatError.notBackup();
  let exportedAt: DateTime;
  try {
    exportedAt = DateTime.parse(exported);
  } catch {
    throw BackupFormatError.notBackup();
  }
  return { version: Number(version), runs: Number(runs), exported: exportedAt };
}

export interface ExportOptions {
  /** Called after each run is written, with the runs written so far and `count`. */
  onProgress?: (written: number, count: number) => void;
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
  exported: DateTime,
  options: ExportOptions = {},
): AsyncGenerator<Uint8Array, void, undefined> {
  const ready: Uint8Array[] = [];
  const gzip = new Gzip({ mtime: exported.millisecondsSinceEpoch }, (chunk) => ready.push(chunk));
  gzip.push(strToU8(`${headerLine(count, exported)}\n`));
  let written = 0;
  for await (const text of texts) {
    if (written === count) {
      throw new RangeError(`backup export: more than the ${count} runs announced were given`);
    }
    if (text.includes('\n')) {
      throw new RangeError(`backup export: run ${written + 1} holds a line break`);
    }
    gzip.push(strToU8(`${text}\n`));
    written++;
    options.onProgress?.(written, count);
    yield* ready.splice(0);
  }
  if (written !== count) {
    throw new RangeError(`backup export: ${count} runs announced, ${written} given`);
  }
  gzip.push(new Uint8Array(0), true);
  yield* ready.splice(0);
}
