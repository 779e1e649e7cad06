import appJson from '../../app.json';
import { appInfo, updateBaseUrl } from './app_info';

jest.mock('expo-constants', () => ({ expoConfig: jest.requireActual('../../app.json').expo }));

const original = process.env.EXPO_PUBLIC_UPDATE_BASE_URL;
afterEach(() => {
  process.env.EXPO_PUBLIC_UPDATE_BASE_URL = original;
});

test('the native build carries the same version and version code', () => {
  expect(appJson.expo.version).toBe(appInfo.version);
  expect(appJson.expo.android.versionCode).toBe(appInfo.versionCode);
});

test.each([
  ['the build setting when there is one', 'https://localhost:8443', 'https://localhost:8443'],
  ['app.json otherwise', undefined, appJson.expo.extra.updateBaseUrl],
  ['app.json for an empty setting', '', appJson.expo.extra.updateBaseUrl],
])('the update base URL is %s', (_name, setting, expected) => {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_UPDATE_BASE_URL;
  else process.env.EXPO_PUBLIC_UPDATE_BASE_URL = setting;
  expect(updateBaseUrl()).toBe(expected);
});
