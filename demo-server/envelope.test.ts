/*
 * Holds the encoder built on JSON.stringify to the text lossless-json gives, for bigints, texts
 * resembling its bigint mark, and values JSON drops.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { encodeReply } from './envelope';

describe('encodeReply', () => {
  it.each([
    ['18-digit ids as bare integers, in lists and objects', { code: 200, data: [{ id: 187426550000000001n, parentId: -9223372036854775808n, n: 1.5 }] }],
    ['a bigint as the whole body', 42n],
    ['texts that look like the stand-in of a bigint', { a: '\u0000123', b: '"\\u0000abc:1"', c: 'é\u2028' }],
    ['what JSON leaves out or turns into null', { a: undefined, b: [undefined, NaN, Infinity, null], c: new Date(0) }],
    ['nothing', undefined],
  ])('%s: as the lossless encoder writes it', (_, body) => {
    // For an undefined body stringify returns undefined, while encodeReply must still give a body.
    expect(encodeReply(body)).toBe(stringify(body) ?? 'null');
  });
});
