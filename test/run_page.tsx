import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { OrdavoApp } from '../src/main';

// The whole app driven from the dashboard to the run page and back, as the run page's suites do.

export async function launch(): Promise<void> {
  render(<OrdavoApp />);
  await screen.findAllByTestId('run-row');
}

/** Opens the run page from the dashboard; its route card is given a size, as a phone would. */
export async function openRunPage(): Promise<void> {
  fireEvent.press(screen.getByText('INICIAR CARRERA'));
  await screen.findByText('KILÓMETROS');
  fireEvent(screen.getByTestId('route-canvas'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 300 } },
  });
}

export function ticks(count: number): void {
  act(() => jest.advanceTimersByTime(count * 1000));
}

export function back(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Back over a run under way, answered "Descartar". */
export async function discardByBack(): Promise<void> {
  back();
  fireEvent.press(await screen.findByText('Descartar'));
  await act(async () => {});
}

export const pageOpen = (): boolean => screen.queryByText('KILÓMETROS') !== null;
