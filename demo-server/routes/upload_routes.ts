import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { recordTransitPublishingPhoto } from './transit_publishing_routes';
import { fail, jsonId, ok } from '../envelope';
import { recordPublishingPhoto } from '../publishing_photo_intake';
import { servedTypeOf, uploadStoreOf, type StoredUploadInfo } from '../upload_store';
import { fileTableOf, fileUpload } from '../maintenance_files';
import { notePhotoTaken } from '../work_times';
import { markPatrolPointChanged } from '../patrol_changes';
import { knownMediaType } from './maintenance_shapes';
import { sessionOfRequest, unauthorized } from './token_refresh_routes';

interface ReceivedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

interface ReceivedForm {
  fields: Array<[string, string]>;
  /** The first file of the part. */
  file: ReceivedFile | null;
  /** Every file of the part, in order. */
  files: ReceivedFile[];
}

/** The multipart body: text fields in order, and the file of `partName`. */
async function readForm(c: Context, partName: string): Promise<ReceivedForm | null> {
  let form: FormData;
  try {
    form = await c.req.formData();
  } catch {
    return null;
  }
  const fields: Array<[string, string]> = [];
  const files: ReceivedFile[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields.push([name, value]);
    else if (name === partName) files.push({ name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) });
  }
  return { fields, file: files[0] ?? null, files };
}

function field(form: ReceivedForm, name: string): string {
  return form.fields.find(([k]) => k === name)?.[1] ?? '';
}

/** The file service's id of a stored upload. */
export const fileIdOf = (record: Pick<StoredUploadInfo, 'fileId'>) => record.fileId;

const urlOf = (c: Context, record: StoredUploadInfo) => `${new URL(c.req.url).origin}/api/demo/uploads/${record.storedName}`;

/**
 * Receives a photo: a signed-in user, the form's required fields and its file part. Refusals
 * answer like the back end (an envelope with its code); a stored file is served back at the URL
 * the answer gives.
 */
async function receive(
  c: Context,
  ctx: DemoContext,
  partName: string,
  required: readonly string[],
  answer: (record: StoredUploadInfo, form: ReceivedForm, more: StoredUploadInfo[]) => Response,
  keepEveryFile = false,
): Promise<Response> {
  const session = sessionOfRequest(c, ctx);
  if (!session) return unauthorized(c);
  const form = await readForm(c, partName);
  if (!form) return fail(c, 400, '请求格式错误', undefined, 400);
  if (!form.file || form.file.bytes.length === 0) return fail(c, 400, '请选择要上传的文件');
  const missing = required.find((name) => field(form, name).trim() === '');
  if (missing) return fail(c, 400, `参数 ${missing} 不能为空`);
  const endpoint = c.req.path.replace(/^\/api/, '');
  if (keepEveryFile && form.files.some((f) => f.bytes.length === 0)) return fail(c, 400, '请选择要上传的文件');
  const [record, ...more] = (keepEveryFile ? form.files : [form.file]).map((file) => uploadStoreOf(ctx).add(session.tenantId, endpoint, form.fields, partName, file));
  return answer(record, form, more);
}

/**
 * The photo upload endpoints (publishing items, patrol points, the file service) and the login
 * API's captcha, which the app's upload gate probes for reachability.
 */
