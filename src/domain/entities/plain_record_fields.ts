/**
 * Sets each named field of a plain record from `fields` (absent as null) and freezes it: the money
 * records of a contract are immutable values without value equality.
 */
function assignRecordFields(record: object, names: readonly string[], fields: object): void {
  const target = record as Record<string, unknown>;
  const source = fields as Record<string, unknown>;
  for (const name of names) target[name] = source[name] ?? null;
  Object.freeze(record);
}

/** A plain record class of named fields: `new (fields)` sets each field, absent as null. */
type PlainRecordClass<F extends object> = new (fields?: Partial<F>) => Readonly<F>;

/**
 * The base class of a plain record of the named fields: an entity and its wire model extend the
 * same one, so that the fields are declared and set in one place.
 */
export function plainRecordClass<F extends object>(names: readonly (keyof F & string)[]): PlainRecordClass<F> {
  class PlainRecord {
    constructor(fields: Partial<F> = {}) {
      assignRecordFields(this, names, fields);
    }
  }
  return PlainRecord as unknown as PlainRecordClass<F>;
}
