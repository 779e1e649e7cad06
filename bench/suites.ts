/** One benchmark: runs in the web build and gives named figures, printed as they are. */
export interface BenchSuite {
  name: string;
  run(): Promise<Record<string, number | string>>;
}

/**
 * The suites that run wholly in the page. scripts/bench/suites.mjs lists what `npm run bench`
 * runs: add a suite here, and `inPageSuite(name)` there.
 */
export const suites: BenchSuite[] = [];
