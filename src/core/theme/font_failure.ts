import { reportUncaughtError } from '../services/uncaught_errors';

/**
 * The loader gives up waiting for a face after a while, but the face stays declared and the
 * browser swaps it in whenever its file arrives: a slow file is no failure. Anything else is.
 */
export function reportFontFailure(error: unknown): void {
  if (error instanceof Error && /^\d+ms timeout exceeded$/.test(error.message)) return;
  reportUncaughtError(error);
}
