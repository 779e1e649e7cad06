// `npm run e2e [test files…]`: the browser journeys alone, as `npm test` runs them: the web
// export, then the Chromium suite over it. ORDAVO_E2E_DIST names the build folder.
import { ensureDependencies, findChromium } from './ensure_deps.mjs';
import { createSteps, endToEnd, freePort } from './test_steps.mjs';

ensureDependencies();
const chromium = findChromium({ install: true });
const steps = createSteps();
endToEnd(steps, {
  chromium,
  updatePort: await freePort(),
  // Another folder keeps this build apart from the one `npm test` makes.
  outputDir: process.env.ORDAVO_E2E_DIST || 'dist-e2e',
  files: process.argv.slice(2),
});
process.exit(steps.finish());
