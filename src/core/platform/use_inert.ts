import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * While `inert`, the view is out of the browser's tab order and accessibility tree; when it comes
 * back, focus returns to the control last focused inside it. On the phone the page over it
 * already hides it from the reader.
 */
export function useInert(inert: boolean): RefObject<View | null> {
  const ref = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasInert = useRef(false);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || Platform.OS !== 'web') return undefined;
    const onFocusIn = (event: FocusEvent) => {
      lastFocused.current = event.target as HTMLElement;
    };
    node.addEventListener('focusin', onFocusIn);
    return () => node.removeEventListener('focusin', onFocusIn);
  }, []);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || Platform.OS !== 'web') return;
    node.inert = inert;
    const cameBack = wasInert.current && !inert;
    wasInert.current = inert;
    if (cameBack && !node.contains(document.activeElement)) lastFocused.current?.focus();
  }, [inert]);
  return ref;
}
