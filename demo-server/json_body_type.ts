import type { MiddlewareHandler } from 'hono';
import { fail } from './envelope';
import { UPLOAD_CONTENT_TYPE } from './body_limit';

const JSON_CONTENT_TYPE = /^\s*application\/json\s*(;\s*charset\s*=\s*"?[\w-]+"?\s*)?$/i;

/** Whether the request carries a body: a stated length above 0, or a streamed one. */
function hasBody(header: (name: string) => string | undefined): boolean {
  const length = header('content-length');
  if (length !== undefined) return Number(length) > 0;
  return header('transfer-encoding') !== undefined;
}

/**
 * Refuses with HTTP 415 a body that is neither JSON by its type nor an upload (multipart, raw
 * bytes, a picture or a video). The routes read every other body as JSON, and a page of another
 * site can post a JSON text as text/plain or as a form without the browser asking first; only a
 * request that says `application/json` is one the app's own pages sent.
 */
export function jsonBodyType(): MiddlewareHandler {
  return (c, next) => {
    const type = c.req.header('content-type') ?? '';
    if (!hasBody((name) => c.req.header(name)) || JSON_CONTENT_TYPE.test(type) || UPLOAD_CONTENT_TYPE.test(type)) return next();
    return Promise.resolve(fail(c, 415, '请求体须为 JSON（Content-Type: application/json）', undefined, 415));
  };
}
