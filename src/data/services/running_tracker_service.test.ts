import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { jsonEncode } from '../../core/json/json';
import { DateTime } from '../../core/time/date_time';
import { makeRun, plantHistory, storedRecordTexts } from '../../../test/history_fixtures';
import { random } from '../../../test/route_walk';
import { RouteCoordinate, RunActivity } from '../models/run_models';
import { RunSummary } from '../models/run_summary';
import { HISTORY_KEY, RunningTrackerService } from './running_tracker_service';

const tracker = RunningTrackerService.instance;
const { getHistory, saveRun } = RunningTrackerService;

const stored = () => storedRecordTexts();
/** Plants record texts, newest first, as if saved and then damaged (see plantHistory). */
const store = (texts: string[]) => plantHistory(texts);
const text = (run: RunActivity) => jsonEncode(run.toJson());

/** Makes every draw of `Math.random` return the next value given, the last one from then on. */
function draws(...values: number[]) {
  let next = 0;
  return jest
    .spyOn(Math, 'random')
    .mockImplementation(() => values[Math.min(next++, values.length - 1)]);
}

beforeEach(async () => {
  await asyncStoragePlugin.module.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the history', () => {
  test.each([
    ['absent', null],
    ['empty', []],
  ])('an %s list gets the three demonstration runs, stored in order', async (_, before) => {
    if (before) await store(before);
    jest.useFakeTimers({ now: new Date(2025, 0, 20, 12, 0, 0, 0) });
    const runs = await getHistory();
    expect(runs.map((run) => [run.id, run.date.toIsoString()])).toEqual([
      ['seed_1', '2025-01-19T10:00:00.000'],
      ['seed_2', '2025-01-17T08:00:00.000'],
      ['seed_3', '2025-01-15T06:00:00.000'],
    ]);
    const texts = await stored();
    expect(texts).toEqual(runs.map(text));
    expect(texts![2]).toBe(
      '{"id":"seed_3","date":"2025-01-15T06:00:00.000","distanceKm":3.8,"durationSeconds":1140,' +
        '"avgPaceMinutes":5.0,"calories":250,"elevationGainMeters":25,"splits":[4.58,5.02,5.01,4.59],' +
        '"route":[{"lat":4.6097,"lng":-74.0817},{"lat":4.611,"lng":-74.083}]}',
    );
    jest.setSystemTime(new Date(2026, 0, 1));
    expect((await getHistory()).map(text)).toEqual(texts);
  });

  test('saves stand in saving order, newest first, whatever their dates', async () => {
    await saveRun(makeRun({ id: 'first', date: DateTime.local(2025, 3, 5) }));
    expect((await getHistory()).map((run) => run.id)).toEqual([
      'first',
      'seed_1',
      'seed_2',
      'seed_3',
    ]);
    await saveRun(makeRun({ id: 'older', date: DateTime.local(2020, 1, 1) }));
    const runs = await getHistory();
    expect(runs.map((run) => run.id)).toEqual(['older', 'first', 'seed_1', 'seed_2', 'seed_3']);
    expect(runs[0].date.toIsoString()).toBe('2020-01-01T00:00:00.000');
  });

  test('overlapping calls lose nothing and seed once', async () => {
    const seen = await Promise.all([getHistory(), getHistory(), saveRun(makeRun({ id: 'a' }))]);
    for (const runs of seen.slice(0, 2)) {
      expect(runs!.slice(-3).map((run) => run.id)).toEqual(['seed_1', 'seed_2', 'seed_3']);
    }
    expect(await stored()).toHaveLength(4);
    await Promise.all([saveRun(makeRun({ id: 'b' })), saveRun(makeRun({ id: 'c' }))]);
    expect((await getHistory()).map((run) => run.id)).toEqual([
      'c',
      'b',
      'a',
      'seed_1',
      'seed_2',
      'seed_3',
    ]);
  });

  const good = text(makeRun({ id: 'good' }));
  test.each([
    ['text that is not JSON', '{"id":"x",', /stored run 1: .*offset/],
    ['JSON that is not an object', '[1.5]', /stored run 1: .*expected a JSON object/],
    ['a record that is refused', good.replace('1640', '1640.0'), /stored run 1: "durationSeconds"/],
  ])('%s makes every read fail, and a save still keeps every text', async (_, bad, message) => {
    await store([good, bad]);
    await expect(getHistory()).rejects.toThrow(message);
    expect(await stored()).toEqual([good, bad]);

    await saveRun(makeRun({ id: 'new' }));
    expect(await stored()).toEqual([text(makeRun({ id: 'new' })), good, bad]);
    await expect(getHistory()).rejects.toThrow(
      new RegExp(message.source.replace('run 1', 'run 2')),
    );
  });

  test('a save leaves the other stored texts byte for byte', async () => {
    const loose =
      '{ "id": "loose", "date": "2025-03-05 07:04Z", "distanceKm": 5,\n "durationSeconds": 1,' +
      ' "avgPaceMinutes": 5, "calories": 1, "elevationGainMeters": 1, "splits": [], "route": [], "x": 1 }';
    await store([loose]);
    await saveRun(makeRun({ id: 'new' }));
    expect((await stored())![1]).toBe(loose);
    expect((await getHistory()).map((run) => run.id)).toEqual(['new', 'loose']);
  });
});

