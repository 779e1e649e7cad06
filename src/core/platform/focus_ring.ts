/** Focus rings are the browser's concern: on the phone the system draws its own. */
export function showFocusRings(_color: string): void {}
