import type { ComponentType } from 'react';

import { ActiveRunScreen } from './presentation/active_run/active_run_screen';
import { RunHistoryScreen } from './presentation/history/run_history_screen';
import { OrdavoProfileScreen } from './presentation/profile/profile_screen';

/** A page the first frame does not show, and how to fetch its code ahead of time. */
export interface LaterPage {
  readonly Page: ComponentType;
  preload(): void;
}

const inBundle = (Page: ComponentType): LaterPage => ({ Page, preload: () => {} });

// On the phone every page is in the one bundle, compiled ahead of time: nothing to fetch.
export const historyPage = inBundle(RunHistoryScreen);
export const profilePage = inBundle(OrdavoProfileScreen);
export const activeRunPage = inBundle(ActiveRunScreen);

/** Settles once the later pages have arrived: on the phone they are in the bundle already. */
export const laterPagesArrived: Promise<void> = Promise.resolve();

/** Whether the hidden tabs wait for the dashboard's first rows: only where pages are fetched. */
export const laterPagesWaitForDashboard = false;
