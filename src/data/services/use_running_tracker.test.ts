/*
 * Drives the shared tracker with fake timers and checks the hook's returned count, its renders and
 * its unsubscribing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { RunningTrackerService } from './running_tracker_service';
import { useRunningTracker } from './use_running_tracker';

test('renders again on each notification, and stops listening when unmounted', () => {
  jest.useFakeTimers();
  const tracker = RunningTrackerService.instance;
  const addListener = jest.spyOn(tracker, 'addListener');
  const removeListener = jest.spyOn(tracker, 'removeListener');
  let renders = 0;
  const { result, unmount } = renderHook(() => {
    renders++;
    return useRunningTracker(tracker);
  });
  const first = result.current;
  act(() => tracker.startRun());
  // Two ticks within one batch give one render, with the latest count.
  act(() => jest.advanceTimersByTime(2000));
  // One notification from the start and two from the ticks make three; the renders are the mount,
  // the start and the batch of ticks.
  expect(result.current).toBe(first + 3);
  expect(renders).toBe(3);

  unmount();
  // Removal works only with the very function that was added.
  expect(removeListener).toHaveBeenCalledWith(addListener.mock.calls[0][0]);
  act(() => tracker.pauseRun());
  expect(renders).toBe(3);
  jest.useRealTimers();
});
