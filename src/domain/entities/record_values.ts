// Value semantics of plain records whose fields are listed in order: equality of the same class
// over every field and a text form naming each field. A date-time compares by its instant.

type Fields = Readonly<Record<string, unknown>>;

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

export function sameRecords(a: object, b: object, names: readonly string[]): boolean {
  if (a.constructor !== b.constructor) return false;
  return names.every((name) => sameValue((a as Fields)[name], (b as Fields)[name]));
}

export function recordValuesText(className: string, record: object, names: readonly string[]): string {
  const text = (value: unknown) => (value instanceof Date ? value.toISOString() : String(value ?? null));
  return `${className}(${names.map((name) => `${name}: ${text((record as Fields)[name])}`).join(', ')})`;
}
