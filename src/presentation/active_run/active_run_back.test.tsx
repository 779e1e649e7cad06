import { act, fireEvent, screen } from '@testing-library/react-native';

import { back, discardByBack, launch, openRunPage, pageOpen, ticks } from '../../../test/run_page';
import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { RunningTrackerService } from '../../data/services/running_tracker_service';

const tracker = RunningTrackerService.instance;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  await asyncStoragePlugin.module.clear();
});
afterEach(() => jest.useRealTimers());

const discardTitle = '¿Descartar carrera?';

describe('Back during a run', () => {
  test('before the first second has counted, Back closes the page at once', async () => {
    await launch();
    await openRunPage();
    back();
    await act(async () => {});
    expect(screen.queryByText(discardTitle)).toBeNull();
    expect(pageOpen()).toBe(false);
  });

  test.each([
    ['running', () => {}, 'GPS CONECTADO'],
    ['paused', () => fireEvent.press(screen.getByLabelText('Pausar')), 'EN PAUSA'],
  ])('while %s, Back asks first', async (_name, setUp, status) => {
    await launch();
    await openRunPage();
    ticks(1);
    setUp();
    back();
    expect(await screen.findByText(discardTitle)).toBeTruthy();
    expect(screen.getByText('Si sales ahora, esta carrera no se guardará.')).toBeTruthy();
    expect(screen.getByText('Seguir Corriendo')).toBeTruthy();
    expect(pageOpen()).toBe(true);
    expect(screen.getByText(status)).toBeTruthy();
  });

  test.each([
    ['"Seguir Corriendo"', () => fireEvent.press(screen.getByText('Seguir Corriendo'))],
    ['Back again', back],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('discard-dialog-backdrop'))],
  ])('%s keeps the run as it was, paused; the next Back asks again', async (_name, keep) => {
    await launch();
    await openRunPage();
    ticks(12);
    fireEvent.press(screen.getByLabelText('Pausar'));
    back();
    await screen.findByText(discardTitle);
    keep();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.queryByText(discardTitle)).toBeNull();
    expect(pageOpen()).toBe(true);
    expect(screen.getByText('EN PAUSA')).toBeTruthy();
    expect(screen.getByText('00:12')).toBeTruthy();
    back();
    expect(await screen.findByText(discardTitle)).toBeTruthy();
  });

  test.each([
    ['running', () => {}],
    ['paused', () => fireEvent.press(screen.getByLabelText('Pausar'))],
  ])('"Descartar" while %s closes the page and saves nothing', async (_name, setUp) => {
    await launch();
    await openRunPage();
    ticks(30);
    setUp();
    const finishRun = jest.spyOn(tracker, 'finishRun');
    await discardByBack();
    expect(pageOpen()).toBe(false);
    expect(finishRun).not.toHaveBeenCalled();
    expect(await RunningTrackerService.getHistory()).toHaveLength(3);
    expect(screen.getByText('3 runs')).toBeTruthy();
    expect(screen.queryByTestId('run-outcome-snack-bar')).toBeNull();
  });
});
