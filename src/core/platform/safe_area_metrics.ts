import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe area as the platform gives it before the first frame, so the app is drawn
 * in its first pass instead of after the area has been measured.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
