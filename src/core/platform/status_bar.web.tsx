import type { StatusBarProps } from 'expo-status-bar';

// A browser has no status bar: the page's theme colour tints its toolbar. The library's package
// hands the browser its native wrapper, which reads the colour scheme to draw nothing.
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
