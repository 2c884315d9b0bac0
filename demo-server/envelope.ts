import type { Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { isInteger, parse } from 'lossless-json';

/** The back end's reply envelope: `code` 200 is success. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
  errorCode?: string;
}

/** An id written as a bare JSON integer, as the real back end writes its (up to 18-digit) ids. */
export function jsonId(id: string): bigint {
  return BigInt(id);
}

/** A JSON reply; bigints are written as bare integers. */
export function sendJson(c: Context, body: unknown, httpStatus = 200): Response {
  // These statuses may not carry a body.
  if (httpStatus === 204 || httpStatus === 205 || httpStatus === 304) return c.body(null, httpStatus as 204);
  return c.body(encodeReply(body), httpStatus as 200, { 'Content-Type': 'application/json; charset=utf-8' });
}

/** Stands for a bigint during encoding; the random part keeps it apart from any text of the data. */
const BIGINT_MARK = `\u0000${randomBytes(6).toString('hex')}:`;
const MARKED_BIGINT = new RegExp(`"\\\\u0000${BIGINT_MARK.slice(1)}(-?\\d+)"`, 'g');

/**
 * A reply body as JSON text, bigints as bare integers. The engine's own encoder does the work:
 * a lossless encoder takes several times as long over a list of a few hundred rows, and the
 * server answers nothing else while it runs.
 */
export function encodeReply(body: unknown): string {
  let marked = false;
  const text = JSON.stringify(body, (_key, value: unknown) => {
    if (typeof value !== 'bigint') return value;
    marked = true;
    return `${BIGINT_MARK}${value}`;
  }) as string | undefined;
  if (text === undefined) return 'null';
  return marked ? text.replace(MARKED_BIGINT, '$1') : text;
}

export function ok<T>(c: Context, data: T, message = '操作成功'): Response {
  return sendJson(c, { code: 200, message, data });
}

/** Passes each value of built data on; the marking one of `encodeBuiltReply` stands bigints in. */
export type ValueWriter = (value: unknown) => unknown;

/** Met by the marking writer on a value whose JSON only the engine's replacer path writes as before. */
class NeedsReplacer extends Error {}

/**
 * `value` with every bigint in it as its mark, copying only the plain objects and arrays on the way
 * to one; `found.any` is set when there was one. Anything with a `toJSON` or a prototype of its own
 * (a Date, a boxed number) throws `NeedsReplacer`.
 */
function markedBigints(value: unknown, found: { any: boolean }): unknown {
  if (typeof value === 'bigint') {
    found.any = true;
    return `${BIGINT_MARK}${value}`;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const written = markedBigints(item, found);
      if (copy === null && written !== item) copy = value.slice(0, i);
      copy?.push(written);
    }
    return copy ?? value;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if ((prototype !== Object.prototype && prototype !== null) || typeof (value as { toJSON?: unknown }).toJSON === 'function') throw new NeedsReplacer();
  const source = value as Record<string, unknown>;
  const keys = Object.keys(source);
  let copy: Record<string, unknown> | null = null;
  for (let i = 0; i < keys.length; i++) {
    const item = source[keys[i]];
    const written = markedBigints(item, found);
    if (copy === null && written !== item) {
      copy = {};
      for (let k = 0; k < i; k++) copy[keys[k]] = source[keys[k]];
    }
    if (copy !== null) copy[keys[i]] = written;
  }
  return copy ?? value;
}

/**
 * The text `encodeReply(build(value => value))` gives, sooner for large data such as a list of a
 * few hundred media: `build` passes each of its values through `write`, which stands every bigint
 * in by its mark as the data is built, so the engine's encoder then runs without a call per value
 * and the server answers the requests waiting behind this one that much sooner. Data the marks
 * cannot stand for is built again and written the usual way, and fails as it would there.
 */
export function encodeBuiltReply(build: (write: ValueWriter) => unknown): string {
  const found = { any: false };
  let text: string | undefined;
  try {
    text = JSON.stringify(build((value) => markedBigints(value, found))) as string | undefined;
  } catch {
    // Whatever this path could not write (a `NeedsReplacer`, a loop in the data) is written, or
    // thrown, as encodeReply does it.
    return encodeReply(build((value) => value));
  }
  if (text === undefined) return 'null';
  return found.any ? text.replace(MARKED_BIGINT, '$1') : text;
}

/** `ok(c, build(value => value), message)`, written through `encodeBuiltReply`. */
export function okBuilt(c: Context, build: (write: ValueWriter) => unknown, message = '操作成功'): Response {
  const text = encodeBuiltReply((write) => ({ code: 200, message, data: build(write) }));
  return c.body(text, 200, { 'Content-Type': 'application/json; charset=utf-8' });
}

export function fail(c: Context, code: number, message: string, errorCode?: string, httpStatus = 200): Response {
  const body: Envelope = { code, message, ...(errorCode ? { errorCode } : {}) };
  return sendJson(c, body, httpStatus);
}

/** Integers beyond 2^53 stay decimal texts, as ids are texts on this side too. */
function parseNumber(literal: string): unknown {
  const value = Number(literal);
  return isInteger(literal) && !Number.isSafeInteger(value) ? literal : value;
}

/** The request's JSON body; null when it is missing or not JSON. */
export async function readJsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return null;
  try {
    return parse(text, null, parseNumber);
  } catch {
    return null;
  }
}
