import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';

import type { StorageRead, StorageUpdate } from '../../core/platform/storage_update';
import { goalPercentText, totalDistanceText, WEEKLY_GOAL_KM } from '../models/goal_texts';
import { SerialQueue } from './serial_queue';
import {
  openRunHistoryStore,
  PAGE_SIZE,
  type RunHistoryStore,
  type StoredRun,
} from './run_history_store';

const KEY = 'runs';
let databaseCount = 0;

function freshStorage(): AsyncStorage {
  databaseCount++;
  return createAsyncStorage(`run-history-store-test-${databaseCount}`);
}

/** A stand-in record: its text says its figures, and a text starting with "bad" is unreadable. */
function run(name: string, distanceKm: number, calories = 100): StoredRun {
  const text = JSON.stringify({ name, distanceKm, calories });
  return { text, ...summarize(text) };
}

function summarize(text: string): Omit<StoredRun, 'text'> {
  if (text.startsWith('bad')) throw new SyntaxError('not a record');
  const { name, distanceKm, calories } = JSON.parse(text);
  return { summaryText: `summary of ${name}`, distanceKm, calories };
}

const SEEDS = [run('seed_1', 5.24, 345), run('seed_2', 10.05, 680), run('seed_3', 3.8, 250)];
const seeds = () => SEEDS;
const noSeeds = () => [];

/** One store per "process"; stores given one lock stand for tabs of one browser. */
function open(
  storage: AsyncStorage,
  lock = new SerialQueue(),
  update?: () => Promise<StorageUpdate>,
  read?: () => Promise<StorageRead>,
): RunHistoryStore {
  return openRunHistoryStore(storage, KEY, {
    summarize,
    exclusive: (task) => lock.run(task),
    update,
    read,
  });
}

/** Reads as one transaction gives them, and how many such transactions were opened. */
function reads(storage: AsyncStorage) {
  const made = { opened: 0 };
  const read = async (): Promise<StorageRead> => {
    made.opened++;
    return { getItem: (key) => storage.getItem(key), getMany: (keys) => storage.getMany(keys) };
  };
  return { read, made };
}

/** A transaction as the browser gives one: writes held back until the commit, then made at once. */
function transactions(storage: AsyncStorage) {
  const made = { committed: 0, aborted: 0 };
  const update = async (): Promise<StorageUpdate> => {
    let held: Record<string, string> = {};
    return {
      ...(await reads(storage).read()),
      setMany: async (values) => void Object.assign(held, values),
      commit: async () => {
        made.committed++;
        await storage.setMany(held);
      },
      abort: () => {
        made.aborted++;
        held = {};
      },
    };
  };
  return { update, made };
}

/** Counts every key written or removed, and fails from the given one on, key by key. */
function instrumented(base: AsyncStorage, failFrom = Infinity) {
  let spent = 0;
  const spend = (key: string) => {
    if (spent >= failFrom) throw new Error(`killed before ${key}`);
    spent++;
  };
  const storage: AsyncStorage = {
    ...base,
    setItem: async (key, value) => {
      spend(key);
      await base.setItem(key, value);
    },
    // Written key by key, so that a failure can land between two keys of one batch.
    setMany: async (entries) => {
      for (const [key, value] of Object.entries(entries)) await storage.setItem(key, value);
    },
    removeItem: async (key) => {
      spend(key);
      await base.removeItem(key);
    },
    removeMany: async (keys) => {
      for (const key of keys) await storage.removeItem(key);
    },
  };
  return { storage, spent: () => spent };
}

/** Writes texts, newest first, in the layout of the older version: an index and one value each. */
async function plantOld(storage: AsyncStorage, texts: string[], ids?: number[]): Promise<void> {
  const numbers = ids ?? texts.map((_, i) => texts.length - 1 - i);
  const values: Record<string, string> = {};
  texts.forEach((text, i) => (values[`${KEY}#${numbers[i].toString(36)}`] = text));
  values[KEY] = JSON.stringify({ v: 1, next: Math.max(-1, ...numbers) + 1, ids: numbers });
  await storage.setMany(values);
}

async function contents(storage: AsyncStorage): Promise<Record<string, string | null>> {
  return storage.getMany((await storage.getAllKeys()).sort());
}

