type Reporter = (error: unknown) => void;

/**
 * Hands an error that nothing handles to the platform's reporting of uncaught errors (React
 * Native's ErrorUtils, the browser's reportError), without ending the app. A rejected promise
 * left alone is not enough: release builds on Hermes track no unhandled rejections.
 */
export function reportUncaughtError(error: unknown): void {
  const scope = globalThis as { ErrorUtils?: { reportError: Reporter }; reportError?: Reporter };
  if (scope.ErrorUtils) scope.ErrorUtils.reportError(error);
  else scope.reportError?.(error);
}
