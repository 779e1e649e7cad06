import { useEffect, useRef, type RefObject } from 'react';

/** A page takes the keyboard's focus as it opens, so Tab goes on from its top. */
export function useFocusOnOpen<T>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    (ref.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  }, []);
  return ref;
}
