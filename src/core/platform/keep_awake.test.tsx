import { act, render } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';
import { AppState, type AppStateStatus } from 'react-native';

import { reportUncaughtError } from '../services/uncaught_errors';
import { KEEP_AWAKE_TAG, useKeepScreenAwake } from './keep_awake';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
  isAvailableAsync: jest.fn(),
}));
jest.mock('../services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

/** What reached the platform, in order. */
let calls: string[] = [];
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

function Holder({ wanted }: { wanted: boolean }) {
  useKeepScreenAwake(wanted);
  return null;
}

/** Lets every queued request reach the platform. */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  });
}

beforeEach(() => {
  calls = [];
  appStateListeners = [];
  jest.mocked(isAvailableAsync).mockResolvedValue(true);
  jest.mocked(activateKeepAwakeAsync).mockImplementation(async (tag) => {
    calls.push(`on ${tag}`);
  });
  jest.mocked(deactivateKeepAwake).mockImplementation(async (tag) => {
    calls.push(`off ${tag}`);
  });
  jest.mocked(reportUncaughtError).mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((other) => other !== listener);
      },
    };
  });
});
afterEach(() => jest.restoreAllMocks());

const ON = `on ${KEEP_AWAKE_TAG}`;
const OFF = `off ${KEEP_AWAKE_TAG}`;

describe('keeping the screen awake', () => {
  test.each<[string, boolean[], string[]]>([
    ['held while wanted', [true], [ON]],
    ['never asked for while not wanted', [false, false], []],
    ['released when no longer wanted, and taken again', [true, false, true], [ON, OFF, ON]],
    ['asked for once however often the caller renders', [true, true, true], [ON]],
  ])('%s', async (_, wishes, expected) => {
    const view = render(<Holder wanted={wishes[0]} />);
    await settle();
    for (const wanted of wishes.slice(1)) {
      view.rerender(<Holder wanted={wanted} />);
      await settle();
    }
    expect(calls).toEqual(expected);
  });

  test.each([
    ['held', true, [ON, OFF]],
    ['not held', false, []],
  ])('unmounting while %s releases only what it holds', async (_, wanted, expected) => {
    const view = render(<Holder wanted={wanted} />);
    await settle();
    view.unmount();
    await settle();
    expect(calls).toEqual(expected);
    expect(appStateListeners).toHaveLength(0);
  });

  test('a release waits for the request it undoes, so a quick pause leaves the screen free', async () => {
    let grant!: () => void;
    jest.mocked(activateKeepAwakeAsync).mockImplementationOnce(
      (tag) =>
        new Promise<void>((resolve) => {
          grant = () => {
            calls.push(`on ${tag}`);
            resolve();
          };
        }),
    );
    const view = render(<Holder wanted />);
    await settle();
    view.rerender(<Holder wanted={false} />);
    view.rerender(<Holder wanted />);
    view.rerender(<Holder wanted={false} />);
    await settle();
    expect(calls).toEqual([]);
    grant();
    await settle();
    expect(calls).toEqual([ON, OFF, ON, OFF]);
  });

  test('coming back to the foreground takes the lock afresh, as a browser drops it when hidden', async () => {
    render(<Holder wanted />);
    await settle();
    act(() => appStateListeners.forEach((listener) => listener('background')));
    await settle();
    act(() => appStateListeners.forEach((listener) => listener('active')));
    await settle();
    expect(calls).toEqual([ON, OFF, ON]);
  });

  test('without a wake lock in the browser nothing is asked for and nothing fails', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    const view = render(<Holder wanted />);
    await settle();
    view.unmount();
    await settle();
    expect(calls).toEqual([]);
    expect(reportUncaughtError).not.toHaveBeenCalled();
  });

  test('a refused request is reported, and no release is sent for it', async () => {
    const refusal = new Error('NotAllowedError: the page is not visible');
    jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(refusal);
    const view = render(<Holder wanted />);
    await settle();
    view.unmount();
    await settle();
    expect(reportUncaughtError).toHaveBeenCalledWith(refusal);
    expect(calls).toEqual([]);
  });
});
