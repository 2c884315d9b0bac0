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

describe('encodeJson', () => {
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
