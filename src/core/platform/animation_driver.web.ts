import { Animated } from 'react-native';

/**
 * The browser has no native animation driver. Paper's dialogs and snack bars ask for it, and
 * react-native-web then falls back to the JS driver with a console warning; asking for the JS
 * driver from the start gives the same animation without the warning.
 */
export function runAnimationsOnJsDriver(): void {
  const { timing } = Animated;
  Object.assign(Animated, {
    timing: (...[value, config]: Parameters<typeof timing>) =>
      timing(value, { ...config, useNativeDriver: false }),
  });
}
