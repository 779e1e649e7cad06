import { useRef, type RefObject } from 'react';

/** On the phone a new page is announced by the system; its focus is the system's. */
export function useFocusOnOpen<T>(): RefObject<T | null> {
  return useRef<T>(null);
}
