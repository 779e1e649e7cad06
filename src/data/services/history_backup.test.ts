import { gunzipSync, strFromU8 } from 'fflate';

import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { DateTime } from '../../core/time/date_time';
import {
  distinctRuns,
  makeRun,
  plantHistory,
  storedRecordTexts,
} from '../../../test/history_fixtures';
import { chunksOf, gzipText, joinChunks } from '../../../test/backup_fixtures';
import { importBackup } from '../backup/backup_import';
import {
  HISTORY_KEY,
  getRunSummaries,
  historyStore,
  onHistoryChanged,
  saveRun,
} from './run_history';
import {
  exportHistory,
  holdsOnlyDemonstration,
  importHistory,
  type BackupProgress,
} from './history_backup';

const storage = asyncStoragePlugin.module;
const EXPORTED = new Date(Date.UTC(2026, 0, 2, 8, 15, 0, 250));
const HEADER = (runs: number) =>
  `{"ordavo_backup":1,"runs":${runs},"exported":"2026-01-02T08:15:00.250Z"}`;

/** The stored record of a damaged run, as plantHistory keeps it: its summary still reads. */
const DAMAGED = '{"id":"run_damaged","date":"2025-03-01T07:00:00.000","distanceKm":"5"}';

/** Runs each unlike the others; the second covers a whole 5 km, written 5.0. */
const RUNS = distinctRuns(3).map((run, i) =>
  i === 1 ? makeRun({ ...run, id: 'run_whole', distanceKm: 5 }) : run,
);
const TEXTS = RUNS.map((run) => run.toJsonText());

async function exported(): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  await exportHistory(
    async (chunk) => void chunks.push(chunk),
    () => {},
    EXPORTED,
  );
  return joinChunks(chunks);
}

const fileOf = (...lines: string[]) => gzipText(lines.map((line) => `${line}\n`).join(''));
const sourceOf = (file: Uint8Array) => () => chunksOf(file, 1000);

async function storedBytes(): Promise<Record<string, string | null>> {
  return storage.getMany((await storage.getAllKeys()).sort());
}

beforeEach(async () => {
  await storage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a round trip', () => {
  test('gives back every stored text, byte for byte and in order; a damaged one is named', async () => {
    await plantHistory([RUNS[0], RUNS[1], DAMAGED, RUNS[2]]);
    const progress: BackupProgress[] = [];
    const file = await exported();
    expect(strFromU8(gunzipSync(file))).toBe(
      [HEADER(4), TEXTS[0], TEXTS[1], DAMAGED, TEXTS[2]].map((line) => `${line}\n`).join(''),
    );
    expect(TEXTS[1]).toContain('"distanceKm":5.0,');

    await storage.clear();
    expect(await holdsOnlyDemonstration()).toBe(true);
    const report = await importHistory(sourceOf(file), (p) => progress.push(p), {
      removeDemonstration: true,
    });
    expect(report).toEqual({
      imported: 3,
      alreadyStored: 0,
      unreadable: [{ line: 4, reason: 'distanceKm' }],
    });
    expect(await storedRecordTexts()).toEqual(TEXTS);
    expect(progress[0]).toEqual({ done: 0, total: 4 });
    expect(progress[progress.length - 1]).toEqual({ done: 4, total: 4 });
  });
});

test('an export reads the records a few at a time, whatever the history holds', async () => {
  const runs = Array.from({ length: 40 }, (_, i) =>
    makeRun({ id: `run_${i}`, distanceKm: 1 + i / 100 }),
  );
  await plantHistory(runs);
  const getMany = jest.spyOn(storage, 'getMany');
  const file = await exported();
  const recordsAsked = getMany.mock.calls.map(
    ([keys]) => keys.filter((key) => key.startsWith(`${HISTORY_KEY}#`)).length,
  );
  expect(Math.max(...recordsAsked)).toBeLessThanOrEqual(16);
  expect(strFromU8(gunzipSync(file)).split('\n').slice(1, -1)).toEqual(
    runs.map((run) => run.toJsonText()),
  );
});

