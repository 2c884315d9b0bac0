import type { Context } from 'hono';
import { fail } from './envelope';

/** What a route reads as its body: a JSON text, or the parts of a multipart upload. */
export type BodyKind = 'json' | 'multipart';

const JSON_CONTENT_TYPE = /^\s*application\/json\s*(;\s*charset\s*=\s*"?[\w-]+"?\s*)?$/i;
const MULTIPART_CONTENT_TYPE = /^\s*multipart\/form-data\s*;/i;

/** Whether the request carries a body: a stated length above 0, or a streamed one. */
function hasBody(c: Context): boolean {
  const length = c.req.header('content-length');
  if (length !== undefined) return Number(length) > 0;
  return c.req.header('transfer-encoding') !== undefined;
}

/**
 * Refuses with HTTP 415 a body of another type than the route reads. A JSON route reads only a
 * body that says `application/json`: a page of another site can post a JSON text as text/plain,
 * as a form or as a multipart body without the browser asking first, and only the app's own pages
 * send `application/json`. An upload route reads only its multipart parts.
 */
export function bodyTypeRefusal(c: Context, kind: BodyKind): Response | null {
  if (!hasBody(c)) return null;
  const type = c.req.header('content-type') ?? '';
  if (kind === 'json' ? JSON_CONTENT_TYPE.test(type) : MULTIPART_CONTENT_TYPE.test(type)) return null;
  const expected = kind === 'json' ? 'JSON（Content-Type: application/json）' : '文件上传（Content-Type: multipart/form-data）';
  return fail(c, 415, `请求体须为 ${expected}`, undefined, 415);
}
