// A suite that runs wholly in the bench page (bench/suites.ts), in a browser of its own.
import { launchBrowser, openBenchPage } from './browser.mjs';

export function inPageSuite(name) {
  return {
    name,
    async run({ baseUrl }) {
      const browser = await launchBrowser();
      try {
        const { page, errors } = await openBenchPage(browser.context, baseUrl);
        const figures = await page.evaluate((suite) => window.__ordavoBench.run(suite), name);
        if (errors.length > 0) throw new Error(`page errors:\n${errors.map(String).join('\n')}`);
        return figures;
      } finally {
        await browser.close();
      }
    },
  };
}
