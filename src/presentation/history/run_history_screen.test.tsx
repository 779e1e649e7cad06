import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { AppTheme } from '../../core/theme/app_theme';
import { DateTime } from '../../core/time/date_time';
import type { RunActivity } from '../../data/models/run_models';
import type { RunSummary } from '../../data/models/run_summary';
import {
  RunningTrackerService,
  type RunSummaryPage,
} from '../../data/services/running_tracker_service';
import { importHistory } from '../../data/services/history_backup';
import { OrdavoApp } from '../../main';
import { backupFileOf, makeRun, plantHistory, summaryPage } from '../../../test/history_fixtures';
import { chunksOf } from '../../../test/backup_fixtures';
import { RunHistoryScreen } from './run_history_screen';

// The dashboard reads the history too; without it, every read counted here is this tab's.
jest.mock('../dashboard/dashboard_screen', () => ({ OrdavoDashboardScreen: () => null }));
jest.mock('../../core/services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

type TestNode = ReturnType<typeof screen.getByText>;

function run(id: string, date: string, splits: number[], distanceKm = 5.24): RunActivity {
  return makeRun({ id, date: DateTime.parse(date), splits, distanceKm });
}

/** Each outermost text as read, a nested text (the distance's unit) joined into its parent. */
function textsIn(node: TestNode): string[] {
  const read = (n: TestNode | string): string =>
    typeof n === 'string' ? n : n.children.map(read).join('');
  const insideText = (n: TestNode): boolean =>
    n.parent !== null && (n.parent.type === 'Text' || insideText(n.parent));
  return node.findAll((n: TestNode) => n.type === 'Text' && !insideText(n)).map(read);
}

function renderScreen() {
  return render(
    <PaperProvider theme={AppTheme.darkTheme}>
      <RunHistoryScreen />
    </PaperProvider>,
  );
}

beforeEach(async () => {
  await asyncStoragePlugin.module.clear();
});
afterEach(() => jest.restoreAllMocks());

const chips = (...texts: string[]) => texts.map((text, i) => `Km ${i + 1}: ${text}`);

test.each<[string, string, number[], number, string[]]>([
  [
    'day and month unpadded, hour and minute padded',
    '2025-01-01T00:05:00.000',
    [5.6, 4.1],
    5.24,
    ['1/1/2025 • 00:05', '5.24 km', ...chips('5\'35"', '4\'05"')],
  ],
  [
    'two-digit day and month, seconds dropped',
    '2024-12-14T18:30:59.999999',
    [5.25, 5.55],
    3.8,
    ['14/12/2024 • 18:30', '3.80 km', ...chips('5\'15"', '5\'32"')],
  ],
  [
    'ten splits, numbered 1 to 10',
    '2025-03-05T07:04:00.000',
    [5.4, 5.45, 5.5, 5.52, 5.48, 5.55, 5.6, 5.51, 5.45, 5.35],
    10.05,
    [
      '5/3/2025 • 07:04',
      '10.05 km',
      ...chips('5\'24"', '5\'27"', '5\'30"', '5\'31"', '5\'28"', '5\'32"', '5\'35"', '5\'30"'),
      'Km 9: 5\'27"',
      'Km 10: 5\'20"',
    ],
  ],
  [
    'no splits: the heading alone',
    '2025-03-05T07:04:00.000',
    [],
    0.05,
    ['5/3/2025 • 07:04', '0.05 km'],
  ],
])('a card: %s', async (_name, date, splits, distanceKm, [dateLine, distance, ...chipTexts]) => {
  await plantHistory([run('r', date, splits, distanceKm)]);
  renderScreen();
  const card = await screen.findByTestId('run-card');
  expect(textsIn(card)).toEqual([
    dateLine,
    'OUTDOOR RUN',
    distance,
    'Distancia',
    '5\'12"',
    'Ritmo Medio',
    '27:20',
    'Tiempo Total',
    'Splits por Kilómetro:',
    ...chipTexts,
  ]);
});

test('a card reads as one item: date, distance, time and pace; its splits stay apart', async () => {
  await plantHistory([run('r', '2025-03-05T07:04:00.000', [5.25], 5.24)]);
  renderScreen();
  const summary = await screen.findByTestId('run-card-summary');
  expect(summary.props).toMatchObject({
    accessible: true,
    'aria-label': `5/3/2025 07:04, Distancia 5.24 kilómetros, Tiempo Total 27:20, Ritmo Medio 5'12" por kilómetro`,
  });
  expect(summary).not.toHaveTextContent(/Km 1/);
  expect(screen.getByText(`Km 1: 5'15"`)).toBeTruthy();
});

// With Android's larger font sizes, each figure's column grows with its text, and a row that
// cannot hold three such columns wraps rather than cut "999.99 km".
test.each([
  [1, 104],
  [2, 208],
])('at font scale %p, a figure column is at least %p wide', async (fontScale, width) => {
  const window = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...window, fontScale } }));
  try {
    await plantHistory([run('r', '2025-03-05T07:04:00.000', [5.25])]);
    renderScreen();
    await screen.findByTestId('run-card');
    const columns = screen
      .getAllByTestId('run-figure')
      .map((figure) => StyleSheet.flatten(figure.props.style).flexBasis);
    expect(columns).toEqual([width, width, width]);
  } finally {
    act(() => Dimensions.set({ window }));
  }
});

