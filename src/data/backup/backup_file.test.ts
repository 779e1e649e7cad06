import { Gunzip, gunzipSync, strFromU8 } from 'fflate';

import { backupFileName } from '../services/history_backup';
import { BackupFileError, headerLine, readHeaderLine, writeBackup } from './backup_file';
import { readBackup } from './backup_reader';
import {
  chunksOf,
  collect,
  joinChunks,
  listOf,
  randomWords,
  RECORD_TEXTS,
} from '../../../test/backup_fixtures';

const EXPORTED = new Date(Date.UTC(2026, 0, 2, 8, 15, 0, 250));

test.each([
  // Far from UTC either way, one of the two ends of the local day is another day in UTC.
  [new Date(2026, 0, 1, 23, 30), 'ordavo-historial-2026-01-01.jsonl.gz'],
  [new Date(2026, 0, 2, 0, 30), 'ordavo-historial-2026-01-02.jsonl.gz'],
  [new Date(987, 2, 9, 12, 0), 'ordavo-historial-0987-03-09.jsonl.gz'],
])('the file of %s is named %s', (date, name) => {
  expect(backupFileName(date)).toBe(name);
});

test('the header names the version, the runs and the moment of export', () => {
  expect(headerLine(2000, EXPORTED)).toBe(
    '{"ordavo_backup":1,"runs":2000,"exported":"2026-01-02T08:15:00.250Z"}',
  );
  const read = readHeaderLine(headerLine(2000, EXPORTED));
  expect([read.version, read.runs, read.exported.millisecondsSinceEpoch]).toEqual([
    1,
    2000,
    EXPORTED.getTime(),
  ]);
});

test.each([
  ['{"ordavo_backup":1,"runs":0,"exported":"2026-01-02T08:15:00.250"}', 'accepted'],
  // Keys after the version may come in any order, and unknown ones are passed over.
  ['{"ordavo_backup":1,"exported":"2026-01-02T08:15:00Z","runs":7,"device":"x"}', 'accepted'],
  ['{"ordavo_backup":2,"runs":3,"exported":"2026-01-02T08:15:00.250"}', 'newer_version'],
  ['{"ordavo_backup":2,"something":"else"}', 'newer_version'],
  ['{"ordavo_backup":0,"runs":3,"exported":"2026-01-02T08:15:00.250"}', 'not_backup'],
  ['{"ordavo_backup":1.0,"runs":3,"exported":"2026-01-02T08:15:00.250"}', 'not_backup'],
  ['{"ordavo_backup":"1","runs":3,"exported":"2026-01-02T08:15:00.250"}', 'not_backup'],
  ['{"ordavo_backup":1,"runs":-1,"exported":"2026-01-02T08:15:00.250"}', 'not_backup'],
  ['{"ordavo_backup":1,"runs":3.0,"exported":"2026-01-02T08:15:00.250"}', 'not_backup'],
  [
    '{"ordavo_backup":1,"runs":9007199254740992,"exported":"2026-01-02T08:15:00.250"}',
    'not_backup',
  ],
  ['{"ordavo_backup":1,"runs":3}', 'not_backup'],
  ['{"ordavo_backup":1,"runs":3,"exported":"ayer"}', 'not_backup'],
  ['{"ordavo_backup":1,"runs":3,"exported":"2026-01-02T08:15:00.250"', 'not_backup'],
  [' {"ordavo_backup":1,"runs":3,"exported":"2026-01-02T08:15:00.250"}', 'not_backup'],
  ['{"runs":3,"ordavo_backup":1,"exported":"2026-01-02T08:15:00.250"}', 'not_backup'],
  [
    `{"ordavo_backup":1,"runs":3,"exported":"2026-01-02T08:15:00.250","x":"${'x'.repeat(200)}"}`,
    'not_backup',
  ],
])('the header %s is %s', (text, problem) => {
  let refusal: unknown = null;
  try {
    readHeaderLine(text);
  } catch (error) {
    refusal = error;
  }
  if (problem === 'accepted') expect(refusal).toBeNull();
  else expect(refusal).toMatchObject({ refusal: problem, name: 'BackupFileError' });
  if (refusal instanceof BackupFileError) expect(refusal.detail).not.toBe('');
});

test('a newer version names both formats', () => {
  expect(() => readHeaderLine('{"ordavo_backup":3}')).toThrow(
    'newer_version: format 3; this app reads format 1',
  );
});

test('a round trip gives back every record text, byte for byte and in order', async () => {
  const chunks = await collect(writeBackup(listOf(RECORD_TEXTS), RECORD_TEXTS.length, EXPORTED));
  const file = joinChunks(chunks);
  expect(strFromU8(gunzipSync(file))).toBe(
    [headerLine(3, EXPORTED), ...RECORD_TEXTS].map((line) => `${line}\n`).join(''),
  );
  const lines = await collect(readBackup(chunksOf(file, 7)));
  expect(lines).toEqual(
    RECORD_TEXTS.map((text, i) => ({ line: i + 2, text, count: i + 1, total: 3 })),
  );
});

test('an empty history makes a file of its header alone, which reads as no runs', async () => {
  const file = joinChunks(await collect(writeBackup(listOf([]), 0, EXPORTED)));
  expect(strFromU8(gunzipSync(file))).toBe(`${headerLine(0, EXPORTED)}\n`);
  expect(await collect(readBackup(chunksOf(file, 1)))).toEqual([]);
});

test.each([
  [RECORD_TEXTS, 4, '4 runs announced, 3 given'],
  [RECORD_TEXTS, 2, 'more than the 2 runs announced'],
  [[RECORD_TEXTS[0], `${RECORD_TEXTS[1]}\n`], 2, 'run 2 holds a line break'],
])('export refuses texts that would make a false file (%#)', async (texts, count, message) => {
  await expect(collect(writeBackup(listOf(texts), count, EXPORTED))).rejects.toThrow(message);
});

/**
 * Long texts gzip cannot shrink, so each comes out of gzip soon after it goes in. The source is
 * asked for a text only when the file written so far already holds nearly all the texts before it:
 * an export that gathered the history first, or its output, would be many texts ahead.
 */
test('export asks for each text only once the ones before it are written out', async () => {
  const next = randomWords(17);
  const count = 12;
  const texts = Array.from({ length: count }, () =>
    Array.from({ length: 40_000 }, () => next().toString(36)).join(''),
  );
  let linesOut = 0;
  let partialLine = '';
  const unzip = new Gunzip((data) => {
    const text = partialLine + strFromU8(data, true);
    const parts = text.split('\n');
    partialLine = parts.pop()!;
    linesOut += parts.length;
  });
  const aheads: number[] = [];
  async function* source() {
    for (let i = 0; i < count; i++) {
      // Lines out: the header and the texts before this one; one of those may still be in gzip.
      aheads.push(i + 1 - linesOut);
      yield texts[i];
    }
  }
  for await (const chunk of writeBackup(source(), count, EXPORTED)) unzip.push(chunk);
  unzip.push(new Uint8Array(0), true);
  expect(linesOut).toBe(count + 1);
  expect(Math.max(...aheads)).toBeLessThanOrEqual(1);
});
