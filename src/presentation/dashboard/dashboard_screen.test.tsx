import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, RefreshControl, StyleSheet } from 'react-native';

import { deferred } from '../../../test/deferred';
import {
  backupFileOf,
  distinctRuns,
  makeRun,
  plantHistory,
  summaryPage,
} from '../../../test/history_fixtures';
import { chunksOf } from '../../../test/backup_fixtures';
import { importHistory } from '../../data/services/history_backup';
import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import {
  RunningTrackerService,
  type RunSummaryPage,
} from '../../data/services/running_tracker_service';
import { OrdavoApp } from '../../main';

// The run page starts the tracker's interval; fake timers keep it from running between tests.
jest.mock('../../core/services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  jest.mocked(reportUncaughtError).mockClear();
  await asyncStoragePlugin.module.clear();
});

function rows(): string[][] {
  return screen.queryAllByTestId('run-row').map((row) =>
    within(row)
      .getAllByText(/ km$|\/km$| kcal$|m d\+$/)
      .map((text) => String(text.props.children)),
  );
}

function goalTexts() {
  const card = within(screen.getByTestId('goal-card'));
  const bar = card.getByTestId('goal-progress-fill');
  return {
    percent: card.getByText(/^\d+%$/).props.children,
    bar: StyleSheet.flatten(bar.props.style).width,
    km: card.getByText(/^\d+\.\d km$/).props.children,
    kcal: card.getByText(/^\d+ kcal$/).props.children,
    count: card.getByText(/^\d+ runs$/).props.children,
  };
}

function pull() {
  const list = screen.getByTestId('dashboard-list');
  const refresh = list.props.refreshControl as React.ReactElement<{ onRefresh: () => void }>;
  act(() => refresh.props.onRefresh());
}

function refreshing(): boolean {
  return screen.UNSAFE_getByType(RefreshControl).props.refreshing;
}

async function launch() {
  render(<OrdavoApp />);
  await screen.findByText('Últimos Entrenamientos');
}

