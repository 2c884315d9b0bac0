import type { JsonObject } from '../../core/utils/json_codec';
import { parseIntFromString } from '../../core/utils/lenient_numbers';
import { strictIdOrNull, strictIntOr, strictRealOrNull, strictTextOrNull } from '../../core/utils/strict_json_readers';
import { fieldNamesOf, type RecordFieldKind } from '../../domain/entities/record_fields';
import { dateTimeJson, idJson, strictBoolOrNull, strictDateTimeOrNull } from './strict_record_fields';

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

/**
 * How each wire kind reads the value of its key: the one reader the table's read and its compiled
 * copy call for it.
 */
export const WIRE_FIELD_READERS: { readonly [K in WireFieldKind]: (value: unknown, key: string, formatError: (key: string) => Error) => WireFieldValue<K> | null } = {
  id: strictIdOrNull,
  looseId: parseIntFromString,
  text: (value, key) => strictTextOrNull(value, key),
  int: (value, key) => strictIntOr(value, key, null),
  real: strictRealOrNull,
  bool: strictBoolOrNull,
  dateTime: strictDateTimeOrNull,
};

/** One field as a record reads it: its name, the key it is read from, its kind. */
interface WireFieldRead {
  readonly name: string;
  readonly key: string;
  readonly kind: WireFieldKind;
}

/** A record's reading written out field by field (see `compiled_record_fields.ts`), as `CompiledFields` is for a record class. */
interface CompiledRecordReader {
  /** The fields it reads, in order: it serves a table of exactly these. */
  readonly fields: readonly WireFieldRead[];
  readonly read: (o: JsonObject, formatError: (key: string) => Error) => Record<string, unknown>;
}

/** The readers of some record kinds, by kind. */
export type CompiledRecordReaders = Readonly<Record<string, CompiledRecordReader>>;

/** What a record codec was built over, kept so that `npm run compile-records` writes out each one's reader. */
export interface RecordCodecTable {
  readonly kind: string;
  readonly fields: readonly WireFieldRead[];
  readonly compiled: CompiledRecordReaders;
}

/** Every record codec built so far (by the modules loaded). */
export const RECORD_CODEC_TABLES: RecordCodecTable[] = [];

/** The read the fields give, field by field in their order: what a compiled reader must do, read for read. */
export function recordReadOf(fields: readonly WireFieldRead[]): CompiledRecordReader['read'] {
  return (o, formatError) => {
    const values: Record<string, unknown> = {};
    for (const { name, key, kind } of fields) values[name] = WIRE_FIELD_READERS[kind](o[key], key, formatError);
    return values;
  };
}

const sameFields = (a: readonly WireFieldRead[], b: readonly WireFieldRead[]) =>
  a.length === b.length && a.every((field, i) => field.name === b[i].name && field.key === b[i].key && field.kind === b[i].kind);

/**
 * The compiled read of `kind` when it was compiled from these fields; else (a table changed since)
 * the one the fields give, which does the same more slowly, with a warning.
 */
function readOf(kind: string, fields: readonly WireFieldRead[], compiled: CompiledRecordReaders): CompiledRecordReader['read'] {
  const reader = Object.hasOwn(compiled, kind) ? compiled[kind] : undefined;
  if (reader !== undefined && sameFields(reader.fields, fields)) return reader.read;
  console.warn(`[Records] ${kind}: no compiled reader for its fields, run npm run compile-records`);
  return recordReadOf(fields);
}

interface StrictRecordOptions<N extends string> {
  /** The record kind read; its compiled reader is looked up in `compiled` under this name. */
  readonly kind: string;
  readonly compiled: CompiledRecordReaders;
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
  const fields: readonly WireFieldRead[] = names.map((name) => ({ name, key: keyOf(name), kind: table[name] }));
  RECORD_CODEC_TABLES.push({ kind: options.kind, fields, compiled: options.compiled });
  const read = readOf(options.kind, fields, options.compiled);
  const { formatError } = options;
  return {
    names,
    /** A missing or null key leaves its field absent; a value of the wrong kind fails the whole read. */
    read(o: JsonObject): F {
      return read(o, formatError) as F;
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
