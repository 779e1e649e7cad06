// The pages the first frame does not show, fetched in the browser as one chunk. They share the
// UI library; in chunks of their own, the export would put what they share in a common chunk
// that the page fetches and compiles before its first frame.
import { inPaperScope } from './core/theme/paper_scope';
import { ActiveRunScreen } from './presentation/active_run/active_run_screen';
import { OrdavoProfileScreen } from './presentation/profile/profile_screen';

export { RunHistoryScreen } from './presentation/history/run_history_screen';

// The pages that draw the library's components take its theme with them.
export const ProfilePage = inPaperScope(OrdavoProfileScreen);
export const ActiveRunPage = inPaperScope(ActiveRunScreen);
