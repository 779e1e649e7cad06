import { useEffect, useState, type ComponentType } from 'react';

import { reportUncaughtError } from './core/services/uncaught_errors';
import type { LaterPage } from './later_pages';

/**
 * A page whose code comes in a chunk of its own, so the browser's first load evaluates only what
 * the dashboard needs. Until the chunk has arrived the page draws nothing; a failed fetch is
 * reported and tried again the next time the page mounts.
 */
export function inChunk(load: () => Promise<ComponentType>): LaterPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchPage = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Page() {
    const [Component, setComponent] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      fetchPage().then((component) => {
        if (live) setComponent(() => component);
      }, reportUncaughtError);
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component /> : null;
  }

  return { Page, preload: () => void fetchPage().catch(reportUncaughtError) };
}

export const historyPage = inChunk(() =>
  import('./presentation/history/run_history_screen').then((module) => module.RunHistoryScreen),
);
export const profilePage = inChunk(() =>
  import('./presentation/profile/profile_screen').then((module) => module.OrdavoProfileScreen),
);
export const activeRunPage = inChunk(() =>
  import('./presentation/active_run/active_run_screen').then((module) => module.ActiveRunScreen),
);

export const laterPagesWaitForDashboard = true;
