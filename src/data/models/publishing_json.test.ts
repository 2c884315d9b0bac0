import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDecodeError } from '../../core/utils/json_codec';
import { jsonEntries } from '../../core/utils/json_key_order';
import { decodeStoredJson } from './publishing_json';

/** The stored-document reader as it first was: the long-number pattern tested on every text. */
const byPattern = (text: string): unknown => (/[:[,]\s*-?\d{16,}/.test(text) ? decodeJson(text) : JSON.parse(text));

/** What a reader makes of a text: its value with every object's members in the order `jsonEntries` reads them, or the kind of error. */
function outcome(read: (text: string) => unknown, text: string): unknown {
  const ordered = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(ordered);
    if (typeof value !== 'object' || value === null) return value;
    return jsonEntries(value as Record<string, unknown>).map(([key, member]) => [key, ordered(member)]);
  };
  try {
    return ordered(read(text));
  } catch (e) {
    return e instanceof JsonDecodeError ? 'JsonDecodeError' : e instanceof SyntaxError ? 'SyntaxError' : e;
  }
}

const ID = '187426501987654321';

describe('decodeStoredJson', () => {
  it.each([
    ['an 18-digit id', `{"id":${ID},"n":1}`, { id: ID, n: 1 }],
    ['a negative long integer after blanks', `{"a": \n-${ID}}`, { a: `-${ID}` }],
    ['a long id in a list', `{"ids":[7,${ID}]}`, { ids: [7, ID] }],
    ['a safe 16-digit integer', '[1234567890123456]', [1234567890123456]],
    ['an unsafe 16-digit integer', '[9999999999999999]', ['9999999999999999']],
    ['a document without long numbers', '{"id":880000000000,"lat":30.2,"t":"2024-05-02 09:30:00"}', { id: 880000000000, lat: 30.2, t: '2024-05-02 09:30:00' }],
  ])('reads %s keeping every digit', (_, text, expected) => {
    expect(decodeStoredJson(text)).toStrictEqual(expected);
  });

  it('finds an unsafe 16-digit id wherever it stands in the text', () => {
    for (let k = 0; k < 34; k++) {
      expect(decodeStoredJson(`{"note":"${'x'.repeat(k)}","id":9007199254740993}`)).toStrictEqual({ note: 'x'.repeat(k), id: '9007199254740993' });
    }
  });

  // Texts holding long runs but no long number, repeated keys (refused by the lossless decoder, the last kept by the plain one) and key order.
  it.each([
    ['15 digits and a fraction', '[123456789012345.67890]'],
    ['a 16-digit real', '[1234567890123456.5,12345678901234567e2]'],
    ['a long digit run inside a text after a comma', '{"note":"x,12345678901234567890"}'],
    ['a long digit run inside a text only', '{"note":"12345678901234567890"}'],
    ['a run at the very end', '{"a":1}12345678901234567890'],
    ['a repeated key with a long number', `{"a":1,"a":2,"id":${ID}}`],
    ['a repeated key without one', '{"a":1,"a":2}'],
    ['integer-like keys with a long number', `{"2":1,"1":${ID}}`],
    ['integer-like keys without one', '{"2":1,"1":2}'],
    ['a full-width blank before a long number', `{"a":\u3000${ID}}`],
    ['a leading-zero long literal', '[00000000000000001234]'],
    ['not JSON', '<html>502</html>'],
  ])('reads %s as the pattern-tested reader did', (_, text) => {
    expect(outcome(decodeStoredJson, text)).toStrictEqual(outcome(byPattern, text));
  });
});