/** The whole-list figures as the dashboard computes them: newest first, from 0.0. */
function wholeListTotals(runs: readonly StoredRun[]) {
  let distanceKm = 0.0;
  let calories = 0;
  for (const stored of runs) {
    distanceKm += stored.distanceKm;
    calories += stored.calories;
  }
  return { count: runs.length, distanceKm, calories };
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
    const store = open(storage);
    expect(await store.readRecordTexts(seeds)).toEqual(SEEDS.map((s) => s.text));
    expect(await open(storage).readRecordTexts(() => [run('again', 1)])).toHaveLength(3);

    const other = freshStorage();
    await open(other).prepend(run('new', 2), seeds);
    const page = await open(other).readSummaryTexts(0, 10, seeds);
    expect(page.texts).toEqual([
      'summary of new',
      'summary of seed_1',
      'summary of seed_2',
      'summary of seed_3',
    ]);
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
        await store.prepend(next, seeds);
        saved.unshift(next);
      }
      const all = saved.concat([...SEEDS]);
      // Value by value, as on the phone, and in one transaction, as in the browser.
      for (const reader of [
        open(storage),
        open(storage, undefined, undefined, reads(storage).read),
      ]) {
        expect(await reader.readRecordTexts(seeds)).toEqual(all.map((s) => s.text));
        const windows = [
          [0, 4],
          [0, all.length],
          [PAGE_SIZE - 2, 5],
          [all.length - 3, 10],
          [all.length, 4],
          [7, 0],
        ];
        for (const [start, count] of windows) {
          const page = await reader.readSummaryTexts(start, count, seeds);
          expect(page.texts).toEqual(all.slice(start, start + count).map((s) => s.summaryText));
          expect(page.totals).toEqual(wholeListTotals(all));
        }
      }
    },
  );

  const rand = random(20261220);
  test.each([
    ['0.1, 0.2 and 0.3', [0.1, 0.2, 0.3, 0.1, 0.2, 0.3]],
    ['values whose sums sit on x.x5', [0.15, 0.1, 1.05, 2.25, 0.35, 0.7, 0.05]],
    ['a large run before many small ones', [1e6, 0.01, 0.01, 0.01, 0.01, 0.03]],
    [
      '600 random two-decimal distances',
      Array.from({ length: 600 }, () => Math.round(rand() * 4200) / 100),
    ],
  ])('the totals are the very double a whole-list sum gives: %s', async (_, distances) => {
    const storage = freshStorage();
    const store = open(storage);
    const saved: StoredRun[] = [...SEEDS];
    for (const [i, km] of distances.entries()) {
      const next = run(`r${i}`, km, i * 3);
      await store.prepend(next, seeds);
      saved.unshift(next);
      if (i % 97 === 0 || i === distances.length - 1) {
        const { totals } = await open(storage).readSummaryTexts(0, 4, seeds);
        const whole = wholeListTotals(saved);
        expect(Object.is(totals.distanceKm, whole.distanceKm)).toBe(true);
        expect(totals).toEqual(whole);
      }
    }
  });

  test('no stored value is larger than a page of run numbers or one record', async () => {
    const storage = freshStorage();
    const store = open(storage);
    const longText = 'x'.repeat(20_000);
    for (let i = 0; i < 3 * PAGE_SIZE; i++) {
      await store.prepend({ ...run(`r${i}`, 12.34 + i, 700 + i), text: longText + i }, seeds);
    }
    const values = Object.entries(await contents(storage));
    const largest = Math.max(
      ...values.filter(([key]) => !key.includes('#')).map(([, value]) => value!.length),
    );
    // Numbers, distances and calories of one page: well below a one-hour run's 184 kB.
    expect(largest).toBeLessThan(PAGE_SIZE * 40);
  });
});