test('the spinner shows until the load completes, then every run in list order', async () => {
  let answer: (page: RunSummaryPage) => void = () => undefined;
  jest
    .spyOn(RunningTrackerService, 'getRunSummaries')
    .mockReturnValue(new Promise((resolve) => (answer = resolve)));
  renderScreen();
  expect(screen.getByTestId('history-spinner')).toBeTruthy();
  expect(screen.getByText('Historial de Carreras')).toBeTruthy();
  await act(async () => {
    answer(
      summaryPage([
        run('b', '2025-02-02T10:00:00.000', [5]),
        run('a', '2025-02-03T10:00:00.000', [5]),
      ]),
    );
  });
  expect(screen.queryByTestId('history-spinner')).toBeNull();
  expect(screen.getAllByTestId('run-card').map((card) => textsIn(card)[0])).toEqual([
    '2/2/2025 • 10:00',
    '3/2/2025 • 10:00',
  ]);
});

test('a failed load says why in place of the spinner, and a retry reads again', async () => {
  const error = new TypeError('"calories" must be an integer');
  const read = jest.spyOn(RunningTrackerService, 'getRunSummaries').mockRejectedValueOnce(error);
  await plantHistory(dailyRuns(2));
  renderScreen();
  await act(async () => undefined);
  expect(reportUncaughtError).toHaveBeenCalledWith(error);
  expect(screen.queryByTestId('history-spinner')).toBeNull();
  expect(screen.queryByTestId('run-card')).toBeNull();
  expect(
    screen.getByText('No se pudo leer el historial: "calories" must be an integer'),
  ).toBeTruthy();
  read.mockRestore();
  fireEvent.press(screen.getByText('Reintentar'));
  await act(async () => undefined);
  expect(screen.getAllByTestId('run-card')).toHaveLength(2);
  expect(screen.queryByText(/No se pudo leer/)).toBeNull();
});

/** Runs on distinct days, newest first, one a day back from 27 October 2025. */
function dailyRuns(count: number): RunActivity[] {
  return Array.from({ length: count }, (_, i) =>
    makeRun({
      id: `run_${i}`,
      date: DateTime.local(2025, 10, 27, 7, 30).subtractSeconds(i * 86_400),
      distanceKm: 3 + i / 100,
      splits: [5.1, 5.2, 5.3, 5.4, 5.5],
    }),
  );
}

const listed = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as RunSummary[]).map((summary) => summary.id);

test('a long history builds only the cards in view, from the summaries read so far', async () => {
  await plantHistory(dailyRuns(300));
  const getHistory = jest.spyOn(RunningTrackerService, 'getHistory');
  renderScreen();
  await screen.findAllByTestId('run-card');
  const built = screen.getAllByTestId('run-card').length;
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThanOrEqual(12);
  expect(listed()).toHaveLength(12);
  expect(within(screen.getAllByTestId('run-card')[0]).getByText('Km 5: 5\'30"')).toBeTruthy();
  expect(getHistory).not.toHaveBeenCalled();
});

test('scrolling on reads the next summaries of the list as it stood when the tab was built', async () => {
  const runs = dailyRuns(30);
  await plantHistory(runs);
  renderScreen();
  await screen.findAllByTestId('run-card');
  expect(listed()).toEqual(runs.slice(0, 12).map((r) => r.id));
  // A run saved meanwhile stands before them all, and does not shift what comes next.
  await act(() => RunningTrackerService.saveRun(makeRun({ id: 'saved_later' })));
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => list.props.onEndReached());
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(listed()).toEqual(runs.map((r) => r.id));
});

test('an imported backup is listed at once, below the runs shown', async () => {
  const runs = dailyRuns(4);
  await plantHistory(runs.slice(0, 2));
  renderScreen();
  await screen.findAllByTestId('run-card');
  const file = backupFileOf(runs.slice(2));
  await act(() =>
    importHistory(
      () => chunksOf(file, 64),
      () => {},
    ),
  );
  expect(listed()).toEqual(runs.map((r) => r.id));
});

test('a failed read of more summaries keeps the cards shown and reports the error', async () => {
  await plantHistory(dailyRuns(20));
  renderScreen();
  await screen.findAllByTestId('run-card');
  const error = new Error('the summary of stored run 12 is missing');
  jest.spyOn(RunningTrackerService, 'getRunSummaries').mockRejectedValueOnce(error);
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(reportUncaughtError).toHaveBeenCalledWith(error);
  expect(listed()).toHaveLength(12);
  // A later scroll tries again.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(listed()).toHaveLength(20);
});

describe('inside the shell', () => {
  test('loads once at launch; tab changes and a store write no finish announced do not reload it', async () => {
    const getHistory = jest.spyOn(RunningTrackerService, 'getRunSummaries');
    render(<OrdavoApp />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
    const historyPage = screen.getByTestId('tab-page-1');
    await within(historyPage).findAllByTestId('run-card');
    expect(getHistory).toHaveBeenCalledTimes(1);
    const shown = within(historyPage)
      .getAllByTestId('run-card')
      .map((card) => textsIn(card)[0]);
    expect(shown).toHaveLength(3);

    await act(async () => {
      await RunningTrackerService.saveRun(run('run_new', '2030-01-01T12:00:00.000', [5]));
    });
    const callsAfterSave = getHistory.mock.calls.length;
    for (const label of ['Perfil', 'Dashboard', 'Historial']) {
      await act(async () => {
        fireEvent.press(screen.getByRole('tab', { name: label }));
      });
    }
    expect(getHistory).toHaveBeenCalledTimes(callsAfterSave);
    expect(
      within(historyPage)
        .getAllByTestId('run-card')
        .map((card) => textsIn(card)[0]),
    ).toEqual(shown);
  });
});
