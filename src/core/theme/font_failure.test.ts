import { reportUncaughtError } from '../services/uncaught_errors';
import { reportFontFailure } from './font_failure';

jest.mock('../services/uncaught_errors', () => ({ reportUncaughtError: jest.fn() }));

beforeEach(() => jest.mocked(reportUncaughtError).mockClear());

describe('a font that could not be loaded', () => {
  test.each([
    [
      'the loader waited its 12 s for a slow file',
      'ionicons',
      new Error('12000ms timeout exceeded'),
      [],
    ],
    [
      'the file is missing',
      'Inter_700Bold',
      new Error('A network error occurred.'),
      ['The font Inter_700Bold could not be loaded: A network error occurred.'],
    ],
    [
      'a timeout named by something else',
      'material',
      new Error('request timeout exceeded: 12000ms'),
      ['The font material could not be loaded: request timeout exceeded: 12000ms'],
    ],
    [
      'not an Error at all',
      'Inter_400Regular',
      'network down',
      ['The font Inter_400Regular could not be loaded: network down'],
    ],
  ])('%s', (_, family, error, reported) => {
    reportFontFailure(family, error);
    const calls = jest.mocked(reportUncaughtError).mock.calls as [Error][];
    expect(calls.map(([report]) => report.message)).toEqual(reported);
    for (const [report] of calls) expect(report.cause).toBe(error);
  });
});
