// A suite that runs wholly in the bench page (bench/suites.ts), in a browser of its own; a
// suite listed in `acrossRestarts` then measures more over browser restarts, and gives tables.
import { launchBrowser, openBenchPage } from './browser.mjs';
import { storageTables } from './storage_restart.mjs';

const acrossRestarts = { storage: storageTables };

export function inPageSuite(name) {
  return {
    name,
    async run({ baseUrl }) {
      const browser = await launchBrowser();
      let figures;
      try {
        const { page, errors } = await openBenchPage(browser.context, baseUrl);
        figures = await page.evaluate((suite) => window.__ordavoBench.run(suite), name);
        if (errors.length > 0) throw new Error(`page errors:\n${errors.map(String).join('\n')}`);
      } finally {
        await browser.close();
      }
      return acrossRestarts[name] ? acrossRestarts[name](figures, baseUrl) : figures;
    },
  };
}
