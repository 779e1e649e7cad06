import { reportUncaughtError } from '../services/uncaught_errors';
import { reportFontFailure } from './font_failure';

jest.mock('../services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

beforeEach(() => jest.mocked(reportUncaughtError).mockClear());

describe('a failure of the browser fonts', () => {
  test.each([
    ['the loader waited its 12 s for a slow file', new Error('12000ms timeout exceeded'), false],
    ['the file is missing', new Error('Failed to load font Inter_700Bold: 404'), true],
    ['a timeout named by something else', new Error('request timeout exceeded: 12000ms'), true],
    ['not an Error at all', 'network down', true],
  ])('%s', (_, error, reported) => {
    reportFontFailure(error);
    expect(jest.mocked(reportUncaughtError).mock.calls).toEqual(reported ? [[error]] : []);
  });
});
