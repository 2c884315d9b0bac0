import type { JsonObject } from '../../core/utils/json_codec';
import { parseIntFromString } from '../../core/utils/lenient_numbers';
import { strictOptionalId, strictOptionalInt, strictOptionalReal, strictOptionalText } from '../../core/utils/strict_json_readers';
import { fieldNamesOf, type RecordFieldKind } from '../../domain/entities/record_fields';
import { dateTimeJson, idJson, strictOptionalBool, strictOptionalDateTime } from './strict_record_fields';

// The field tables of the office records' wire models: each key is read strictly by its kind (a
// value of the wrong JSON kind fails the whole record) and written back in table order.

/** How a key is read and written: ids as bare JSON integers, date-times as ISO 8601 texts. */
export type WireFieldKind =
  | 'id'
  /** An id read leniently: anything that is no integer reads as none. */
  | 'looseId'
  | 'text'
  | 'int'
  | 'real'
  | 'bool'
  | 'dateTime';

type WireFieldValue<K> = K extends 'int' | 'real' ? number : K extends 'bool' ? boolean : K extends 'dateTime' ? Date : string;

type WireTable = Readonly<Record<string, WireFieldKind>>;

/** The fields a wire table describes, each possibly absent. */
export type WireFieldsOf<T extends WireTable> = { readonly [N in keyof T]: WireFieldValue<T[N]> | null };

/** How a record's field travels: days and code lists as the texts sent, moments as date-times. */
type WireKindOf<K> = K extends 'flag' ? 'bool' : K extends 'day' | 'codes' ? 'text' : K extends 'moment' ? 'dateTime' : K;

const WIRE_KIND_OF: { readonly [K in RecordFieldKind]: WireKindOf<K> } = {
  id: 'id',
  text: 'text',
  int: 'int',
  real: 'real',
  flag: 'bool',
  day: 'text',
  moment: 'dateTime',
  codes: 'text',
};

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

type InsertedOf<A> = UnionToIntersection<{ [N in keyof A]-?: A[N] }[keyof A]>;

/**
 * The wire table of a record's table: each field of its wire kind (or the one `kinds` names), and
 * after a field the keys `after` inserts there, those only the wire form holds.
 */
export function wireTableOf<
  T extends Readonly<Record<string, RecordFieldKind>>,
  A extends { readonly [N in keyof T]?: WireTable },
>(table: T, after: A, kinds: { readonly [N in keyof T]?: WireKindOf<T[N]> | 'looseId' } = {}): { readonly [N in keyof T]: WireKindOf<T[N]> } & InsertedOf<A> {
  const out: Record<string, WireFieldKind> = {};
  for (const name of fieldNamesOf(table)) {
    out[name] = kinds[name] ?? WIRE_KIND_OF[table[name]];
    Object.assign(out, after[name]);
  }
  return out as { readonly [N in keyof T]: WireKindOf<T[N]> } & InsertedOf<A>;
}

export interface StrictRecordOptions<N extends string> {
  /** The error of a date-time text that is not ISO 8601. */
  readonly formatError: (key: string) => Error;
  /** The fields sent under another key. */
  readonly keyOf?: { readonly [K in N]?: string };
  /** The fields read but never written back. */
  readonly unwritten?: readonly N[];
}

/** Strict reading and writing in table order of the fields a wire table describes. */
export function strictRecordCodec<T extends WireTable>(table: T, options: StrictRecordOptions<keyof T & string>) {
  type F = WireFieldsOf<T>;
  const names = fieldNamesOf(table);
  const keyOf = (name: keyof T & string) => options.keyOf?.[name] ?? name;
  const unwritten = new Set<string>(options.unwritten ?? []);
  return {
    names,
    /** A missing or null key leaves its field absent; a value of the wrong kind fails the whole read. */
    read(o: JsonObject): F {
      const fields: Record<string, unknown> = {};
      for (const name of names) {
        const key = keyOf(name);
        switch (table[name]) {
          case 'id':
            fields[name] = strictOptionalId(o, key);
            break;
          case 'looseId':
            fields[name] = parseIntFromString(o[key]);
            break;
          case 'text':
            fields[name] = strictOptionalText(o, key);
            break;
          case 'int':
            fields[name] = strictOptionalInt(o, key);
            break;
          case 'real':
            fields[name] = strictOptionalReal(o, key);
            break;
          case 'bool':
            fields[name] = strictOptionalBool(o, key);
            break;
          case 'dateTime':
            fields[name] = strictOptionalDateTime(o, key, options.formatError);
            break;
        }
      }
      return fields as F;
    },
    /** Every written key in table order, absent fields as null. */
    write(record: F): JsonObject {
      const json: JsonObject = {};
      for (const name of names) {
        if (unwritten.has(name)) continue;
        const value = record[name];
        const kind = table[name];
        json[keyOf(name)] =
          kind === 'id' || kind === 'looseId' ? idJson(value as string | null) : kind === 'dateTime' ? dateTimeJson(value as Date | null) : (value as JsonObject[string]);
      }
      return json;
    },
  };
}
