import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { distinctRuns, plantHistory, storedRecordTexts } from '../../../test/history_fixtures';
import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { HISTORY_KEY, RunningTrackerService } from '../../data/services/running_tracker_service';
import { storageStatus } from '../../data/services/storage_status';
import { OrdavoApp } from '../../main';

jest.mock('../../core/services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

const storage = () => asyncStoragePlugin.module;
const runs = distinctRuns(3);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  jest.mocked(reportUncaughtError).mockClear();
  storageStatus.reset();
  await storage().clear();
});

/** Launches on the dashboard, with the history tab built too. */
async function launch() {
  render(<OrdavoApp />);
  await screen.findByText('Últimos Entrenamientos');
  fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
  await screen.findByText('Historial de Carreras');
  await act(async () => {});
  fireEvent.press(screen.getByRole('tab', { name: 'Dashboard' }));
}

/** The distances each screen lists, the dashboard's rows and then the history's cards. */
/** A text's children as read, a nested text (a unit) joined in. */
function textOf(children: unknown): string {
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (typeof children === 'object' && children !== null) {
    return textOf((children as { props: { children: unknown } }).props.children);
  }
  return String(children);
}

function listed() {
  const texts = (id: string) =>
    screen
      .queryAllByTestId(id, { includeHiddenElements: true })
      .map((node) =>
        textOf(
          within(node).getAllByText(/^\d+\.\d\d km$/, { includeHiddenElements: true })[0].props
            .children,
        ),
      );
  return { dashboard: texts('run-row'), history: texts('run-card') };
}

const shown = runs.map((run) => `${run.distanceKm.toFixed(2)} km`);
const middle = (mark: string) => `${HISTORY_KEY}${mark}1`;

describe('one damaged stored value blanks neither list', () => {
  test.each([
    ['summary missing', null],
    ['summary not JSON', '{"id":'],
    ['summary an empty object', '{}'],
    ['summary a number', '7'],
    ['summary of figures past any sum', '{"distanceKm":1e308,"calories":1e308}'],
  ])('%s: made again from the record, every run listed', async (_, planted) => {
    await plantHistory(runs);
    if (planted === null) await storage().removeItem(middle('$'));
    else await storage().setItem(middle('$'), planted);
    await launch();
    expect(listed()).toEqual({ dashboard: shown, history: shown });
    expect(screen.queryByText(/no se pudieron leer/)).toBeNull();
  });

  test('a summary and its record unreadable: that run left out and named, the rest listed', async () => {
    await plantHistory(runs);
    await storage().setItem(middle('$'), '{}');
    await storage().setItem(middle('#'), '[]');
    await launch();
    const rest = [shown[0], shown[2]];
    expect(listed()).toEqual({ dashboard: rest, history: rest });
    expect(
      screen.getAllByText(/^Algunas carreras no se pudieron leer .*entry 1: /, {
        includeHiddenElements: true,
      }),
    ).toHaveLength(2);
  });

  const savedLater = distinctRuns(5)[4];
  test.each([
    [
      'stale, naming the oldest run only',
      '{"v":2,"next":1,"count":1,"km":2.01,"kcal":120,"tail":{"ids":[0],"km":[2.01],"kcal":[120]}}',
    ],
    ['with a total that is not a number', '{"v":2,"next":3,"count":3,"km":NaN,"kcal":NaN}'],
    [
      'with totals past any sum',
      '{"v":2,"next":3,"count":3,"km":1e400,"kcal":1e400,"tail":{"ids":[0,1,2],"km":[1,1,1],"kcal":[1,1,1]}}',
    ],
  ])('a head %s: the lists show runs, and a save overwrites no record', async (_, head) => {
    await plantHistory(runs);
    await storage().setItem(HISTORY_KEY, head);
    await launch();
    expect(listed().dashboard.length).toBeGreaterThan(0);
    expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
    await act(() => RunningTrackerService.saveRun(savedLater));
    expect(await storedRecordTexts()).toEqual([savedLater, ...runs].map((run) => run.toJsonText()));
  });
});

describe('a store that cannot be used', () => {
  test('the dashboard says why; the run can still be started; nothing is written', async () => {
    jest
      .spyOn(storage(), 'getItem')
      .mockRejectedValue(
        new Error('The requested version (1) is less than the existing version (2).'),
      );
    const setMany = jest.spyOn(storage(), 'setMany');
    await launch();
    expect(
      screen.getByText(
        'Este navegador no puede guardar carreras: The requested version (1) is less than the existing version (2).',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('runs-spinner')).toBeNull();
    fireEvent.press(screen.getByText('INICIAR CARRERA'));
    await screen.findByText('KILÓMETROS');
    expect(setMany).not.toHaveBeenCalled();
  });

  test('a store that worked once and then fails is not called unusable', async () => {
    await plantHistory(runs);
    await launch();
    jest
      .spyOn(storage(), 'getItem')
      .mockRejectedValue(new Error('The database connection is closing.'));
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    await act(() => RunningTrackerService.getRunSummaries(0, 1).catch(() => undefined));
    expect(storageStatus.current.unusable).toBeNull();
  });
});
