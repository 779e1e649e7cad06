/** How long the first frame waits for the dashboard's rows before it is drawn without them. */
export const FIRST_FRAME_WAIT_MS = 100;

/**
 * Mounts the root once the dashboard's first read has ended, or after `FIRST_FRAME_WAIT_MS`
 * when the store is slow. A cold page has the rows a few milliseconds after its script has run,
 * so the first frame is drawn once, with them, instead of with a spinner and again with the rows.
 */
export function mountWhenReady(firstRead: Promise<void>, mount: () => void): void {
  let mounted = false;
  const once = () => {
    if (mounted) return;
    mounted = true;
    clearTimeout(timer);
    mount();
  };
  const timer = setTimeout(once, FIRST_FRAME_WAIT_MS);
  void firstRead.then(once);
}
