/*
 * Checks how the live tracker counts seconds when its timer and its clock disagree. A hand-set
 * clock stands behind performance.now, while Jest's fake timers decide when the interval fires;
 * tickAt joins the two, so one firing can find many seconds to count, or none. The tracker is a
 * singleton whose state passes from test to test, so each test starts a run of its own before it
 * compares seconds, route and notifications.
 */
import { RunningTrackerService } from './running_tracker_service';

const tracker = RunningTrackerService.instance;

/** The monotonic clock the tracker reads, set by hand so that a timer can come late. */
let clockMs = 0;

/** Distinct draws, so that a step reusing another step's draws, or taking them in another order, shows. */
const DRAWS = Array.from({ length: 600 }, (_, k) => ((k * 37 + 11) % 101) / 101);

function drawInTurn() {
  // With a fresh count, the first step draws 11/101, 48/101 and 85/101, so its distance is 11/101
  // × 0.0006 + 0.0031 km.
  let next = 0;
  return jest.spyOn(Math, 'random').mockImplementation(() => DRAWS[next++ % DRAWS.length]);
}

/** The timer fires once, with the clock reading `atMs`. */
function tickAt(atMs: number) {
  // The clock must be set before the timers advance, because the tick reads it while
  // advanceTimersByTime runs.
  clockMs = atMs;
  jest.advanceTimersByTime(1000);
}

function figures() {
  return {
    elapsedSeconds: tracker.elapsedSeconds,
    distanceKm: tracker.distanceKm,
    calories: tracker.calories,
    currentPace: tracker.currentPace,
    route: tracker.currentPath,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 6, 14, 6, 30) });
  clockMs = 5_000_000;
  // The spy must follow useFakeTimers, which puts its own performance.now in place.
  jest.spyOn(performance, 'now').mockImplementation(() => clockMs);
});
afterEach(() => {
  tracker.startRun();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a timer that comes late', () => {
  test('a tick 60 s late moves the figures 60 steps, as 60 ticks on time would, and notifies once', () => {
    const random = drawInTurn();
    const start = clockMs;
    tracker.startRun();
    for (let second = 1; second <= 60; second++) tickAt(start + second * 1000);
    const onTime = figures();
    expect(random).toHaveBeenCalledTimes(180);

    // Without the restore, the second spy would be the first one again and its call count would go
    // on from 180.
    random.mockRestore();
    const lateRandom = drawInTurn();
    clockMs = start;
    tracker.startRun();
    const listener = jest.fn();
    // Added after startRun, which notifies too, so the one call counted is the tick's.
    tracker.addListener(listener);
    tickAt(start + 60_000);
    tracker.removeListener(listener);

    expect(listener).toHaveBeenCalledTimes(1);
    expect(lateRandom).toHaveBeenCalledTimes(180);
    expect(figures()).toEqual(onTime);
    expect(onTime.elapsedSeconds).toBe(60);
    expect(onTime.route).toHaveLength(61);
  });

  test('each of the steps takes its own draws: distance, then latitude, then longitude', () => {
    drawInTurn();
    const start = clockMs;
    tracker.startRun();
    tickAt(start + 3_000);
    const [origin, ...points] = tracker.currentPath;
    let lat = origin.lat;
    let lng = origin.lng;
    let distanceKm = 0;
    points.forEach((point, step) => {
      const [u, u1, u2] = DRAWS.slice(step * 3, step * 3 + 3);
      // These sums repeat the tracker's expressions in its own order, so the floats can be
      // compared exactly.
      distanceKm += u * 0.0006 + 0.0031;
      lat += (u1 - 0.48) * 0.00008;
      lng += (u2 - 0.48) * 0.00008;
      expect([point.lat, point.lng]).toEqual([lat, lng]);
    });
    expect(points).toHaveLength(3);
    expect(tracker.distanceKm).toBe(distanceKm);
  });

  // Each event: the clock's reading in ms after the start, then what happens at that moment.
  type Event = [number, 'tick' | 'pause' | 'resume'];
  // A count takes floor((clock − countedUntil + 100) / 1000) steps. In the paused hour, 3,400 ms
  // gives three and carries 400 ms; the resume sets countedUntil to 3,603,000, so the ticks at
  // 3,604,000 and 3,605,000 add one each, five in all.
  test.each<[string, Event[], number]>([
    ['one tick 60 s late', [[60_000, 'tick']], 60],
    [
      'a part second is left for the next tick',
      [
        [2_500, 'tick'],
        [3_500, 'tick'],
      ],
      3,
    ],
    [
      'a tick a little early still counts its second',
      [
        [999, 'tick'],
        [1_998, 'tick'],
      ],
      2,
    ],
    [
      'an hour paused counts nothing, and the part second before the pause is kept',
      [
        [3_400, 'pause'],
        [3_603_400, 'tick'],
        [3_603_400, 'resume'],
        [3_604_000, 'tick'],
        [3_605_000, 'tick'],
      ],
      5,
    ],
    ['a pause counts the seconds its late timer had not', [[42_300, 'pause']], 42],
    [
      'a second pause keeps the first one’s part second',
      [
        [1_500, 'pause'],
        [5_000, 'pause'],
        [9_000, 'resume'],
        [9_500, 'tick'],
      ],
      2,
    ],
    [
      'a resume while running changes nothing',
      [
        [1_500, 'resume'],
        [2_000, 'tick'],
      ],
      2,
    ],
    [
      'a clock that jumps backwards takes nothing away and counts on from its new reading',
      [
        [5_000, 'tick'],
        [-20_000, 'tick'],
        [-19_000, 'tick'],
      ],
      6,
    ],
  ])('%s', (_, events, seconds) => {
    drawInTurn();
    const start = clockMs;
    tracker.startRun();
    for (const [atMs, event] of events) {
      if (event === 'tick') tickAt(start + atMs);
      else {
        // Only the clock moves here, not the fake timers, so pauseRun itself has to count the
        // overdue seconds.
        clockMs = start + atMs;
        if (event === 'pause') tracker.pauseRun();
        else tracker.resumeRun();
      }
    }
    expect(tracker.elapsedSeconds).toBe(seconds);
    expect(tracker.currentPath).toHaveLength(seconds + 1);
  });

  test('a tick that finds no whole second to count notifies nobody', () => {
    const start = clockMs;
    tracker.startRun();
    tickAt(start + 1_000);
    const listener = jest.fn();
    tracker.addListener(listener);
    // 400 ms plus the 100 ms of slack is short of a second, so no step is taken.
    tickAt(start + 1_400);
    tracker.removeListener(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(tracker.elapsedSeconds).toBe(1);
  });

  test('after a finish, the clock counts nothing more', async () => {
    const start = clockMs;
    tracker.startRun();
    tickAt(start + 4_000);
    tracker.pauseRun();
    await tracker.finishRun();
    clockMs = start + 90_000;
    // The finish set tickTimer to null, so pauseRun skips the 86 s that the clock has moved since.
    tracker.pauseRun();
    tracker.resumeRun();
    jest.advanceTimersByTime(10_000);
    expect(tracker.elapsedSeconds).toBe(4);
  });
});
