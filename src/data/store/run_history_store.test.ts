import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';

import type { CountMarker } from '../../core/platform/history_marker';
import { SerialQueue } from '../../core/platform/serial_queue';
import { PAGE_SIZE } from './history_layout';
import { RunHistoryStore, type StoredRun } from './run_history_store';

const KEY = 'runs';
let databaseCount = 0;

function freshStorage(): AsyncStorage {
  databaseCount++;
  return createAsyncStorage(`run-history-store-test-${databaseCount}`);
}

/** A stand-in run: its summary says its figures, and its record text holds them too. */
function run(name: string, distanceKm: number, calories = 100): StoredRun {
  const summaryText = JSON.stringify({ name, distanceKm, calories });
  return {
    text: JSON.stringify({ record: name, distanceKm, calories }),
    summaryText,
    distanceKm,
    calories,
  };
}

function remake(recordText: string): StoredRun {
  const { record, distanceKm, calories } = JSON.parse(recordText) as Record<string, never>;
  if (typeof record !== 'string') throw new TypeError('not a record');
  return run(record, distanceKm, calories);
}

function figures(summaryText: string) {
  if (summaryText.startsWith('bad')) throw new SyntaxError('not a summary');
  return JSON.parse(summaryText) as { distanceKm: number; calories: number };
}

const SEEDS = [run('seed_1', 5.24, 345), run('seed_2', 10.05, 680), run('seed_3', 3.8, 250)];

/** One store per "process"; stores given one lock stand for tabs of one browser. */
function open(
  storage: AsyncStorage,
  lock = new SerialQueue(),
  seeds = () => SEEDS,
  marker?: CountMarker,
) {
  return new RunHistoryStore(storage, KEY, {
    seeds,
    figures,
    exclusive: (task) => lock.run(task),
    remake,
    marker,
  });
}

async function contents(storage: AsyncStorage): Promise<Record<string, string | null>> {
  return storage.getMany((await storage.getAllKeys()).sort());
}

/** The totals of runs given as whole hundredths, added as integers. */
function exactTotals(runs: readonly StoredRun[]) {
  return {
    count: runs.length,
    distanceHundredths: runs.reduce((sum, r) => sum + Math.round(r.distanceKm * 100), 0),
    calories: runs.reduce((sum, r) => sum + r.calories, 0),
  };
}

