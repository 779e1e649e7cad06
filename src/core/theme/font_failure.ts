import { reportUncaughtError } from '../services/uncaught_errors';

/**
 * Reports a font file that could not be loaded, naming its face. The browser's loader gives up
 * waiting after a while, but the face stays declared and is swapped in whenever its file
 * arrives: a slow file is no failure.
 */
export function reportFontFailure(family: string, error: unknown): void {
  if (error instanceof Error && /^\d+ms timeout exceeded$/.test(error.message)) return;
  const why = error instanceof Error ? error.message : String(error);
  reportUncaughtError(
    new Error(`The font ${family} could not be loaded: ${why}`, { cause: error }),
  );
}
