import { BackupFileIoError } from '../../core/platform/backup_file';
import { BackupFileError, type ImportReport } from '../../data/services/history_backup';
import {
  countFigure,
  exportDoneText,
  failureTexts,
  importSummaryText,
  progressText,
  refusalTexts,
} from './backup_texts';

test.each([
  [0, '0'],
  [7, '7'],
  [999, '999'],
  [1000, '1.000'],
  [1998, '1.998'],
  [12500, '12.500'],
  [1234567, '1.234.567'],
])('%i is written %s', (count, text) => {
  expect(countFigure(count)).toBe(text);
});

test.each([
  ['export', null, 'Exportando…'],
  ['export', { done: 1200, total: 2000 }, 'Exportando… 1.200 / 2.000'],
  ['import', { done: 0, total: 3 }, 'Importando… 0 / 3'],
  ['import', { done: 300, total: 2000 }, 'Importando… 300 / 2.000'],
] as const)('progress of %s at %j: %s', (job, progress, text) => {
  expect(progressText(job, progress)).toBe(text);
});

test.each([
  [
    1,
    'ordavo-historial-2026-11-30.jsonl.gz',
    '1 carrera guardada en ordavo-historial-2026-11-30.jsonl.gz',
  ],
  [
    2000,
    'ordavo-historial-2027-01-02.jsonl.gz',
    '2.000 carreras guardadas en ordavo-historial-2027-01-02.jsonl.gz',
  ],
])('an export of %i runs', (runs, name, text) => {
  expect(exportDoneText(runs, name)).toBe(text);
});

const line = (at: number, reason: string) => ({ line: at, reason });

test.each<[string, ImportReport, string]>([
  ['all new', { imported: 2, alreadyStored: 0, unreadable: [] }, '2 importadas'],
  ['one', { imported: 1, alreadyStored: 0, unreadable: [] }, '1 importada'],
  [
    'all there already',
    { imported: 0, alreadyStored: 1, unreadable: [] },
    '0 importadas, 1 ya estaba',
  ],
  [
    'the example of the issue',
    { imported: 1998, alreadyStored: 2, unreadable: [line(17, 'durationSeconds')] },
    '1.998 importadas, 2 ya estaban, 1 no se pudo leer: línea 17, durationSeconds',
  ],
  [
    'three unreadable, all named',
    {
      imported: 5,
      alreadyStored: 0,
      unreadable: [line(2, 'date'), line(4, 'splits'), line(1203, 'not JSON')],
    },
    '5 importadas, 3 no se pudieron leer: línea 2, date; línea 4, splits; línea 1.203, not JSON',
  ],
  [
    "the service's own reasons in words, a record key named like an object's property as it is",
    {
      imported: 1,
      alreadyStored: 0,
      unreadable: [line(2, 'id_taken'), line(3, 'not_json'), line(4, 'constructor')],
    },
    '1 importada, 3 no se pudieron leer: línea 2, otra carrera guardada tiene su id; ' +
      'línea 3, no es JSON; línea 4, constructor',
  ],
  [
    'five unreadable: three named, the rest counted',
    {
      imported: 0,
      alreadyStored: 0,
      unreadable: [
        line(3, 'id'),
        line(5, 'route'),
        line(8, 'calories'),
        line(9, 'id'),
        line(11, 'id'),
      ],
    },
    '0 importadas, 5 no se pudieron leer: línea 3, id; línea 5, route; línea 8, calories y 2 más',
  ],
])('the summary, %s', (_name, report, text) => {
  expect(importSummaryText(report)).toBe(text);
});

describe('a failure, as the dialog says it', () => {
  test('each refusal has its own sentence, and says nothing changed', () => {
    const sentences = Object.values(refusalTexts);
    expect(new Set(sentences).size).toBe(sentences.length);
    expect(failureTexts('import', new BackupFileError('not_gzip', 'first bytes 7b 22'))).toEqual({
      message:
        'El archivo no es una copia de seguridad de Ordavo: no está comprimido con gzip. ' +
        'El historial no ha cambiado.',
      detail: 'first bytes 7b 22',
    });
  });

  test.each([
    ['write', 'export', 'No se pudo escribir el archivo.'],
    ['deliver', 'export', 'No se pudo compartir el archivo.'],
    ['choose', 'import', 'No se pudo abrir el selector de archivos.'],
    ['read', 'import', 'No se pudo leer el archivo.'],
  ] as const)('the file failing at %s', (step, job, message) => {
    const error = new BackupFileIoError(step, new Error('ENOSPC: no space left on device'));
    expect(failureTexts(job, error)).toEqual({
      message,
      detail: 'ENOSPC: no space left on device',
    });
  });

  test.each([
    ['export', 'No se pudo exportar el historial.'],
    ['import', 'No se pudo importar el historial.'],
  ] as const)('anything else during the %s, in its own words', (job, message) => {
    expect(failureTexts(job, new TypeError('stored run 4: date'))).toEqual({
      message,
      detail: 'TypeError: stored run 4: date',
    });
  });
});
