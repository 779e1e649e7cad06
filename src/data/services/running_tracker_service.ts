import { DateTime } from '../../core/time/date_time';
import {
  durationText,
  paceText,
  RouteCoordinate,
  RunActivity,
  UNKNOWN_PACE_TEXT,
} from '../models/run_models';
import { getHistory, getRunSummaries, saveRun } from './run_history';

export { HISTORY_KEY, type RunSummaryPage } from './run_history';

/** The route as it stood when read: the first `length` points of `points`. */
export interface RouteSoFar {
  readonly points: readonly RouteCoordinate[];
  readonly length: number;
}

const START_POINT = new RouteCoordinate(4.6097, -74.0817);
const START_PACE = 5.15;
const TICK_MS = 1000;
/** A tick this much early still counts its second, so timer jitter never shows a skipped second. */
const TICK_SLACK_MS = 100;
const STEP_KM = 0.0031;
const STEP_SPREAD_KM = 0.0006;
const ROUTE_BIAS = 0.48;
const ROUTE_STEP_DEGREES = 0.00008;
const CALORIES_PER_KM = 66;
const DISTANCE_THRESHOLD_KM = 0.05;
const LOWEST_SPLIT_PACE = 4.0;
const SPLIT_SPREAD = 0.3;
const ELEVATION_BASE_M = 30;
const ELEVATION_CHOICES = 45;

/**
 * The live run, simulated: each second adds a second, a random step of distance and a route point
 * a small random step from the last. One instance, made on first use, holds it.
 */
export class RunningTrackerService {
  private static _instance: RunningTrackerService | undefined;

  static get instance(): RunningTrackerService {
    RunningTrackerService._instance ??= new RunningTrackerService();
    return RunningTrackerService._instance;
  }

  private _isPaused = false;
  private _elapsedSeconds = 0;
  private _distanceKm = 0.0;
  private _calories = 0;
  private _currentPace = 5.2;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  /** The route so far: it only grows, and each start begins a new list. */
  private route: RouteCoordinate[] = [];
  /** Monotonic time (ms) up to which running seconds have been counted. */
  private countedUntil = 0;
  /** Running time (ms) past the last counted second when the run was paused. */
  private carriedMs = 0;

  private listeners: (() => void)[] = [];
  /** Counts starts, so that a finish that completes after a new start leaves the new run alone. */
  private runNumber = 0;
  private pendingFinish: Promise<RunActivity | null> | null = null;
  /** The record of a finish whose save failed: a retry saves this same run. */
  private unsaved: RunActivity | null = null;

  private constructor() {}

  get isPaused(): boolean {
    return this._isPaused;
  }
  get elapsedSeconds(): number {
    return this._elapsedSeconds;
  }
  get distanceKm(): number {
    return this._distanceKm;
  }
  get calories(): number {
    return this._calories;
  }
  get currentPace(): number {
    return this._currentPace;
  }
  /** A run is under way and not paused: its seconds are being counted. */
  get isCounting(): boolean {
    return this.tickTimer !== null && !this._isPaused;
  }

  get formattedCurrentPace(): string {
    return this._distanceKm === 0.0 ? UNKNOWN_PACE_TEXT : paceText(this._currentPace);
  }

  get formattedDuration(): string {
    return durationText(this._elapsedSeconds);
  }

  /** A copy of the route so far; later ticks do not change it. */
  get currentPath(): readonly RouteCoordinate[] {
    return Object.freeze(this.route.slice());
  }

