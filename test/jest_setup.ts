/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The storage library's jest mock stands in for its native module, so report the module present.
const { TurboModuleRegistry } = jest.requireActual('react-native');
const realGet = TurboModuleRegistry.get;
TurboModuleRegistry.get = (name: string) => (name === 'RNAsyncStorage' ? {} : realGet(name));
