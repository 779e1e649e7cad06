import { Gzip, gzipSync, strToU8 } from 'fflate';

import { readBackup, MAX_LINE_LENGTH } from './backup_reader';
import {
  chunksOf,
  collect,
  gzipText,
  HEADER_3,
  randomWords,
  RECORD_TEXTS,
} from '../../../test/backup_fixtures';

const FILE_TEXT = `${HEADER_3}\n${RECORD_TEXTS.join('\n')}\n`;
const FILE = gzipText(FILE_TEXT);

async function refusal(chunks: AsyncIterable<Uint8Array>, maxLineLength?: number) {
  const read: number[] = [];
  try {
    for await (const { line } of readBackup(chunks, { maxLineLength })) read.push(line);
  } catch (error) {
    return { error, read };
  }
  return { error: null, read };
}

test.each([
  ['an empty file', new Uint8Array(0), 'empty', 'no bytes'],
  ['an empty gzip', gzipText(''), 'empty', 'no text'],
  ['a text file', strToU8(FILE_TEXT), 'not_gzip', '1f 8b 08'],
  ['one byte of gzip', FILE.slice(0, 1), 'not_gzip', '1f 8b 08'],
  ['zip, not gzip', strToU8('PK\u0003\u0004rest'), 'not_gzip', '1f 8b 08'],
  ['gzip of something else', gzipText('{"runs":[]}\n'), 'not_backup', 'line 1 does not start with'],
  ['gzip of a blank first line', gzipText(`\n${FILE_TEXT}`), 'not_backup', 'line 1'],
  [
    'a newer version',
    gzipText('{"ordavo_backup":2,"runs":0,"exported":"2026-01-02T08:15:00.250"}\n'),
    'newer_version',
    'format 2',
  ],
  [
    'a header that announces more runs',
    gzipText(FILE_TEXT.replace('"runs":3', '"runs":2000')),
    'fewer_runs',
    'the header announces 2000 runs, the file holds 3',
  ],
  [
    'a header that announces fewer runs',
    gzipText(FILE_TEXT.replace('"runs":3', '"runs":1')),
    'more_runs',
    'the header announces 1 runs',
  ],
  [
    'a last line without its line break',
    gzipText(FILE_TEXT.slice(0, -1)),
    'cut_short',
    'line 4 ends',
  ],
  [
    'a file cut inside a line',
    gzipText(FILE_TEXT.slice(0, -20)),
    'cut_short',
    'line 4 ends without a line break',
  ],
  // Gzip's trailer is not checked by the library: the text's own end tells the cut.
  ['a file whose last bytes are cut off', FILE.slice(0, FILE.length - 12), 'cut_short', ''],
  ['a file cut in its deflate data', FILE.slice(0, FILE.length - 40), 'cut_short', ''],
  // The library's own words are handed on, for whoever looks into the file.
  [
    'broken deflate data',
    FILE.map((byte, i) => (i >= 10 && i < 14 ? 0xff : byte)),
    'not_gzip',
    'gzip: invalid block type',
  ],
])('%s is refused', async (_, file, problem, message) => {
  for (const size of [1, 5, file.length || 1]) {
    const { error } = await refusal(chunksOf(file, size));
    expect(error).toMatchObject({ name: 'BackupFileError', refusal: problem });
    expect((error as Error).message).toContain(message);
  }
});

test('a header announcing fewer runs is refused at the first run too many', async () => {
  const { error, read } = await refusal(
    chunksOf(gzipText(FILE_TEXT.replace('"runs":3', '"runs":1')), 1),
  );
  expect(error).toMatchObject({ refusal: 'more_runs' });
  expect(read).toEqual([2]);
});

