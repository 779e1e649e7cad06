import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { reportUncaughtError } from '../services/uncaught_errors';

/*
 * Whether the user asked the system for less motion: Android's "remove animations", the
 * browser's prefers-reduced-motion (react-native-web answers the same two calls from it).
 * Read once at start and kept up to date, so a dialog opened at once already knows.
 */
let reduced = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

AccessibilityInfo.isReduceMotionEnabled().then(set, reportUncaughtError);
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}

const still = { animation: { scale: 0 } };
const moving = { animation: { scale: 1 } };

/**
 * The UI library's theme part for its dialogs and snack bars: with less motion asked for, its
 * animation scale is 0 and they appear and go without a fade.
 */
export function useMotionTheme(): { animation: { scale: number } } {
  return useReducedMotion() ? still : moving;
}
