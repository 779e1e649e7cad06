/**
 * JSON that keeps integers apart from other numbers: 1640 is a `bigint`, 1640.0 and 1.64e3 are
 * `number`s, and a whole `number` is written with its ".0". The platform's JSON folds the two
 * kinds into one; lossless-json reads each number as written.
 */
import { parse, parseNumberAndBigInt } from 'lossless-json';

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A text that does not follow the format it is read as. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** The reader recurses: a text from outside (an update answer) could exhaust the stack. */
export const MAX_JSON_DEPTH = 512;

/**
 * Parses one JSON text; throws `FormatError` for anything that is not exactly one JSON value. Of a
 * key given twice the last value counts, as with the platform's parser.
 */
export function jsonDecode(text: string): JsonValue {
  refuseDeepNesting(text);
  try {
    return parse(text, null, {
      parseNumber: parseNumberAndBigInt,
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    // The library's words end in the position, named as every refusal here names it.
    throw new FormatError(error.message.replace(/ at position (\d+)$/, ' at offset $1'));
  }
}

/** Writes a value compactly: no whitespace, object keys in their own order. */
export function jsonEncode(value: JsonValue): string {
  return writeValue(value, '');
}

/** A plain object, as a JSON reader makes one: not an array, a `Date` or a boxed number. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Refuses nesting deeper than `MAX_JSON_DEPTH` at the first bracket too deep, skipping strings.
 * Where the text stops being JSON the reader refuses it anyway, so only a JSON prefix must count.
 */
function refuseDeepNesting(text: string): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      for (i++; i < text.length; i++) {
        if (text[i] === '"') break;
        if (text[i] === '\\') i++;
      }
    } else if (char === '{' || char === '[') {
      if (depth === MAX_JSON_DEPTH) {
        throw new FormatError(
          `Arrays and objects nested deeper than ${MAX_JSON_DEPTH} at offset ${i}`,
        );
      }
      depth++;
    } else if (char === '}' || char === ']') {
      depth--;
    }
  }
}

function writeValue(value: JsonValue, path: string): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeFloat(value, path);
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map((each) => writeValue(each, path)).join(',')}]`;
      if (isJsonObject(value)) return writeObject(value);
      break;
  }
  throw new TypeError(`${describePath(path)}: ${String(value)} cannot be written as JSON`);
}

function writeFloat(value: number, path: string): string {
  if (!Number.isFinite(value)) {
    throw new TypeError(`${describePath(path)}: ${value} cannot be written as JSON`);
  }
  // Number's own text is the shortest that reads back as the same float; whole values below 1e21
  // come out without a point, so it is added to keep them floats.
  const text = String(value);
  if (!Number.isInteger(value) || Math.abs(value) >= 1e21) return text;
  return Object.is(value, -0) ? '-0.0' : `${text}.0`;
}

function writeObject(object: JsonObject): string {
  const entries = Object.keys(object).map(
    (key) => `${JSON.stringify(key)}:${writeValue(object[key], key)}`,
  );
  return `{${entries.join(',')}}`;
}

function describePath(path: string): string {
  return path === '' ? 'JSON value' : JSON.stringify(path);
}
