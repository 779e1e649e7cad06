import { Platform } from 'react-native';

import { reportUncaughtError } from '../services/uncaught_errors';

// Set by the web build that generates the worker (scripts/build_web.mjs).
const buildHasWorker = process.env.EXPO_PUBLIC_SERVICE_WORKER === '1';

/**
 * Keeps the browser's copy of the app for offline use. Registered once the page, its fonts and
 * `after` (the later pages) have arrived, so its install never competes with the first frame and
 * its precache finds every file already in the browser's cache.
 */
export function registerServiceWorker(after: Promise<void>): void {
  if (Platform.OS !== 'web' || __DEV__ || !buildHasWorker || !('serviceWorker' in navigator))
    return;
  const register = () => {
    Promise.all([document.fonts.ready, after])
      .then(() => navigator.serviceWorker.register('/sw.js'))
      .catch(reportUncaughtError);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
