import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { failingOnCue } from '../../../test/failing_storage';
import { makeRun } from '../../../test/history_fixtures';
import { launch, openRunPage, ticks } from '../../../test/run_page';
import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { storeReplacement } from '../../core/platform/store_replacement';
import { requestPersistence } from '../../core/platform/storage_persistence';
import { AppTheme } from '../../core/theme/app_theme';
import { replacedText } from '../../presentation/history/history_notices';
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

test('a newer version in another tab: the dashboard asks for a reload, and so does a save tried after', async () => {
  jest.useFakeTimers();
  await launch();
  await openRunPage();
  ticks(20);
  const cue = failingOnCue(asyncStoragePlugin.module);
  cue.fail('another tab asking for a newer version');
  act(() => storeReplacement.announce());
  expect(storageStatus.current.replaced).toBe(true);
  fireEvent.press(screen.getByLabelText('Pausar'));
  fireEvent.press(screen.getByLabelText('Finalizar'));
  await act(async () => fireEvent.press(await screen.findByText('Finalizar & Guardar')));
  expect(screen.getByText('No se pudo guardar la carrera: ' + replacedText)).toBeTruthy();
  // The dashboard, under the run page, says it without a way to try again: only a reload helps.
  const hidden = { includeHiddenElements: true };
  expect(screen.getByText(replacedText, hidden)).toBeTruthy();
  expect(screen.getAllByText('Reintentar', hidden)).toHaveLength(1);
  cue.heal();
});
