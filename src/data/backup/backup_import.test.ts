import { stageImport } from './backup_import';
import { chunksOf, gzipText, HEADER_3, recordText, RECORD_TEXTS } from './backup_test_support';
import { importSummaryText } from './import_summary';

const header = (runs: number) => HEADER_3.replace('"runs":3', `"runs":${runs}`);
const fileOf = (lines: string[]) => gzipText(`${header(lines.length)}\n${lines.join('\n')}\n`);
const NONE = new Map<string, string>();

test('every line that reads is staged as it is, in the order of the file', async () => {
  const { runs, summary } = await stageImport(chunksOf(fileOf(RECORD_TEXTS), 5), NONE);
  expect(runs).toEqual([
    { id: 'run_1767312000123', text: RECORD_TEXTS[0] },
    { id: 'carrera_ñandú_🏃', text: RECORD_TEXTS[1] },
    { id: 'seed_3', text: RECORD_TEXTS[2] },
  ]);
  expect(summary).toEqual({ imported: 3, alreadyStored: 0, unreadable: [], idTaken: [] });
});

const BAD_DURATION = recordText('run_bad').replace(
  '"durationSeconds":1640',
  '"durationSeconds":1640.0',
);

test.each([
  ['an integer field with a fraction', BAD_DURATION, 'durationSeconds'],
  [
    'a date that is none',
    recordText('run_d').replace('2026-01-01T19:00:00.123456', 'ayer'),
    'date',
  ],
  ['a route point without lng', recordText('run_r').replace(',"lng":-74.0817', ''), 'route[0].lng'],
  ['a split that is text', recordText('run_s').replace('[5.25,', '["5.25",'), 'splits[0]'],
  ['a missing id', RECORD_TEXTS[0].replace('"id":"run_1767312000123",', ''), 'id'],
  ['no JSON', '{"id":', 'no es JSON'],
  ['an empty line', '', 'no es JSON'],
  ['a JSON array', '[1,2]', 'no es un objeto JSON'],
])(
  'a line with %s is named with its number and why, and the others are staged',
  async (_, bad, reason) => {
    const lines = [recordText('run_1'), recordText('run_2'), bad, recordText('run_4')];
    const { runs, summary } = await stageImport(chunksOf(fileOf(lines), 64), NONE);
    expect(runs.map(({ id }) => id)).toEqual(['run_1', 'run_2', 'run_4']);
    // The header is line 1, so the third run is line 4.
    expect(summary.unreadable).toEqual([{ line: 4, reason }]);
  },
);

test('runs stored already, or met earlier in the file, are told apart by id and text', async () => {
  const stored = new Map([
    ['run_1767312000123', RECORD_TEXTS[0]],
    ['seed_3', RECORD_TEXTS[2].replace('"calories":250', '"calories":251')],
  ]);
  const lines = [...RECORD_TEXTS, RECORD_TEXTS[1], RECORD_TEXTS[1].replace('10.05', '10.06')];
  const { runs, summary } = await stageImport(chunksOf(fileOf(lines), 64), stored);
  expect(runs).toEqual([{ id: 'carrera_ñandú_🏃', text: RECORD_TEXTS[1] }]);
  expect(summary).toEqual({
    imported: 1,
    alreadyStored: 2,
    unreadable: [],
    idTaken: [
      { line: 4, reason: 'id' },
      { line: 6, reason: 'id' },
    ],
  });
  expect(importSummaryText(summary)).toBe(
    '1 importada, 2 ya estaban, 2 con un id ya usado: línea 4; línea 6',
  );
});

test('a file that turns out bad at its end is refused after all its lines were read', async () => {
  const lines = [recordText('run_1'), BAD_DURATION];
  const file = gzipText(`${header(3)}\n${lines.join('\n')}\n`);
  const progress: string[] = [];
  const onProgress = (read: number, total: number) => progress.push(`${read}/${total}`);
  await expect(stageImport(chunksOf(file, 8), NONE, { onProgress })).rejects.toMatchObject({
    problem: 'fewer_runs',
  });
  expect(progress).toEqual(['0/3', '1/3', '2/3']);
});

test('the line that does not read is named in the summary', async () => {
  const lines = Array.from({ length: 17 }, (_, i) => recordText(`run_${i}`));
  lines[15] = BAD_DURATION;
  lines[16] = RECORD_TEXTS[2];
  const stored = new Map([[`run_0`, lines[0]]]);
  const { summary } = await stageImport(chunksOf(fileOf(lines), 100), stored);
  expect(importSummaryText(summary)).toBe(
    '15 importadas, 1 ya estaba, 1 no se pudo leer: línea 17, durationSeconds',
  );
});
