import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The keyboard on a tab bar is the browser's; the phone's tabs are touched. */
export function useTabKeys(
  _row: RefObject<View | null>,
  _count: number,
  _onSelect: (index: number) => void,
): void {}
