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
