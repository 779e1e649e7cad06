import type { DateTime } from '../../core/time/date_time';
import { durationText, paceText, RunActivity } from './run_models';

/** What the lists of runs show of one run: the record without its route. */
export interface RunSummaryFields {
  id: string;
  date: DateTime;
  distanceKm: number;
  durationSeconds: number;
  avgPaceMinutes: number;
  calories: number;
  elevationGainMeters: number;
  splits: readonly number[];
}

/**
 * A stored run as the dashboard and the history tab show it. Its text is the record's text
 * without the "route" key, written and read by the record's own writer and reader, so a summary
 * holds the very same values as its record and is never longer than it.
 */
export class RunSummary implements Readonly<RunSummaryFields> {
  readonly id: string;
  readonly date: DateTime;
  readonly distanceKm: number;
  readonly durationSeconds: number;
  readonly avgPaceMinutes: number;
  readonly calories: number;
  readonly elevationGainMeters: number;
  readonly splits: readonly number[];

  constructor(fields: RunSummaryFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.distanceKm = fields.distanceKm;
    this.durationSeconds = fields.durationSeconds;
    this.avgPaceMinutes = fields.avgPaceMinutes;
    this.calories = fields.calories;
    this.elevationGainMeters = fields.elevationGainMeters;
    this.splits = Object.isFrozen(fields.splits)
      ? fields.splits
      : Object.freeze(fields.splits.slice());
    Object.freeze(this);
  }

  static of(run: RunSummaryFields): RunSummary {
    return new RunSummary(run);
  }

  get formattedPace(): string {
    return paceText(this.avgPaceMinutes);
  }

  get formattedDuration(): string {
    return durationText(this.durationSeconds);
  }

  toJsonText(): string {
    const text = new RunActivity({ ...this, route: [] }).toJsonText();
    if (!text.endsWith(EMPTY_ROUTE_END)) throw new Error('run summary: unexpected record text');
    return text.slice(0, -EMPTY_ROUTE_END.length) + '}';
  }

  /** Reads a summary text; the same refusals, in the same words, as a record's text. */
  static fromJsonText(text: string): RunSummary {
    const trimmed = text.trimEnd();
    if (!trimmed.endsWith('}')) {
      // Not an object: let the record's reader name the fault.
      RunActivity.fromJsonText(text);
      throw new TypeError('run summary: expected a JSON object');
    }
    const run = RunActivity.fromJsonText(trimmed.slice(0, -1) + EMPTY_ROUTE_END);
    return new RunSummary(run);
  }
}

const EMPTY_ROUTE_END = ',"route":[]}';
