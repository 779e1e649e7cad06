import { Animated } from 'react-native';

let done = false;

/**
 * The browser has no native animation driver. Paper's dialogs and snack bars ask for it, and
 * react-native-web then falls back to the JS driver with a console warning; asking for the JS
 * driver from the start gives the same animation without the warning.
 */
export function runAnimationsOnJsDriver(): void {
  if (done) return;
  done = true;
  const animated = Animated as unknown as Record<
    'timing' | 'spring' | 'decay',
    (value: unknown, config: { useNativeDriver?: boolean }) => Animated.CompositeAnimation
  >;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