/** A repeatable pseudo-random source, so that a failing list can be told again. */
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('saving and reading', () => {
  test('an empty history is seeded once, in order, by a read or by the first save', async () => {
    const storage = freshStorage();
    expect(await open(storage).readRecordTexts()).toEqual(SEEDS.map((s) => s.text));
    expect(await open(storage, undefined, () => [run('again', 1)]).readRecordTexts()).toHaveLength(
      3,
    );

    const other = freshStorage();
    await open(other).prepend([run('new', 2)]);
    const page = await open(other).readSummaryTexts(0, 10);
    expect(page.texts).toEqual([run('new', 2), ...SEEDS].map((s) => s.summaryText));
  });

  // Sizes around the page size: an empty tail, a full page, one past it, several pages.
  test.each([1, PAGE_SIZE - 4, PAGE_SIZE - 3, PAGE_SIZE - 2, 2 * PAGE_SIZE + 5])(
    'after %i saves every run and summary reads back newest first, in any window',
    async (saves) => {
      const storage = freshStorage();
      const store = open(storage);
      const saved: StoredRun[] = [];
      for (let i = 0; i < saves; i++) {
        const next = run(`r${i}`, 1 + i / 100, 100 + i);
        await store.prepend([next]);
        saved.unshift(next);
      }
      const all = saved.concat(SEEDS);
      const reader = open(storage);
      expect(await reader.readRecordTexts()).toEqual(all.map((s) => s.text));
      const windows = [
        [0, 4],
        [0, all.length],
        [PAGE_SIZE - 2, 5],
        [all.length - 3, 10],
        [all.length, 4],
        [7, 0],
      ];
      for (const [start, count] of windows) {
        const page = await reader.readSummaryTexts(start, count);
        expect(page.texts).toEqual(all.slice(start, start + count).map((s) => s.summaryText));
        expect(page.totals).toEqual(exactTotals(all));
      }
    },
  );

  test('positions of an earlier length are not shifted by the runs saved since', async () => {
    const storage = freshStorage();
    const store = open(storage);
    await store.readSummaryTexts(0, 4);
    for (const name of ['a', 'b']) await store.prepend([run(name, 1)]);
    const page = await store.readSummaryTexts(1, 2, 3);
    expect(page.texts).toEqual([SEEDS[1].summaryText, SEEDS[2].summaryText]);
    expect(page.totals.count).toBe(5);
  });

  const rand = random(20261220);
  test.each([
    ['0.1, 0.2 and 0.3', [0.1, 0.2, 0.3, 0.1, 0.2, 0.3]],
    // Added as floats newest first, these give the double just below 4.85.
    ['a sum on a half tenth', [2.24, 2.32, 0.29]],
    ['a large run before many small ones', [1e6, 0.01, 0.01, 0.01, 0.01, 0.03]],
    [
      '600 random two-decimal distances',
      Array.from({ length: 600 }, () => Math.round(rand() * 4200) / 100),
    ],
  ])('the totals are the exact sums, in hundredths and kcal: %s', async (_, distances) => {
    const storage = freshStorage();
    const store = open(storage, undefined, () => []);
    const hundredths = distances.map((km) => Math.round(km * 100));
    for (const [i, km] of distances.entries()) await store.prepend([run(`r${i}`, km, i * 3)]);
    const { totals } = await open(storage).readSummaryTexts(0, 4);
    expect(totals).toEqual({
      count: distances.length,
      distanceHundredths: hundredths.reduce((sum, h) => sum + h, 0),
      calories: (3 * distances.length * (distances.length - 1)) / 2,
    });
  });

  test.each([
    ['an infinite distance', run('x', Infinity)],
    ['a distance that is not a number', run('x', NaN)],
    ['calories that are not whole', run('x', 2, 10.5)],
  ])('a run with %s fails its save and leaves the history as it was', async (_, bad) => {
    const storage = freshStorage();
    const store = open(storage);
    await store.prepend([run('first', 2.5)]);
    const before = await contents(storage);
    await expect(store.prepend([bad])).rejects.toThrow(/cannot be added up/);
    expect(await contents(storage)).toEqual(before);
  });

  test('no stored value but a record is larger than a page of run numbers', async () => {
    const storage = freshStorage();
    const store = open(storage);
    const longText = 'x'.repeat(20_000);
    for (let i = 0; i < 3 * PAGE_SIZE; i++) {
      await store.prepend([{ ...run(`r${i}`, 12.34 + i, 700 + i), text: longText + i }]);
    }
    const values = Object.entries(await contents(storage));
    const largest = Math.max(
      ...values.filter(([key]) => !key.includes('#')).map(([, value]) => value!.length),
    );
    // Numbers, distances and calories of one page: well below a one-hour run's 184 kB.
    expect(largest).toBeLessThan(PAGE_SIZE * 40);
  });

  test('a head as the earlier build wrote it, its total a float sum, reads exactly', async () => {
    const storage = freshStorage();
    await open(storage, undefined, () => []).prepend([run('a', 0.1), run('b', 0.2)]);
    const head = JSON.parse((await storage.getItem(KEY))!);
    await storage.setItem(
      KEY,
      JSON.stringify({ ...head, km: 0.1 + 0.2, sums: [0.30000000000000004, 0, 0.3, 200] }),
    );
    expect((await open(storage).readSummaryTexts(0, 1)).totals.distanceHundredths).toBe(30);
  });
});

