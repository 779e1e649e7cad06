import { createAsyncStorage } from '@react-native-async-storage/async-storage';

import { SerialQueue } from '../../core/platform/serial_queue';
import { PAGE_SIZE } from './history_layout';
import { RunHistoryStore, type StoredRun } from './run_history_store';

// Runs stored below the oldest, as an import does; the saves' side is run_history_store.test.ts.

const KEY = 'runs';
let databaseCount = 0;

function run(name: string, hundredths: number): StoredRun {
  const figures = { distanceKm: hundredths / 100, calories: hundredths % 97 };
  return {
    text: JSON.stringify({ record: name, ...figures }),
    summaryText: JSON.stringify({ name, ...figures }),
    ...figures,
  };
}

function open(storage = createAsyncStorage(`oldest-test-${++databaseCount}`)) {
  const lock = new SerialQueue();
  const store = new RunHistoryStore(storage, KEY, {
    seeds: () => [run('seed', 100)],
    figures: (text) => JSON.parse(text) as StoredRun,
    exclusive: (task) => lock.run(task),
    seeded: (text) => (JSON.parse(text) as { record: string }).record === 'seed',
  });
  return { storage, store };
}

/** Runs r<from> to r<to - 1>, newest first, each covering a distance of its own. */
const runs = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => run(`r${from + i}`, 1000 + 7 * (from + i)));

function totals(all: readonly StoredRun[]) {
  return {
    count: all.length,
    distanceHundredths: all.reduce((sum, r) => sum + Math.round(r.distanceKm * 100), 0),
    calories: all.reduce((sum, r) => sum + r.calories, 0),
  };
}

test.each([
  // Saved, then imported in batches of: ...
  [1, [1]],
  [3, [PAGE_SIZE - 3, 1]],
  [PAGE_SIZE + 2, [5, PAGE_SIZE, PAGE_SIZE + 1]],
])(
  'after %i saves and imports of %j runs, the order is saves then imports, in every window',
  async (saves, batches) => {
    const { storage, store } = open();
    const saved = runs(0, saves);
    await store.prepend(saved);
    let all = saved;
    for (const size of batches) {
      const batch = runs(all.length, all.length + size);
      await store.appendOldest(batch);
      all = all.concat(batch);
    }
    // Seeded once, below the first save; the imports go under the seed.
    all = saved.concat(run('seed', 100), all.slice(saves));
    expect(await store.readRecordTexts()).toEqual(all.map((r) => r.text));
    for (const [start, count] of [
      [0, all.length],
      [PAGE_SIZE - 2, 5],
      [all.length - 3, 10],
    ]) {
      const page = await store.readSummaryTexts(start, count);
      expect(page.texts).toEqual(all.slice(start, start + count).map((r) => r.summaryText));
      expect(page.totals).toEqual(totals(all));
    }
    // A lost head is mended from the records' numbers into the same order.
    await storage.removeItem(KEY);
    expect(await open(storage).store.readRecordTexts()).toEqual(all.map((r) => r.text));
    expect((await open(storage).store.readSummaryTexts(0, 1)).totals).toEqual(totals(all));
  },
);

test('runs taken out leave no record, summary or total behind', async () => {
  const { storage, store } = open();
  await store.prepend(runs(0, 3));
  const numbers = await store.recordNumbers();
  await store.appendOldest(runs(3, 4), numbers.slice(1, 3));
  const left = [runs(0, 1)[0], run('seed', 100), runs(3, 4)[0]];
  expect(await store.readRecordTexts()).toEqual(left.map((r) => r.text));
  expect((await store.readSummaryTexts(0, 9)).totals).toEqual(totals(left));
  expect((await storage.getAllKeys()).filter((key) => /[#$]/.test(key))).toHaveLength(6);
});

test('an import sweeps the seeds a cut-off removal left, and no other record the head leaves out', async () => {
  const { storage, store } = open();
  await store.prepend(runs(0, 3));
  // Newest first: r0, r1, r2, then the seed below them.
  const [, r1, , seed] = await store.recordNumbers();
  const removeMany = jest.spyOn(storage, 'removeMany').mockRejectedValueOnce(new Error('closed'));
  await expect(store.appendOldest(runs(3, 4), [seed, r1])).rejects.toThrow('closed');
  removeMany.mockRestore();
  await store.appendOldest(runs(4, 5));
  const stored = await storage.getMany([
    `${KEY}#${seed.toString(36)}`,
    `${KEY}#${r1.toString(36)}`,
  ]);
  expect(Object.values(stored)).toEqual([null, runs(1, 2)[0].text]);
  const shown = [runs(0, 1), runs(2, 3), runs(3, 4), runs(4, 5)].map(([r]) => r.text);
  expect(await store.readRecordTexts()).toEqual(shown);
});
