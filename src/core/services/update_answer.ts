import { appInfo } from '../app_info';
import { isJsonObject } from '../json/json';

export const defaultChangelog = 'Mejoras de rendimiento y precisión del GPS.';

/** A failure of the check, shown as `${kind}: ${message}` after the snack bar's prefix. */
export class CheckFailure extends Error {
  constructor(kind: string, message: string) {
    super(message);
    this.name = kind;
  }
}

export type UpdateAnswer =
  | { updateAvailable: false }
  | { updateAvailable: true; latestVersion: string; downloadUrl: string; changelog: string };

interface ContentType {
  mediaType: string;
  charset: string | null;
}

export function parseContentType(header: string | null): ContentType {
  if (header == null) return { mediaType: '', charset: null };
  const [mediaType, ...parameters] = header.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset: charset || null };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
// Browsers' TextDecoder reads these as windows-1252, so they are decoded here, byte for byte.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
]);

/**
 * The body's text in the charset its content type names: UTF-8 for JSON without one, Latin-1
 * for anything else without one.
 */
export function decodeBody(bytes: Uint8Array, contentTypeHeader: string | null): string {
  const { mediaType, charset } = parseContentType(contentTypeHeader);
  const label = charset ?? (isJsonMediaType(mediaType) ? 'utf-8' : 'iso-8859-1');
  if (latin1Labels.has(label)) return decodeLatin1(bytes);
  const Decoder = globalThis.TextDecoder as typeof TextDecoder | undefined;
  if (utf8Labels.has(label)) {
    return Decoder
      ? decodeStrictly(new Decoder('utf-8', { fatal: true }), bytes)
      : decodeUtf8(bytes);
  }
  let decoder: TextDecoder | undefined;
  try {
    decoder = Decoder && new Decoder(label, { fatal: true });
  } catch {
    // An unknown label: reported below like a missing decoder.
  }
  if (!decoder) throw new CheckFailure('FormatException', `unsupported charset "${label}"`);
  return decodeStrictly(decoder, bytes);
}

// Engines word a malformed body each their own way, some with no name of the encoding.
function decodeStrictly(decoder: TextDecoder, bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new CheckFailure('FormatException', `the body is not valid ${decoder.encoding}`);
  }
}

const chunkSize = 8192;

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return text;
}

/** Strict UTF-8, for engines without TextDecoder; a leading byte-order mark is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let text = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    let length: number;
    let codePoint: number;
    if (lead < 0x80) [length, codePoint] = [1, lead];
    else if (lead >= 0xc2 && lead <= 0xdf) [length, codePoint] = [2, lead & 0x1f];
    else if (lead >= 0xe0 && lead <= 0xef) [length, codePoint] = [3, lead & 0x0f];
    else if (lead >= 0xf0 && lead <= 0xf4) [length, codePoint] = [4, lead & 0x07];
    else throw invalidUtf8(i);
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) throw invalidUtf8(i);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    const shortest = [0, 0, 0x80, 0x800, 0x10000][length];
    const surrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
    if (codePoint < shortest || codePoint > 0x10ffff || surrogate) throw invalidUtf8(i);
    codePoints.push(codePoint);
    if (codePoints.length === chunkSize) text += String.fromCodePoint(...codePoints.splice(0));
    i += length;
  }
  return text + String.fromCodePoint(...codePoints);
}

function invalidUtf8(offset: number): CheckFailure {
  return new CheckFailure('FormatException', `invalid UTF-8 at byte ${offset}`);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (typeof value === 'number' || typeof value === 'bigint') {
    return `the number ${String(value)}`;
  }
  return 'an object';
}

function typeFailure(key: string, expected: string, value: unknown): CheckFailure {
  return new CheckFailure('TypeError', `"${key}" must be ${expected}, not ${kindOf(value)}`);
}

function text(key: string, value: unknown): string {
  if (typeof value !== 'string') throw typeFailure(key, 'a text', value);
  return value;
}

/** The decoded answer's four keys, missing or null ones at their defaults, each of its type. */
export function readUpdateAnswer(json: unknown): UpdateAnswer {
  if (!isJsonObject(json)) {
    throw new CheckFailure('TypeError', `the answer is ${kindOf(json)}, not a JSON object`);
  }
  const updateAvailable = json.update_available ?? false;
  const latestVersion = json.latest_version ?? appInfo.version;
  const downloadUrl = json.download_url ?? '';
  const changelog = json.changelog ?? defaultChangelog;
  if (typeof updateAvailable !== 'boolean') {
    throw typeFailure('update_available', 'a boolean', updateAvailable);
  }
  if (!updateAvailable) return { updateAvailable };
  return {
    updateAvailable,
    latestVersion: text('latest_version', latestVersion),
    downloadUrl: text('download_url', downloadUrl),
    changelog: text('changelog', changelog),
  };
}
