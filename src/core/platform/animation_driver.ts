/** Android has the native animation driver that the UI library asks for: nothing to change. */
export function runAnimationsOnJsDriver(): void {}