describe('totals kept by what they show', () => {
  const shownTotal = (km: number) =>
    `${totalDistanceText(km)} ${goalPercentText(km / WEEKLY_GOAL_KM)}`;

  /** A store that takes totals that show alike, over storage whose page reads are counted. */
  function openShown(base: AsyncStorage) {
    const reads = { pages: 0 };
    const lock = new SerialQueue();
    const storage: AsyncStorage = {
      ...base,
      getMany: (keys) => {
        reads.pages += keys.filter((key) => key.startsWith(`${KEY}@`)).length;
        return base.getMany(keys);
      },
    };
    const store = openRunHistoryStore(storage, KEY, {
      summarize,
      exclusive: (task) => lock.run(task),
      shownTotal,
    });
    return { store, reads };
  }

  const rand = random(5150);
  test.each([
    ['0.1, 0.2 and 0.3', [0.1, 0.2, 0.3, 0.1, 0.2, 0.3, 0.1, 0.2]],
    ['distances on x.x5', [0.15, 0.05, 1.05, 2.25, 0.35, 0.45, 0.15, 0.05]],
    // Added newest first these show 4.9 km; oldest first, 4.8 km.
    ['an order that changes the distance shown', [2.24, 2.32, 0.29]],
    // Newest first 0.875 (4%); oldest first 0.8749999999999999 (3%).
    ['an order that changes the percentage shown', [0.204, 0.209, 0.172, 0.29]],
    ['a large run among small ones', [0.01, 0.02, 1e6, 0.01, 0.03, 0.05]],
    // Newest first the small run is lost in the huge one: 0.0 km, where the exact sum is 1.04.
    ['a huge distance cancelled by a negative one', [1.04, 1e22, -1e22]],
    [
      '400 random two-decimal distances',
      Array.from({ length: 400 }, () => Math.round(rand() * 2600) / 100),
    ],
  ])('after every save they show what the whole list shows: %s', async (_, newestFirst) => {
    const storage = freshStorage();
    const { store } = openShown(storage);
    const saved: StoredRun[] = [];
    for (const [i, km] of [...newestFirst].reverse().entries()) {
      const next = run(`r${i}`, km, 30 + i);
      await store.prepend(() => next, noSeeds);
      saved.unshift(next);
      const { totals } = await open(storage).readSummaryTexts(0, 4, noSeeds);
      const whole = wholeListTotals(saved);
      expect(shownTotal(totals.distanceKm)).toBe(shownTotal(whole.distanceKm));
      expect({ ...totals, distanceKm: 0 }).toEqual({ ...whole, distanceKm: 0 });
    }
  });

  test('a save far from what would change a shown figure reads no page', async () => {
    const storage = freshStorage();
    const { store, reads } = openShown(storage);
    const saved: StoredRun[] = [];
    for (let i = 0; i < 2 * PAGE_SIZE + 5; i++) {
      const next = run(`r${i}`, 3 + (i % 7) * 0.01 + 0.001, 200 + i);
      await store.prepend(next, noSeeds);
      saved.unshift(next);
    }
    expect(reads.pages).toBe(0);
    const { totals } = await open(storage).readSummaryTexts(0, 4, noSeeds);
    expect(shownTotal(totals.distanceKm)).toBe(shownTotal(wholeListTotals(saved).distanceKm));
  });

  test.each([
    // Added oldest first these give 0.6000000000000001; newest first, 0.6.
    ['calories that are not whole numbers', [0.1, 0.2, 0.3]],
    ['a distance that is not a number', [NaN, 2, 3]],
  ])('%s: the totals are added again as the whole list is', async (name, figures) => {
    const storage = freshStorage();
    const { store } = openShown(storage);
    const saved: StoredRun[] = [];
    for (const [i, figure] of figures.entries()) {
      const next = name.startsWith('calories')
        ? run(`r${i}`, 1.1 + i, figure)
        : run(`r${i}`, figure, i);
      await store.prepend(next, noSeeds);
      saved.unshift(next);
    }
    const { totals } = await open(storage).readSummaryTexts(0, 4, noSeeds);
    expect(totals).toEqual(wholeListTotals(saved));
  });

  test('a run that cannot be encoded fails its save and leaves the history as it was', async () => {
    const storage = freshStorage();
    const { store } = openShown(storage);
    await store.prepend(run('first', 2.5), noSeeds);
    const before = await contents(storage);
    const failing = () => {
      throw new Error('cannot encode');
    };
    await expect(store.prepend(failing, noSeeds)).rejects.toThrow('cannot encode');
    expect(await contents(storage)).toEqual(before);
    await store.prepend(run('second', 1.5), noSeeds);
    expect((await open(storage).readSummaryTexts(0, 4, noSeeds)).texts).toEqual([
      'summary of second',
      'summary of first',
    ]);
  });

  test('a head written without the running sums is brought up to date by the next save', async () => {
    const storage = freshStorage();
    const plain = open(storage);
    const saved: StoredRun[] = [];
    for (let i = 0; i < PAGE_SIZE + 3; i++) {
      const next = run(`r${i}`, 0.1 + (i % 3) * 0.2, i);
      await plain.prepend(next, noSeeds);
      saved.unshift(next);
    }
    const head = JSON.parse((await storage.getItem(KEY))!);
    delete head.sums;
    await storage.setItem(KEY, JSON.stringify(head));
    const { store, reads } = openShown(storage);
    for (const km of [0.7, 0.9]) {
      const next = run(`n${km}`, km, 9);
      await store.prepend(next, noSeeds);
      saved.unshift(next);
    }
    // The pages once, to learn the sums; the second save needs none.
    expect(reads.pages).toBe(1);
    const { totals } = await open(storage).readSummaryTexts(0, 4, noSeeds);
    expect(shownTotal(totals.distanceKm)).toBe(shownTotal(wholeListTotals(saved).distanceKm));
    expect(totals.calories).toBe(wholeListTotals(saved).calories);
  });
});

