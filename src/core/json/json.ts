/**
 * JSON text in both directions, keeping integers apart from other numbers.
 *
 * An integer token (digits only: 1640) decodes to a `bigint`; any other number token (1640.0,
 * 1.64e3) decodes to a `number`. Encoding is the mirror image: a `bigint` is written in plain
 * decimal and a `number` as the shortest text that reads back as the same float, keeping ".0" when
 * the value is whole. The platform's `JSON.parse` folds 1640 and 1640.0 into one value and
 * `JSON.stringify` writes 5.0 as 5, so neither serves here; lossless-json reads, handing each
 * number over as written.
 */
import { isInteger, parse, parseNumberAndBigInt } from 'lossless-json';

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A text that does not follow the format it is read as. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source?: string,
    readonly offset?: number,
  ) {
    super(offset === undefined ? message : `${message} at offset ${offset}`);
    this.name = 'FormatError';
  }
}

/**
 * How deeply arrays and objects may nest. The reader descends by recursion, and a text from outside
 * (an update answer) could otherwise exhaust the stack with a run of brackets.
 */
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
    // The library's words end in the position; it is kept as an offset, as every refusal here has.
    const placed = / at position (\d+)$/.exec(error.message);
    if (placed === null) throw new FormatError(error.message, text);
    throw new FormatError(error.message.slice(0, placed.index), text, Number(placed[1]));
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
 * For a text the platform's `JSON.parse` has read as `object`, a reader of the number tokens
 * directly under the given top-level keys, as written (so 1640 can be told from 1640.0) without
 * going through the rest of the text. A key that the object lacks, or whose value is not a number,
 * gives undefined. The whole answer is null when it cannot be told for certain: when the text
 * holds an escape (a key could then be spelt another way) or one of the keys, with its quotes,
 * occurs more than once (it could be a duplicate key, or sit inside a string). The keys are
 * plain names, without quotes or JSON punctuation.
 */
export function topLevelNumberTokenReader(
  keys: readonly string[],
): (text: string, object: object) => (string | undefined)[] | null {
  const quotedKeys = keys.map((key) => `"${key}"`);
  // Every occurrence of a quoted key ends in its last letter and a quote, which the long part of
  // a record (its route) never holds: one plain search for each such pair finds them all, where
  // a search for each key, or a pattern, would go through the whole text once more each.
  const endings = [...new Set(keys.map((key) => `${key.slice(-1)}"`))];
  const numberAfterColon = /[ \t\n\r]*:[ \t\n\r]*(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/y;
  return (text, object) => {
    if (text.includes('\\')) return null;
    const ends = new Array<number>(keys.length).fill(-1);
    for (const ending of endings) {
      for (let at = text.indexOf(ending); at >= 0; at = text.indexOf(ending, at + 2)) {
        const end = at + 2;
        for (let k = 0; k < keys.length; k++) {
          const quoted = quotedKeys[k];
          const start = end - quoted.length;
          if (start < 0 || !text.startsWith(quoted, start)) continue;
          if (ends[k] >= 0) return null;
          ends[k] = end;
        }
      }
    }
    return keys.map((key, k) => {
      const end = ends[k];
      if (end < 0 || !Object.prototype.hasOwnProperty.call(object, key)) return undefined;
      numberAfterColon.lastIndex = end;
      return numberAfterColon.exec(text)?.[1];
    });
  };
}

/** Whether a number token is an integer: no fraction and no exponent. */
export function isIntegerToken(token: string): boolean {
  return isInteger(token);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/**
 * Refuses a text whose arrays and objects nest deeper than `MAX_JSON_DEPTH`, naming the first
 * bracket too deep. Brackets inside strings are skipped. Wherever the text stops being JSON, the
 * reader refuses it anyway before descending further, so only a JSON prefix needs counting right.
 */
function refuseDeepNesting(text: string): void {
  const length = text.length;
  let depth = 0;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      for (i++; i < length; i++) {
        const inner = text.charCodeAt(i);
        if (inner === QUOTE) break;
        if (inner === BACKSLASH) i++;
      }
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      if (depth === MAX_JSON_DEPTH) {
        throw new FormatError(`Arrays and objects nested deeper than ${MAX_JSON_DEPTH}`, text, i);
      }
      depth++;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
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
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return writeArray(value, path);
      if (
        Object.getPrototypeOf(value) === Object.prototype ||
        Object.getPrototypeOf(value) === null
      ) {
        return writeObject(value, path);
      }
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

function writeArray(array: readonly JsonValue[], path: string): string {
  if (array.length === 0) return '[]';
  let text = '[';
  for (let i = 0; i < array.length; i++) {
    if (i > 0) text += ',';
    text += writeValue(array[i], path);
  }
  return `${text}]`;
}

function writeObject(object: JsonObject, path: string): string {
  let text = '{';
  let first = true;
  for (const key of Object.keys(object)) {
    if (!first) text += ',';
    first = false;
    text += `${JSON.stringify(key)}:${writeValue(object[key], key)}`;
  }
  return `${text}}`;
}

function describePath(path: string): string {
  return path === '' ? 'JSON value' : JSON.stringify(path);
}
