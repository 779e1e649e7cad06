// The app's cold start against a blank page of the same build.
import { launchBrowser, median, PHONE_VIEWPORT } from './browser.mjs';

const SAMPLES = 9;

/**
 * From navigation to the dashboard's rows shown, with the demonstration history stored, against
 * a blank page of the same build: a browser profile of its own, whose first visit stores the
 * history, then fresh pages in turn, app and blank, timed in the page from its navigation.
 */
export const coldStartSuite = {
  name: 'cold start',
  async run({ baseUrl }) {
    const browser = await launchBrowser({ viewport: PHONE_VIEWPORT });
    const shownAt = async (mode) => {
      const page = await browser.context.newPage();
      await page.addInitScript(() => {
        const app = new URLSearchParams(location.search).get('cold-start') === 'app';
        const selector = app ? '[data-testid="run-row"]' : '[data-testid="blank-page"]';
        window.__ordavoShownAt = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector(selector)) return;
            observer.disconnect();
            // The frame that paints it.
            requestAnimationFrame(() => resolve(performance.now()));
          });
          observer.observe(document, { childList: true, subtree: true });
        });
      });
      await page.goto(`${baseUrl}?cold-start=${mode}`);
      const at = await page.evaluate(() => window.__ordavoShownAt);
      await page.close();
      return at;
    };
    try {
      await shownAt('app');
      const times = { app: [], blank: [] };
      for (let i = 0; i < SAMPLES; i++) {
        for (const mode of ['blank', 'app']) times[mode].push(await shownAt(mode));
      }
      const app = median(times.app);
      const blank = median(times.blank);
      return {
        'dashboard rows shown ms': Math.round(app),
        'blank page shown ms': Math.round(blank),
        'dashboard / blank': Math.round((app / blank) * 100) / 100,
      };
    } finally {
      await browser.close();
    }
  },
};
