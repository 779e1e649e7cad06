import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { makeRun } from '../../../test/history_fixtures';
import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { requestPersistence } from '../../core/platform/storage_persistence';
import { AppTheme } from '../../core/theme/app_theme';
import { OrdavoProfileScreen, unkeptNote } from '../../presentation/profile/profile_screen';
import { RunningTrackerService } from './running_tracker_service';
import { NO_ANSWER_MS, noAnswerReason, storageStatus } from './storage_status';

jest.mock('../../core/platform/storage_persistence', () => ({
  requestPersistence: jest.fn(),
}));

beforeEach(async () => {
  storageStatus.reset();
  await asyncStoragePlugin.module.clear();
});

test('the first save of a page asks to keep the data, once; a refusal shows on the profile', async () => {
  jest.mocked(requestPersistence).mockResolvedValue(false);
  await RunningTrackerService.getRunSummaries(0, 4);
  expect(requestPersistence).not.toHaveBeenCalled();
  await RunningTrackerService.saveRun(makeRun({ id: 'first' }));
  await RunningTrackerService.saveRun(makeRun({ id: 'second' }));
  expect(requestPersistence).toHaveBeenCalledTimes(1);
  expect(storageStatus.current.kept).toBe(false);

  render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <OrdavoProfileScreen />
    </PaperProvider>,
  );
  await act(async () => undefined);
  expect(screen.getByText(unkeptNote)).toBeTruthy();
  act(() => storageStatus.persistence(true));
  expect(screen.queryByText(unkeptNote)).toBeNull();
});

test('a store that fails before it ever worked is unusable, until an operation works', async () => {
  const storage = asyncStoragePlugin.module;
  const getItem = jest
    .spyOn(storage, 'getItem')
    .mockRejectedValue(new Error('indexedDB is not defined'));
  await expect(RunningTrackerService.getRunSummaries(0, 4)).rejects.toThrow();
  expect(storageStatus.current.unusable).toBe('indexedDB is not defined');
  getItem.mockRestore();
  await RunningTrackerService.getRunSummaries(0, 4);
  expect(storageStatus.current.unusable).toBeNull();
});

test('a store that does not answer its first operation is unusable while it stays silent', async () => {
  jest.useFakeTimers();
  let answer: (text: string | null) => void = () => {};
  const getItem = jest
    .spyOn(asyncStoragePlugin.module, 'getItem')
    .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const read = RunningTrackerService.getRunSummaries(0, 4);
  await act(async () => jest.advanceTimersByTime(NO_ANSWER_MS - 1));
  expect(storageStatus.current.unusable).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(storageStatus.current.unusable).toBe(noAnswerReason);
  getItem.mockRestore();
  answer(null);
  await read;
  expect(storageStatus.current.unusable).toBeNull();
  jest.useRealTimers();
});