describe('a bad file changes nothing', () => {
  const good = [HEADER(2), TEXTS[0], TEXTS[1]];
  const text = good.map((line) => `${line}\n`).join('');
  const whole = gzipText(text);
  test.each([
    ['not gzip', new TextEncoder().encode(text), 'not_gzip'],
    ['not a backup', fileOf('{"runs":2}', TEXTS[0]), 'not_backup'],
    [
      'a newer format',
      fileOf(HEADER(2).replace(':1,', ':2,'), TEXTS[0], TEXTS[1]),
      'newer_version',
    ],
    ['empty', new Uint8Array(0), 'empty'],
    ['claiming more runs than it has', fileOf(HEADER(3), TEXTS[0], TEXTS[1]), 'fewer_runs'],
    ['claiming fewer runs than it has', fileOf(HEADER(1), TEXTS[0], TEXTS[1]), 'more_runs'],
    ['cut short', whole.slice(0, whole.length - 30), 'cut_short'],
    [
      'a line too long for a run',
      fileOf(HEADER(1), 'x'.repeat(8 * 1024 * 1024 + 1)),
      'line_too_long',
    ],
  ])('%s', async (_, file, refusal) => {
    await plantHistory([RUNS[2]]);
    const before = await storedBytes();
    await expect(importHistory(sourceOf(file), () => {})).rejects.toMatchObject({
      name: 'BackupFileError',
      refusal,
    });
    expect(await storedBytes()).toEqual(before);
  });
});

test('a bad file keeps the demonstration runs, even when asked to remove them', async () => {
  expect(await holdsOnlyDemonstration()).toBe(true);
  const before = await storedBytes();
  const file = fileOf(HEADER(3), TEXTS[0], TEXTS[1]);
  await expect(
    importHistory(sourceOf(file), () => {}, { removeDemonstration: true }),
  ).rejects.toMatchObject({ refusal: 'fewer_runs' });
  expect(await storedBytes()).toEqual(before);
});

test('a file that changes between its check and its import says what was stored', async () => {
  const runs = distinctRuns(3);
  const whole = fileOf(HEADER(3), ...runs.map((run) => run.toJsonText()));
  const files = [whole, whole.slice(0, whole.length - 30)];
  await expect(
    importBackup(historyStore(), () => chunksOf(files.shift()!, 1000), { batchCharacters: 1 }),
  ).rejects.toThrow(/^the file changed while it was imported; 2 runs were stored: cut_short/);
  expect(await storedRecordTexts()).not.toContain(runs[2].toJsonText());
});

describe('an import', () => {
  test('goes below every stored run, in the file order, and the totals count it at once', async () => {
    const [a, b, x, y] = distinctRuns(4);
    await plantHistory([a, b]);
    const changed = jest.fn();
    const off = onHistoryChanged(changed);
    const file = fileOf(HEADER(2), x.toJsonText(), y.toJsonText());
    await importHistory(sourceOf(file), () => {});
    off();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(await storedRecordTexts()).toEqual([a, b, x, y].map((run) => run.toJsonText()));
    const page = await getRunSummaries(0, 10);
    expect(page.runs.map((run) => run.id)).toEqual([a.id, b.id, x.id, y.id]);
    expect(page.totals).toEqual({
      count: 4,
      distanceHundredths: [a, b, x, y].reduce((sum, r) => sum + Math.round(r.distanceKm * 100), 0),
      calories: a.calories + b.calories + x.calories + y.calories,
    });
    // A run saved afterwards still goes to the head.
    const newer = makeRun({ id: 'run_newer' });
    await saveRun(newer);
    expect((await storedRecordTexts())![0]).toBe(newer.toJsonText());
  });

  test('skips what is stored, names each line that does not read, and stops for none', async () => {
    const [a, b, c] = distinctRuns(3);
    await plantHistory([a]);
    const other = makeRun({ ...a, calories: a.calories + 1 });
    const file = fileOf(
      HEADER(7),
      a.toJsonText(),
      b.toJsonText().replace(/"durationSeconds":(\d+)/, '"durationSeconds":$1.0'),
      'not json at all',
      other.toJsonText(),
      '[1,2]',
      c.toJsonText(),
      c.toJsonText(),
    );
    const report = await importHistory(sourceOf(file), () => {});
    expect(report).toEqual({
      imported: 1,
      alreadyStored: 2,
      unreadable: [
        { line: 3, reason: 'durationSeconds' },
        { line: 4, reason: 'not_json' },
        { line: 5, reason: 'id_taken' },
        { line: 6, reason: 'not_object' },
      ],
    });
    expect(await storedRecordTexts()).toEqual([a.toJsonText(), c.toJsonText()]);
  });

  test('into the demonstration runs keeps them on top unless asked to remove them', async () => {
    const runs = distinctRuns(2);
    const file = fileOf(HEADER(2), ...runs.map((run) => run.toJsonText()));
    await importHistory(sourceOf(file), () => {});
    const ids = async () => (await getRunSummaries(0, 10)).runs.map((run) => run.id);
    expect(await ids()).toEqual(['seed_1', 'seed_2', 'seed_3', runs[0].id, runs[1].id]);
    expect(await holdsOnlyDemonstration()).toBe(false);

    await storage.clear();
    await importHistory(sourceOf(file), () => {}, { removeDemonstration: true });
    expect(await ids()).toEqual(runs.map((run) => run.id));
    expect((await storage.getAllKeys()).some((key) => key.includes('seed'))).toBe(false);
  });

  test('does not take out runs the user saved, even when asked to remove the demonstration', async () => {
    await saveRun(makeRun({ id: 'run_mine' }));
    expect(await holdsOnlyDemonstration()).toBe(false);
    const run = distinctRuns(1)[0];
    await importHistory(sourceOf(fileOf(HEADER(1), run.toJsonText())), () => {}, {
      removeDemonstration: true,
    });
    expect((await getRunSummaries(0, 10)).runs.map((r) => r.id)).toEqual([
      'run_mine',
      'seed_1',
      'seed_2',
      'seed_3',
      run.id,
    ]);
  });
});

