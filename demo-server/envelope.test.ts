import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { encodeBuiltReply, encodeReply } from './envelope';

describe('encodeReply', () => {
  it.each([
    ['18-digit ids as bare integers, in lists and objects', { code: 200, data: [{ id: 187426550000000001n, parentId: -9223372036854775808n, n: 1.5 }] }],
    ['a bigint as the whole body', 42n],
    ['texts that look like the stand-in of a bigint', { a: '\u0000123', b: '"\\u0000abc:1"', c: 'é\u2028' }],
    ['what JSON leaves out or turns into null', { a: undefined, b: [undefined, NaN, Infinity, null], c: new Date(0) }],
    ['nothing', undefined],
  ])('%s: as the lossless encoder writes it', (_, body) => {
    expect(encodeReply(body)).toBe(stringify(body) ?? 'null');
  });
});

class Place {
  constructor(readonly id: bigint, readonly name: string) {}
}

describe('encodeBuiltReply', () => {
  it.each([
    ['rows of ids beside texts, numbers and nested objects', { code: 200, data: [{ id: 187426508000700001n, n: 1.5, ad: { planId: 9007199254740993n, name: '春季' }, tags: [1n, 'x', null] }] }],
    ['a bigint as the whole body', 42n],
    ['no bigint at all', { a: [1, 'b', { c: true }], d: null }],
    ['texts that look like the stand-in of a bigint, beside a bigint', { id: 1n, a: '\u0000123', b: '"\\u0000abc:1"', c: 'é\u2028' }],
    ['what JSON leaves out or turns into null', { id: 7n, a: undefined, b: [undefined, NaN, -Infinity, null], f: () => 1 }],
    ['a Date, written through its toJSON', { id: 7n, at: new Date(0) }],
    ['an object of a class of its own', { place: new Place(187426503000000001n, '翠苑') }],
    ['a boxed number and an object without a prototype', { n: Object(5) as unknown, bare: Object.assign(Object.create(null) as object, { id: 3n }) }],
    ['nothing', undefined],
  ])('%s: as encodeReply writes it', (_, body) => {
    // The whole body goes through the writer at once, as a builder passing each value would.
    expect(encodeBuiltReply((write) => write(body))).toBe(encodeReply(body));
  });

  it('lets the errors of the data through, as encodeReply throws them', () => {
    const looped: Record<string, unknown> = { id: 1n };
    looped.self = looped;
    expect(() => encodeReply(looped)).toThrow(TypeError);
    expect(() => encodeBuiltReply((write) => write(looped))).toThrow(TypeError);
  });
});
