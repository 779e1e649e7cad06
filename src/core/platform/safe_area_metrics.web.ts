import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe area before the first frame. The browser has no such figure ahead of time:
 * without one, the provider draws nothing until it has measured the page after a first, empty
 * pass. A browser window has no insets unless the page covers a display cut-out, and the
 * provider still measures and corrects them once the app is drawn.
 */
export function initialSafeArea(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
