import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportUncaughtError } from '../services/uncaught_errors';
import { laterModule, pageFailurePrefix, retryLabel } from './later_page';

jest.mock('../services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

/** A module of two pages whose arrival the test decides, and how often it was asked for. */
function laterPages() {
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<{ History: () => React.JSX.Element; Run: () => React.JSX.Element }>(
        (resolve, reject) => {
          arrive = () =>
            resolve({
              History: () => <Text>Historial cargado</Text>,
              Run: () => <Text>Carrera en curso</Text>,
            });
          fail = reject;
        },
      ),
  );
  const module = laterModule(load);
  return {
    load,
    arrival: module.arrival,
    History: module.page((pages) => pages.History),
    Run: module.page((pages) => pages.Run),
    arrive: () => act(async () => arrive()),
    fail: (error: Error) => act(async () => fail(error)),
  };
}

beforeEach(() => jest.mocked(reportUncaughtError).mockClear());

test('a page draws nothing until its module arrives, then the page; the module is fetched once', async () => {
  const pages = laterPages();
  expect(pages.load).not.toHaveBeenCalled();
  render(<pages.History />);
  expect(screen.queryByText('Historial cargado')).toBeNull();
  await pages.arrive();
  expect(screen.getByText('Historial cargado')).toBeTruthy();
  await pages.arrival;

  screen.unmount();
  // A later mount, of this page or another of the module, draws in its first frame.
  render(<pages.Run />);
  expect(screen.getByText('Carrera en curso')).toBeTruthy();
  expect(pages.load).toHaveBeenCalledTimes(1);
});

test('two pages mounted before the module arrives share one fetch', async () => {
  const pages = laterPages();
  render(
    <>
      <pages.History />
      <pages.Run />
    </>,
  );
  await pages.arrive();
  expect(screen.getByText('Historial cargado')).toBeTruthy();
  expect(screen.getByText('Carrera en curso')).toBeTruthy();
  expect(pages.load).toHaveBeenCalledTimes(1);
});

test('a module that fails is reported and shown, and asked for again at the next mount', async () => {
  const pages = laterPages();
  render(<pages.Run />);
  const offline = new Error('Failed to fetch dynamically imported module');
  await pages.fail(offline);
  await pages.arrival;
  expect(reportUncaughtError).toHaveBeenCalledWith(offline);
  expect(screen.queryByText('Carrera en curso')).toBeNull();
  expect(
    screen.getByText('No se pudo cargar esta página: Failed to fetch dynamically imported module'),
  ).toBeTruthy();

  screen.unmount();
  render(<pages.Run />);
  expect(pages.load).toHaveBeenCalledTimes(2);
  await pages.arrive();
  expect(screen.getByText('Carrera en curso')).toBeTruthy();
});

test('the retry button on a failed page asks again, and the page replaces the failure', async () => {
  const pages = laterPages();
  render(<pages.History />);
  // The loader's second line repeats the address: only the first is shown.
  await pages.fail(new Error('network down\n(error: /history.js)'));
  expect(screen.getByText(pageFailurePrefix + 'network down')).toBeTruthy();

  fireEvent.press(screen.getByText(retryLabel));
  expect(pages.load).toHaveBeenCalledTimes(2);
  await pages.arrive();
  expect(screen.getByText('Historial cargado')).toBeTruthy();
  expect(screen.queryByText(pageFailurePrefix + 'network down')).toBeNull();
});