describe('an import cut off', () => {
  /** Makes the storage's `method` fail from its `after + 1`th call on, as a closed tab would. */
  function killAfter(method: 'setMany' | 'removeMany', after: number) {
    const original = storage[method].bind(storage);
    let calls = 0;
    const failing = async (arg: never) => {
      if (++calls > after) throw new Error('the tab was closed');
      return original(arg);
    };
    return jest.spyOn(storage, method).mockImplementation(failing as never);
  }

  test('halfway leaves a readable history, and the next import finishes it without duplicates', async () => {
    const [mine, ...imported] = distinctRuns(5);
    await plantHistory([mine]);
    const file = fileOf(HEADER(4), ...imported.map((run) => run.toJsonText()));
    // One run a batch, each its own write: the third write is cut off.
    const importCut = () => importBackup(historyStore(), sourceOf(file), { batchCharacters: 1 });
    killAfter('setMany', 2);
    await expect(importCut()).rejects.toThrow('the tab was closed');
    jest.restoreAllMocks();
    const all = [mine, ...imported].map((run) => run.toJsonText());
    expect(await storedRecordTexts()).toEqual(all.slice(0, 3));

    const report = await importCut();
    expect(report).toEqual({ imported: 2, alreadyStored: 2, unreadable: [] });
    expect(await storedRecordTexts()).toEqual(all);
  });
  test('between storing and removing the demonstration runs leaves none of them behind', async () => {
    const run = distinctRuns(1)[0];
    const file = fileOf(HEADER(1), run.toJsonText());
    expect(await holdsOnlyDemonstration()).toBe(true);
    killAfter('removeMany', 0);
    await expect(
      importHistory(sourceOf(file), () => {}, { removeDemonstration: true }),
    ).rejects.toThrow();
    jest.restoreAllMocks();
    expect(await storedRecordTexts()).toEqual([run.toJsonText()]);
    // The next import sweeps what the cut-off removal left.
    const next = makeRun({ id: 'run_next', date: DateTime.local(2024, 1, 1) });
    await importHistory(sourceOf(fileOf(HEADER(1), next.toJsonText())), () => {});
    const keys = await storage.getAllKeys();
    expect(keys.filter((key) => key.startsWith(`${HISTORY_KEY}#`))).toHaveLength(2);
    expect(await storedRecordTexts()).toEqual([run.toJsonText(), next.toJsonText()]);
  });
});
