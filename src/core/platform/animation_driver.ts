import { Animated, Platform } from 'react-native';

/**
 * The browser has no native animation driver: Paper asks for it and react-native-web falls back
 * to the JS driver with a console warning. Asking for the JS driver at once skips the warning.
 */
export function runAnimationsOnJsDriver(): void {
  if (Platform.OS !== 'web') return;
  const { timing } = Animated;
  Object.assign(Animated, {
    timing: (...[value, config]: Parameters<typeof timing>) =>
      timing(value, { ...config, useNativeDriver: false }),
  });
}
