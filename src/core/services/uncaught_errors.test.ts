import { reportUncaughtError } from './uncaught_errors';

const scope = globalThis as { ErrorUtils?: unknown; reportError?: unknown };

afterEach(() => {
  delete scope.ErrorUtils;
  delete scope.reportError;
});

test.each([
  ['React Native', 'ErrorUtils'],
  ['a browser', 'reportError'],
] as const)('on %s the error goes to the platform reporter', (_name, reporter) => {
  const report = jest.fn();
  if (reporter === 'ErrorUtils') scope.ErrorUtils = { reportError: report };
  else scope.reportError = report;
  const error = new Error('unreadable record');
  reportUncaughtError(error);
  expect(report).toHaveBeenCalledWith(error);
});
