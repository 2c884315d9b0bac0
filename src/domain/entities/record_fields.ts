import { recordText, sameRecord, type ValueRecord } from './plan_record_values';

// The field tables of the office records (plans, contracts): each record is a fixed list of
// fields, each of one kind, every one of them possibly absent (null). The table gives the record's
// type, its constructor and its value semantics; the wire models read and write it by the same table.

/** What a field holds: ids are decimal texts (they can exceed 2^53), a day is midnight in China. */
export type RecordFieldKind = 'id' | 'text' | 'int' | 'real' | 'flag' | 'day' | 'moment' | 'codes';

export type RecordFieldValue<K> = K extends 'int' | 'real'
  ? number
  : K extends 'flag'
    ? boolean
    : K extends 'day' | 'moment'
      ? Date
      : K extends 'codes'
        ? readonly string[]
        : string;

/** The fields a table describes, each possibly absent. */
export type RecordFieldsOf<T extends Readonly<Record<string, RecordFieldKind>>> = { readonly [N in keyof T]: RecordFieldValue<T[N]> | null };

/** The names of a table's fields, in their order. */
export function fieldNamesOf<T extends object>(table: T): readonly (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}

/** A list as a frozen copy, handed out read-only; any other value as it is, absent as null. */
function fieldValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  return Array.isArray(value) ? Object.freeze([...value]) : value;
}

/** A record class of named fields: `new (fields)` sets each field in order (absent as null) and freezes the record. */
export type ValueRecordClass<F extends object> = new (fields?: Partial<F>) => ValueRecord & Readonly<F>;

/**
 * The base class of a record of the named fields with value semantics over them: equality field
 * by field and the text "Kind(field: value, …)".
 */
export function valueRecordClass<F extends object>(kind: string, names: readonly (keyof F & string)[]): ValueRecordClass<F> {
  class FieldRecord implements ValueRecord {
    constructor(fields: Partial<F> = {}) {
      const target = this as unknown as Record<string, unknown>;
      const source = fields as Record<string, unknown>;
      for (const name of names) target[name] = fieldValue(source[name]);
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      return sameRecord(this, other, names);
    }

    toString(): string {
      return recordText(kind, this, names);
    }
  }
  return FieldRecord as unknown as ValueRecordClass<F>;
}
