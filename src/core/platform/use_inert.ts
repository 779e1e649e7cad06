import { useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `inert`, the view is out of the keyboard's and the reader's reach. On the phone the page
 * over it already hides it from the reader, so there is nothing to do here.
 */
export function useInert(_inert: boolean): RefObject<View | null> {
  return useRef<View>(null);
}