test.each([
  ['a run line', `${HEADER_3}\n${RECORD_TEXTS[0]}\n${'x'.repeat(401)}\n`, 'line_too_long', 3],
  [
    'an unended run line',
    `${HEADER_3}\n${RECORD_TEXTS[0]}\n${'x'.repeat(401)}`,
    'line_too_long',
    3,
  ],
  [
    'the first line',
    `{"ordavo_backup":1,"runs":3,"exported":"${'9'.repeat(300)}"}\n`,
    'not_backup',
    1,
  ],
])('%s longer than the limit is refused', async (_, text, problem, line) => {
  const maxLineLength = 400;
  const { error, read } = await refusal(chunksOf(gzipText(text), 3), maxLineLength);
  expect(error).toMatchObject({ refusal: problem });
  expect(read).toEqual(line === 3 ? [2] : []);
  if (problem === 'line_too_long') {
    expect((error as Error).message).toBe(
      `line_too_long: line ${line} passes 400 characters, longer than any run`,
    );
  }
});

test('a line of exactly the limit is read, and the limit is eight million characters', async () => {
  const long = 'y'.repeat(MAX_LINE_LENGTH);
  const file = gzipText(`${HEADER_3.replace('"runs":3', '"runs":1')}\n${long}\n`);
  const lines = await collect(readBackup(chunksOf(file, 65536)));
  expect(lines.map(({ text }) => text.length)).toEqual([MAX_LINE_LENGTH]);
  const longer = gzipText(`${HEADER_3}\n${long}z\n`);
  expect((await refusal(chunksOf(longer, 65536))).error).toMatchObject({
    refusal: 'line_too_long',
  });
  expect(MAX_LINE_LENGTH).toBe(8 * 1024 * 1024);
});

/** Up to 2 GB of chunks made on demand, counting how many the reader took. */
function endless(makeChunk: (index: number) => Uint8Array) {
  const taken = { chunks: 0 };
  async function* chunks() {
    for (let i = 0; i < 32768; i++) {
      taken.chunks++;
      yield makeChunk(i);
    }
  }
  return { taken, chunks: chunks() };
}

function garbage(seed: number, bytes: number): Uint8Array {
  const next = randomWords(seed);
  return Uint8Array.from({ length: bytes }, () => next() & 0xff);
}

/** A gzip stream of `head` followed by endless text, compressed as it is asked for. */
function endlessGzip(head: string, filler: (index: number) => string) {
  const ready: Uint8Array[] = [];
  const gzip = new Gzip((chunk) => ready.push(chunk));
  gzip.push(strToU8(head));
  return endless((i) => {
    while (ready.length === 0) gzip.push(strToU8(filler(i)));
    return ready.shift()!;
  });
}

test.each([
  ['random bytes', () => endless((i) => garbage(i + 1, 65536))],
  ['gzip of random text', () => endlessGzip('', (i) => garbage(i + 1, 65536).join(' '))],
  [
    'gzip of a header and one endless line',
    () => endlessGzip(`${HEADER_3}\n`, (i) => garbage(i + 1, 65536).join('')),
  ],
])('2 GB of %s are refused at the first chunk', async (_, make) => {
  const { taken, chunks } = make();
  const { error } = await refusal(chunks, 1000);
  expect(error).toMatchObject({ name: 'BackupFileError' });
  expect(taken.chunks).toBe(1);
});

test('lines are whole whatever the chunks, cut inside a character or a line', async () => {
  const expected = RECORD_TEXTS.map((text, i) => ({ line: i + 2, text, count: i + 1, total: 3 }));
  // Stored blocks keep the text's bytes as they are, so a cut in the file is a cut in the text.
  const stored = gzipSync(strToU8(FILE_TEXT), { level: 0 });
  const emoji = stored.indexOf(0xf0);
  expect(emoji).toBeGreaterThan(0);
  for (const cuts of [[emoji + 1], [emoji + 2], [emoji + 3], [emoji + 1, emoji + 2, emoji + 3]]) {
    expect(await collect(readBackup(chunksOf(stored, cuts)))).toEqual(expected);
  }
  for (const size of [1, 2, 3, 13, 4096, FILE.length]) {
    expect(await collect(readBackup(chunksOf(FILE, size)))).toEqual(expected);
  }
});

test('empty chunks are passed over', async () => {
  async function* withEmpties() {
    yield new Uint8Array(0);
    for await (const chunk of chunksOf(FILE, 9)) {
      yield chunk;
      yield new Uint8Array(0);
    }
  }
  expect((await collect(readBackup(withEmpties()))).map(({ line }) => line)).toEqual([2, 3, 4]);
});
