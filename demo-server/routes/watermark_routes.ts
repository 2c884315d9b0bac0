/*
 * Serves the watermark templates page by page, along with the logo and the preview pictures that
 * belong to them. The list and the logo need a session; the previews do not. Pictures are sent as
 * PNG through one helper, which lets clients cache them for five minutes.
 */
import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, ok } from '../envelope';
import { buildVelmoLogoPng } from '../watermark_assets';
import { demoWatermarkTemplates, templateReplyJson, watermarkPreviewPng } from '../watermark_templates';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

function png(bytes: Uint8Array): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: { 'Content-Type': 'image/png', 'Content-Length': String(bytes.length), 'Cache-Control': 'max-age=300' },
  });
}

/**
 * Missing text becomes NaN and falls back, as do '0', '-3' and '2.5'. There is no upper limit, so
 * a large page size returns every template.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/**
 * Watermark templates in the web designer's form (GET /watermark-templates, paged), the pictures
 * their image elements name (/files/watermark-assets/…) and their preview pictures, which the
 * chooser loads as plain images (/demo/watermark-previews/…).
 */
export function registerWatermarkRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/watermark-templates', (c) => {
    if (!sessionOfRequest(c, ctx)) return unauthorized(c);
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 10);
    const all = demoWatermarkTemplates();
    // Page 2 of size 10 takes positions 10 to 19. A page past the end gives an empty list, while
    // the total still counts all templates.
    const list = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(templateReplyJson);
    return ok(c, { list, total: all.length, pageNum, pageSize });
  });

  api.get('/files/watermark-assets/:name', (c) => {
    if (!sessionOfRequest(c, ctx)) return unauthorized(c);
    if (c.req.param('name') !== 'velmo-logo.png') return fail(c, 404, '文件不存在', undefined, 404);
    return png(buildVelmoLogoPng());
  });

  api.get('/demo/watermark-previews/:name', (c) => {
    // Accepts a name such as 'w01.png' and looks up 'w01'. A name of another form and an id
    // without a picture both end in the same plain 404.
    const match = /^(w\d{2})\.png$/.exec(c.req.param('name'));
    const bytes = match ? watermarkPreviewPng(match[1]) : null;
    return bytes ? png(bytes) : c.text('not found', 404);
  });
}