describe('a history stored by the older version', () => {
  test('is upgraded at its first read, the record texts left as they were', async () => {
    const storage = freshStorage();
    const texts = Array.from({ length: PAGE_SIZE + 3 }, (_, i) => run(`old${i}`, i / 10).text);
    // Entry numbers with gaps and out of order, as lists rewritten by that version had them.
    const ids = texts.map((_, i) => (i % 2 === 0 ? 400 - i : 900 + i));
    await plantOld(storage, texts, ids);
    const before = await contents(storage);

    const store = open(storage);
    expect(await store.readRecordTexts(seeds)).toEqual(texts);
    const after = await contents(storage);
    for (const [key, value] of Object.entries(before)) {
      if (key !== KEY) expect(after[key]).toBe(value);
    }
    const page = await store.readSummaryTexts(0, 3, seeds);
    expect(page.texts).toEqual(['summary of old0', 'summary of old1', 'summary of old2']);
    expect(page.totals.count).toBe(texts.length);

    await store.prepend(run('new', 1), seeds);
    expect(await open(storage).readRecordTexts(seeds)).toEqual([run('new', 1).text, ...texts]);
    expect(after[`${KEY}#${(Math.max(...ids) + 1).toString(36)}`]).toBeUndefined();
  });

  test('with an unreadable record: summaries are refused, saves keep every text', async () => {
    const storage = freshStorage();
    const texts = [run('a', 1).text, 'bad text', run('c', 3).text];
    await plantOld(storage, texts);
    const store = open(storage);
    await expect(store.readSummaryTexts(0, 4, seeds)).rejects.toThrow('stored run 1: not a record');
    await store.prepend(run('new', 2), seeds);
    expect(await store.readRecordTexts(seeds)).toEqual([run('new', 2).text, ...texts]);
    await expect(open(storage).readSummaryTexts(0, 1, seeds)).rejects.toThrow(
      'stored run 1: not a record',
    );
  });
});

describe('writes cut off at every step', () => {
  /**
   * Runs `act` over storage that fails from write k on, for every k until one completes; after
   * each failure a new process must read either the history before or the one after, whole.
   */
  async function cutEverywhere(
    plant: (storage: AsyncStorage) => Promise<void>,
    act: (store: RunHistoryStore) => Promise<unknown>,
    before: string[],
    after: string[],
  ) {
    for (let failFrom = 0; ; failFrom++) {
      const base = freshStorage();
      await plant(base);
      const { storage } = instrumented(base, failFrom);
      let completed = true;
      try {
        await act(open(storage));
      } catch (error) {
        expect(String(error)).toMatch(/killed before/);
        completed = false;
      }
      const read = await open(base).readRecordTexts(seeds);
      if (completed) {
        expect(read).toEqual(after);
        // A later save still works on whatever the cut left.
        await open(base).prepend(run('later', 9), seeds);
        expect(await open(base).readRecordTexts(seeds)).toEqual([run('later', 9).text, ...after]);
        const summaries = await open(base).readSummaryTexts(0, after.length + 1, seeds);
        expect(summaries.texts).toHaveLength(after.length + 1);
        return failFrom;
      }
      expect([before, after]).toContainEqual(read);
    }
  }

  const seedTexts = SEEDS.map((s) => s.text);

  test('the first save, seeds included', async () => {
    const steps = await cutEverywhere(
      async () => {},
      (store) => store.prepend(run('new', 1), seeds),
      seedTexts,
      [run('new', 1).text, ...seedTexts],
    );
    expect(steps).toBeGreaterThan(8);
  });

  test('a save that fills a page', async () => {
    const old = Array.from({ length: PAGE_SIZE - 1 }, (_, i) => run(`o${i}`, i).text);
    const steps = await cutEverywhere(
      async (storage) => {
        await plantOld(storage, old);
        await open(storage).readRecordTexts(seeds);
      },
      (store) => store.prepend(run('new', 1), seeds),
      old,
      [run('new', 1).text, ...old],
    );
    expect(steps).toBeGreaterThan(3);
  });

  test('the upgrade of an older history', async () => {
    const old = Array.from({ length: PAGE_SIZE + 2 }, (_, i) => run(`o${i}`, i / 4).text);
    const steps = await cutEverywhere(
      (storage) =>
        plantOld(
          storage,
          old,
          old.map((_, i) => 2 * i),
        ),
      (store) => store.readSummaryTexts(0, 4, seeds),
      old,
      old,
    );
    expect(steps).toBeGreaterThan(PAGE_SIZE);
  });
});

