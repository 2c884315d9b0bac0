import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import type { DemoData } from '../demo_data';
import { fail, ok, readJsonBody, sendJson } from '../envelope';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

/** One revisable document: every change bumps its version, and with it both validators. */
interface RevisedDocument {
  version: number;
  content: string;
  /** Milliseconds since the epoch, whole seconds (HTTP dates carry no more). */
  updatedAt: number;
}

/** A fixed start so that replies are the same from run to run. */
const FIRST_UPDATE_MS = Date.UTC(2025, 0, 6, 1, 30, 0);

// Kept per seeded data set, so a reset of the demo back end starts every document afresh.
const documentsBySeed = new WeakMap<DemoData, Map<string, RevisedDocument>>();

function documentOf(ctx: DemoContext, id: string): RevisedDocument {
  let documents = documentsBySeed.get(ctx.data);
  if (!documents) {
    documents = new Map();
    documentsBySeed.set(ctx.data, documents);
  }
  let doc = documents.get(id);
  if (!doc) {
    doc = { version: 1, content: `示例公告 ${id}`, updatedAt: FIRST_UPDATE_MS };
    documents.set(id, doc);
  }
  return doc;
}

function etagOf(id: string, doc: RevisedDocument): string {
  return `"${encodeURIComponent(id)}-v${doc.version}"`;
}

/** RFC 9110: If-None-Match wins over If-Modified-Since; a weak tag matches its strong form. */
function isNotModified(c: Context, etag: string, updatedAt: number): boolean {
  const noneMatch = c.req.header('if-none-match');
  if (noneMatch !== undefined) {
    const strip = (tag: string) => tag.trim().replace(/^W\//, '');
    return noneMatch.split(',').some((tag) => tag.trim() === '*' || strip(tag) === strip(etag));
  }
  const since = c.req.header('if-modified-since');
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  return Number.isFinite(sinceMs) && updatedAt <= sinceMs;
}

/**
 * A signed-in GET with validators (ETag and Last-Modified) that answers 304 while the document
 * is unchanged, and a PUT that changes it. Stands in for any cacheable read of the back end.
 */
export function registerRevalidationRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/demo/revalidated/:id', (c) => {
    if (!sessionOfRequest(c, ctx)) return unauthorized(c);
    const id = c.req.param('id');
    const doc = documentOf(ctx, id);
    const etag = etagOf(id, doc);
    const lastModified = new Date(doc.updatedAt).toUTCString();
    c.header('ETag', etag);
    c.header('Last-Modified', lastModified);
    c.header('Cache-Control', 'no-cache');
    if (isNotModified(c, etag, doc.updatedAt)) return sendJson(c, null, 304);
    return ok(c, { id, version: doc.version, content: doc.content, updatedAt: doc.updatedAt });
  });

  api.put('/demo/revalidated/:id', async (c) => {
    if (!sessionOfRequest(c, ctx)) return unauthorized(c);
    const body = await readJsonBody(c);
    const content = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).content : undefined;
    if (typeof content !== 'string') return fail(c, 400, '内容不能为空', undefined, 400);
    const doc = documentOf(ctx, c.req.param('id'));
    doc.version += 1;
    doc.content = content;
    doc.updatedAt += 60_000;
    return ok(c, { version: doc.version }, '保存成功');
  });
}
