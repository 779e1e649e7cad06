import * as screens from './later_screens';

/** The pages the dashboard does not draw. On the phone every page is in the one bundle. */
export const loadLaterScreens = async (): Promise<typeof screens> => screens;
