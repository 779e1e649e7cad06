/** Calls `action` in a task of its own, after the work already queued (a render under way). */
export function inNextTask(action: () => void): void {
  setImmediate(action);
}
