import type { Context } from 'hono';
import { readJsonBody } from '../envelope';

/** A positive integer parameter, capped at `max`; anything else gives `fallback`. */
export function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** A cursor of `updatedAfter`: epoch milliseconds, as a number or as digits; anything else none. */
export function cursorMillis(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** Ids in numeric order (they are decimal texts of up to 18 digits). */
export function compareIds(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

export function absolute(c: Context, path: string): string {
  return path.startsWith('/') ? `${new URL(c.req.url).origin}${path}` : path;
}

/** One page of `rows`. */
export function pageOf<T>(rows: readonly T[], pageNum: number, pageSize: number): T[] {
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

/** The status version of a set of (id, status) pairs: its count and a check value of them. */
export function statusVersion(pairs: readonly (readonly [string, string])[]): { cnt: number; chk: string } {
  let chk = 0;
  for (const [id, status] of pairs) for (const ch of `${id}:${status};`) chk = (Math.imul(chk, 31) + ch.charCodeAt(0)) >>> 0;
  return { cnt: pairs.length, chk: chk.toString(16) };
}

/** Great-circle distance in kilometres (earth diameter 12742 km). */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const h = Math.sin(((lat2 - lat1) * r) / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 12_742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The JSON object of a filter request; an empty body is an empty filter, any other shape none. */
export async function readFilterBody(c: Context): Promise<Record<string, unknown> | null> {
  const raw = await readJsonBody(c);
  const body = raw === null ? {} : raw;
  return typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}
