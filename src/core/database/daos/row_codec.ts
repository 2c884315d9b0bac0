import type { SqlValue } from '../drivers/sql_transport';
import { InvalidRowError, MissingColumnError } from './dao_database';

/**
 * Encodings shared by the typed tables: date-times as whole seconds since the epoch (read back as
 * local `Date`s), enumerations by position, booleans as 0/1.
 */

/** Whole seconds since the epoch; the sub-second part is dropped. */
export function secondsOf(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

export function dateOrNull(value: SqlValue | undefined): Date | null {
  if (value === null || value === undefined) return null;
  return new Date(Number(value) * 1000);
}

export function requiredDate(table: string, column: string, value: SqlValue | undefined): Date {
  const date = dateOrNull(value);
  if (!date) throw new InvalidRowError(table, column, value);
  return date;
}

export function textOrNull(value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

export function requiredText(table: string, column: string, value: SqlValue | undefined): string {
  const text = textOrNull(value);
  if (text === null) throw new InvalidRowError(table, column, value);
  return text;
}

export function numberOrNull(value: SqlValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  return Number(value);
}

export function requiredInteger(table: string, column: string, value: SqlValue | undefined): number {
  if (value === null || value === undefined) throw new InvalidRowError(table, column, value);
  return Number(value);
}

/** An enumeration index; a value outside 0..count-1 fails the read. */
export function enumIndex<T extends number>(table: string, column: string, value: SqlValue | undefined, count: number): T {
  const n = Number(value);
  if (value === null || value === undefined || !Number.isInteger(n) || n < 0 || n >= count) {
    throw new InvalidRowError(table, column, value);
  }
  return n as T;
}

export function booleanOf(table: string, column: string, value: SqlValue | undefined): boolean {
  if (value === 0 || value === 1) return value === 1;
  throw new InvalidRowError(table, column, value);
}

/** A column of a value set: the row field name and its SQL column. */
export interface CompanionColumn {
  readonly field: string;
  readonly column: string;
}

/**
 * The present slots of a value set as SQL column → value. A slot is absent when its field is
 * `undefined`; `null` is a present NULL. Dates become epoch seconds, booleans 0/1.
 */
export function presentValues(companion: object, columns: readonly CompanionColumn[]): Record<string, string | number | bigint | null> {
  const slots = companion as Readonly<Record<string, unknown>>;
  const out: Record<string, string | number | bigint | null> = {};
  for (const { field, column } of columns) {
    const value = slots[field];
    if (value === undefined) continue;
    out[column] = encodeValue(value);
  }
  return out;
}

function encodeValue(value: unknown): string | number | bigint | null {
  if (value === null) return null;
  if (value instanceof Date) return secondsOf(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  throw new TypeError(`无法写入数据库的值: ${Object.prototype.toString.call(value)}`);
}

/** Fails before any SQL runs when a required column is absent from the value set. */
export function requireColumns(table: string, values: Readonly<Record<string, unknown>>, required: readonly string[]): void {
  for (const column of required) {
    if (values[column] === undefined) throw new MissingColumnError(table, column);
  }
}
