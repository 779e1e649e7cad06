/**
 * JSON text in both directions, keeping integers apart from other numbers.
 *
 * An integer token (digits only: 1640) decodes to a `bigint`; any other number token (1640.0,
 * 1.64e3) decodes to a `number`. Encoding is the mirror image: a `bigint` is written in plain
 * decimal and a `number` as the shortest text that reads back as the same float, keeping ".0" when
 * the value is whole. The platform's `JSON.parse` folds 1640 and 1640.0 into one value and
 * `JSON.stringify` writes 5.0 as 5, so neither serves here.
 */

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

/** Parses one JSON text; throws `FormatError` for anything that is not exactly one JSON value. */
export function jsonDecode(text: string): JsonValue {
  return new JsonReader(text, findIntegerFreeContainers(text)).readDocument();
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
  return !/[.eE]/.test(token);
}

// Powers of ten that are exact doubles: an integer mantissa below 2^53 scaled by one of them is a
// single correctly rounded operation, so it gives the same float as the platform's own reading.
const EXACT_POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));
const MAX_EXACT_MANTISSA = 2 ** 53;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

const ESCAPES: Record<number, string> = {
  0x22: '"',
  0x5c: '\\',
  0x2f: '/',
  0x62: '\b',
  0x66: '\f',
  0x6e: '\n',
  0x72: '\r',
  0x74: '\t',
};

/**
 * The start and end offsets, in pairs and in text order, of the outermost arrays and objects that
 * hold no integer token at any depth. Within those `JSON.parse` gives exactly the values this
 * reader would (every number there is a float, and it rounds floats the same way), several times
 * faster, so the reader hands them over whole. A long route is one such array.
 *
 * The scan trusts the text to be JSON; it does not need to be. Each span is handed to `JSON.parse`,
 * which checks it, and the reader checks everything around the spans.
 */
function findIntegerFreeContainers(text: string): number[] {
  const spans: number[] = [];
  let spanCount = 0;
  // Per open container: where it starts, whether it holds an integer (0/1), its first span.
  const starts: number[] = [];
  const holdsInteger: number[] = [];
  const firstSpan: number[] = [];
  let depth = 0;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i++);
    if (code === QUOTE) {
      for (;;) {
        if (i >= length) return spans.slice(0, spanCount);
        const inner = text.charCodeAt(i++);
        if (inner === QUOTE) break;
        if (inner === BACKSLASH) i++;
      }
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      // Too deep: the reader refuses the text there, naming the offset; spans closed so far stand.
      if (depth === MAX_JSON_DEPTH) return spans.slice(0, spanCount);
      starts[depth] = i - 1;
      holdsInteger[depth] = 0;
      firstSpan[depth] = spanCount;
      depth++;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      if (depth === 0) break;
      depth--;
      if (holdsInteger[depth] === 0) {
        // This container takes the place of the spans found inside it.
        spanCount = firstSpan[depth];
        spans[spanCount++] = starts[depth];
        spans[spanCount++] = i - 1;
      } else if (depth > 0) {
        holdsInteger[depth - 1] = 1;
      }
    } else if (code === MINUS || (code >= DIGIT_0 && code <= DIGIT_9)) {
      let next = text.charCodeAt(i);
      while (next >= DIGIT_0 && next <= DIGIT_9) next = text.charCodeAt(++i);
      if (next === DOT || next === LOWER_E || next === UPPER_E) {
        // A float: skip the rest of it so that its digits are not taken for another number.
        next = text.charCodeAt(++i);
        while (
          (next >= DIGIT_0 && next <= DIGIT_9) ||
          next === LOWER_E ||
          next === UPPER_E ||
          next === PLUS ||
          next === MINUS
        ) {
          next = text.charCodeAt(++i);
        }
      } else if (depth > 0) {
        holdsInteger[depth - 1] = 1;
      }
    }
  }
  return spans.slice(0, spanCount);
}

class JsonReader {
  private pos = 0;
  private nextSpan = 0;
  private depth = 0;

  constructor(
    private readonly text: string,
    private readonly spans: number[],
  ) {}

  /** Reads the container at `pos` with `JSON.parse` when the scan found it free of integers. */
  private readIntegerFreeContainer(): JsonValue | undefined {
    const { spans, pos } = this;
    while (this.nextSpan < spans.length && spans[this.nextSpan] < pos) this.nextSpan += 2;
    if (spans[this.nextSpan] !== pos) return undefined;
    const end = spans[this.nextSpan + 1] + 1;
    this.nextSpan += 2;
    const whole = pos === 0 && end === this.text.length;
    let value: JsonValue;
    try {
      value = JSON.parse(whole ? this.text : this.text.slice(pos, end));
    } catch (error) {
      return this.fail(error instanceof Error ? error.message : String(error), pos);
    }
    this.pos = end;
    return value;
  }

  readDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.readValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private readValue(): JsonValue {
    const code = this.text.charCodeAt(this.pos);
    if (code === QUOTE) return this.readString();
    if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      const whole = this.readIntegerFreeContainer();
      if (whole !== undefined) return whole;
      return code === OPEN_BRACE ? this.readObject() : this.readArray();
    }
    if (code === MINUS || (code >= DIGIT_0 && code <= DIGIT_9)) return this.readNumber();
    if (this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail(
      this.pos < this.text.length ? 'Unexpected character' : 'Unexpected end of text',
    );
  }

  private enter(): void {
    if (this.depth === MAX_JSON_DEPTH) {
      this.fail(`Arrays and objects nested deeper than ${MAX_JSON_DEPTH}`);
    }
    this.depth++;
    this.pos++;
  }

