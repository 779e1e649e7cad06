import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred } from '../../../test/deferred';
import { back, discardByBack, launch, openRunPage, pageOpen, ticks } from '../../../test/run_page';
import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { reportUncaughtError } from '../../core/services/uncaught_errors';
import { palette, plainColors } from '../../core/theme/palette';
import type { RunActivity } from '../../data/models/run_models';
import { RunningTrackerService } from '../../data/services/running_tracker_service';
import { storageStatus } from '../../data/services/storage_status';

const tracker = RunningTrackerService.instance;

jest.mock('../../core/services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  jest.mocked(reportUncaughtError).mockClear();
  storageStatus.reset();
  await asyncStoragePlugin.module.clear();
});

const dashboardRows = () => screen.queryAllByTestId('run-row').length;
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const buttons = () =>
  ['Pausar', 'Reanudar', 'Finalizar'].filter((label) => screen.queryByLabelText(label));

type TestNode = ReturnType<typeof screen.getByTestId>;

/** What the route canvas draws: each round-capped stroke (width, points) and the position dots. */
function route(): { strokes: { width: number; points: number }[]; dots: number } {
  const drawn = screen
    .getByTestId('route-canvas')
    .findAll((node: TestNode) => typeof node.type === 'string' && node.type.startsWith('RNSVG'));
  const strokes = drawn
    .filter((node: TestNode) => node.props.strokeLinecap !== undefined && node.props.d)
    .map((node: TestNode) => ({
      width: node.props.strokeWidth,
      points: (node.props.d as string).split(/[ M]+/).filter(Boolean).length / 2,
    }));
  const dots = drawn.filter((node: TestNode) => node.props.r !== undefined).length;
  return { strokes, dots };
}

test('opening starts a fresh run: zero figures, running, one pause button, an empty map', async () => {
  await launch();
  await openRunPage();
  ticks(30);
  await discardByBack();
  await openRunPage();

  for (const text of ['0.00', '00:00', `--'--"/km`, '0 kcal', 'TIEMPO', 'RITMO', 'CALORÍAS']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('Ruta en Vivo')).toBeTruthy();
  expect(colorOf('GPS CONECTADO')).toBe(palette.accent);
  expect(buttons()).toEqual(['Pausar']);
  expect(route()).toEqual({ strokes: [], dots: 0 });
  expect(
    screen.getByTestId('route-canvas').findAll((n: TestNode) => n.type === 'RNSVGRect'),
  ).toHaveLength(1);

  // The gear is there and does nothing.
  fireEvent.press(screen.getByLabelText('Ajustes'));
  expect(screen.getByText('GPS CONECTADO')).toBeTruthy();
  expect(buttons()).toEqual(['Pausar']);
});

// TalkBack meets each figure as one item: its name, its value and its unit in words.
test('each figure is one item read with its name and unit; only the status row is live', async () => {
  await launch();
  await openRunPage();
  ticks(6);
  const groups = ['distance-group', 'metric-box'].flatMap((id) => screen.getAllByTestId(id));
  expect(groups.map((group) => [group.props.accessible, group.props['aria-label']])).toEqual([
    [true, `Distancia ${tracker.distanceKm.toFixed(2)} kilómetros`],
    [true, 'Tiempo 00:06'],
    [true, `Ritmo ${tracker.formattedCurrentPace} por kilómetro`],
    [true, `Calorías ${tracker.calories}`],
  ]);
  expect(screen.getByTestId('route-slot').props).toMatchObject({
    accessible: true,
    'aria-label': 'Ruta en vivo',
  });
  const status = screen.getByTestId('run-status');
  expect(status.props['aria-live']).toBe('polite');
  expect(status).toHaveTextContent('GPS CONECTADO');
  fireEvent.press(screen.getByLabelText('Pausar'));
  expect(screen.getByTestId('run-status')).toHaveTextContent('EN PAUSA');
  expect(
    screen.UNSAFE_root.findAll(
      (node: TestNode) => node.props['aria-live'] !== undefined && typeof node.type === 'string',
    ),
  ).toHaveLength(1);
});

test('each tick moves the figures and the route', async () => {
  await launch();
  await openRunPage();
  ticks(20);
  expect(screen.getByText('00:20')).toBeTruthy();
  expect(tracker.distanceKm).toBeGreaterThan(0.06);
  expect(screen.getByText(tracker.distanceKm.toFixed(2))).toBeTruthy();
  expect(screen.getByText(`${tracker.formattedCurrentPace}/km`)).toBeTruthy();
  expect(screen.getByText(`${tracker.calories} kcal`)).toBeTruthy();
  expect(route()).toEqual({
    strokes: [
      { width: 10, points: 21 },
      { width: 4, points: 21 },
    ],
    dots: 1,
  });
  ticks(1);
  expect(route().strokes.map((stroke) => stroke.points)).toEqual([22, 22]);
});

