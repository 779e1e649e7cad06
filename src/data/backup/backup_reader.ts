import { DecodeUTF8, Gunzip } from 'fflate';

import { errorText } from '../../core/platform/platform_plugin';
import {
  BackupFileError,
  HEADER_OPENING,
  MAX_HEADER_LENGTH,
  readHeaderLine,
  type BackupHeader,
} from './backup_file';

/**
 * The longest record line read, in characters. A route point takes about 50, one a second: this
 * holds some 46 hours of running, and refuses a file of garbage before it fills the memory.
 */
export const MAX_LINE_LENGTH = 8 * 1024 * 1024;

/**
 * Compressed bytes handed to gzip at a time. Deflate inflates at most about 1000 to 1, so a file
 * that unpacks to gigabytes of one line is caught within a few megabytes of it.
 */
const GZIP_SLICE = 4096;

const GZIP_MAGIC = [0x1f, 0x8b, 0x08];

/** One run's line: its line number in the file (the header is line 1) and its text. */
export interface BackupLine {
  line: number;
  text: string;
  /** Runs read so far, this one included, and the runs the header announces. */
  count: number;
  total: number;
}

interface ReadOptions {
  maxLineLength?: number;
  /** Called once the header has been read, before the first run. */
  onHeader?: (header: BackupHeader) => void;
}

/** fflate's code for a stream that ends before its last block does. */
const UNEXPECTED_END = 0;

/**
 * The run lines of a backup file, read from its chunks as they come: decompressed and decoded a
 * slice at a time, each line handed out as soon as it is complete.
 *
 * A bad file is thrown as a `BackupFileError` as early as it can be told: not gzip at the first
 * bytes, not a backup within the first line, a line too long once it passes the limit, more runs
 * than announced at the first one too many. That a file holds fewer runs than announced, or is cut
 * short, is known only at its end, after its lines were handed out: whoever stores them reads the
 * whole file once before storing anything.
 */
export async function* readBackup(
  chunks: AsyncIterable<Uint8Array>,
  options: ReadOptions = {},
): AsyncGenerator<BackupLine, void, undefined> {
  const maxLineLength = options.maxLineLength ?? MAX_LINE_LENGTH;
  let header: BackupHeader | null = null;
  /** Lines completed so far, the ones in `complete` included. */
  let lines = 0;
  let partial = '';
  const complete: string[] = [];

  const checkLine = (text: string, line: number) => {
    if (line === 1) {
      const opening = text.slice(0, HEADER_OPENING.length);
      if (!HEADER_OPENING.startsWith(opening) || text.length > MAX_HEADER_LENGTH) {
        throw new BackupFileError('not_backup', `line 1 does not start with ${HEADER_OPENING}`);
      }
    } else if (text.length > maxLineLength) {
      throw new BackupFileError(
        'line_too_long',
        `line ${line} passes ${maxLineLength} characters, longer than any run`,
      );
    }
  };
  const utf8 = new DecodeUTF8((text) => {
    let start = 0;
    for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
      const line = partial + text.slice(start, end);
      partial = '';
      start = end + 1;
      lines++;
      checkLine(line, lines);
      complete.push(line);
    }
    partial += text.slice(start);
    checkLine(partial, lines + 1);
  });
  const gunzip = new Gunzip((data, final) => utf8.push(data, final));
  const push = (data: Uint8Array, final: boolean) => {
    try {
      gunzip.push(data, final);
    } catch (error) {
      if (error instanceof BackupFileError) throw error;
      // Gzip holds its data to the end; a stream ending early is a file cut short.
      const cut = (error as { code?: unknown }).code === UNEXPECTED_END;
      throw new BackupFileError(cut ? 'cut_short' : 'not_gzip', `gzip: ${errorText(error)}`);
    }
  };

  function* handOut(): Generator<BackupLine, void, undefined> {
    const firstLine = lines - complete.length + 1;
    const texts = complete.splice(0);
    for (let i = 0; i < texts.length; i++) {
      const line = firstLine + i;
      if (header === null) {
        header = readHeaderLine(texts[i]);
        options.onHeader?.(header);
        continue;
      }
      const count = line - 1;
      if (count > header.runs) {
        throw new BackupFileError('more_runs', `the header announces ${header.runs} runs`);
      }
      yield { line, text: texts[i], count, total: header.runs };
    }
  }

  let bytes = 0;
  for await (const chunk of chunks) {
    for (let i = 0; i < chunk.length && bytes + i < GZIP_MAGIC.length; i++) {
      if (chunk[i] !== GZIP_MAGIC[bytes + i]) throw notGzip();
    }
    bytes += chunk.length;
    for (let at = 0; at < chunk.length; at += GZIP_SLICE) {
      push(chunk.subarray(at, at + GZIP_SLICE), false);
      yield* handOut();
    }
  }
  if (bytes === 0) throw new BackupFileError('empty', 'the file has no bytes');
  if (bytes < GZIP_MAGIC.length) throw notGzip();
  push(new Uint8Array(0), true);
  yield* handOut();
  // Gzip's own end is not checked by the library, so a file cut short is told by its text: every
  // line ends with a line break, and the runs must be as many as announced.
  if (partial !== '') {
    throw new BackupFileError('cut_short', `line ${lines + 1} ends without a line break`);
  }
  const found = header as BackupHeader | null;
  if (found === null) throw new BackupFileError('empty', 'the file holds no text');
  if (lines - 1 < found.runs) {
    throw new BackupFileError(
      'fewer_runs',
      `the header announces ${found.runs} runs, the file holds ${lines - 1}`,
    );
  }
}

function notGzip(): BackupFileError {
  return new BackupFileError('not_gzip', 'the file does not start as gzip does (1f 8b 08)');
}
