import { RunActivity, RunFigures, type RunSummaryFields } from './run_models';

export type { RunSummaryFields };

/**
 * A stored run as the dashboard and the history tab show it. Its text is the record's text
 * without the "route" key, written and read by the record's own writer and reader, so a summary
 * holds the very same values as its record and is never longer than it.
 */
export class RunSummary extends RunFigures {
  constructor(fields: RunSummaryFields) {
    super(fields);
    Object.freeze(this);
  }

  static of(run: RunSummaryFields): RunSummary {
    return new RunSummary(run);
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