describe('writes cut off', () => {
  /** Storage whose batch number `failAt` (from 0) fails whole, as the store's batches do. */
  function failingBatch(base: AsyncStorage, failAt: number): AsyncStorage {
    let batches = 0;
    return {
      ...base,
      setMany: async (entries) => {
        if (batches++ === failAt) throw new Error('killed');
        await base.setMany(entries);
      },
    };
  }

  /** Every batch of `act` cut off in turn: a new process reads the history before or after, whole. */
  async function cutEverywhere(
    plant: (storage: AsyncStorage) => Promise<void>,
    act: (store: RunHistoryStore) => Promise<unknown>,
    before: string[],
    after: string[],
  ): Promise<number> {
    for (let failAt = 0; ; failAt++) {
      const base = freshStorage();
      await plant(base);
      let completed = true;
      await act(open(failingBatch(base, failAt))).catch((error) => {
        expect(String(error)).toMatch(/killed/);
        completed = false;
      });
      const read = await open(base).readRecordTexts();
      if (completed) {
        expect(read).toEqual(after);
        return failAt;
      }
      expect([before, after]).toContainEqual(read);
      // A later save still works on whatever the cut left.
      await open(base).prepend([run('later', 9)]);
      expect((await open(base).readSummaryTexts(0, 1)).texts).toEqual([
        run('later', 9).summaryText,
      ]);
    }
  }

  const seedTexts = SEEDS.map((s) => s.text);
  const old = Array.from({ length: PAGE_SIZE - 1 }, (_, i) => run(`o${i}`, i));

  test.each([
    ['the first save, seeds included', async () => {}, [], seedTexts],
    [
      'a save that fills a page',
      (storage: AsyncStorage) => open(storage, undefined, () => []).prepend(old),
      old.map((s) => s.text),
      old.map((s) => s.text),
    ],
    [
      'a mend of a lost head',
      async (storage: AsyncStorage) => {
        await open(storage, undefined, () => []).prepend(old);
        await storage.removeItem(KEY);
      },
      old.map((s) => s.text),
      old.map((s) => s.text),
    ],
  ])('%s', async (_, plant, before, after) => {
    const act = (store: RunHistoryStore) => store.prepend([run('new', 1)]);
    const newText = run('new', 1).text;
    // An empty history, cut off, reads as seeded: seeding is a read's own write.
    const beforeTexts = before.length === 0 ? seedTexts : before;
    expect(await cutEverywhere(plant, act, beforeTexts, [newText, ...after])).toBeGreaterThan(0);
  });
});

describe('a damaged head', () => {
  test.each([
    ['missing', null],
    ['unreadable', '{"v":2,"next":'],
    ['of an unknown kind', '{"v":7,"next":3}'],
    ['in the first layout, an index of numbers', '{"v":1,"next":31,"ids":[30,7,2]}'],
    [
      'with totals no sum reaches',
      '{"v":2,"next":31,"count":3,"km":1e400,"kcal":1e308,"tail":{"ids":[2,7,30],"km":[3,2,1],"kcal":[30,20,10]}}',
    ],
    [
      'stale: naming the oldest run only, its next number taken',
      '{"v":2,"next":7,"count":1,"km":3,"kcal":30,"tail":{"ids":[2],"km":[3],"kcal":[30]}}',
    ],
  ])('%s, with records stored: mended from them, higher numbers newer', async (_, head) => {
    const storage = freshStorage();
    const stored = [run('c', 1, 10), run('b', 2, 20), run('a', 3, 30)];
    await storage.setMany(
      Object.fromEntries(
        stored.flatMap((s, i) => {
          const id = [30, 7, 2][i].toString(36);
          return [
            [`${KEY}#${id}`, s.text],
            [`${KEY}$${id}`, s.summaryText],
          ];
        }),
      ),
    );
    if (head !== null) await storage.setItem(KEY, head);

    const store = open(storage);
    await store.prepend([run('new', 4, 40)]);
    const all = [run('new', 4, 40), ...stored];
    expect(await store.readRecordTexts()).toEqual(all.map((s) => s.text));
    expect((await store.readSummaryTexts(0, 4)).totals).toEqual(exactTotals(all));
  });

  test('unreadable with no record stored: every read and save fails', async () => {
    const storage = freshStorage();
    await storage.setItem(KEY, 'not a head');
    const store = open(storage);
    await expect(store.readSummaryTexts(0, 4)).rejects.toThrow(/does not hold/);
    await expect(store.prepend([run('new', 1)])).rejects.toThrow(/does not hold/);
    expect(await storage.getItem(KEY)).toBe('not a head');
  });

  test.each([['page', `${KEY}@0`, /page 0 is missing/]])(
    'a missing %s fails the read of summaries',
    async (_, lost, message) => {
      const storage = freshStorage();
      const store = open(storage);
      for (let i = 0; i < PAGE_SIZE; i++) await store.prepend([run(`r${i}`, i)]);
      await storage.removeItem(lost);
      await expect(open(storage).readSummaryTexts(PAGE_SIZE, 3)).rejects.toThrow(message);
    },
  );
});

test('overlapping saves of two stores under one lock keep every run, in saving order', async () => {
  const storage = freshStorage();
  const lock = new SerialQueue();
  const tabs = [open(storage, lock), open(storage, lock)];
  const runs = Array.from({ length: PAGE_SIZE + 4 }, (_, i) => run(`t${i}`, i / 10, i));
  await Promise.all(runs.map((r, i) => tabs[i % 2].prepend([r])));
  const all = [...runs].reverse().concat(SEEDS);
  expect(await open(storage).readRecordTexts()).toEqual(all.map((s) => s.text));
  expect((await open(storage).readSummaryTexts(0, 4)).totals).toEqual(exactTotals(all));
});

