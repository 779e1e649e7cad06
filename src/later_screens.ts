// The pages the dashboard's first rows do not wait for; in the browser one chunk
// (load_later_screens.web.ts).
export { ActiveRunScreen } from './presentation/active_run/active_run_screen';
export { RunHistoryScreen } from './presentation/history/run_history_screen';
export { OrdavoProfileScreen } from './presentation/profile/profile_screen';
