import { isInteger, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonDecodeError } from './json_codec';

describe('decodeJson', () => {
  it.each([
    ['an 18-digit id', '{"id":187426501987654321}', { id: '187426501987654321' }],
    ['a negative unsafe integer', '[-9007199254740993]', ['-9007199254740993']],
    ['the largest safe integer', '[9007199254740991]', [9007199254740991]],
    ['the first unsafe integer', '[9007199254740992]', ['9007199254740992']],
    ['small integers and floats', '{"a":200,"b":-1,"c":31.2304,"d":1e3}', { a: 200, b: -1, c: 31.2304, d: 1000 }],
    ['ids nested in lists', '{"data":{"list":[{"id":187426501000000001,"n":2}]}}', { data: { list: [{ id: '187426501000000001', n: 2 }] } }],
    ['texts as they are', '{"id":"187426501987654321","t":"中文"}', { id: '187426501987654321', t: '中文' }],
  ])('%s', (_, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each([
    ['truncated', '{"code":200,"data":{"list":['],
    ['HTML', '<html><body>502 Bad Gateway</body></html>'],
    ['a repeated key', '{"code":200,"code":500}'],
  ])('refuses %s text with a JsonDecodeError', (_, text) => {
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });
});

describe('decodeJson against the lossless decoder', () => {
  const lossless = (text: string) =>
    parse(text, null, (literal) => (isInteger(literal) && !Number.isSafeInteger(Number(literal)) ? literal : Number(literal)));

  it.each([
    ['a nested JSON text with escaped quotes', '{"placeholders":"[{\\"code\\":\\"left\\"}]","id":187426501987654321}'],
    ['a long digit run inside a text', '{"note":"a:12345678901234567890,b","n":[1,12345678901234567890]}'],
    ['an escaped backslash before a closing quote', '{"path":"C:\\\\","k\\\\":12345678901234567890}'],
    ['a key ending in an escaped quote', '{"a\\"":1,"b":"x\\":y"}'],
    ['blanks around colons and commas', '{ "id" : 187426501987654321 ,\n "list" : [ 9007199254740993 , 2 ] }'],
    ['a repeat with an equal value', '{"a":{"b":1},"a":{"b":1}}'],
    ['a "__proto__" key', '{"__proto__":{"x":1},"y":2}'],
    ['a top-level long integer', '12345678901234567890'],
    ['long literals that are not integers', '[1234567890123456789.5,12345678901234567890e2,-12345678901234567890]'],
    ['an empty object and array', '{"a":{},"b":[],"c":[{}]}'],
    ['16-digit literals safe and not, and longer ones', '[1234567890123456,-1234567890123456,9999999999999999,-9999999999999999,12345678901234567,1234567890123456e1]'],
  ])('%s decodes to the same value', (_, text) => {
    expect(decodeJson(text)).toStrictEqual(lossless(text));
  });

  it.each([
    ['a repeat with another value', '{"a":1,"b":{"a":2,"a":3}}'],
    ['a leading-zero long literal', '[00000000000000001234]'],
    ['a long literal breaking out of a text', '{"a":"x,12345678901234567890"y"}'],
  ])('refuses %s as the lossless decoder does', (_, text) => {
    expect(() => lossless(text)).toThrow();
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });
});

describe('encodeJson', () => {
  it.each([
    ['texts with quotes and escapes', { a: 'x"y\\z\n', b: ['中文', null, true, 1.5] }],
    ['members with no JSON form', { u: undefined, f: () => 1, list: [undefined, () => 1], d: new Date(0) }],
    ['non-finite numbers', [NaN, Infinity, -0]],
    ['a bigint deep inside', { a: [{ b: 187426501987654321n }] }],
    ['bigints of every sign and place', [-187426501987654321n, 0n, { ids: [1n, 9007199254740993n], d: new Date(0), u: undefined }]],
    ['a bigint beside texts that read like its stand-in', { a: '\u0000123\u0000', b: 5n, c: '"\\u0000"' }],
    ['a bigint alone', 187426501987654321n],
  ])('writes %s as the lossless encoder does', (_, value) => {
    expect(encodeJson(value)).toBe(stringify(value));
  });

  it('keeps a decimal-text id a text and writes a bigint as a bare integer', () => {
    expect(encodeJson({ textId: '187426501987654321', bigId: 187426501987654321n, n: 5, gone: undefined })).toBe(
      '{"textId":"187426501987654321","bigId":187426501987654321,"n":5}',
    );
  });

  it('round-trips a reply with an unsafe id into a request body unchanged', () => {
    const reply = decodeJson('{"id":187426501987654321}') as { id: string };
    expect(encodeJson({ id: BigInt(reply.id) })).toBe('{"id":187426501987654321}');
  });
});