test('before the first load: the fixed texts, zero figures and a spinner in place of the rows', async () => {
  const load = deferred<RunSummaryPage>();
  jest.spyOn(RunningTrackerService, 'getRunSummaries').mockReturnValue(load.promise);
  await launch();
  for (const text of [
    'Ordavo',
    'GPS ACTIVE',
    'Listo para superar tu marca hoy',
    'Meta Semanal (25.0 km)',
    'Kms Acumulados',
    'Calorías',
    'Sesiones',
    'INICIAR CARRERA',
    'Ver todos',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(goalTexts()).toEqual({
    percent: '0%',
    bar: '0%',
    km: '0.0 km',
    kcal: '0 kcal',
    count: '0 runs',
  });
  expect(screen.getByTestId('runs-spinner')).toBeTruthy();
  expect(rows()).toEqual([]);

  await act(async () => load.resolve(summaryPage([makeRun({ distanceKm: 3.8, calories: 250 })])));
  expect(screen.queryByTestId('runs-spinner')).toBeNull();
  expect(rows()).toHaveLength(1);
});

test('the demonstration history: its rows, in order, and its totals', async () => {
  await launch();
  await screen.findAllByTestId('run-row');
  expect(rows()).toEqual([
    ['5.24 km', `27:20 • Ritmo: 5'12"/km`, '345 kcal', '48m d+'],
    ['10.05 km', `55:20 • Ritmo: 5'30"/km`, '680 kcal', '92m d+'],
    ['3.80 km', `19:00 • Ritmo: 5'00"/km`, '250 kcal', '25m d+'],
  ]);
  expect(goalTexts()).toEqual({
    percent: '76%',
    bar: `${((5.24 + 10.05 + 3.8) / 25) * 100}%`,
    km: '19.1 km',
    kcal: '1275 kcal',
    count: '3 runs',
  });
});

const km = (...distances: number[]) =>
  distances.map((distanceKm, i) => makeRun({ id: `r${i}`, distanceKm, calories: 100 }));

test.each([
  [
    '99.6 rounds to 100% while the bar stays below full',
    km(24.9),
    '100%',
    0.996,
    '24.9 km',
    '1 runs',
  ],
  [
    'past the goal the bar is full and the total is real',
    km(20, 20),
    '100%',
    1,
    '40.0 km',
    '2 runs',
  ],
  [
    'one row per run up to four; totals cover all',
    km(1, 1, 1, 1, 1, 1),
    '24%',
    0.24,
    '6.0 km',
    '6 runs',
  ],
  // Added as floats in list order these give the double below 4.85, which shows 4.8 km.
  ['a total on a half tenth rounds up', km(0.29, 2.32, 2.24), '19%', 0.194, '4.9 km', '3 runs'],
])('%s', async (_name, runs, percent, bar, total, count) => {
  await plantHistory(runs);
  await launch();
  await screen.findAllByTestId('run-row');
  const { bar: width, ...texts } = goalTexts();
  expect(texts).toEqual({ percent, km: total, kcal: `${runs.length * 100} kcal`, count });
  expect(parseFloat(width) / 100).toBeCloseTo(bar, 12);
  expect(rows()).toHaveLength(Math.min(runs.length, 4));
});

test('with six distinct runs the rows are the first four of the list, in its order', async () => {
  const runs = distinctRuns(6);
  await plantHistory(runs);
  await launch();
  await screen.findAllByTestId('run-row');
  expect(rows()).toEqual([
    ['2.01 km', `10:00 • Ritmo: 4'30"/km`, '120 kcal', '10m d+'],
    ['3.02 km', `15:01 • Ritmo: 4'45"/km`, '157 kcal', '17m d+'],
    ['4.03 km', `20:02 • Ritmo: 5'00"/km`, '194 kcal', '24m d+'],
    ['5.04 km', `25:03 • Ritmo: 5'15"/km`, '231 kcal', '31m d+'],
  ]);
  // The totals still cover all six.
  expect(goalTexts()).toMatchObject({ km: '27.2 km', kcal: '1275 kcal', count: '6 runs' });
});

test('pull to refresh keeps the old rows until the new list arrives', async () => {
  const getRunSummaries = jest.spyOn(RunningTrackerService, 'getRunSummaries');
  getRunSummaries.mockResolvedValueOnce(summaryPage(km(5)));
  await launch();
  await screen.findAllByTestId('run-row');

  const load = deferred<RunSummaryPage>();
  getRunSummaries.mockReturnValueOnce(load.promise);
  pull();
  expect(refreshing()).toBe(true);
  expect(rows()).toEqual([['5.00 km', expect.any(String), '100 kcal', expect.any(String)]]);
  expect(screen.queryByTestId('runs-spinner')).toBeNull();

  await act(async () => load.resolve(summaryPage(km(7, 5))));
  expect(refreshing()).toBe(false);
  expect(rows().map((row) => row[0])).toEqual(['7.00 km', '5.00 km']);
  expect(goalTexts().count).toBe('2 runs');
});

test('a failed load says why in place of the spinner, the buttons work, a retry mends it', async () => {
  const getRunSummaries = jest.spyOn(RunningTrackerService, 'getRunSummaries');
  getRunSummaries.mockRejectedValueOnce(new Error('unreadable record'));
  await launch();
  await act(async () => {});
  expect(screen.queryByTestId('runs-spinner')).toBeNull();
  expect(screen.getByText('No se pudo leer el historial: unreadable record')).toBeTruthy();
  expect(goalTexts().count).toBe('0 runs');
  expect(screen.getByText('INICIAR CARRERA')).toBeTruthy();

  fireEvent.press(screen.getByText('Ver todos'));
  expect(screen.getByRole('tab', { name: 'Historial' }).props.accessibilityState.selected).toBe(
    true,
  );
  fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));

  getRunSummaries.mockResolvedValueOnce(summaryPage(km(2)));
  fireEvent.press(screen.getByText('Reintentar'));
  await act(async () => {});
  expect(rows().map((row) => row[0])).toEqual(['2.00 km']);
  expect(screen.queryByText(/No se pudo leer/)).toBeNull();

  // A failed pull closes the indicator and keeps what was shown.
  getRunSummaries.mockRejectedValueOnce(new Error('unreadable record'));
  pull();
  await act(async () => {});
  expect(refreshing()).toBe(false);
  expect(rows().map((row) => row[0])).toEqual(['2.00 km']);
  // Both failures went on to the platform's report of uncaught errors.
  expect(jest.mocked(reportUncaughtError).mock.calls.map(([error]) => String(error))).toEqual([
    'Error: unreadable record',
    'Error: unreadable record',
  ]);
});

test('an imported backup shows in the rows and totals at once', async () => {
  await launch();
  await screen.findAllByTestId('run-row');
  const file = backupFileOf([makeRun({ id: 'imported', distanceKm: 1.5 })]);
  await act(() =>
    importHistory(
      () => chunksOf(file, 64),
      () => {},
    ),
  );
  expect(rows().map((row) => row[0])).toEqual(['5.24 km', '10.05 km', '3.80 km', '1.50 km']);
  expect(goalTexts().count).toBe('4 runs');
});

test('reloads whenever the run page closes, never on a tab switch', async () => {
  await launch();
  await screen.findAllByTestId('run-row');
  await act(() => RunningTrackerService.saveRun(makeRun({ id: 'behind', distanceKm: 1.5 })));

  fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
  await act(async () => {});
  expect(rows()).toHaveLength(3);

  fireEvent.press(screen.getByText('INICIAR CARRERA'));
  await screen.findByText('KILÓMETROS');
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await screen.findByText('1.50 km');
  expect(rows().map((row) => row[0])).toEqual(['1.50 km', '5.24 km', '10.05 km', '3.80 km']);
  expect(goalTexts().count).toBe('4 runs');
});
