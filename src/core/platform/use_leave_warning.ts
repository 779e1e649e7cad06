/** Closing the app during a run: Android has no prompt for it, so nothing to do here. */
export function useLeaveWarning(_active: boolean): void {}
