import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * While `inert`, the view is out of the tab order and the accessibility tree. When it comes back
 * (the page over it has closed), focus returns to the control last focused inside it.
 */
export function useInert(inert: boolean): RefObject<View | null> {
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasInert = useRef(false);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      lastFocused.current = event.target as HTMLElement;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, []);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    node.inert = inert;
    const cameBack = wasInert.current && !inert;
    wasInert.current = inert;
    if (cameBack && !node.contains(document.activeElement)) lastFocused.current?.focus();
  }, [inert]);
  return ref;
}
