import { serverIsoText } from '../../core/utils/server_time';

// Value semantics of the plan and contract records: equality over every field in declaration order
// (dates by instant, lists element by element, nested records by their own equality, not-a-number
// equal to itself) and a text form "Name(field: value, …)" for logs.

/** A record with value equality, as the plan records are. */
export interface ValueRecord {
  equals(other: unknown): boolean;
  toString(): string;
}

const isValueRecord = (value: unknown): value is ValueRecord =>
  typeof value === 'object' && value !== null && typeof (value as Partial<ValueRecord>).equals === 'function';

function sameFieldValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => sameFieldValue(item, b[i]));
  }
  if (isValueRecord(a)) return a.equals(b);
  return false;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return serverIsoText(value);
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  return String(value);
}

type Fields = Readonly<Record<string, unknown>>;

/** True when `b` is a record of the same kind as `a` with every named field equal. */
export function sameRecord(a: object, b: unknown, names: readonly string[]): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
  return names.every((name) => sameFieldValue((a as Fields)[name], (b as Fields)[name]));
}

export function recordText(kind: string, record: object, names: readonly string[]): string {
  return `${kind}(${names.map((name) => `${name}: ${fieldText((record as Fields)[name])}`).join(', ')})`;
}
