import { reportUncaughtError } from '../services/uncaught_errors';

// Set by the web build that generates the worker (scripts/build_web.mjs); a plain export or the
// dev server has none.
const buildHasWorker = process.env.EXPO_PUBLIC_SERVICE_WORKER === '1';

/**
 * Keeps the app's files for offline use. It is registered once the page has loaded, its fonts
 * have arrived and `after` has settled (the app passes the later pages' arrival, which follows
 * the first rows), so its install never competes with the first frame, and its precache finds
 * every file the page fetched already in the browser's cache instead of downloading it again.
 */
export function registerServiceWorker(after: Promise<void>): void {
  if (__DEV__ || !buildHasWorker || !('serviceWorker' in navigator)) return;
  const register = () => {
    Promise.all([document.fonts.ready, after])
      .then(() => navigator.serviceWorker.register('/sw.js'))
      .catch(reportUncaughtError);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
