interface ErrorReporter {
  reportError(error: unknown): void;
}

/**
 * Hands an error that nothing handles to the platform's reporting of uncaught errors, without
 * ending the app. A rejected promise left alone is not enough: release builds on Hermes track no
 * unhandled rejections, so the error would vanish.
 */
export function reportUncaughtError(error: unknown): void {
  // React Native: the red box in development, the native exception log in release.
  const errorUtils = (globalThis as { ErrorUtils?: ErrorReporter }).ErrorUtils;
  if (errorUtils) {
    errorUtils.reportError(error);
    return;
  }
  // Browsers: the window's error event and the console.
  const page = globalThis as Partial<ErrorReporter>;
  if (typeof page.reportError === 'function') {
    page.reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}
