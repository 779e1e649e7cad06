import { decodeBody } from './update_answer';

const bytes = (...values: number[]) => Uint8Array.from(values);

test.each<[string, Uint8Array, string | null, string]>([
  ['Latin-1 by default for text', bytes(0x63, 0x61, 0x66, 0xe9), 'text/plain', 'café'],
  ['Latin-1 with no content type', bytes(0xe9), null, 'é'],
  // windows-1252 would read 0x93 as a curly quote; Latin-1 keeps the byte's own code point.
  ['Latin-1 byte for byte, 0x80-0x9F too', bytes(0x93, 0x80), 'text/plain', '\u0093\u0080'],
  ['UTF-8 by default for JSON', bytes(0x63, 0x61, 0x66, 0xc3, 0xa9), 'application/json', 'café'],
  ['UTF-8 for a +json type', bytes(0xc3, 0xa9), 'application/vnd.ordavo+json', 'é'],
  ['a named charset wins', bytes(0xc3, 0xa9), 'text/plain; charset="UTF-8"', 'é'],
  ['Latin-1 named on JSON', bytes(0xe9), 'Application/JSON; Charset=ISO-8859-1', 'é'],
])('decodeBody: %s', (_name, body, contentType, text) => {
  expect(decodeBody(body, contentType)).toBe(text);
});

test.each<[string, Uint8Array, string | null, RegExp]>([
  ['broken UTF-8', bytes(0xc3, 0x28), 'application/json', /^the body is not valid utf-8$/],
  [
    'an unknown charset',
    bytes(0x41),
    'text/plain; charset=x-klingon',
    /unsupported charset "x-klingon"/,
  ],
])('decodeBody fails on %s', (_name, body, contentType, message) => {
  expect(() => decodeBody(body, contentType)).toThrow(message);
});
