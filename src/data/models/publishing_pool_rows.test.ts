/*
 * Compares `documentText` with the general encoder over documents that take its short path and
 * ones that fall back to it. The ids are bigints past 2^53, which `JSON.stringify` refuses with a
 * TypeError, so equal texts show that the hand-written part fits in.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { documentText } from './publishing_pool_rows';

const BIG = 187426599000000123n;

describe('documentText', () => {
  // Whatever the document holds, the row keeps the text the general encoder writes.
  it.each<[string, JsonObject]>([
    ['no file ids', { id: '1', photoFileIds: [], hasPhoto: false }],
    ['safe file ids only', { id: '1', photoFileIds: [7, 9007199254740991], photoCount: 2 }],
    ['file ids beyond 2^53, members after them', { id: '1', photoFileIds: [BIG, 5, -BIG], hasPhoto: true, photoCount: 3 }],
    ['file ids first', { photoFileIds: [BIG], id: '1' }],
    ['a text that reads as the stand-in', { note: '\u0000photoFileIds\u0000', photoFileIds: [BIG] }],
    ['a nested member of the same name', { extra: { photoFileIds: '\u0000photoFileIds\u0000' }, photoFileIds: [BIG] }],
    ['another bigint elsewhere', { id: BIG, photoFileIds: [BIG] }],
    ['texts that need escaping', { name: '引号"\\\n\u2028', photoFileIds: [BIG], absent: undefined }],
  ])('%s', (_name, document) => {
    // A shallow copy is enough: `documentText` swaps the `photoFileIds` member for a moment, and
    // this shows the same ids are back afterwards.
    const before = { ...document };
    expect(documentText(document)).toBe(encodeJson(document));
    expect(document).toEqual(before);
  });

  // A literal text, so the digits are checked without relying on `encodeJson`.
  it('writes ids beyond 2^53 whole', () => {
    expect(documentText({ id: '1', photoFileIds: [BIG, 3], n: 1 })).toBe('{"id":"1","photoFileIds":[187426599000000123,3],"n":1}');
  });
});