test('pause and resume switch at once; ticks while paused change nothing', async () => {
  await launch();
  await openRunPage();
  ticks(3);
  fireEvent.press(screen.getByLabelText('Pausar'));
  expect(colorOf('EN PAUSA')).toBe(plainColors.amber);
  expect(StyleSheet.flatten(screen.getByTestId('status-dot').props.style).backgroundColor).toBe(
    plainColors.amber,
  );
  expect(buttons()).toEqual(['Reanudar', 'Finalizar']);
  const sizes = ['Reanudar', 'Finalizar'].map((label) => {
    const { width, height } = StyleSheet.flatten(screen.getByLabelText(label).props.style);
    return [width, height];
  });
  ticks(10);
  expect(screen.getByText('00:03')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Reanudar'));
  expect(colorOf('GPS CONECTADO')).toBe(palette.accent);
  const { width, height } = StyleSheet.flatten(screen.getByLabelText('Pausar').props.style);
  expect([...sizes, [width, height]]).toEqual([
    [80, 80],
    [80, 80],
    [80, 80],
  ]);
  ticks(1);
  expect(screen.getByText('00:04')).toBeTruthy();
});

async function openFinishDialog() {
  fireEvent.press(screen.getByLabelText('Pausar'));
  fireEvent.press(screen.getByLabelText('Finalizar'));
  await screen.findByText('¿Finalizar Carrera?');
  expect(screen.getByText('Tu entrenamiento se guardará en tu historial personal.')).toBeTruthy();
  expect(colorOf('Continuar Corriendo')).toBe(plainColors.white60);
  expect(screen.getByText('Finalizar & Guardar')).toBeTruthy();
}

test.each([
  ['"Continuar Corriendo"', () => fireEvent.press(screen.getByText('Continuar Corriendo'))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('finish-dialog-backdrop'))],
  ['Android back', back],
])('%s closes the dialog and leaves the run paused, the page open', async (_name, close) => {
  await launch();
  await openRunPage();
  ticks(20);
  const finishRun = jest.spyOn(tracker, 'finishRun');
  await openFinishDialog();
  close();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('¿Finalizar Carrera?')).toBeNull();
  expect(pageOpen()).toBe(true);
  expect(screen.getByText('EN PAUSA')).toBeTruthy();
  expect(screen.getByText('00:20')).toBeTruthy();
  expect(finishRun).not.toHaveBeenCalled();
});

test('"Finalizar & Guardar" saves the run, then closes the page; the dashboard shows it first', async () => {
  await launch();
  await openRunPage();
  ticks(20);
  const distance = tracker.distanceKm.toFixed(2);
  const finishRun = jest.spyOn(tracker, 'finishRun');
  await openFinishDialog();
  await act(async () => fireEvent.press(screen.getByText('Finalizar & Guardar')));
  expect(finishRun).toHaveBeenCalledTimes(1);
  await screen.findByText(`${distance} km`);
  expect(pageOpen()).toBe(false);
  expect(dashboardRows()).toBe(4);
  expect(screen.getByText('4 runs')).toBeTruthy();
  const saved = await RunningTrackerService.getHistory();
  expect(saved.map((run) => run.id).slice(1)).toEqual(['seed_1', 'seed_2', 'seed_3']);
});

test('a run under 0.05 km closes the page and saves nothing', async () => {
  await launch();
  await openRunPage();
  ticks(5);
  await openFinishDialog();
  await act(async () => fireEvent.press(screen.getByText('Finalizar & Guardar')));
  await act(async () => {});
  expect(pageOpen()).toBe(false);
  expect(screen.getByText('3 runs')).toBeTruthy();
  expect(await RunningTrackerService.getHistory()).toHaveLength(3);
});

/** A 20-second run whose first save is refused with `reason`, the page left showing why. */
async function failedSave(reason: string) {
  await launch();
  await openRunPage();
  ticks(20);
  const saveRun = jest
    .spyOn(RunningTrackerService, 'saveRun')
    .mockRejectedValueOnce(new DOMException(reason, 'QuotaExceededError'));
  await openFinishDialog();
  await act(async () => fireEvent.press(screen.getByText('Finalizar & Guardar')));
  await act(async () => jest.advanceTimersByTime(1000));
  return saveRun;
}

const failureShown = () =>
  screen.queryAllByRole('alert').map((alert) => alert.props.children as string);

