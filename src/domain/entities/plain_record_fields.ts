/**
 * Sets each named field of a plain record from `fields` (absent as null) and freezes it: the money
 * records of a contract are immutable values without value equality.
 */
export function assignRecordFields(record: object, names: readonly string[], fields: object): void {
  const target = record as Record<string, unknown>;
  const source = fields as Record<string, unknown>;
  for (const name of names) target[name] = source[name] ?? null;
  Object.freeze(record);
}
