import type { Context, Hono } from 'hono';
import { demoAttachments, type DemoAttachment } from '../attachment_files';
import type { DemoContext } from '../context';
import type { DemoData } from '../demo_data';
import { fail } from '../envelope';
import { hasLinkSignature } from '../open_links';
import { uploadStoreOf } from '../upload_store';
import { buildVelmoLogoPng } from '../watermark_assets';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';
import { seededContractFileOf } from './contract_attachment_routes';
import { TENANT_SYSTEMS } from './system_demo_tables';
import { fileIdOf } from './upload_routes';

/** What the last attachment requests carried (the tests check that no token went where it should not). */
export interface AttachmentRequestRecord {
  path: string;
  authorization: string | null;
}

// Per seeded data set, so a reset of the demo back end forgets them.
const logsBySeed = new WeakMap<DemoData, AttachmentRequestRecord[]>();

export function attachmentRequestLog(ctx: DemoContext): AttachmentRequestRecord[] {
  let log = logsBySeed.get(ctx.data);
  if (!log) {
    log = [];
    logsBySeed.set(ctx.data, log);
  }
  return log;
}

function send(attachment: DemoAttachment): Response {
  const headers: Record<string, string> = {
    'Content-Type': attachment.mimeType,
    'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(attachment.name)}`,
  };
  if (attachment.lengthKnown) {
    headers['Content-Length'] = String(attachment.bytes.length);
    return new Response(attachment.bytes as Uint8Array<ArrayBuffer>, { status: 200, headers });
  }
  // Chunked, as a reply produced on the fly: no length is stated.
  const bytes = attachment.bytes;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      const step = Math.ceil(bytes.length / 4);
      for (let offset = 0; offset < bytes.length; offset += step) controller.enqueue(bytes.slice(offset, offset + step));
      controller.close();
    },
  });
  return new Response(stream, { status: 200, headers });
}

/** A file the tenant sent to the file service, by the id its reply gave. */
function uploadedAttachment(ctx: DemoContext, tenantId: string, id: string): DemoAttachment | undefined {
  const store = uploadStoreOf(ctx);
  const record = store.list().find((r) => r.tenantId === tenantId && fileIdOf(r) === id);
  const bytes = record ? store.read(record.storedName) : null;
  if (!record || !bytes) return undefined;
  return { id, name: record.fileName, mimeType: record.contentType || 'application/octet-stream', bytes, lengthKnown: true };
}

/** The company logo of the caller's tenant, by the file id its company record names. */
function tenantLogoOf(ctx: DemoContext, tenantId: string, id: string): DemoAttachment | undefined {
  const system = TENANT_SYSTEMS[ctx.data.tenants.findIndex((t) => t.id === tenantId)];
  if (!system?.fileIds.includes(id)) return undefined;
  return { id, name: `logo-${id}.png`, mimeType: 'image/png', bytes: buildVelmoLogoPng(128, system.logoColour), lengthKnown: true };
}

function remember(c: Context, ctx: DemoContext): void {
  const log = attachmentRequestLog(ctx);
  log.push({ path: c.req.path, authorization: c.req.header('authorization') ?? null });
  if (log.length > 200) log.shift();
}

/**
 * Attachment files: GET /files/download/{id} (ids 9001 PDF, 9002 PNG, 9003 xlsx, 9004 PDF without
 * a stated length, the demo's sample files; the seeded contract attachments, which are copies of
 * these; the tenant's company logo and the files the tenant uploaded to the file service), each
 * checked like the record it belongs to (see the access table), and the sample files as open
 * links under /demo/attachments/{signature}/{name}, standing in for an object-storage address.
 */
export function registerAttachmentRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/files/download/:id', async (c) => {
    remember(c, ctx);
    const session = sessionOfRequest(c, ctx);
    if (!session) return unauthorized(c);
    const id = seededContractFileOf(ctx, session.tenantId, c.req.param('id'))?.downloadId ?? c.req.param('id');
    const attachment = (await demoAttachments()).find((a) => a.id === id) ?? tenantLogoOf(ctx, session.tenantId, id) ?? uploadedAttachment(ctx, session.tenantId, id);
    if (!attachment) return fail(c, 404, '附件不存在', undefined, 404);
    return send(attachment);
  });

  api.get('/demo/attachments/:signature/:name', async (c) => {
    remember(c, ctx);
    const name = c.req.param('name');
    const attachment = hasLinkSignature(c.req.param('signature'), 'attachment', name)
      ? (await demoAttachments()).find((a) => a.name === name || `${a.id}${a.name.slice(a.name.lastIndexOf('.'))}` === name)
      : undefined;
    if (!attachment) return c.text('not found', 404);
    return send(attachment);
  });
}
