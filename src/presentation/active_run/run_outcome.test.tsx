import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import type { RunSummary } from '../../data/models/run_summary';
import { RunningTrackerService } from '../../data/services/running_tracker_service';
import { OrdavoApp } from '../../main';
import { DateTime } from '../../core/time/date_time';
import { makeRun, plantHistory } from '../../../test/history_fixtures';

beforeEach(async () => {
  jest.useFakeTimers();
  await asyncStoragePlugin.module.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const snackBar = () => screen.queryByTestId('run-outcome-snack-bar');
// The history tab stays built, out of sight, while the dashboard is shown.
const historyList = () =>
  within(screen.getByTestId('tab-page-1', { includeHiddenElements: true })).UNSAFE_getByType(
    FlatList,
  );
const listed = () => (historyList().props.data as RunSummary[]).map((summary) => summary.id);

/** A run of `seconds` from the dashboard's start button, finished by its dialog. */
async function finishRunOf(seconds: number) {
  fireEvent.press(screen.getByText('INICIAR CARRERA'));
  await screen.findByText('KILÓMETROS');
  act(() => jest.advanceTimersByTime(seconds * 1000));
  fireEvent.press(screen.getByLabelText('Pausar'));
  fireEvent.press(screen.getByLabelText('Finalizar'));
  await act(async () => fireEvent.press(await screen.findByText('Finalizar & Guardar')));
  await act(async () => {});
}

describe('after "Finalizar & Guardar"', () => {
  test.each([
    ['a run under 0.05 km', 5, 'Carrera demasiado corta: no se guardó (menos de 0.05 km)', 3],
    ['a run of 0.05 km or more', 40, 'Carrera guardada', 4],
  ])('%s: the dashboard says what became of it', async (_name, seconds, text, stored) => {
    render(<OrdavoApp />);
    await screen.findAllByTestId('run-row');
    expect(snackBar()).toBeNull();
    await finishRunOf(seconds);
    expect(screen.queryByText('KILÓMETROS')).toBeNull();
    expect(snackBar()).toHaveTextContent(text);
    expect(await RunningTrackerService.getHistory()).toHaveLength(stored);
    // It goes by itself.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(snackBar()).toBeNull();
  });

  test.each([
    ['a saved run reads the first page again, from the top', 40, true],
    ['a run too short to keep reads nothing', 5, false],
  ])('in the history tab, %s', async (_name, seconds, reread) => {
    const runs = Array.from({ length: 30 }, (_, i) =>
      makeRun({
        id: `run_${i}`,
        date: DateTime.local(2025, 10, 27, 7, 30).subtractSeconds(i * 86_400),
        distanceKm: 3 + i / 100,
      }),
    );
    await plantHistory(runs);
    render(<OrdavoApp />);
    await screen.findAllByTestId('run-row');
    fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
    await within(screen.getByTestId('tab-page-1')).findAllByTestId('run-card');
    await act(async () => historyList().props.onEndReached());
    expect(listed()).toHaveLength(24);
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
    const reads = jest.spyOn(RunningTrackerService, 'getRunSummaries');

    await finishRunOf(seconds);
    const historyReads = reads.mock.calls.filter(([from, count]) => from === 0 && count === 12);
    if (reread) {
      expect(historyReads).toHaveLength(1);
      const [saved] = await RunningTrackerService.getHistory();
      expect(listed()).toEqual([saved.id, ...runs.slice(0, 11).map((r) => r.id)]);
      expect(scrolls).toHaveBeenCalledWith({ offset: 0, animated: false });
    } else {
      expect(historyReads).toHaveLength(0);
      expect(listed()).toEqual(runs.slice(0, 24).map((r) => r.id));
      expect(scrolls).not.toHaveBeenCalled();
    }
  });
});
