import { fixedDecimalText } from '../../core/utils/decimal_figures';
import type { JsonObject } from '../../core/utils/json_codec';
import { strictOptionalId, strictOptionalInt, strictOptionalText } from '../../core/utils/strict_json_readers';
import { lenientIntText, parseDecimal } from '../../core/utils/lenient_numbers';

// The JSON forms of the contract's money records share one set of reading and writing rules.

/**
 * How a key is read: `id` and `int` strictly (a number, fraction dropped; any other kind fails the
 * whole list), `lenientId` and `lenientInt` from a number or an integer text, `money` from a number
 * or a numeric text (an unreadable value gives none), `text` strictly.
 */
type FinanceFieldKind = 'id' | 'int' | 'lenientId' | 'lenientInt' | 'money' | 'text';

/** One key of a record: how it is read and whether a save writes it. */
export type FinanceFieldSpec = readonly [key: string, kind: FinanceFieldKind, written: boolean];

export function readFinanceFields(specs: readonly FinanceFieldSpec[], o: JsonObject): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  // An indexed loop: a list reads every spec of every record.
  for (let i = 0; i < specs.length; i++) {
    const key = specs[i][0];
    switch (specs[i][1]) {
      case 'id':
        fields[key] = strictOptionalId(o, key);
        break;
      case 'int':
        fields[key] = strictOptionalInt(o, key);
        break;
      case 'lenientId':
        fields[key] = lenientIntText(o[key]);
        break;
      case 'lenientInt': {
        const text = lenientIntText(o[key]);
        fields[key] = text === null ? null : Number(text);
        break;
      }
      case 'money':
        fields[key] = parseDecimal(o[key]);
        break;
      case 'text':
        fields[key] = strictOptionalText(o, key);
        break;
    }
  }
  return fields;
}

/**
 * The body of a save: the written keys in order, an absent field left out (an empty text kept),
 * ids as bare integers, money as text with exactly two decimals (1200.5 as "1200.50").
 */
export function writeFinanceFields(specs: readonly FinanceFieldSpec[], record: object): JsonObject {
  const json: JsonObject = {};
  const values = record as Record<string, unknown>;
  for (const [key, kind, written] of specs) {
    const value = values[key];
    if (!written || value === null || value === undefined) continue;
    if (kind === 'money') json[key] = fixedDecimalText(value as number, 2);
    else if (kind === 'id' || kind === 'lenientId') json[key] = BigInt(value as string);
    else json[key] = value;
  }
  return json;
}