describe('a failed save', () => {
  test('leaves the page open and paused, saying why, with no dialog over it', async () => {
    await failedSave('The quota has been exceeded.');
    expect(pageOpen()).toBe(true);
    expect(screen.getByText('EN PAUSA')).toBeTruthy();
    expect(buttons()).toEqual(['Reanudar', 'Finalizar']);
    expect(screen.queryByText('¿Finalizar Carrera?')).toBeNull();
    expect(failureShown()).toEqual(['No se pudo guardar la carrera: The quota has been exceeded.']);
    expect(reportUncaughtError).not.toHaveBeenCalled();
  });

  test('"Reintentar" saves that same run once, then closes the page', async () => {
    const saveRun = await failedSave('disk full');
    const tried = saveRun.mock.calls[0][0];
    // Two quick presses, before the notice goes: still one more save.
    const retry = screen.getByText('Reintentar');
    await act(async () => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(pageOpen()).toBe(false);
    expect(saveRun.mock.calls.map(([run]) => run)).toEqual([tried, tried]);
    const saved = await RunningTrackerService.getHistory();
    expect(saved.map((run) => run.id)).toEqual([tried.id, 'seed_1', 'seed_2', 'seed_3']);
    expect(saved[0].durationSeconds).toBe(20);
  });

  test('"Reanudar" runs on: the clock counts again from where it stopped', async () => {
    await failedSave('disk full');
    fireEvent.press(screen.getByLabelText('Reanudar'));
    expect(failureShown()).toEqual([]);
    expect(screen.getByText('GPS CONECTADO')).toBeTruthy();
    expect(screen.getByText('00:20')).toBeTruthy();
    ticks(3);
    expect(screen.getByText('00:23')).toBeTruthy();
  });
});

test('where runs cannot be kept, the finish dialog says so, and finishing shows the failure', async () => {
  await launch();
  await openRunPage();
  ticks(20);
  await act(async () => {
    storageStatus.reset();
    await storageStatus.watch(Promise.reject(new Error('no room'))).catch(() => {});
  });
  jest.spyOn(RunningTrackerService, 'saveRun').mockRejectedValueOnce(new Error('no room'));
  await openFinishDialog();
  expect(
    screen.getByText('Este navegador no puede guardar carreras: esta carrera no se guardará.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Finalizar & Guardar')));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(pageOpen()).toBe(true);
  expect(failureShown()).toEqual(['No se pudo guardar la carrera: no room']);
});

test('a page closed while the finish is saving is left alone; stop is not taken twice', async () => {
  await launch();
  await openRunPage();
  ticks(20);
  const save = deferred<RunActivity | null>();
  const finishRun = jest.spyOn(tracker, 'finishRun').mockReturnValue(save.promise);
  await openFinishDialog();
  await act(async () => fireEvent.press(screen.getByText('Finalizar & Guardar')));
  await act(async () => jest.advanceTimersByTime(1000));
  // Still saving: the page looks paused, and a second stop asks nothing.
  fireEvent.press(screen.getByLabelText('Finalizar'));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('¿Finalizar Carrera?')).toBeNull();

  // The run is being kept: Back closes the page without asking.
  back();
  await act(async () => {});
  expect(screen.queryByText('¿Descartar carrera?')).toBeNull();
  expect(pageOpen()).toBe(false);
  await act(async () => save.resolve(null));
  expect(finishRun).toHaveBeenCalledTimes(1);
  // The shell is still the page shown: the late finish closed nothing.
  expect(screen.getByText('INICIAR CARRERA')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Dashboard' })).toBeTruthy();
});

test('a save that fails after Back closed the page goes on to the platform', async () => {
  await launch();
  await openRunPage();
  ticks(20);
  const save = deferred<RunActivity | null>();
  jest.spyOn(tracker, 'finishRun').mockReturnValue(save.promise);
  await openFinishDialog();
  await act(async () => fireEvent.press(screen.getByText('Finalizar & Guardar')));
  back();
  await act(async () => {});
  expect(pageOpen()).toBe(false);
  await act(async () => save.reject(new Error('disk full')));
  expect(reportUncaughtError).toHaveBeenCalledWith(new Error('disk full'));
});

test('each metric box shows its value over its label, the label muted', async () => {
  await launch();
  await openRunPage();
  ticks(3);
  const boxes: { text: string; color: unknown }[][] = screen
    .getAllByTestId('metric-box')
    .map((box) =>
      box
        .findAll((n: TestNode) => n.type === 'Text')
        .map((n: TestNode) => ({
          text: String(n.props.children),
          color: StyleSheet.flatten(n.props.style).color,
        })),
    );
  expect(boxes.map((box) => box.map((t) => t.text))).toEqual([
    [tracker.formattedDuration, 'TIEMPO'],
    [`${tracker.formattedCurrentPace}/km`, 'RITMO'],
    [`${tracker.calories} kcal`, 'CALORÍAS'],
  ]);
  for (const [value, label] of boxes) {
    expect(value.color).toBe(plainColors.white);
    expect(label.color).toBe(palette.textMuted);
  }
});
