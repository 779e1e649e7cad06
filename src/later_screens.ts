// The pages the dashboard's first rows do not wait for: one chunk in the browser.
export { ActiveRunScreen } from './presentation/active_run/active_run_screen';
export { RunHistoryScreen } from './presentation/history/run_history_screen';
export { OrdavoProfileScreen } from './presentation/profile/profile_screen';
