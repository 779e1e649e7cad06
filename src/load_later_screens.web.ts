/** The pages the dashboard does not draw: the export makes their module a chunk of its own. */
export const loadLaterScreens = () => import('./later_screens');
