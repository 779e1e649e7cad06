import {
  exportProgressText,
  groupThousands,
  importProgressText,
  importSummaryText,
  type ImportSummary,
} from './import_summary';

test.each([
  [0, '0'],
  [7, '7'],
  [999, '999'],
  [1000, '1.000'],
  [1998, '1.998'],
  [12500, '12.500'],
  [999999, '999.999'],
  [1234567, '1.234.567'],
  [-4200, '-4.200'],
])('%p is written %s', (value, text) => {
  expect(groupThousands(value)).toBe(text);
});

const lines = (...numbers: number[]) => numbers.map((line, i) => ({ line, reason: `k${i}` }));

test.each<[Partial<ImportSummary>, string]>([
  [
    { imported: 1998, alreadyStored: 2, unreadable: [{ line: 17, reason: 'durationSeconds' }] },
    '1.998 importadas, 2 ya estaban, 1 no se pudo leer: línea 17, durationSeconds',
  ],
  [{ imported: 1 }, '1 importada'],
  [{ imported: 0 }, '0 importadas'],
  [{ imported: 0, alreadyStored: 1 }, '0 importadas, 1 ya estaba'],
  [{ imported: 2, alreadyStored: 1000 }, '2 importadas, 1.000 ya estaban'],
  [
    { imported: 3, unreadable: lines(2, 9) },
    '3 importadas, 2 no se pudieron leer: línea 2, k0; línea 9, k1',
  ],
  [
    { imported: 3, unreadable: lines(2, 3, 4, 1005, 1006) },
    '3 importadas, 5 no se pudieron leer: línea 2, k0; línea 3, k1; línea 4, k2 y 2 más',
  ],
  [{ imported: 5, idTaken: lines(1200) }, '5 importadas, 1 con un id ya usado: línea 1.200'],
  [
    { imported: 5, alreadyStored: 1, idTaken: lines(3, 4, 5, 6), unreadable: lines(8) },
    '5 importadas, 1 ya estaba, 4 con un id ya usado: línea 3; línea 4; línea 5 y 1 más, ' +
      '1 no se pudo leer: línea 8, k0',
  ],
])('the summary of %j reads %s', (parts, text) => {
  const summary = { imported: 0, alreadyStored: 0, unreadable: [], idTaken: [], ...parts };
  expect(importSummaryText(summary)).toBe(text);
});

test.each([
  [exportProgressText(1200, 2000), 'Exportando… 1.200 / 2.000'],
  [exportProgressText(0, 3), 'Exportando… 0 / 3'],
  [importProgressText(1200, 2000), 'Importando… 1.200 / 2.000'],
  [importProgressText(0, null), 'Importando…'],
])('progress reads %s', (text, expected) => {
  expect(text).toBe(expected);
});
