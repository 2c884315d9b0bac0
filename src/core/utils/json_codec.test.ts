import { isInteger, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonDecodeError } from './json_codec';
import { jsonEntries, noteJsonKeyOrder } from './json_key_order';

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
    ['long numbers written as texts', '{"id":"187426501987654321","n":"-12345678901234567890","list":["9007199254740993"]}'],
    ['a text holding what reads as a key and a long literal', '{"a":"x\\":12345678901234567890,\\"b\\":1","b":12345678901234567890}'],
    ['escaped backslashes of every count before a quote', '{"a":"\\\\","b":"\\\\\\"","c\\\\":[12345678901234567890],"d":"\\\\\\\\"}'],
    ['a key with escapes, one spelling an integer', '{"\\u0031":1,"b\\n":2,"0":12345678901234567890}'],
    ['long ids deep in lists and objects', '[[[-12345678901234567890]],{"a":[{"b":[187426501987654321,{"c":187426501987654322}]}]}]'],
    ['exponents and fractions, long on either side', '[1.5e12345678901234567890,12345678901234567890.25,-1E-12345678901234567890,2e+20,12345678901234567890E0]'],
    ['blanks of every kind around keys, values and the whole', ' \t\n{\r\n "id"\t:\n187426501987654321 , "list" :[ 12345678901234567890 ,\n-9007199254740993\t] }\n '],
    ['integer keys beside long ids', '{"b":1,"20":187426501987654321,"3":{"1":12345678901234567890,"x":2}}'],
    ['a top-level list of texts and literals', '["a", 12345678901234567890, true, null, false, "\\"", -1.5]'],
    ['texts with every escape', '{"t":"\\b\\f\\n\\r\\t\\/\\\\\\"\\u4e2d\\ud83d\\ude00","id":187426501987654321}'],
    ['repeats with equal values behind blanks', '{"a" : 12345678901234567890, "a":12345678901234567890}'],
    ['long ids as members of the top object and deeper', '{"id":187426501987654321,"doc":{"id":187426501987654322},"taskId":-187426501987654323}'],
    ['long ids after nested members, one under an escaped key', '{"a":{"b":[1,{"c":2}]},"i\\u0064":187426501987654321,"q\\"":187426501987654322}'],
    ['a long id under a "__proto__" key', '{"__proto__":187426501987654321,"id":187426501987654322}'],
    ['records with long ids beside fractions and short exponents', '{"data":[{"id":187426501987654321,"amount":12.5,"rate":1.5e2},{"id":-187426501987654322,"amount":0.25}]}'],
    ['records with long ids beside a long fraction', '[{"id":187426501987654321,"big":1234567890123456.5,"n":9007199254740991},{"id":187426501987654322}]'],
    ['records with long ids and digits written out past every double', `[{"id":187426501987654321,"huge":1${'0'.repeat(400)}}]`],
  ])('%s decodes to the same value', (_, text) => {
    expect(decodeJson(text)).toStrictEqual(lossless(text));
  });

  it.each([
    ['a repeat with another value', '{"a":1,"b":{"a":2,"a":3}}'],
    ['a leading-zero long literal', '[00000000000000001234]'],
    ['a long literal breaking out of a text', '{"a":"x,12345678901234567890"y"}'],
    ['a repeat hidden behind a blank before its colon', '{"a" :1,"a":2}'],
    ['a nested repeat behind blanks, beside long ids', '{"id":187426501987654321,"b":{"a"\n:1, "a"\t: 2}}'],
    ['a long literal in the place of a key', '{12345678901234567890:1}'],
    ['a long literal in the place of a later key', '{"a":1,12345678901234567890:2}'],
    ['a text never closed', '{"a":"abc'],
    ['a text whose closing quote is escaped', '{"a":"abc\\"}'],
    ['a text cut after a long literal', '{"a":12345678901234567890'],
    ['two values without a comma', '{"a":12345678901234567890 12345678901234567890}'],
    ['a trailing comma', '{"a":[12345678901234567890,],"b":1}'],
    ['a lone minus', '{"a":-}'],
    ['a second top-level value', '{"a":12345678901234567890}{"b":1}'],
    ['a repeated key holding long ids', '{"id":187426501987654321,"id":187426501987654322}'],
    ['two long literals after one key', '{"id":187426501987654321 187426501987654322}'],
    ['a long literal after a member without a key', '{"a":1,187426501987654321}'],
  ])('refuses %s as the lossless decoder does', (_, text) => {
    expect(() => lossless(text)).toThrow();
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });

  it('keeps the integer keys of a text with long ids in the text order', () => {
    const decoded = decodeJson('{"b":1,"20":187426501987654321,"3":{"1":12345678901234567890,"x":2}}') as Record<string, unknown>;
    expect(jsonEntries(decoded).map(([key]) => key)).toEqual(['b', '20', '3']);
    expect(jsonEntries(decoded['3'] as Record<string, unknown>)).toEqual([
      ['1', '12345678901234567890'],
      ['x', 2],
    ]);
    // An integer key spelled with an escape keeps its place where the text also names one as written.
    const escaped = decodeJson('{"b":1,"\\u0031":2,"a\\"12":187426501987654321}') as Record<string, unknown>;
    expect(jsonEntries(escaped)).toEqual([
      ['b', 1],
      ['1', 2],
      ['a"12', '187426501987654321'],
    ]);
  });

  /** A decoded value with every object as its `jsonEntries`, so that member order is compared too. */
  const inTextOrder = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(inTextOrder);
    if (typeof value !== 'object' || value === null) return value;
    return jsonEntries(value as Record<string, unknown>).map(([key, member]) => [key, inTextOrder(member)]);
  };

  // Documents built from random pieces (long and short literals, texts with escapes and digits,
  // repeated keys, blanks), whole and cut or spliced: every one decodes as the lossless decoder
  // decodes it, its members listed in the same order, or is refused as it refuses it.
  it('agrees with the lossless decoder on generated documents, broken ones included', () => {
    let seed = 20261229;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const blank = () => pick(['', '', '', ' ', '\n', '\t ']);
    const literal = () =>
      pick(['0', '-1', '31.25', '1e3', '9007199254740991', '9007199254740993', '-187426501987654321', '187426501987654321', '1234567890123456', '12345678901234567890.5', '1.5e300', 'true', 'null']);
    const text = () => JSON.stringify(pick(['', 'a', '中文', 'x":1', '\\', '"', '12345678901234567890', ',187426501987654321', 'a\\"b', '\u0000']));
    // Keys as written, integer ones and escaped ones among them.
    const key = () => pick(['"id"', '"a"', '"b"', '"1"', '"20"', '"list"', '"中"', '"k\\""', '"\\\\"', '"\\u0031"', '"a\\"12"']);
    const value = (depth: number): string => {
      const kind = depth > 3 ? 0 : Math.floor(random() * 4);
      if (kind === 0) return random() < 0.5 ? literal() : text();
      if (kind === 1) return `[${blank()}${Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1)).join(`${blank()},${blank()}`)}${blank()}]`;
      const members = Array.from({ length: Math.floor(random() * 5) }, () => `${key()}${blank()}:${blank()}${value(depth + 1)}`);
      return `{${blank()}${members.join(`,${blank()}`)}${blank()}}`;
    };
    const documents: string[] = [];
    for (let i = 0; i < 400; i++) {
      const whole = `${blank()}${random() < 0.5 ? `{"id":${literal()},"doc":${value(1)}}` : value(0)}${blank()}`;
      documents.push(whole);
      const at = Math.floor(random() * whole.length);
      documents.push(whole.slice(0, at), whole.slice(0, at) + whole.slice(at + 1), whole.slice(0, at) + pick(['"', ':', ',', '\\', '1', '}']) + whole.slice(at));
    }
    let refused = 0;
    for (const document of documents) {
      let expected: unknown;
      try {
        expected = lossless(document);
      } catch {
        refused++;
        expect(() => decodeJson(document), document).toThrow(JsonDecodeError);
        continue;
      }
      noteJsonKeyOrder(document, expected);
      const decoded = decodeJson(document);
      expect(decoded, document).toStrictEqual(expected);
      expect(inTextOrder(decoded), document).toStrictEqual(inTextOrder(expected));
    }
    // The set holds both kinds in number.
    expect(refused).toBeGreaterThan(300);
    expect(documents.length - refused).toBeGreaterThan(500);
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