  /** The route uncopied, for the view that draws it each second: its first `length` points stay. */
  get routeSoFar(): RouteSoFar {
    return { points: this.route, length: this.route.length };
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  startRun(): void {
    this.runNumber++;
    this.pendingFinish = null;
    this.unsaved = null;
    this._isPaused = false;
    this._elapsedSeconds = 0;
    this._distanceKm = 0.0;
    this._calories = 0;
    this._currentPace = START_PACE;
    this.route = [START_POINT];
    this.countedUntil = performance.now();
    this.carriedMs = 0;
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = setInterval(() => this.tick(), TICK_MS);
    this.notifyListeners();
  }

  /** Counts the whole seconds run since the last tick first, so a late timer loses none of them. */
  pauseRun(): void {
    if (!this._isPaused && this.tickTimer !== null) {
      this.countElapsedSeconds();
      this.carriedMs = Math.max(0, performance.now() - this.countedUntil);
    }
    this._isPaused = true;
    this.notifyListeners();
  }

  /**
   * Time spent paused is not counted: the clock restarts from now, with the part-second carried.
   * After a failed save the finish stopped the timer, so it starts again and the run goes on.
   */
  resumeRun(): void {
    if (this._isPaused) this.countedUntil = performance.now() - this.carriedMs;
    if (this.unsaved !== null && this.pendingFinish === null) {
      this.unsaved = null;
      if (this.tickTimer === null) this.tickTimer = setInterval(() => this.tick(), TICK_MS);
    }
    this._isPaused = false;
    this.notifyListeners();
  }

  /**
   * Stops the run and saves it when it covered at least 0.05 km. A call while a finish is being
   * saved gets that same finish: the run is saved once. A failed save rejects and leaves the run
   * paused; the next call saves that same record again.
   */
  finishRun(): Promise<RunActivity | null> {
    if (this.pendingFinish !== null) return this.pendingFinish;
    const finishing = this.finish();
    const pending = finishing.finally(() => {
      if (this.pendingFinish === pending) this.pendingFinish = null;
    });
    this.pendingFinish = pending;
    return pending;
  }

  private async finish(): Promise<RunActivity | null> {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
    if (this.unsaved === null && this._distanceKm < DISTANCE_THRESHOLD_KM) {
      this._isPaused = false;
      this.notifyListeners();
      return null;
    }
    this.unsaved ??= this.record();
    const run = this.unsaved;
    const runNumber = this.runNumber;
    await RunningTrackerService.saveRun(run);
    if (this.runNumber === runNumber) {
      this.unsaved = null;
      this._isPaused = false;
      this.notifyListeners();
    }
    return run;
  }

  /** The finished run as it is now, with its splits drawn. */
  private record(): RunActivity {
    const pace = this._elapsedSeconds / 60 / this._distanceKm;
    const splitCount = Math.max(Math.floor(this._distanceKm), 1);
    const splits: number[] = [];
    for (let km = 0; km < splitCount; km++) {
      splits.push(Math.max(LOWEST_SPLIT_PACE, pace + (Math.random() - 0.5) * SPLIT_SPREAD));
    }
    const id = `run_${DateTime.now().millisecondsSinceEpoch}`;
    const date = DateTime.now();
    return new RunActivity({
      id,
      date,
      distanceKm: Number(this._distanceKm.toFixed(2)),
      durationSeconds: this._elapsedSeconds,
      avgPaceMinutes: pace,
      calories: this._calories,
      elevationGainMeters: ELEVATION_BASE_M + Math.floor(Math.random() * ELEVATION_CHOICES),
      splits,
      // The record keeps a copy of the points.
      route: this.route,
    });
  }

  /**
   * Timers stop while the phone sleeps and are throttled in a hidden browser tab, so a tick applies
   * one step for every whole second since the last counted one, and notifies once.
   */
  private tick(): void {
    if (this._isPaused) return;
    if (this.countElapsedSeconds() > 0) this.notifyListeners();
  }

  private countElapsedSeconds(): number {
    const now = performance.now();
    // An early tick, within the slack, can leave the count slightly ahead of the clock.
    if (now + TICK_SLACK_MS < this.countedUntil) {
      // A clock that went backwards counts on from its new reading and takes nothing away.
      this.countedUntil = now;
      return 0;
    }
    const steps = Math.floor((now - this.countedUntil + TICK_SLACK_MS) / TICK_MS);
    this.countedUntil += steps * TICK_MS;
    for (let step = 0; step < steps; step++) this.step();
    return steps;
  }

  /** One second of running: distance, then latitude, then longitude are drawn, in that order. */
  private step(): void {
    this._elapsedSeconds += 1;
    this._distanceKm += Math.random() * STEP_SPREAD_KM + STEP_KM;
    const last = this.route[this.route.length - 1];
    const u1 = Math.random();
    const u2 = Math.random();
    this.route.push(
      new RouteCoordinate(
        last.lat + (u1 - ROUTE_BIAS) * ROUTE_STEP_DEGREES,
        last.lng + (u2 - ROUTE_BIAS) * ROUTE_STEP_DEGREES,
      ),
    );
    this._calories = Math.round(this._distanceKm * CALORIES_PER_KM);
    if (this._distanceKm > DISTANCE_THRESHOLD_KM) {
      this._currentPace = this._elapsedSeconds / 60 / this._distanceKm;
    }
  }

  /** Calls each listener in turn; one that throws does not keep the others from their call. */
  private notifyListeners(): void {
    const snapshot = this.listeners.slice();
    let failure: { error: unknown } | null = null;
    for (const listener of snapshot) {
      // One removed by an earlier listener of this round is not called.
      if (!this.listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure !== null) throw failure.error;
  }

  // The history operations, reached from the tracker's class as the screens have always called them.
  static readonly getHistory = getHistory;
  static readonly getRunSummaries = getRunSummaries;
  static readonly saveRun = saveRun;
}