describe('the summaries', () => {
  test('the totals are the exact sums of every run, whatever the order of saving', async () => {
    // Added as floats newest first, 0.29 + 2.32 + 2.24 is the double below 4.85.
    for (const [i, distanceKm] of [2.24, 2.32, 0.29].entries()) {
      await saveRun(makeRun({ id: `r${i}`, distanceKm, calories: 40 + i }));
    }
    const { totals, runs } = await RunningTrackerService.getRunSummaries(0, 4);
    expect(totals).toEqual({ count: 6, distanceHundredths: 485 + 1909, calories: 123 + 1275 });
    expect(runs.map((run) => run.toJsonText())).toEqual(
      (await getHistory()).slice(0, 4).map((run) => new RunSummary(run).toJsonText()),
    );
  });

  test('a record text that is unreadable while its summary is fine fails only getHistory', async () => {
    await saveRun(makeRun({ id: 'a' }));
    const storage = asyncStoragePlugin.module;
    const key = (await storage.getAllKeys())
      .filter((k) => k.startsWith(`${HISTORY_KEY}#`))
      .sort()[0];
    await storage.setItem(key, '{"id":"broken"');
    await expect(getHistory()).rejects.toThrow(/stored run \d: /);
    expect((await RunningTrackerService.getRunSummaries(0, 4)).runs).toHaveLength(4);
  });
});

