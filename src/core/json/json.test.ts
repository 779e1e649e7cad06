import { FormatError, MAX_JSON_DEPTH, jsonDecode, jsonEncode, type JsonValue } from './json';

describe('jsonDecode', () => {
  test.each<[string, JsonValue]>([
    ['1640', 1640n],
    ['1640.0', 1640],
    ['1.64e3', 1640],
    ['-0', 0n],
    ['-12', -12n],
    ['9007199254740993', 9007199254740993n],
    ['0.1', 0.1],
    ['-74.08171234567891', -74.08171234567891],
    ['4.609712345678901', 4.609712345678901],
    ['123456789012345678.5', 123456789012345678.5],
    ['1E-7', 1e-7],
    ['2.5e+2', 250],
    ['1e400', Infinity],
    [' \n\t{ "a" : [ 1 , 2.5 ] } ', { a: [1n, 2.5] }],
    ['{"a":[1.5,[2.5,{"b":3}]],"c":[0.5]}', { a: [1.5, [2.5, { b: 3n }]], c: [0.5] }],
    ['"a\\"b\\\\c\\/\\n\\u00e9\\ud83c\\udfc3"', 'a"b\\c/\n\u00e9\u{1f3c3}'],
    ['["]",[1.5],"[",2.5]', [']', [1.5], '[', 2.5]],
    ['{"k":"a\\"],1,[","n":[0.5]}', { k: 'a"],1,[', n: [0.5] }],
    ['{"a":1,"a":2.5}', { a: 2.5 }],
    ['[true,false,null,[],{}]', [true, false, null, [], {}]],
  ])('%s', (text, expected) => {
    expect(jsonDecode(text)).toStrictEqual(expected);
  });

  test('keeps -0.0 apart from 0', () => {
    expect(Object.is(jsonDecode('-0.0'), -0)).toBe(true);
  });

  test('makes "__proto__" an ordinary key', () => {
    const value = jsonDecode('{"__proto__":{"x":1.5}}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  // Each refusal with the offset where the text stops being JSON.
  test.each<[string, number]>([
    ['', 0],
    [' ', 1],
    ['01', 1],
    ['1.', 2],
    ['.5', 0],
    ['-', 1],
    ['+1', 0],
    ['1e', 2],
    ['1.5e+', 5],
    ['NaN', 0],
    ['tru', 0],
    ['nul', 0],
    ['[1,]', 3],
    ['[1.5,]', 5],
    ['[1.5 2.5]', 5],
    ['{"a":1,}', 7],
    ['{"a" 1}', 5],
    ["{'a':1}", 1],
    ['{"a":[1.5],"b":[2.5]', 20],
    ['[1.5,2.5', 8],
    ['[1.5,2.5]]', 9],
    ['[1.5] x', 6],
    ['"abc', 4],
    ['"a\u0001b"', 2],
    ['["a\u0001b",1.5]', 3],
    ['"\\x"', 1],
    ['"\\u12g4"', 1],
    ['[0.5,01.5]', 6],
  ])('refuses %j at offset %d', (text, offset) => {
    let thrown: unknown;
    try {
      jsonDecode(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatError);
    expect((thrown as FormatError).message).toMatch(new RegExp(`. at offset ${offset}$`));
  });

  describe('nesting', () => {
    const arrays = (depth: number, inner: string) => '['.repeat(depth) + inner + ']'.repeat(depth);
    const objects = (depth: number, inner: string) =>
      '{"k":'.repeat(depth) + inner + '}'.repeat(depth);
    const unwrap = (value: JsonValue): JsonValue =>
      Array.isArray(value) ? value[0] : (value as Record<string, JsonValue>).k;

    // Each case: the innermost value, and how deep it nests itself. Brackets inside strings, an
    // escaped quote among them, are not nesting.
    test.each<[string, typeof arrays, string, number, JsonValue]>([
      ['arrays around an integer', arrays, '7', 0, 7n],
      ['objects around a float', objects, '7.5', 0, 7.5],
      ['arrays around brackets in strings', arrays, '["[[{","\\"[{"]', 1, ['[[{', '"[{']],
      ['objects around brackets in a key', objects, '{"[[{":1}', 1, { '[[{': 1n }],
    ])('%s: read at the limit, refused one past it', (_, wrap, inner, innerDepth, innermost) => {
      const levels = MAX_JSON_DEPTH - innerDepth;
      let value = jsonDecode(wrap(levels, inner));
      for (let level = 0; level < levels; level++) value = unwrap(value);
      expect(value).toStrictEqual(innermost);

      const tooDeep = wrap(levels + 1, inner);
      const opener = wrap === arrays ? 1 : 5;
      expect(() => jsonDecode(tooDeep)).toThrow(
        new FormatError(
          `Arrays and objects nested deeper than ${MAX_JSON_DEPTH} at offset ${MAX_JSON_DEPTH * opener}`,
        ),
      );
    });

    test.each([
      ['100,000 open brackets', '['.repeat(100_000)],
      ['100,000 closed arrays', arrays(100_000, '')],
      ['100,000 nested objects', objects(100_000, '1')],
    ])('%s: a format error, not a stack overflow', (_, text) => {
      let thrown: unknown;
      try {
        jsonDecode(text);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(FormatError);
      expect((thrown as FormatError).message).toMatch(/nested deeper than 512 at offset \d+$/);
    });
  });
});

describe('jsonEncode', () => {
  test.each<[JsonValue, string]>([
    [5, '5.0'],
    [4, '4.0'],
    [5n, '5'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [5.21, '5.21'],
    [1 / 3, '0.3333333333333333'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    ['a"b\\\n\u0001é', '"a\\"b\\\\\\n\\u0001é"'],
    [[], '[]'],
    [{}, '{}'],
    [{ b: [1n, 2.5, { c: null }], a: true }, '{"b":[1,2.5,{"c":null}],"a":true}'],
  ])('%p', (value, text) => {
    expect(jsonEncode(value)).toBe(text);
  });

  test.each<[string, unknown, RegExp]>([
    ['NaN', { distanceKm: NaN }, /"distanceKm": NaN/],
    ['infinity', { splits: [Infinity] }, /"splits": Infinity/],
    ['undefined', { calories: undefined }, /"calories"/],
    ['a Date', { date: new Date(0) }, /"date"/],
    ['a function', [() => 1], /JSON value/],
  ])('refuses %s, naming the key', (_, value, message) => {
    expect(() => jsonEncode(value as JsonValue)).toThrow(TypeError);
    expect(() => jsonEncode(value as JsonValue)).toThrow(message);
  });

  test('writes floats that read back as the same float', () => {
    const samples = [Number.MIN_VALUE, Number.MAX_VALUE, 2 ** 53, 2 ** 53 + 2, 0.1 + 0.2, -1e-300];
    for (let i = 0; i < 2000; i++) samples.push((Math.random() - 0.5) * 10 ** ((i % 40) - 20));
    for (const value of samples) {
      const text = jsonEncode(value);
      expect(Object.is(jsonDecode(text), value)).toBe(true);
      expect(typeof jsonDecode(text)).toBe('number');
    }
  });
});
