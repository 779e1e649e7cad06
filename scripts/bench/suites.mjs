// Every suite `npm run bench` runs, in order. A suite is `{ name, run({ baseUrl, builds }) }`:
// `builds` lists `{ label, baseUrl }` of every build to compare (see scripts/bench.mjs), where
// `run` gives named figures (or tables, see printFigures); `inPageSuite(name)` runs one of the
// page's own suites (bench/suites.ts). Add a suite here to have it run.
import { coldStartSuite } from './cold_start.mjs';
import { liveUpdateSuite } from './live_update.mjs';
import { scaleSuite } from './scale.mjs';

export const suites = [liveUpdateSuite, coldStartSuite, scaleSuite];
