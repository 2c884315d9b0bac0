import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { jsonId, fail, ok } from '../envelope';
import { EXPIRED_EXPORT, EXPIRED_EXPORT_MESSAGE, exportRecordsOf, exportWorkbook, HUGE_EXPORT_BYTES, type DemoExportRecord } from '../export_demo_data';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const CHUNK = 64 * 1024;

function listEntry(r: DemoExportRecord) {
  return {
    reportId: r.reportId,
    taskId: jsonId(String(r.taskId)),
    taskName: r.taskName,
    status: r.status,
    exportType: r.exportType,
    progress: r.progress,
    fileName: r.fileName,
    format: r.format,
    errorMsg: r.errorMsg,
    createdAt: r.createdAt,
  };
}

/** The header naming the file: the UTF-8 form, a quoted ASCII name, or none. */
function disposition(r: DemoExportRecord): string {
  if (r.naming === 'extended' && r.headerName) return `attachment; filename*=UTF-8''${encodeURIComponent(r.headerName)}`;
  if (r.naming === 'quoted' && r.headerName) return `attachment; filename="${r.headerName}"`;
  return 'attachment';
}

/** A body that stops half way: the stated length never arrives and the connection breaks. */
function cutBody(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes.slice(0, Math.floor(bytes.length / 2)));
      setTimeout(() => controller.error(new Error('demo export cut off')), 50);
    },
  });
}

/** Zeros up to the stated length, made as they are read, so an early stop costs nothing. */
function hugeBody(length: number): ReadableStream<Uint8Array> {
  let sent = 0;
  const zeros = new Uint8Array(CHUNK);
  return new ReadableStream({
    pull(controller) {
      const n = Math.min(CHUNK, length - sent);
      if (n <= 0) return controller.close();
      controller.enqueue(n === CHUNK ? zeros : zeros.slice(0, n));
      sent += n;
    },
  });
}

async function download(c: Context, record: DemoExportRecord): Promise<Response> {
  const headers: Record<string, string> = {
    'Content-Type': XLSX_TYPE,
    'Content-Disposition': disposition(record),
    'Access-Control-Expose-Headers': 'Content-Disposition',
    'Cache-Control': 'no-store',
  };
  if (record.body === 'huge') return c.body(hugeBody(HUGE_EXPORT_BYTES), 200, { ...headers, 'Content-Length': String(HUGE_EXPORT_BYTES) });
  const bytes = await exportWorkbook(record);
  headers['Content-Length'] = String(bytes.length);
  return c.body(record.body === 'cut' ? cutBody(bytes) : (bytes as Uint8Array<ArrayBuffer>), 200, headers);
}

/** The user's export records and the download of a finished one. */
export function registerExportRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/export/list/mine', (c) => {
    const session = sessionOfRequest(c, ctx);
    if (!session) return unauthorized(c);
    return ok(c, exportRecordsOf(ctx, session.tenantId, session.userId).map(listEntry));
  });

  // The id is one path segment: an id holding "/" arrives encoded as %2F.
  api.get('/export/:reportId/download', async (c) => {
    const session = sessionOfRequest(c, ctx);
    if (!session) return unauthorized(c);
    const reportId = c.req.param('reportId');
    const record = exportRecordsOf(ctx, session.tenantId, session.userId).find((r) => r.reportId === reportId);
    if (!record && reportId === EXPIRED_EXPORT.reportId) return fail(c, 410, EXPIRED_EXPORT_MESSAGE, undefined, 410);
    if (!record) return fail(c, 404, '导出记录不存在', undefined, 404);
    if (record.status !== 'completed') return fail(c, 409, '导出尚未完成', undefined, 409);
    return download(c, record);
  });
}
