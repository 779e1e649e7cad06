import { decodeBody, decodeUtf8 } from './update_answer';
import { parseWebAddress } from './web_address';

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

describe('decodeUtf8, for engines without TextDecoder', () => {
  test.each([
    '',
    'plain',
    'café ñandú',
    '€ and 𝄞 and 日本',
    '\u0000\u007f\u0080\u07ff\u0800\uffff',
  ])('agrees with TextDecoder on %j', (text) => {
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });

  test('drops a leading byte-order mark', () => {
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('{}');
  });

  test.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a cut sequence', bytes(0xe2, 0x82)],
    ['an overlong form', bytes(0xe0, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['beyond U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
  ])('refuses %s', (_name, body) => {
    expect(() => decodeUtf8(body)).toThrow(/^invalid UTF-8 at byte/);
  });
});

test.each<[string, string | null]>([
  ['https://dl.ordavo.app/a.apk', 'https'],
  ['HTTP://dl.ordavo.app', 'http'],
  ['https://user@[::1]:8443/a?b#c', 'https'],
  ['https://', null],
  ['https:///a.apk', null],
  ['https:dl.ordavo.app', null],
  [' https://dl.ordavo.app', null],
  ['https://dl.ordavo.app/a b', null],
  ['javascript://%0aalert(1)', null],
  ['intent://x#Intent;end', null],
  ['ftp://dl.ordavo.app/a.apk', null],
])('parseWebAddress(%j)', (text, scheme) => {
  expect(parseWebAddress(text)?.scheme ?? null).toBe(scheme);
});
