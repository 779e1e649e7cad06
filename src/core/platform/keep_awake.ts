import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { reportUncaughtError } from '../services/uncaught_errors';

export const KEEP_AWAKE_TAG = 'ordavo-run';

/**
 * Holds the screen on (the window flag on Android, the Screen Wake Lock in a browser) one request
 * after another, so a release never overtakes the request it undoes.
 */
class ScreenLock {
  private queue: Promise<void> = Promise.resolve();
  private held = false;

  hold(): void {
    this.enqueue(async () => {
      // A browser drops its lock when the tab is hidden: take it afresh.
      if (this.held) await deactivateKeepAwake(KEEP_AWAKE_TAG);
      this.held = false;
      // A browser without the Wake Lock API simply lets the screen sleep.
      if (!(await isAvailableAsync())) return;
      await activateKeepAwakeAsync(KEEP_AWAKE_TAG);
      this.held = true;
    });
  }

  release(): void {
    this.enqueue(async () => {
      if (!this.held) return;
      this.held = false;
      await deactivateKeepAwake(KEEP_AWAKE_TAG);
    });
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(reportUncaughtError);
  }
}

// One lock for the app, so that a release and the next hold queue behind each other.
const screenLock = new ScreenLock();

/** Keeps the screen on while `wanted` holds and the caller is mounted. */
export function useKeepScreenAwake(wanted: boolean): void {
  useEffect(() => {
    if (!wanted) return;
    const lock = screenLock;
    lock.hold();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') lock.hold();
    });
    return () => {
      subscription.remove();
      lock.release();
    };
  }, [wanted]);
}
