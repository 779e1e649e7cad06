import { jsonDecode, jsonEncode } from '../../core/json/json';
import { RunFigures, type RunSummaryFields } from './run_models';

/**
 * A stored run as the dashboard and the history tab show it. Its text is the record's text
 * without the "route" key, written and read by the record's own rules, so a summary holds the
 * very same values as its record.
 */
export class RunSummary extends RunFigures {
  constructor(fields: RunSummaryFields) {
    super(fields);
    Object.freeze(this);
  }

  toJsonText(): string {
    return jsonEncode(this.figuresJson());
  }

  /** Reads a summary text; the same refusals, in the same words, as a record's text. */
  static fromJsonText(text: string): RunSummary {
    return new RunSummary(RunFigures.readFigures(jsonDecode(text))[0]);
  }
}