describe('a damaged head', () => {
  test.each([
    ['missing', null],
    ['unreadable', '{"v":2,"next":'],
    ['of an unknown kind', '{"v":7,"next":3}'],
  ])('%s, with records stored: rebuilt from them, higher numbers newer', async (_, head) => {
    const storage = freshStorage();
    await plantOld(
      storage,
      ['c', 'b', 'a'].map((name, i) => run(name, i + 1).text),
      [30, 7, 2],
    );
    if (head === null) await storage.removeItem(KEY);
    else await storage.setItem(KEY, head);

    const store = open(storage);
    await store.prepend(run('new', 4), seeds);
    expect(await store.readRecordTexts(seeds)).toEqual(
      ['new', 'c', 'b', 'a'].map((name, i) => run(name, [4, 1, 2, 3][i]).text),
    );
    expect((await store.readSummaryTexts(0, 4, noSeeds)).totals.count).toBe(4);
  });

  test('unreadable with no record stored: every read and save fails', async () => {
    const storage = freshStorage();
    await storage.setItem(KEY, 'not a head');
    const store = open(storage);
    await expect(store.readSummaryTexts(0, 4, seeds)).rejects.toThrow(/does not hold/);
    await expect(store.prepend(run('new', 1), seeds)).rejects.toThrow(/does not hold/);
    expect(await storage.getItem(KEY)).toBe('not a head');
  });

  test.each([
    ['a summary', `${KEY}$2`, new RegExp(`summary of stored run ${PAGE_SIZE} is missing`)],
    ['a page', `${KEY}@0`, /page 0 of the stored list is missing/],
  ])('a missing %s fails the read of summaries', async (_, lost, message) => {
    const storage = freshStorage();
    const store = open(storage);
    for (let i = 0; i < PAGE_SIZE; i++) await store.prepend(run(`r${i}`, i), seeds);
    await storage.removeItem(lost);
    await expect(open(storage).readSummaryTexts(PAGE_SIZE, 3, seeds)).rejects.toThrow(message);
  });
});

