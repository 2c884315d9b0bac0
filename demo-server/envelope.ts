import type { Context } from 'hono';

/** The back end's reply envelope: `code` 200 is success. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data?: T;
  errorCode?: string;
}

export function ok<T>(c: Context, data: T, message = '操作成功') {
  return c.json<Envelope<T>>({ code: 200, message, data });
}

export function fail(c: Context, code: number, message: string, errorCode?: string, httpStatus = 200) {
  const body: Envelope = { code, message, ...(errorCode ? { errorCode } : {}) };
  return c.json(body, httpStatus as 200);
}