describe('damaged summaries', () => {
  const runs = [run('newest', 4, 40), run('middle', 2, 20), run('oldest', 1, 10)];

  /** The three runs stored as entries 0 to 2, the middle one's summary and record as given. */
  async function planted(summary: string | null, record?: string | null) {
    const storage = freshStorage();
    await open(storage, undefined, () => []).prepend(runs);
    if (summary === null) await storage.removeItem(`${KEY}$1`);
    else await storage.setItem(`${KEY}$1`, summary);
    if (record === null) await storage.removeItem(`${KEY}#1`);
    else if (record !== undefined) await storage.setItem(`${KEY}#1`, record);
    return storage;
  }

  const bad = [
    ['missing', null],
    ['not JSON', 'bad{'],
    ['an empty object', '{}'],
    ['a number', '42'],
    ['of figures no sum reaches', '{"name":"middle","distanceKm":1e308,"calories":1e308}'],
  ] as const;

  test.each(bad)('one %s is made again from its record and stored', async (_, summary) => {
    const storage = await planted(summary);
    const page = await open(storage).readSummaryTexts(0, 3);
    expect(page.texts).toEqual(runs.map((r) => r.summaryText));
    expect(page.problems).toEqual([]);
    expect(await storage.getItem(`${KEY}$1`)).toBe(runs[1].summaryText);
    expect(await open(storage).readRecordTexts()).toEqual(runs.map((r) => r.text));
  });

  test.each(bad)(
    'one %s with its record unreadable too is left out and named; the rest reads',
    async (_, summary) => {
      const storage = await planted(summary, 'not a record');
      const page = await open(storage).readSummaryTexts(0, 3);
      expect(page.texts).toEqual([runs[0].summaryText, runs[2].summaryText]);
      expect(page.end).toBe(3);
      expect(page.problems).toEqual([expect.stringMatching(/entry 1: /)]);
      expect(await storage.getItem(`${KEY}#1`)).toBe('not a record');
    },
  );

  test('a lost head is mended naming a run that cannot be read, which every read names, and the next save skips it', async () => {
    const storage = await planted(null, null);
    await storage.setItem(`${KEY}#1`, 'not a record');
    await storage.removeItem(KEY);
    const store = open(storage);
    await store.prepend([run('new', 8, 80)]);
    const page = await store.readSummaryTexts(0, 4);
    expect(page.texts).toEqual([run('new', 8, 80), runs[0], runs[2]].map((r) => r.summaryText));
    expect(page.problems).toEqual([expect.stringMatching(/entry 1: /)]);
    expect(page.totals).toEqual({ count: 4, distanceHundredths: 1300, calories: 130 });
    expect(await storage.getItem(`${KEY}#1`)).toBe('not a record');
    expect(await storage.getItem(`${KEY}#3`)).toBe(run('new', 8, 80).text);
  });
});

describe('a store the device emptied', () => {
  function memoryMarker(): CountMarker & { count: number | null } {
    return {
      count: null,
      read() {
        return this.count;
      },
      note(count) {
        this.count = count;
      },
    };
  }

  test('is not seeded again: it reads empty, says how many runs it held, and a save starts it', async () => {
    const marker = memoryMarker();
    const storage = freshStorage();
    await open(storage, undefined, undefined, marker).prepend([run('a', 1)]);
    expect(marker.count).toBe(4);

    const emptied = freshStorage();
    const store = open(emptied, undefined, undefined, marker);
    const page = await store.readSummaryTexts(0, 4);
    expect(page).toMatchObject({ texts: [], lostRuns: 4, totals: { count: 0 } });
    expect(await emptied.getAllKeys()).toEqual([]);

    await store.prepend([run('b', 2)]);
    const after = await store.readSummaryTexts(0, 4);
    expect(after).toMatchObject({ texts: [run('b', 2).summaryText], lostRuns: 0 });
  });

  test('a first visit, no note kept, is seeded', async () => {
    const marker = memoryMarker();
    const page = await open(freshStorage(), undefined, undefined, marker).readSummaryTexts(0, 4);
    expect(page).toMatchObject({ texts: SEEDS.map((s) => s.summaryText), lostRuns: 0 });
    expect(marker.count).toBe(3);
  });
});
