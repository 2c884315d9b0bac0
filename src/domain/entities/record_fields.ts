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
export interface ValueRecordClass<F extends object> {
  new (fields: { readonly [N in keyof F]?: unknown }, changes: Partial<F>): ValueRecord & Readonly<F>;
  // Last, as the one `ConstructorParameters` names.
  new (fields?: Partial<F>): ValueRecord & Readonly<F>;
}

type Fields = Readonly<Record<string, unknown>>;

/** Sets a record's fields in order, each through `fieldValue`, from `changes` where it gives one, else from `fields`. */
export type FieldSetter = (target: Record<string, unknown>, fields: Fields, changes: Fields) => void;

/**
 * A table's setter written out field by field (see `compiled_record_fields.ts`): plain named
 * stores, which the engine runs many times faster than stores by a name held in a variable, and
 * which it cannot be given at run time (the app's content policy allows no code made from text).
 */
export interface CompiledFieldSetter {
  /** The fields it sets, in order: it serves a table of exactly these. */
  readonly names: readonly string[];
  readonly set: FieldSetter;
}

/** The setters of some record kinds, by kind. */
export type CompiledFieldSetters = Readonly<Record<string, CompiledFieldSetter>>;

/** What a record class was built over, kept so that `npm run compile-records` writes out each one's setter. */
export interface RecordClassTable {
  readonly kind: string;
  readonly names: readonly string[];
  /** Where its compiled setter is looked up. */
  readonly compiled: CompiledFieldSetters;
}

/** Every record class built so far (by the modules loaded). */
export const RECORD_CLASS_TABLES: RecordClassTable[] = [];

/** The setter the names give, field by field: what a compiled setter must do, store for store. */
export function fieldSetterOf(names: readonly string[]): FieldSetter {
  return (target, fields, changes) => {
    for (const name of names) target[name] = fieldValue(changes[name] === undefined ? fields[name] : changes[name]);
  };
}

const NO_FIELDS: Fields = Object.freeze({});

const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, i) => name === b[i]);

/**
 * The compiled setter of `kind` when it was compiled from these names; else (a table changed
 * since) the one the names give, which does the same more slowly, with a warning.
 */
function setterOf(kind: string, names: readonly string[], compiled: CompiledFieldSetters): FieldSetter {
  const setter = Object.hasOwn(compiled, kind) ? compiled[kind] : undefined;
  if (setter !== undefined && sameNames(setter.names, names)) return setter.set;
  console.warn(`[Records] ${kind}: no compiled setter for its fields, run npm run compile-records`);
  return fieldSetterOf(names);
}

/**
 * The base class of a record of the named fields with value semantics over them: equality field
 * by field and the text "Kind(field: value, …)". Its fields are set by the setter compiled for
 * `kind` in `compiled`.
 */
export function valueRecordClass<F extends object>(kind: string, names: readonly (keyof F & string)[], compiled: CompiledFieldSetters): ValueRecordClass<F> {
  RECORD_CLASS_TABLES.push({ kind, names, compiled });
  const setFields = setterOf(kind, names, compiled);
  class FieldRecord implements ValueRecord {
    constructor(fields: object = NO_FIELDS, changes: object = NO_FIELDS) {
      setFields(this as unknown as Record<string, unknown>, fields as Fields, changes as Fields);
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
