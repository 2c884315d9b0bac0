/*
 * Decodes JSON texts written out in place and compares the keys `jsonEntries` lists with the order
 * the text gives them, at several depths and for a spread copy.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from './json_codec';
import { jsonEntries } from './json_key_order';

const keysOf = (o: unknown) => jsonEntries(o as JsonObject).map(([key]) => key);

describe('members in the order of the JSON text', () => {
  it('keeps integer-like keys where the text put them, at every depth, past escaped texts and long ids', () => {
    // The `}` inside `z` must not close its object, or the key "1" after it would be missed.
    const decoded = decodeJson('{"b":1,"10":{"2":[{"z":"a\\"}","1":2}],"1":0},"a":[{"30":1,"2":2,"id":123456789012345678}],"s":"{\\"9\\":1,\\"1\\":2}"}') as JsonObject;
    expect(keysOf(decoded)).toEqual(['b', '10', 'a', 's']);
    const ten = decoded['10'] as JsonObject;
    expect(keysOf(ten)).toEqual(['2', '1']);
    expect(keysOf((ten['2'] as JsonObject[])[0])).toEqual(['z', '1']);
    expect(keysOf((decoded.a as JsonObject[])[0])).toEqual(['30', '2', 'id']);
    expect((decoded.a as JsonObject[])[0].id).toBe('123456789012345678');
  });

  it('reads other objects as they are, copies included', () => {
    const decoded = decodeJson('{"b":1,"a":{"y":1,"x":2}}') as JsonObject;
    expect(keysOf(decoded.a)).toEqual(['y', 'x']);
    // The spread makes a new object, which `KEY_ORDERS` does not know, so 1 comes before 9.
    expect(keysOf({ ...(decodeJson('{"9":1,"1":2}') as JsonObject) })).toEqual(['1', '9']);
  });
});
