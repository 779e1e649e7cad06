import { storageSuite } from './storage_suite';
import { uiSuite } from './ui_bench';

/** One benchmark: runs in the web build and gives named figures, printed as they are. */
export interface BenchSuite {
  name: string;
  run(): Promise<Record<string, number | string>>;
}

/** Every suite `npm run bench` runs, in order. Add a suite here to have it run. */
export const suites: BenchSuite[] = [storageSuite, uiSuite];
