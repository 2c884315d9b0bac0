import { parseIntegerText } from './route_ids';

/** Readers of a navigation's extra and query for the routes' argument builders. */

type ExtraMap = Readonly<Record<string, unknown>>;

/** The extra as a key/value map; anything else (none, a list, a text) gives no map. */
export function extraMap(extra: unknown): ExtraMap | undefined {
  return extra !== null && typeof extra === 'object' && !Array.isArray(extra) ? (extra as ExtraMap) : undefined;
}

export function extraText(map: ExtraMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' ? value : undefined;
}

/** An integer extra as a decimal text: a safe integer number, a bigint or an integer text. */
export function extraInteger(map: ExtraMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  if (typeof value === 'string') return parseIntegerText(value)?.toString();
  return undefined;
}

/** The extra itself when it is an object (the page checks its shape), else none. */
export function extraObject(extra: unknown): object | undefined {
  return extra !== null && typeof extra === 'object' ? extra : undefined;
}

export function isReadonlyFlag(value: string | null): boolean {
  return value === '1' || value === 'true';
}

export function queryText(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}
