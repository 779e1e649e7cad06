import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/** In the browser a page takes the keyboard's focus as it opens; the phone announces it itself. */
export function useFocusOnOpen<T>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    (ref.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  }, []);
  return ref;
}
