import { reportUncaughtError } from '../services/uncaught_errors';

/** The worker that the web build generates (scripts/build_web.mjs), at the site's root. */
export const serviceWorkerPath = '/sw.js';

/** Set by the web build that generates the worker; a plain export or the dev server has none. */
const buildHasWorker = process.env.EXPO_PUBLIC_SERVICE_WORKER === '1';

/**
 * Keeps the app's files for offline use. It is registered after the page has loaded and its fonts
 * have arrived, so it never competes with the first paint and its precache finds every file the
 * page fetched already in the browser's cache instead of downloading it a second time.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !buildHasWorker || !('serviceWorker' in navigator)) return;
  const register = () => {
    document.fonts.ready
      .then(() => navigator.serviceWorker.register(serviceWorkerPath))
      .catch(reportUncaughtError);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
