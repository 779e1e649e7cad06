import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportUncaughtError } from './core/services/uncaught_errors';
import { inChunk, pageFailurePrefix, retryLabel } from './later_pages.web';

jest.mock('./core/services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

/** A chunk whose arrival the test decides, and how often it was asked for. */
function chunk(text: string) {
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<() => React.JSX.Element>((resolve, reject) => {
        arrive = () => resolve(() => <Text>{text}</Text>);
        fail = reject;
      }),
  );
  return {
    load,
    arrive: () => act(async () => arrive()),
    fail: (error: Error) => act(async () => fail(error)),
  };
}

beforeEach(() => jest.mocked(reportUncaughtError).mockClear());

test('a page draws nothing until its chunk arrives, then the page; the chunk is fetched once', async () => {
  const history = chunk('Historial cargado');
  const { Page } = inChunk(history.load);
  render(<Page />);
  expect(screen.queryByText('Historial cargado')).toBeNull();
  await history.arrive();
  expect(screen.getByText('Historial cargado')).toBeTruthy();

  screen.unmount();
  render(<Page />);
  // A later mount draws the page in its first frame, without asking again.
  expect(screen.getByText('Historial cargado')).toBeTruthy();
  expect(history.load).toHaveBeenCalledTimes(1);
});

test('a preloaded page opens drawn, with the one fetch the preload made', async () => {
  const runPage = chunk('Carrera en curso');
  const { Page, preload } = inChunk(runPage.load);
  preload();
  preload();
  await runPage.arrive();
  render(<Page />);
  expect(screen.getByText('Carrera en curso')).toBeTruthy();
  expect(runPage.load).toHaveBeenCalledTimes(1);
});

test('a chunk that fails is reported and shown, and asked for again at the next mount', async () => {
  const profile = chunk('Perfil cargado');
  const { Page } = inChunk(profile.load);
  render(<Page />);
  const offline = new Error('Failed to fetch dynamically imported module');
  await profile.fail(offline);
  expect(reportUncaughtError).toHaveBeenCalledWith(offline);
  expect(screen.queryByText('Perfil cargado')).toBeNull();
  expect(
    screen.getByText('No se pudo cargar esta página: Failed to fetch dynamically imported module'),
  ).toBeTruthy();

  screen.unmount();
  render(<Page />);
  expect(profile.load).toHaveBeenCalledTimes(2);
  await profile.arrive();
  expect(screen.getByText('Perfil cargado')).toBeTruthy();
});

test('the retry button on a failed page asks again, and the page replaces the failure', async () => {
  const history = chunk('Historial cargado');
  const { Page } = inChunk(history.load);
  render(<Page />);
  // The loader's second line repeats the address: only the first is shown.
  await history.fail(new Error('network down\n(error: /history.js)'));
  expect(screen.getByText(pageFailurePrefix + 'network down')).toBeTruthy();

  fireEvent.press(screen.getByText(retryLabel));
  expect(history.load).toHaveBeenCalledTimes(2);
  await history.arrive();
  expect(screen.getByText('Historial cargado')).toBeTruthy();
  expect(screen.queryByText(pageFailurePrefix + 'network down')).toBeNull();
});
