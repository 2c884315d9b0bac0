import { recordText, sameRecord, type ValueRecord } from './plan_record_values';

// The field tables of the office records (plans, contracts): each record is a fixed list of
// fields, each of one kind, every one of them possibly absent (null). The table gives the record's
// type, its constructor and its value semantics; the wire models read and write it by the same table.

/** What a field holds: ids are decimal texts (they can exceed 2^53), a day is midnight in China. */
export type RecordFieldKind = 'id' | 'text' | 'int' | 'real' | 'flag' | 'day' | 'moment' | 'codes';

type RecordFieldValue<K> = K extends 'int' | 'real'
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

/** A list as a frozen copy, handed out read-only. */
export const frozenList = (list: readonly unknown[]): readonly unknown[] => Object.freeze([...list]);

/** A list as a frozen copy, handed out read-only; any other value as it is, absent as null. */
function fieldValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  return Array.isArray(value) ? frozenList(value) : value;
}

/**
 * A record class of named fields: `new (fields)` sets each field in order (absent as null) and
 * freezes the record; `new (fields, changes)` takes a field from `changes` where it gives one (not
 * undefined), else from `fields`, which may then hold other values under the changed names.
 */
interface ValueRecordClass<F extends object> {
  new (fields: { readonly [N in keyof F]?: unknown }, changes: Partial<F>): ValueRecord & Readonly<F>;
  // Last, as the one `ConstructorParameters` names.
  new (fields?: Partial<F>): ValueRecord & Readonly<F>;
}

/** The fields a record is built from, by name. */
export type Fields = Readonly<Record<string, unknown>>;

/**
 * The class a record class extends, which sets the record's fields in order, each through
 * `fieldValue`, from `changes` where it gives one, else from `fields`.
 */
type FieldsClass = new (fields: Fields, changes: Fields) => object;

/**
 * A table's fields class written out field by field (see `compiled_record_fields.ts`): plain
 * named stores in its constructor, which the engine runs many times faster than stores by a name
 * held in a variable, and by which it sizes each record for all of its fields at once. It cannot be
 * made at run time: the app's content policy allows no code made from text.
 */
interface CompiledFields {
  /** The fields it sets, in order: it serves a table of exactly these. */
  readonly names: readonly string[];
  readonly Fields: FieldsClass;
}

/** The compiled fields classes of some record kinds, by kind. */
export type CompiledFieldsClasses = Readonly<Record<string, CompiledFields>>;

/** What a record class was built over, kept so that `npm run compile-records` writes out each one's fields class. */
export interface RecordClassTable {
  readonly kind: string;
  readonly names: readonly string[];
  /** Where its compiled fields class is looked up. */
  readonly compiled: CompiledFieldsClasses;
}

/** Every record class built so far (by the modules loaded). */
export const RECORD_CLASS_TABLES: RecordClassTable[] = [];

/** The fields class the names give, field by field: what a compiled one must do, store for store. */
export function fieldsClassOf(names: readonly string[]): FieldsClass {
  return class {
    constructor(fields: Fields, changes: Fields) {
      const target = this as Record<string, unknown>;
      for (const name of names) target[name] = fieldValue(changes[name] === undefined ? fields[name] : changes[name]);
    }
  };
}

const NO_FIELDS: Fields = Object.freeze({});

const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, i) => name === b[i]);

/**
 * The compiled fields class of `kind` when it was compiled from these names; else (a table changed
 * since) the one the names give, which does the same more slowly, with a warning.
 */
function fieldsClassFor(kind: string, names: readonly string[], compiled: CompiledFieldsClasses): FieldsClass {
  const fields = Object.hasOwn(compiled, kind) ? compiled[kind] : undefined;
  if (fields !== undefined && sameNames(fields.names, names)) return fields.Fields;
  console.warn(`[Records] ${kind}: no compiled fields class for its fields, run npm run compile-records`);
  return fieldsClassOf(names);
}

/**
 * The base class of a record of the named fields with value semantics over them: equality field
 * by field and the text "Kind(field: value, …)". Its fields are set by the fields class compiled
 * for `kind` in `compiled`.
 */
export function valueRecordClass<F extends object>(kind: string, names: readonly (keyof F & string)[], compiled: CompiledFieldsClasses): ValueRecordClass<F> {
  RECORD_CLASS_TABLES.push({ kind, names, compiled });
  class FieldRecord extends fieldsClassFor(kind, names, compiled) implements ValueRecord {
    constructor(fields: object = NO_FIELDS, changes: object = NO_FIELDS) {
      super(fields as Fields, changes as Fields);
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      return sameRecord(this, other, names);
    }

    override toString(): string {
      return recordText(kind, this, names);
    }
  }
  return FieldRecord as unknown as ValueRecordClass<F>;
}
