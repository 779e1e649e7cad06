import { useCallback, useEffect, useRef, useState } from 'react';

import { reportUncaughtError } from '../../core/services/uncaught_errors';

/**
 * Data a screen loads when it is created and may load again, applied only while it is mounted. A
 * failed load keeps the value, sets the error to show and goes to the platform's error report.
 * - `isLoading`: true only until the first load completes, so only that load shows a spinner.
 * - `error`: what made the last load fail, until one completes; null when none failed.
 * - `reload`: loads again; resolves once that load has ended, well or not (a refresh waits on it).
 * - `extend`: loads from the value shown, e.g. the next page of a list; the same rules as a reload.
 */
export function useLoaded<T>(
  load: () => Promise<T>,
  initial: T,
  /** Called once the first load has ended, well or not. */
  onFirstLoadEnded?: () => void,
  /** A value already loaded: the first render shows it, and no first load is made. */
  loaded?: { value: T },
) {
  const [state, setState] = useState<{ value: T; isLoading: boolean; error: unknown }>(() =>
    loaded
      ? { value: loaded.value, isLoading: false, error: null }
      : { value: initial, isLoading: true, error: null },
  );
  const current = useRef(state.value);
  const mounted = useRef(false);
  const started = useRef(false);
  // The arguments of the first render serve for good, as a screen loads the same thing each time.
  const [first] = useState(() => ({ load, onFirstLoadEnded, loaded: loaded !== undefined }));

  const extend = useCallback(async (next: (value: T) => Promise<T>) => {
    try {
      const value = await next(current.current);
      if (!mounted.current) return;
      current.current = value;
      setState({ value, isLoading: false, error: null });
    } catch (error) {
      if (mounted.current) setState((shown) => ({ ...shown, error }));
      reportUncaughtError(error);
    }
  }, []);
  const reload = useCallback(() => extend(() => first.load()), [extend, first]);

  useEffect(() => {
    mounted.current = true;
    // A remount of the same state (strict mode) keeps the one load already under way.
    if (!started.current) {
      started.current = true;
      if (first.loaded) first.onFirstLoadEnded?.();
      else void reload().then(first.onFirstLoadEnded);
    }
    return () => {
      mounted.current = false;
    };
  }, [reload, first]);

  return { value: state.value, isLoading: state.isLoading, error: state.error, reload, extend };
}
