import { useWindowDimensions } from 'react-native';

/**
 * How much the system scales text (Android's font size; 1 in the browser, whose zoom makes the
 * window narrower instead). A width that must hold a text grows by it.
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** The window's width counted in text at its base size: at font scale 2, 412 holds what 206 does. */
export function useTextWidth(): number {
  const { width, fontScale } = useWindowDimensions();
  return width / fontScale;
}
