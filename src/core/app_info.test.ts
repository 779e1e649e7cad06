import appJson from '../../app.json';
import { updateBaseUrl } from './app_info';

const original = process.env.EXPO_PUBLIC_UPDATE_BASE_URL;
afterEach(() => {
  process.env.EXPO_PUBLIC_UPDATE_BASE_URL = original;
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
