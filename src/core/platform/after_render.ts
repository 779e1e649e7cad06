/**
 * Calls `action` after the render already scheduled. On the phone one render can take both:
 * nothing waits on a chunk, so it is called now.
 */
export function afterRender(action: () => void): void {
  action();
}