  private readObject(): JsonObject {
    const object: JsonObject = {};
    this.enter();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      this.depth--;
      return object;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a key string');
      const key = this.readString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== COLON) this.fail("Expected ':'");
      this.pos++;
      this.skipWhitespace();
      const value = this.readValue();
      if (key === '__proto__') {
        // A plain assignment would replace the prototype instead of making a key.
        Object.defineProperty(object, key, { value, enumerable: true, writable: true });
      } else {
        object[key] = value;
      }
      this.skipWhitespace();
      const code = this.text.charCodeAt(this.pos++);
      if (code === CLOSE_BRACE) {
        this.depth--;
        return object;
      }
      if (code !== COMMA) this.fail("Expected ',' or '}'", this.pos - 1);
      this.skipWhitespace();
    }
  }

  private readArray(): JsonValue[] {
    const array: JsonValue[] = [];
    this.enter();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      this.depth--;
      return array;
    }
    for (;;) {
      array.push(this.readValue());
      this.skipWhitespace();
      const code = this.text.charCodeAt(this.pos++);
      if (code === CLOSE_BRACKET) {
        this.depth--;
        return array;
      }
      if (code !== COMMA) this.fail("Expected ',' or ']'", this.pos - 1);
      this.skipWhitespace();
    }
  }

  private readString(): string {
    const { text } = this;
    const start = ++this.pos;
    for (let i = start; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        this.pos = i + 1;
        return text.slice(start, i);
      }
      if (code === BACKSLASH) return this.readEscapedString(start, i);
      if (code < 0x20) this.fail('Control character in string', i);
    }
    return this.fail('Unterminated string', start - 1);
  }

  private readEscapedString(start: number, firstEscape: number): string {
    const { text } = this;
    let result = text.slice(start, firstEscape);
    let i = firstEscape;
    let runStart = i;
    while (i < text.length) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        this.pos = i + 1;
        return result + text.slice(runStart, i);
      }
      if (code < 0x20) this.fail('Control character in string', i);
      if (code !== BACKSLASH) {
        i++;
        continue;
      }
      result += text.slice(runStart, i);
      const escape = text.charCodeAt(i + 1);
      if (escape === 0x75) {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad \\u escape', i);
        result += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        const replacement = ESCAPES[escape];
        if (replacement === undefined) this.fail('Bad escape', i);
        result += replacement;
        i += 2;
      }
      runStart = i;
    }
    return this.fail('Unterminated string', start - 1);
  }

  private readNumber(): number | bigint {
    const { text } = this;
    const start = this.pos;
    let i = start;
    let code = text.charCodeAt(i);
    const negative = code === MINUS;
    if (negative) code = text.charCodeAt(++i);
    if (code === DIGIT_0) {
      code = text.charCodeAt(++i);
      if (code >= DIGIT_0 && code <= DIGIT_9) this.fail('Leading zero in number', start);
    } else if (code >= DIGIT_0 && code <= DIGIT_9) {
      do code = text.charCodeAt(++i);
      while (code >= DIGIT_0 && code <= DIGIT_9);
    } else {
      this.fail('Expected a digit', i);
    }
    let mantissa = 0;
    for (let k = negative ? start + 1 : start; k < i; k++) {
      mantissa = mantissa * 10 + (text.charCodeAt(k) - DIGIT_0);
    }
    let isInteger = true;
    let fractionDigits = 0;
    if (code === DOT) {
      isInteger = false;
      const fractionStart = i + 1;
      code = text.charCodeAt(++i);
      while (code >= DIGIT_0 && code <= DIGIT_9) {
        mantissa = mantissa * 10 + (code - DIGIT_0);
        code = text.charCodeAt(++i);
      }
      fractionDigits = i - fractionStart;
      if (fractionDigits === 0) this.fail('Expected a digit after the point', i);
    }
    let exponent = 0;
    let exactExponent = true;
    if (code === LOWER_E || code === UPPER_E) {
      isInteger = false;
      code = text.charCodeAt(++i);
      const exponentNegative = code === MINUS;
      if (code === MINUS || code === PLUS) code = text.charCodeAt(++i);
      const exponentStart = i;
      while (code >= DIGIT_0 && code <= DIGIT_9) {
        if (exponent < 10000) exponent = exponent * 10 + (code - DIGIT_0);
        else exactExponent = false;
        code = text.charCodeAt(++i);
      }
      if (i === exponentStart) this.fail('Expected a digit in the exponent', i);
      if (exponentNegative) exponent = -exponent;
    }
    this.pos = i;
    if (isInteger) {
      // Below 2^53 the accumulated value is exact; longer integers are read from their digits.
      if (mantissa < MAX_EXACT_MANTISSA) return BigInt(negative ? -mantissa : mantissa);
      return BigInt(text.slice(start, i));
    }
    const scale = exponent - fractionDigits;
    if (exactExponent && mantissa < MAX_EXACT_MANTISSA && scale >= -22 && scale <= 22) {
      const magnitude =
        scale < 0 ? mantissa / EXACT_POWERS_OF_TEN[-scale] : mantissa * EXACT_POWERS_OF_TEN[scale];
      return negative ? -magnitude : magnitude;
    }
    return Number(text.slice(start, i));
  }

  private skipWhitespace(): void {
    const { text } = this;
    let i = this.pos;
    for (;;) {
      const code = text.charCodeAt(i);
      if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
      i++;
    }
    this.pos = i;
  }

  private fail(message: string, offset = this.pos): never {
    throw new FormatError(message, this.text, offset);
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
