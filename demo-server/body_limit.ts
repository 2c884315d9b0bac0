import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { fail } from './envelope';

const MIB = 1024 * 1024;
/** Uploads (photos, files) in multipart or raw bytes. */
export const UPLOAD_BODY_LIMIT_BYTES = 32 * MIB;
/** Every other body: JSON and forms. */
export const BODY_LIMIT_BYTES = 2 * MIB;
/** A feedback ticket or reply carries up to three 2 MiB screenshots inline as Base64. */
export const FEEDBACK_BODY_LIMIT_BYTES = 12 * MIB;
const FEEDBACK_BODY_PATH = /\/ai\/agent\/tickets(\/[^/]+\/reply)?\/?$/;

/** The types of an upload's body: multipart, raw bytes, a picture or a video. */
export const UPLOAD_CONTENT_TYPE = /^\s*(multipart\/form-data|application\/octet-stream|image\/|video\/)/i;

function tooLarge(limit: number) {
  return (c: Context) => fail(c, 413, `请求体超过 ${limit / MIB} MiB`, undefined, 413);
}

/**
 * Refuses a body over its limit with HTTP 413 before reading it when the length is stated, or as
 * soon as the count passes the limit when it is streamed; the limit follows the content type.
 */
export function bodyLimitByContentType(): MiddlewareHandler {
  const uploads = bodyLimit({ maxSize: UPLOAD_BODY_LIMIT_BYTES, onError: tooLarge(UPLOAD_BODY_LIMIT_BYTES) });
  const feedback = bodyLimit({ maxSize: FEEDBACK_BODY_LIMIT_BYTES, onError: tooLarge(FEEDBACK_BODY_LIMIT_BYTES) });
  const others = bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: tooLarge(BODY_LIMIT_BYTES) });
  return (c, next) => {
    if (UPLOAD_CONTENT_TYPE.test(c.req.header('content-type') ?? '')) return uploads(c, next);
    return FEEDBACK_BODY_PATH.test(c.req.path) ? feedback(c, next) : others(c, next);
  };
}
