/*
 * Mounts a component over the hook with a first load that the test settles by hand, once with a
 * value and once with an error. A button press then starts a second load, which succeeds. The text
 * shown and the count of end callbacks are checked after each load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferred } from '../../../test/deferred';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { useLoaded } from './use_loaded';

jest.mock('../../core/services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

function Counted({ load, onEnded }: { load: () => Promise<string>; onEnded: () => void }) {
  const { value, reload } = useLoaded(load, 'nada', onEnded);
  return (
    <Pressable accessibilityRole="button" onPress={() => void reload()}>
      <Text>{value}</Text>
    </Pressable>
  );
}

test.each([
  [
    'well',
    (load: ReturnType<typeof deferred<string>>) => load.resolve('tres carreras'),
    'tres carreras',
  ],
  [
    'not',
    (load: ReturnType<typeof deferred<string>>) => load.reject(new Error('ilegible')),
    'nada',
  ],
])('the first load ending %s is told once; later loads are not', async (_, settle, shown) => {
  const first = deferred<string>();
  const load = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValue('cinco carreras');
  const onEnded = jest.fn();
  render(<Counted load={load} onEnded={onEnded} />);
  // Flushes the mount effect while the first load is still pending, so a callback fired too early
  // would be seen.
  await act(async () => {});
  expect(onEnded).not.toHaveBeenCalled();

  await act(async () => settle(first));
  expect(screen.getByText(shown)).toBeTruthy();
  expect(onEnded).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button'));
  await act(async () => {});
  expect(screen.getByText('cinco carreras')).toBeTruthy();
  expect(onEnded).toHaveBeenCalledTimes(1);
  // Only the rejected row reports an error; its reload still replaces 'nada' afterwards.
  expect(reportUncaughtError).toHaveBeenCalledTimes(shown === 'nada' ? 1 : 0);
  jest.mocked(reportUncaughtError).mockClear();
});