export function registerUploadRoutes(api: Hono, ctx: DemoContext): void {
  api.get('/auth/captcha', (c) => ok(c, { uuid: `captcha-${Date.now().toString(36)}`, img: '', captchaEnabled: false }));

  // The item's photos so far come back with the new one, in upload order, beside their slot codes.
  api.post('/publishing-task/media/:id/upload', (c) => {
    const id = c.req.param('id');
    if (!/^\d{1,19}$/.test(id)) return fail(c, 400, '媒体编号无效', undefined, 400);
    return receive(c, ctx, 'file', ['mediaType'], (record) => {
      const endpoint = record.endpoint;
      const photos = uploadStoreOf(ctx).list().filter((r) => r.endpoint === endpoint);
      const sent = (name: string) => record.fields.find(([k]) => k === name)?.[1];
      const photo = { url: urlOf(c, record), placeholder: sent('placeholder') ?? 'default', fileId: fileIdOf(record), captureTime: sent('captureTime') ?? null };
      recordPublishingPhoto(ctx, sessionOfRequest(c, ctx)!.tenantId, id, photo);
      recordTransitPublishingPhoto(ctx, sessionOfRequest(c, ctx)!.tenantId, sent('mediaType') ?? '', id, photo);
      return ok(c, {
        url: urlOf(c, record),
        photoUrls: photos.map((r) => urlOf(c, r)),
        photoPlaceholders: photos.map((r) => r.fields.find(([k]) => k === 'placeholder')?.[1] ?? 'default'),
      }, '上传成功');
    });
  });

  // A photo of a known point joins its photos, so that the point's next read shows it.
  const patrolUpload = (c: Context) =>
    receive(c, ctx, 'files', ['patrolTaskId', 'detailId', 'mediaType'], (record, form) => {
      const tenantId = sessionOfRequest(c, ctx)!.tenantId;
      const type = knownMediaType(field(form, 'mediaType'));
      const point = ctx.data.fieldWork.patrolPoints.find((p) => p.tenantId === tenantId && p.id === field(form, 'detailId') && p.mediaType === type);
      if (point) {
        point.photoUrls.push(urlOf(c, record));
        point.photoFileIds.push(fileIdOf(record));
        notePhotoTaken(point, field(form, 'captureTime'));
        markPatrolPointChanged(ctx, point);
      }
      return ok(c, [urlOf(c, record)], '上传成功');
    });
  api.post('/patrol-task/upload-photo', patrolUpload);
  api.post('/transit-patrol-task/mobile/upload-photo', patrolUpload);

  /** Files a stored upload under its table, parent and file type. */
  const file = (c: Context, record: StoredUploadInfo, form: ReceivedForm) =>
    fileUpload(ctx, {
      id: fileIdOf(record),
      tenantId: sessionOfRequest(c, ctx)!.tenantId,
      tableName: fileTableOf(field(form, 'tableName')),
      parentId: field(form, 'parentId'),
      fileType: field(form, 'fileType'),
      fileName: record.fileName,
      url: urlOf(c, record),
    });

  api.post('/files/upload', (c) =>
    receive(c, ctx, 'file', ['tableName', 'parentId', 'fileType'], (record, form) => {
      file(c, record, form);
      const fileName = form.file?.name ?? '';
      const dot = fileName.lastIndexOf('.');
      return ok(c, { id: jsonId(fileIdOf(record)), url: urlOf(c, record), fileName, fileExt: dot > 0 ? fileName.slice(dot + 1) : null, size: record.size }, '上传成功');
    }),
  );

  // Repair photos, every file part of the request.
  api.post('/files/upload/batch', (c) =>
    receive(
      c,
      ctx,
      'files',
      ['tableName', 'parentId', 'fileType'],
      (record, form, more) => {
        for (const stored of [record, ...more]) file(c, stored, form);
        return ok(c, [record, ...more].map((stored) => urlOf(c, stored)), '上传成功');
      },
      true,
    ),
  );

  // A stored file under its open link, named by its content: a picture, a PDF or a video as
  // what it is, anything else as bytes to save.
  api.get('/demo/uploads/:name', (c) => {
    const name = c.req.param('name');
    const bytes = uploadStoreOf(ctx).read(name);
    if (!bytes) return c.text('not found', 404);
    const type = servedTypeOf(name);
    const headers: Record<string, string> = { 'Content-Type': type ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    if (type === null) headers['Content-Disposition'] = 'attachment';
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, headers);
  });
}

/** GET /__control/uploads: every stored upload of the current demo data (loopback only, like all of /__control). */
export function registerUploadControlRoutes(app: Hono, ctx: DemoContext): void {
  app.get('/__control/uploads', (c) => c.json(uploadStoreOf(ctx).list()));
}