describe('reads in one transaction', () => {
  async function savedHistory(saves: number) {
    const storage = freshStorage();
    const store = open(storage);
    const saved: StoredRun[] = [];
    for (let i = 0; i < saves; i++) {
      const next = run(`w${i}`, 2 + i / 10, 40 + i);
      await store.prepend(next, seeds);
      saved.unshift(next);
    }
    return { storage, all: saved.concat([...SEEDS]) };
  }

  test('a current history is read in one transaction, none of it from the storage itself', async () => {
    const { storage, all } = await savedHistory(PAGE_SIZE + 9);
    const direct: string[] = [];
    const watched: AsyncStorage = {
      ...storage,
      getItem: (key) => (direct.push(key), storage.getItem(key)),
      getMany: (keys) => (direct.push(...keys), storage.getMany(keys)),
    };
    const { read, made } = reads(storage);
    const store = open(watched, undefined, undefined, read);
    expect(await store.readRecordTexts(seeds)).toEqual(all.map((s) => s.text));
    const page = await store.readSummaryTexts(PAGE_SIZE - 2, 4, seeds);
    expect(page.texts).toEqual(all.slice(PAGE_SIZE - 2, PAGE_SIZE + 2).map((s) => s.summaryText));
    expect([made.opened, direct]).toEqual([2, []]);
  });

  test.each([
    ['a record', `${KEY}#5`, new RegExp(`"${KEY}": stored run ${PAGE_SIZE + 3} is missing`)],
    ['a page', `${KEY}@0`, new RegExp(`"${KEY}": page 0 of the stored list is missing`)],
  ])('a missing %s fails the read of every record, as value by value', async (_, lost, message) => {
    const { storage } = await savedHistory(PAGE_SIZE + 6);
    await storage.removeItem(lost);
    const atOnce = open(storage, undefined, undefined, reads(storage).read);
    await expect(atOnce.readRecordTexts(seeds)).rejects.toThrow(message);
    await expect(open(storage).readRecordTexts(seeds)).rejects.toThrow(message);
  });

  test.each([
    ['empty', async () => undefined, SEEDS.map((s) => s.text)],
    [
      'of the older version',
      (storage: AsyncStorage) =>
        plantOld(
          storage,
          ['old b', 'old a'].map((n, i) => run(n, i).text),
        ),
      ['old b', 'old a'].map((n, i) => run(n, i).text),
    ],
  ])('a history %s is first seeded or upgraded', async (_, plant, expected) => {
    const storage = freshStorage();
    await plant(storage);
    const store = open(storage, undefined, undefined, reads(storage).read);
    expect(await store.readRecordTexts(seeds)).toEqual(expected);
    expect((await store.readSummaryTexts(0, 9, seeds)).texts).toHaveLength(expected.length);
  });
});

