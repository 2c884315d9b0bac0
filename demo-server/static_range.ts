import { createReadStream, statSync, type Stats } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';

export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

/**
 * The one range of a `Range` header ("bytes=a-b", "bytes=a-", "bytes=-n") within a file of `size`
 * bytes, clipped to its end; null when the header is not one such range or none of it lies in the file.
 */
export function byteRangeOf(header: string, size: number): ByteRange | null {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || size === 0) return null;
  const [, first, last] = match;
  if (first === '') {
    const suffix = Number(last);
    return last === '' || suffix === 0 ? null : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Number(last);
  if (start >= size || end < start) return null;
  return { start, end: Math.min(end, size - 1) };
}

function fileBelow(root: string, requestPath: string): { path: string; stats: Stats } | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  let path = resolve(root, `.${decoded}`);
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    let stats = statSync(path);
    if (stats.isDirectory()) {
      path = join(path, 'index.html');
      stats = statSync(path);
    }
    return stats.isFile() ? { path, stats } : null;
  } catch {
    return null;
  }
}

/**
 * Answers GET requests with a `Range` header for the files of `dir`: 206 with the part asked for,
 * or 416 when the header names no part of the file. Requests without one pass to the static files.
 */
export function rangedStaticFiles(dir: string): MiddlewareHandler {
  const root = resolve(dir);
  return async (c, next) => {
    const header = c.req.header('range');
    if (c.req.method !== 'GET' || header === undefined) return next();
    const file = fileBelow(root, c.req.path);
    if (!file) return next();
    const size = file.stats.size;
    const range = byteRangeOf(header, size);
    if (!range) return c.body(null, 416, { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' });
    const stream = Readable.toWeb(createReadStream(file.path, range)) as ReadableStream<Uint8Array>;
    return c.body(stream, 206, {
      'Content-Type': getMimeType(file.path) ?? 'application/octet-stream',
      'Content-Length': String(range.end - range.start + 1),
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Accept-Ranges': 'bytes',
    });
  };
}
