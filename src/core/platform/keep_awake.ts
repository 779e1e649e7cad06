import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { reportUncaughtError } from '../services/uncaught_errors';

export const KEEP_AWAKE_TAG = 'ordavo-run';

// The screen held on (the window flag on Android, the Screen Wake Lock in a browser) by one
// request after another, app-wide, so a release never overtakes the request it undoes.
let queue: Promise<void> = Promise.resolve();
let held = false;
const enqueue = (step: () => Promise<void>) => {
  queue = queue.then(step).catch(reportUncaughtError);
};

const hold = () =>
  enqueue(async () => {
    // A browser drops its lock when the tab is hidden: take it afresh.
    if (held) await deactivateKeepAwake(KEEP_AWAKE_TAG);
    held = false;
    // A browser without the Wake Lock API simply lets the screen sleep.
    if (!(await isAvailableAsync())) return;
    await activateKeepAwakeAsync(KEEP_AWAKE_TAG);
    held = true;
  });

const release = () =>
  enqueue(async () => {
    if (!held) return;
    held = false;
    await deactivateKeepAwake(KEEP_AWAKE_TAG);
  });

/** Keeps the screen on while `wanted` holds and the caller is mounted. */
export function useKeepScreenAwake(wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    hold();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') hold();
    });
    return () => {
      subscription.remove();
      release();
    };
  }, [wanted]);
}
