/**
 * Mounts the root. On the phone the root is registered while the bundle loads, as the platform
 * asks for it by name as soon as the bundle has run.
 */
export function mountWhenReady(_firstRead: Promise<void>, mount: () => void): void {
  mount();
}
