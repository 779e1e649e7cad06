import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { CanvasSize } from './painter_canvas';

/** The size a canvas host is laid out at, null before its first layout; unchanged sizes keep the same object. */
export function useCanvasSize(): [CanvasSize | null, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<CanvasSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  }, []);
  return [size, onLayout];
}
