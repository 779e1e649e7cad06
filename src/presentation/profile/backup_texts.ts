import { Platform } from 'react-native';

import { BackupFileIoError, type FileStep } from '../../core/platform/backup_file';
import {
  BackupFileError,
  type BackupProgress,
  type BackupRefusal,
  type ImportReport,
} from '../../data/services/history_backup';

export const backupTitle = 'Copia de seguridad';
export const backupSubtitle = 'Exportar o importar el historial';
export const backupIntro = 'Guarda todas tus carreras en un archivo, o tráelas de uno.';
export const exportLabel = 'Exportar historial';
export const importLabel = 'Importar historial';
export const closeLabel = 'Cerrar';

export const demonstrationQuestion = '¿Quitar las carreras de demostración?';
export const demonstrationDetail =
  'El historial solo tiene las carreras de ejemplo. Si las quitas, quedará tal como está en la copia.';
export const removeLabel = 'Quitar';
export const keepLabel = 'Conservar';

const unchangedNote = 'El historial no ha cambiado.';

export type BackupJob = 'export' | 'import';

/** A count as Spanish writes it, with a dot between thousands: 1.998, 12.500. */
export function countFigure(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+$)/g, '.');
}

/** "1 carrera", "2.000 carreras": the word follows the count. */
function counted(count: number, one: string, many: string): string {
  return count === 1 ? `1 ${one}` : `${countFigure(count)} ${many}`;
}

const jobVerb: Record<BackupJob, string> = { export: 'Exportando', import: 'Importando' };

/** "Exportando… 1.200 / 2.000"; only the verb before the first count is known. */
export function progressText(job: BackupJob, progress: BackupProgress | null): string {
  const verb = `${jobVerb[job]}…`;
  if (progress === null) return verb;
  return `${verb} ${countFigure(progress.done)} / ${countFigure(progress.total)}`;
}

/** "2.000 carreras guardadas en ordavo-historial-2027-01-02.jsonl.gz". */
export function exportDoneText(runs: number, fileName: string): string {
  return `${counted(runs, 'carrera guardada', 'carreras guardadas')} en ${fileName}`;
}

/** Unreadable lines named one by one; past these, the rest are counted. */
const NAMED_LINES = 3;

/** The service's reasons that are not a record key, in the user's words. */
const reasonTexts = new Map([
  ['not_json', 'no es JSON'],
  ['not_object', 'no es una carrera'],
  ['id_taken', 'otra carrera guardada tiene su id'],
]);

function unreadableText(lines: ImportReport['unreadable']): string {
  const named = lines
    .slice(0, NAMED_LINES)
    .map(({ line, reason }) => `línea ${countFigure(line)}, ${reasonTexts.get(reason) ?? reason}`)
    .join('; ');
  const rest = lines.length - NAMED_LINES;
  const count = counted(lines.length, 'no se pudo leer', 'no se pudieron leer');
  return `${count}: ${named}${rest > 0 ? ` y ${countFigure(rest)} más` : ''}`;
}

/**
 * "1.998 importadas, 2 ya estaban, 1 no se pudo leer: línea 17, durationSeconds". The imported
 * count is always said, even 0; the others only when there are any.
 */
export function importSummaryText(report: ImportReport): string {
  const { imported, alreadyStored, unreadable } = report;
  const parts = [counted(imported, 'importada', 'importadas')];
  if (alreadyStored > 0) parts.push(counted(alreadyStored, 'ya estaba', 'ya estaban'));
  if (unreadable.length > 0) parts.push(unreadableText(unreadable));
  return parts.join(', ');
}

export const refusalTexts: Record<BackupRefusal, string> = {
  not_gzip: 'El archivo no es una copia de seguridad de Ordavo: no está comprimido con gzip.',
  not_backup: 'El archivo no es una copia de seguridad de Ordavo.',
  newer_version:
    'La copia viene de una versión más nueva de Ordavo: actualiza la app para importarla.',
  empty: 'El archivo está vacío.',
  fewer_runs: 'La copia está incompleta: tiene menos carreras de las que anuncia.',
  more_runs: 'La copia tiene más carreras de las que anuncia.',
  cut_short: 'La copia está cortada: el archivo termina antes de tiempo.',
  line_too_long: 'El archivo tiene una línea demasiado larga para ser una carrera.',
};

const stepTexts: Record<FileStep, string> = {
  write: 'No se pudo escribir el archivo',
  deliver:
    Platform.OS === 'web' ? 'No se pudo descargar el archivo' : 'No se pudo compartir el archivo',
  choose: 'No se pudo abrir el selector de archivos',
  read: 'No se pudo leer el archivo',
};

const jobFailures: Record<BackupJob, string> = {
  export: 'No se pudo exportar el historial',
  import: 'No se pudo importar el historial',
};

/** What the dialog says of a failure: a sentence, then the failure's own words. */
export interface FailureTexts {
  message: string;
  detail: string;
}

export function failureTexts(job: BackupJob, error: unknown): FailureTexts {
  if (error instanceof BackupFileError) {
    return { message: `${refusalTexts[error.refusal]} ${unchangedNote}`, detail: error.detail };
  }
  if (error instanceof BackupFileIoError) {
    return { message: `${stepTexts[error.step]}.`, detail: error.message };
  }
  // Not a known failure: its own words, as the error gives them.
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return { message: `${jobFailures[job]}.`, detail };
}
