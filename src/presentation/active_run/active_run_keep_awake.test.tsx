import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { DeviceEventEmitter } from 'react-native';

import { asyncStoragePlugin } from '../../core/platform/async_storage_plugin';
import { OrdavoApp } from '../../main';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
  isAvailableAsync: jest.fn(async () => true),
}));

/** The screen's state as the platform last heard it, one entry per request. */
let requests: ('awake' | 'free')[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  requests = [];
  jest.mocked(activateKeepAwakeAsync).mockImplementation(async () => {
    requests.push('awake');
  });
  jest.mocked(deactivateKeepAwake).mockImplementation(async () => {
    requests.push('free');
  });
  await asyncStoragePlugin.module.clear();
});
afterEach(() => jest.useRealTimers());

async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });
}

const steps: Record<string, () => Promise<void>> = {
  open: async () => {
    fireEvent.press(screen.getByText('INICIAR CARRERA'));
    await screen.findByText('KILÓMETROS');
  },
  tick: async () => {
    act(() => jest.advanceTimersByTime(5000));
  },
  pause: async () => fireEvent.press(screen.getByLabelText('Pausar')),
  resume: async () => fireEvent.press(screen.getByLabelText('Reanudar')),
  back: async () => {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The shell, or the question asked over a run under way.
    await screen.findByText(/^(INICIAR CARRERA|Descartar)$/);
  },
  discard: async () => {
    fireEvent.press(screen.getByText('Descartar'));
    await screen.findByText('INICIAR CARRERA');
  },
  finish: async () => {
    fireEvent.press(screen.getByLabelText('Finalizar'));
    fireEvent.press(await screen.findByText('Finalizar & Guardar'));
    await screen.findByText('INICIAR CARRERA');
  },
};

describe('the run page keeps the screen awake while running', () => {
  test.each<[string, (keyof typeof steps)[], string[]]>([
    ['opening holds it', ['open', 'tick'], ['awake']],
    [
      'a pause frees it, a resume holds it again',
      ['open', 'pause', 'tick', 'resume'],
      ['awake', 'free', 'awake'],
    ],
    ['closing a running page frees it', ['open', 'tick', 'back', 'discard'], ['awake', 'free']],
    ['closing a paused page asks nothing more', ['open', 'pause', 'back'], ['awake', 'free']],
    ['a finish frees it once', ['open', 'tick', 'pause', 'finish'], ['awake', 'free']],
    ['each opening holds it anew', ['open', 'back', 'open'], ['awake', 'free', 'awake']],
  ])('%s', async (_, actions, expected) => {
    render(<OrdavoApp />);
    await screen.findAllByTestId('run-row');
    for (const action of actions) {
      await steps[action]();
      await settle();
    }
    expect(requests).toEqual(expected);
  });
});
