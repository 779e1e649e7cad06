import { useCallback, useSyncExternalStore } from 'react';

import type { RunningTrackerService } from './running_tracker_service';

/**
 * Re-renders the caller on every notification of the tracker. Returns the tracker's notification
 * count, which changes with each one; the figures themselves are read from the tracker.
 */
export function useRunningTracker(tracker: RunningTrackerService): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      tracker.addListener(onChange);
      return () => tracker.removeListener(onChange);
    },
    [tracker],
  );
  const version = useCallback(() => tracker.version, [tracker]);
  return useSyncExternalStore(subscribe, version, version);
}
