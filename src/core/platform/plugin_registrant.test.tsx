import { render, screen } from '@testing-library/react-native';

import { OrdavoApp } from '../../main';
import { registerPlugins } from './plugin_registrant';
import { urlOpenerPlugin } from './url_opener';

// Every platform module missing at once.
jest.mock('expo-linking', () => ({}));
jest.mock('./async_storage_plugin', () => {
  const { PlatformPlugin } = jest.requireActual('./platform_plugin');
  return {
    asyncStoragePlugin: new PlatformPlugin('@react-native-async-storage/async-storage', () => {
      throw new Error('the storage native module is missing');
    }),
  };
});
jest.mock('../../presentation/dashboard/dashboard_screen', () => ({
  OrdavoDashboardScreen: () => null,
}));
jest.mock('../../presentation/history/run_history_screen', () => ({
  RunHistoryScreen: () => null,
}));
jest.mock('../../presentation/profile/profile_screen', () => ({ OrdavoProfileScreen: () => null }));

test('with both plug-ins missing, two lines are printed in order and the shell still shows', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});

  registerPlugins();

  expect(log.mock.calls).toEqual([
    [
      '`@react-native-async-storage/async-storage` threw an error: the storage native module is missing. ' +
        'The app may not function as expected until you remove this plugin from package.json',
    ],
    [
      '`expo-linking` threw an error: the URL opener module is missing. ' +
        'The app may not function as expected until you remove this plugin from package.json',
    ],
  ]);
  // A later call fails at its own call, with the reason.
  expect(() => urlOpenerPlugin.module).toThrow(
    'expo-linking is unavailable: the URL opener module is missing',
  );

  render(<OrdavoApp />);
  expect(await screen.findByRole('tab', { name: 'Dashboard' })).toBeTruthy();
  log.mockRestore();
});
