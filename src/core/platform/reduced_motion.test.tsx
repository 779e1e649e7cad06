import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Module = typeof import('./reduced_motion');

test('less motion asked for at start, then changed while the app runs, reaches the dialogs', async () => {
  let listener: ((on: boolean) => void) | undefined;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: (on: boolean) => void,
  ) => {
    listener = handler;
    return { remove: () => {} };
  }) as typeof AccessibilityInfo.addEventListener);
  // Loaded only now, over the system's answers above: it reads them once, at load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useMotionTheme } = require('./reduced_motion') as Module;
  const { result } = renderHook(() => useMotionTheme());
  await act(async () => {});
  expect(result.current.animation.scale).toBe(0);
  for (const [on, scale] of [
    [false, 1],
    [true, 0],
  ] as const) {
    act(() => listener!(on));
    expect(result.current.animation.scale).toBe(scale);
  }
});
