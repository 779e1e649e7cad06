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

// TextDecoder reads these labels as windows-1252, which differs from Latin-1 in 0x80-0x9F.
const latin1Label =
  /^(iso-?8859-1|iso_8859-1(:1987)?|latin-?1|l1|cp819|ibm819|iso-ir-100|csisolatin1|(us-)?ascii)$/;

/**
 * The body's text in the charset its content type names: UTF-8 for JSON without one, Latin-1
 * for anything else without one. A body that is not valid in its charset fails.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const named = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1].toLowerCase();
  const json = mediaType === 'application/json' || mediaType.endsWith('+json');
  const label = named ?? (json ? 'utf-8' : 'iso-8859-1');
  if (latin1Label.test(label))
    return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new CheckFailure('FormatException', `unsupported charset "${label}"`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    // Engines word a malformed body each their own way, some with no name of the encoding.
    throw new CheckFailure('FormatException', `the body is not valid ${decoder.encoding}`);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `the ${typeof value === 'boolean' ? 'boolean' : 'number'} ${String(value)}`;
}

function ofType<T>(type: string, key: string, value: unknown, expected: string): T {
  if (typeof value !== type) {
    throw new CheckFailure('TypeError', `"${key}" must be ${expected}, not ${kindOf(value)}`);
  }
  return value as T;
}

/** The decoded answer's four keys, missing or null ones at their defaults, each of its type. */
export function readUpdateAnswer(json: unknown): UpdateAnswer {
  if (!isJsonObject(json)) {
    throw new CheckFailure('TypeError', `the answer is ${kindOf(json)}, not a JSON object`);
  }
  const available = json.update_available ?? false;
  if (!ofType<boolean>('boolean', 'update_available', available, 'a boolean')) {
    return { updateAvailable: false };
  }
  const text = (key: string, fallback: string) =>
    ofType<string>('string', key, json[key] ?? fallback, 'a text');
  return {
    updateAvailable: true,
    latestVersion: text('latest_version', appInfo.version),
    downloadUrl: text('download_url', ''),
    changelog: text('changelog', defaultChangelog),
  };
}