describe('the tracker', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 2, 5, 7, 4) });
  });

  /** Starts a run and lets the given number of ticks pass. */
  function run(ticks: number) {
    tracker.startRun();
    jest.advanceTimersByTime(ticks * 1000);
  }

  /** Sets the live counters as a long run would have left them. */
  function ranFor(distanceKm: number, elapsedSeconds: number) {
    tracker.startRun();
    Object.assign(tracker, { _distanceKm: distanceKm, _elapsedSeconds: elapsedSeconds });
  }

  test('a start resets everything and notifies once', () => {
    draws(0.5);
    run(30);
    tracker.pauseRun();
    const listener = jest.fn();
    tracker.addListener(listener);
    tracker.startRun();
    tracker.removeListener(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tracker).toMatchObject({
      isPaused: false,
      elapsedSeconds: 0,
      distanceKm: 0,
      calories: 0,
    });
    expect([tracker.formattedCurrentPace, tracker.formattedDuration]).toEqual([`--'--"`, '00:00']);
    expect(tracker.currentPath).toEqual([new RouteCoordinate(4.6097, -74.0817)]);
  });

  test('a tick draws distance, then latitude, then longitude', () => {
    draws(0.5, 0.25, 0.75);
    const listener = jest.fn();
    tracker.startRun();
    tracker.addListener(listener);
    jest.advanceTimersByTime(999);
    expect(listener).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    tracker.removeListener(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tracker.elapsedSeconds).toBe(1);
    expect(tracker.distanceKm).toBeCloseTo(0.0034, 15);
    const [, point] = tracker.currentPath;
    expect(point.lat).toBeCloseTo(4.6097 - 0.23 * 0.00008, 15);
    expect(point.lng).toBeCloseTo(-74.0817 + 0.27 * 0.00008, 15);
    expect([tracker.formattedCurrentPace, tracker.formattedDuration]).toEqual([`5'09"`, '00:01']);
  });

  test.each([
    [0, 17],
    [0.999999, 14],
  ])('with every draw %p the pace first moves on tick %p', (u, firstTick) => {
    draws(u);
    tracker.startRun();
    let tick = 0;
    while (tracker.currentPace === 5.15) {
      jest.advanceTimersByTime(1000);
      tick++;
    }
    expect(tick).toBe(firstTick);
    expect(tracker.currentPace).toBe(tick / 60 / tracker.distanceKm);
    expect(tracker.calories).toBe(Math.round(tracker.distanceKm * 66));
  });

  test('ticks while paused change nothing and notify nobody', () => {
    draws(0.5);
    run(5);
    tracker.pauseRun();
    const before = [tracker.elapsedSeconds, tracker.distanceKm, tracker.currentPath];
    const listener = jest.fn();
    tracker.addListener(listener);
    jest.advanceTimersByTime(10_000);
    expect(listener).not.toHaveBeenCalled();
    expect([tracker.elapsedSeconds, tracker.distanceKm, tracker.currentPath]).toEqual(before);
    tracker.resumeRun();
    jest.advanceTimersByTime(1000);
    tracker.removeListener(listener);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(tracker.elapsedSeconds).toBe(6);
    expect(tracker.currentPath).toHaveLength(7);
  });

  test('the route so far is one list that only grows; a new start leaves it alone', () => {
    draws(0.1, 0.9, 0.3, 0.7, 0.2, 0.6, 0.8, 0.4, 0.05);
    run(3);
    const early = tracker.routeSoFar;
    const copied = tracker.currentPath;
    jest.advanceTimersByTime(4000);
    const later = tracker.routeSoFar;
    expect(later.points).toBe(early.points);
    expect([early.length, later.length]).toEqual([4, 8]);
    expect(early.points.slice(0, early.length)).toEqual(copied);
    expect(later.points.slice(0, later.length)).toEqual(tracker.currentPath);
    tracker.startRun();
    const next = tracker.routeSoFar;
    expect(next.points).not.toBe(early.points);
    expect(early.points.slice(0, early.length)).toEqual(copied);
    expect(next.points.slice(0, next.length)).toEqual([new RouteCoordinate(4.6097, -74.0817)]);
  });

  test('a short run is dropped: no record, nothing stored, the clock stopped', async () => {
    draws(0.5);
    run(10);
    tracker.pauseRun();
    const listener = jest.fn();
    tracker.addListener(listener);
    await expect(tracker.finishRun()).resolves.toBeNull();
    tracker.removeListener(listener);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tracker.isPaused).toBe(false);
    expect(await stored()).toBeNull();
    jest.advanceTimersByTime(5000);
    expect([tracker.elapsedSeconds, tracker.formattedDuration, tracker.currentPath.length]).toEqual(
      [10, '00:10', 11],
    );
  });

  test.each([
    [0.049, null],
    [0.05, 1],
    [1.999, 1],
    [2.0, 2],
    [2.999, 2],
    [3.0, 3],
    [10.5, 10],
  ])('a run of %p km gives %p splits', async (distanceKm, splitCount) => {
    draws(0, 0.5, 0.99);
    ranFor(distanceKm, Math.round(distanceKm * 290));
    const record = await tracker.finishRun();
    expect(record?.splits.length ?? null).toBe(splitCount);
    for (const split of record?.splits ?? []) expect(split).toBeGreaterThanOrEqual(4.0);
  });

  test('no split is below 4.0', async () => {
    draws(0, 0.5, 0.999);
    ranFor(3, 600);
    expect((await tracker.finishRun())!.splits).toEqual([4.0, 4.0, 4.0]);
  });

  test('the record: two clock readings, two-decimal distance, exact pace, last calories', async () => {
    await getHistory();
    draws(0.5);
    run(20);
    const listener = jest.fn();
    tracker.addListener(listener);
    const first = DateTime.local(2025, 3, 5, 7, 4, 20, 1, 2);
    const second = DateTime.local(2025, 3, 5, 7, 4, 20, 1, 3);
    jest.spyOn(DateTime, 'now').mockReturnValueOnce(first).mockReturnValueOnce(second);
    draws(0, 0.9999);

    const record = (await tracker.finishRun())!;
    tracker.removeListener(listener);
    const distance = 20 * 0.0034;
    expect(record.id).toBe(`run_${first.millisecondsSinceEpoch}`);
    expect(record.date).toBe(second);
    expect(record.distanceKm).toBe(0.07);
    expect(record.avgPaceMinutes).toBe(20 / 60 / tracker.distanceKm);
    expect(record.avgPaceMinutes).toBeCloseTo(20 / 60 / distance, 12);
    expect(record.calories).toBe(4);
    expect(record.splits).toEqual([record.avgPaceMinutes - 0.15]);
    expect(record.elevationGainMeters).toBe(74);
    expect(record.durationSeconds).toBe(20);
    expect(record.route).toEqual(tracker.currentPath);
    expect(listener).toHaveBeenCalledTimes(1);
    expect((await stored())![0]).toBe(text(record));

    // The figures stay until the next start, which leaves the saved route alone.
    expect([tracker.elapsedSeconds, tracker.formattedDuration]).toEqual([20, '00:20']);
    const path = tracker.currentPath;
    tracker.startRun();
    jest.advanceTimersByTime(3000);
    expect(record.route).toHaveLength(21);
    expect(path).toHaveLength(21);
    expect(Object.isFrozen(path)).toBe(true);
  });

  test('the saved text is the route written whole, points after a pause included', async () => {
    // Seeded draws, so the walk's figures vary from point to point as a real run's do.
    jest.spyOn(Math, 'random').mockImplementation(random(47));
    run(300);
    tracker.pauseRun();
    jest.advanceTimersByTime(40_000);
    tracker.resumeRun();
    jest.advanceTimersByTime(70_000);
    const path = tracker.currentPath;
    const finishing = tracker.finishRun();
    // A run started while the last one is saved draws a new route; the saved one keeps its own.
    tracker.startRun();
    jest.advanceTimersByTime(5000);
    const record = (await finishing)!;
    expect(path).toHaveLength(371);
    expect(record.route).toEqual(path);
    expect((await stored())![0]).toBe(text(record));
    expect(record.toJsonText()).toBe(text(record));
    expect(tracker.currentPath).toHaveLength(6);
  });

  test('a finish asked for again while saving is the same finish', async () => {
    draws(0.5);
    run(20);
    const finishing = tracker.finishRun();
    expect(tracker.finishRun()).toBe(finishing);
    const record = await finishing;
    expect((await stored())!.filter((stored) => stored === text(record!))).toHaveLength(1);
    expect(await stored()).toHaveLength(4);
  });

  test('a failed save fails the finish and leaves the run as it was', async () => {
    await asyncStoragePlugin.module.setItem(HISTORY_KEY, 'not an index');
    draws(0.5);
    run(20);
    tracker.pauseRun();
    const listener = jest.fn();
    tracker.addListener(listener);
    await expect(tracker.finishRun()).rejects.toThrow(/ordavo_runs_history/);
    expect(listener).not.toHaveBeenCalled();
    expect([tracker.isPaused, tracker.elapsedSeconds, tracker.currentPath.length]).toEqual([
      true,
      20,
      21,
    ]);
    jest.advanceTimersByTime(5000);
    expect(tracker.elapsedSeconds).toBe(20);

    await asyncStoragePlugin.module.clear();
    const retried = await tracker.finishRun();
    tracker.removeListener(listener);
    expect(retried?.durationSeconds).toBe(20);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tracker.isPaused).toBe(false);
  });

  /** A paused 20-second run whose finish failed to save: the store held an unreadable index. */
  async function failedFinish() {
    await asyncStoragePlugin.module.setItem(HISTORY_KEY, 'not an index');
    draws(0.5);
    run(20);
    tracker.pauseRun();
    const failedAt = Date.now();
    await expect(tracker.finishRun()).rejects.toThrow(/ordavo_runs_history/);
    await asyncStoragePlugin.module.clear();
    return failedAt;
  }

  test('a retry after a failed save stores the record of that finish, once', async () => {
    const failedAt = await failedFinish();
    jest.advanceTimersByTime(7000);
    const [first, again] = await Promise.all([tracker.finishRun(), tracker.finishRun()]);
    expect(again).toBe(first);
    expect([first?.id, first?.durationSeconds]).toEqual([`run_${failedAt}`, 20]);
    const texts = (await stored())!;
    expect(texts.filter((stored) => stored === text(first!))).toHaveLength(1);
    expect(texts).toHaveLength(4);
  });

  test('a resume after a failed save counts on from the figures it had', async () => {
    await failedFinish();
    const distance = tracker.distanceKm;
    jest.advanceTimersByTime(4000);
    tracker.resumeRun();
    expect([tracker.isCounting, tracker.elapsedSeconds, tracker.distanceKm]).toEqual([
      true,
      20,
      distance,
    ]);
    jest.advanceTimersByTime(3000);
    expect(tracker.elapsedSeconds).toBe(23);
    expect(tracker.distanceKm).toBeGreaterThan(distance);
    tracker.pauseRun();
    // The next finish records the run as it now stands.
    expect((await tracker.finishRun())?.durationSeconds).toBe(23);
  });

  test('a finish saved after a new start leaves the new run alone', async () => {
    draws(0.5);
    run(20);
    const finishing = tracker.finishRun();
    tracker.startRun();
    tracker.pauseRun();
    const record = await finishing;
    expect(record?.durationSeconds).toBe(20);
    expect(tracker.isPaused).toBe(true);
    expect(tracker.finishRun()).not.toBe(finishing);
  });

  test('every listener hears a notification, even after one throws', () => {
    const calls: string[] = [];
    const failing = () => {
      calls.push('failing');
      throw new Error('listener failed');
    };
    const removing = () => {
      calls.push('removing');
      tracker.removeListener(last);
    };
    const last = () => calls.push('last');
    const kept = () => calls.push('kept');
    [failing, removing, kept, last].forEach((listener) => tracker.addListener(listener));
    expect(() => tracker.pauseRun()).toThrow('listener failed');
    [failing, removing, kept].forEach((listener) => tracker.removeListener(listener));
    expect(calls).toEqual(['failing', 'removing', 'kept']);
  });
});