describe('two tabs', () => {
  test('a save whose expected number another tab has taken drops its writes and saves under the next', async () => {
    const storage = freshStorage();
    const lock = new SerialQueue();
    const { update, made } = transactions(storage);
    const first = open(storage, lock, update);
    const second = open(storage, lock, update);
    // Both tabs have read the history; then the second saves, and the first does not know.
    await first.readSummaryTexts(0, 4, seeds);
    await second.readSummaryTexts(0, 4, seeds);
    const fromSecond = run('from the second tab', 6.4, 410);
    const fromFirst = run('from the first tab', 3.3, 220);
    await second.prepend(fromSecond, seeds);
    expect(made).toEqual({ committed: 1, aborted: 0 });
    await first.prepend(fromFirst, seeds);
    expect(made).toEqual({ committed: 2, aborted: 1 });
    const all = [fromFirst, fromSecond, ...SEEDS];
    expect(await open(storage).readRecordTexts(seeds)).toEqual(all.map((s) => s.text));
    const page = await open(storage).readSummaryTexts(0, 5, seeds);
    expect(page.texts).toEqual(all.map((s) => s.summaryText));
    expect(page.totals).toEqual(wholeListTotals(all));
    // Its number now known, the first tab's next save drops nothing.
    await first.prepend(run('again', 1.1, 70), seeds);
    expect(made).toEqual({ committed: 3, aborted: 1 });
  });

  describe('a save after other writes: what it writes follows from what is stored', () => {
    const shownTotal = (km: number) => totalDistanceText(km);

    function openTab(
      storage: AsyncStorage,
      lock: SerialQueue,
      update?: () => Promise<StorageUpdate>,
    ) {
      return openRunHistoryStore(storage, KEY, {
        summarize,
        exclusive: (task) => lock.run(task),
        update,
        shownTotal,
      });
    }

    async function copyOf(storage: AsyncStorage): Promise<AsyncStorage> {
      const copy = freshStorage();
      await copy.setMany((await contents(storage)) as Record<string, string>);
      return copy;
    }

    const rewriteHead = async (storage: AsyncStorage, change: (head: any) => void) => {
      const head = JSON.parse((await storage.getItem(KEY))!);
      change(head);
      await storage.setItem(KEY, JSON.stringify(head));
    };

    type Case = {
      /** Before the tab reads the history. */
      before?: (storage: AsyncStorage) => Promise<void>;
      /** After the tab has read (or saved) and before its save. */
      meanwhile?: (storage: AsyncStorage, other: RunHistoryStore) => Promise<void>;
      savedFirst: boolean;
      aborted: number;
    };
    test.each<[string, Case]>([
      ['the head as this tab last wrote it', { savedFirst: true, aborted: 0 }],
      ['the head as this tab last read it', { savedFirst: false, aborted: 0 }],
      [
        'a head another tab has saved a run under',
        {
          savedFirst: true,
          meanwhile: (_, other) => other.prepend(run('from the other tab', 7.7, 505), seeds),
          aborted: 1,
        },
      ],
      [
        'a head another tab wrote with other totals only',
        {
          savedFirst: false,
          meanwhile: (storage) =>
            rewriteHead(storage, (head) => {
              head.km += 40;
              head.kcal += 900;
              head.sums[0] += 40;
              head.sums[3] += 900;
            }),
          aborted: 0,
        },
      ],
      [
        'a head without the sums, whose totals need the pages',
        {
          savedFirst: false,
          before: (storage) => rewriteHead(storage, (head) => delete head.sums),
          aborted: 0,
        },
      ],
    ])('%s', async (_, situation) => {
      const storage = freshStorage();
      const lock = new SerialQueue();
      await openTab(storage, lock).prepend(run('planted', 4.45, 300), seeds);
      await situation.before?.(storage);
      const { update, made } = transactions(storage);
      const tab = openTab(storage, lock, update);
      const other = openTab(storage, lock, transactions(storage).update);
      if (situation.savedFirst) await tab.prepend(run('first of this tab', 2.35, 160), seeds);
      else await tab.readSummaryTexts(0, 4, seeds);
      await situation.meanwhile?.(storage, other);
      const reference = await copyOf(storage);
      const next = run('saved by this tab', 5.15, 333);
      await tab.prepend(next, seeds);
      await openTab(reference, new SerialQueue()).prepend(next, seeds);
      expect(await contents(storage)).toEqual(await contents(reference));
      expect(made.aborted).toBe(situation.aborted);
    });
  });

  test('saves in one transaction each, once the tab has swept: every run kept, in order', async () => {
    const storage = freshStorage();
    const lock = new SerialQueue();
    const { update, made } = transactions(storage);
    const tabs = [open(storage, lock, update), open(storage, lock, update)];
    const saved: StoredRun[] = [];
    for (let i = 0; i < PAGE_SIZE + 4; i++) {
      const next = run(`u${i}`, 0.1 * (i % 7) + 0.05, i);
      await tabs[i % 2].prepend(next, seeds);
      saved.unshift(next);
    }
    const all = [...saved, ...SEEDS];
    expect(await open(storage).readRecordTexts(seeds)).toEqual(all.map((s) => s.text));
    const page = await open(storage).readSummaryTexts(PAGE_SIZE - 1, 3, seeds);
    expect(page.texts).toEqual(all.slice(PAGE_SIZE - 1, PAGE_SIZE + 2).map((s) => s.summaryText));
    expect(page.totals).toEqual(wholeListTotals(all));
    // The first save seeds the history outside a transaction; every later one uses one.
    expect(made.committed).toBe(PAGE_SIZE + 3);
  });

  test('saves of two stores under one lock keep every run, an upgrade sweep included', async () => {
    const storage = freshStorage();
    const lock = new SerialQueue();
    await plantOld(
      storage,
      SEEDS.map((s) => s.text),
    );
    // Leftovers the older version left, which the upgrade sweeps.
    await storage.setMany({ [`${KEY}#zz`]: 'leftover', [`${KEY}$zz`]: 'leftover' });
    const tabs = [open(storage, lock), open(storage, lock)];
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => tabs[i % 2].prepend(run(`t${i}`, i), seeds)),
    );
    const texts = await open(storage, lock).readRecordTexts(seeds);
    expect(texts).toHaveLength(23);
    expect(new Set(texts).size).toBe(23);
    expect(await storage.getMany([`${KEY}#zz`, `${KEY}$zz`])).toEqual({
      [`${KEY}#zz`]: null,
      [`${KEY}$zz`]: null,
    });
  });
});

describe('the key that names a history', () => {
  const storage = createAsyncStorage('ordavo-key-names');
  const openAs = (key: string) =>
    openRunHistoryStore(storage, key, { summarize, exclusive: (task) => task() });

  // A key the store's own value keys are built from, or one an object would order as an index.
  test.each(['', 'runs#2', '$runs', 'runs@', '0', '7', '1234567'])('refuses %j', (key) => {
    expect(() => openAs(key)).toThrow(
      new TypeError(`${JSON.stringify(key)} cannot name a history`),
    );
  });

  test.each(['ordavo_runs_history', '01', '007', '1a', '-1', '1.5', ' 1', 'a0'])(
    'takes %j',
    (key) => {
      expect(() => openAs(key)).not.toThrow();
    },
  );
});
