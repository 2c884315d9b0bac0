/*
 * Serves a tenant's public-welfare faces and their bindings to bus-station slots. Each handler
 * obtains the caller and the tenant's store through storeOf, then normalises incoming ids to plain
 * decimal text, because the stores are searched by string equality. Binding checks face, slot,
 * repetition and stock in that order before it writes; unbinding only marks the record inactive,
 * and the lookups of current faces go by the active one.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { tenantMediaOf } from '../media_resource_demo_data';
import { activeBindingOf, addBinding, isBindable, tenantFacesOf, type DemoFaceBinding, type DemoPublicFace, type DemoTenantFaces } from '../public_face_demo_data';
import { callerOf } from './publishing_routes';
import { positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

/**
 * The material warehouse's public-welfare posters: the library in pages of up to 50, the faces that
 * may still be bound (at most 50), the current faces of bus-station slots, bind (which replaces the
 * slot's face) and unbind.
 */

const DIGITS = /^\d{1,18}$/;
/**
 * Larger page sizes are cut to this limit by positiveInt, whose default here is 10.
 */
const MAX_FACE_PAGE = 50;
const AVAILABLE_LIMIT = 50;

/** Decimal text of an id of at least 1 (a number or its digits); null for anything else. */
function idText(value: unknown): string | null {
  // Unsafe numbers become blank text and fail the digit test, as do signs and decimals. Going
  // through BigInt afterwards drops leading zeros, so "007" becomes "7" and can equal a stored id;
  // "0" ends as null.
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!DIGITS.test(text)) return null;
  const id = BigInt(text);
  return id >= 1n ? id.toString() : null;
}

/**
 * The id follows the spread so that its JSON form replaces the stored one.
 */
const faceJson = (f: DemoPublicFace) => ({ ...f, id: jsonId(f.id) });

/**
 * Joins a binding with its face for the reply. If the face is no longer in the store, its number
 * and name come out blank and the binding is still reported.
 */
function bindingJson(store: DemoTenantFaces, b: DemoFaceBinding) {
  const face = store.faces.find((f) => f.id === b.faceId);
  return {
    id: jsonId(b.id),
    faceId: jsonId(b.faceId),
    faceNo: face?.faceNo ?? '',
    faceName: face?.faceName ?? '',
    mediaType: b.mediaType,
    mediaId: jsonId(b.mediaId),
    mediaNo: b.mediaNo,
    mediaName: b.mediaName,
    active: b.active,
  };
}

/**
 * A blank keyword matches every face; otherwise it must occur in the number or the name, with
 * letter case respected.
 */
function matches(face: DemoPublicFace, keyword: string): boolean {
  return keyword === '' || face.faceNo.includes(keyword) || face.faceName.includes(keyword);
}

async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = await readJsonBody(c);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

export function registerPublicFaceRoutes(api: Hono, ctx: DemoContext): void {
  // The caller is returned along with the store because bind also needs the tenant id to look up
  // its bus stations.
  const storeOf = (c: Context) => {
    const caller = callerOf(c, ctx);
    return caller ? { caller, store: tenantFacesOf(ctx, caller.tenantId) } : null;
  };

  api.post('/material-warehouse/public-face/page', async (c) => {
    const found = storeOf(c);
    if (!found) return unauthorized(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : '';
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 10, MAX_FACE_PAGE);
    const rows = found.store.faces.filter((f) => matches(f, keyword));
    // Page 2 of size 50 takes rows 50 to 99; of 73 matches it returns 23, and since 100 is not
    // below 73 there is no next page. A page past the end is empty.
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(faceJson);
    return ok(c, { list, total: rows.length, pageNum, pageSize, hasNextPage: pageNum * pageSize < rows.length });
  });

  api.get('/material-warehouse/public-face/available', (c) => {
    const found = storeOf(c);
    if (!found) return unauthorized(c);
    const keyword = (c.req.query('keyword') ?? '').trim();
    const limit = positiveInt(c.req.query('limit'), AVAILABLE_LIMIT, AVAILABLE_LIMIT);
    // Filtering comes before the cut, so the limit counts bindable matches and not faces merely
    // looked at.
    return ok(c, found.store.faces.filter((f) => isBindable(found.store, f) && matches(f, keyword)).slice(0, limit).map(faceJson));
  });

  api.get('/material-warehouse/public-face/current/batch', (c) => {
    const found = storeOf(c);
    if (!found) return unauthorized(c);
    if (c.req.query('mediaType') !== 'bus_station') return fail(c, 400, '仅支持公交站台');
    const ids = (c.req.query('mediaIds') ?? '').split(',').map(idText);
    // One unreadable id refuses the whole batch instead of being dropped silently.
    if (ids.length === 0 || ids.some((id) => id === null)) return fail(c, 400, '广告位 ID 无效');
    // Slots without a face are left out, so the reply can be shorter than the request and has to
    // be matched by mediaId, not by position.
    const bindings = ids.map((id) => activeBindingOf(found.store, id!)).filter((b): b is DemoFaceBinding => b !== undefined);
    return ok(c, bindings.map((b) => bindingJson(found.store, b)));
  });

  api.post('/material-warehouse/public-face/bind', async (c) => {
    const found = storeOf(c);
    if (!found) return unauthorized(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    if (body.mediaType !== 'bus_station') return fail(c, 400, '仅支持公交站台');
    const faceId = idText(body.faceId);
    const mediaId = idText(body.mediaId);
    const face = faceId === null ? undefined : found.store.faces.find((f) => f.id === faceId);
    if (!face) return fail(c, 404, '公益画面不存在');
    // The slot is searched among the caller's own bus stations, so another tenant's slot gets the
    // same 404 as an unknown one.
    const station = mediaId === null ? undefined : tenantMediaOf(ctx, found.caller.tenantId, 'bus_station').find((m) => m.id === mediaId);
    if (!station) return fail(c, 404, '广告位不存在');
    // This precedes the stock test so that binding the same face again gets its own message even
    // when no stock is left.
    if (activeBindingOf(found.store, station.id)?.faceId === face.id) return fail(c, 400, '该广告位已是此画面');
    if (!isBindable(found.store, face)) return fail(c, 400, '该画面库存不足，无法绑定');
    // A number sent by the client wins, even a blank one; the station's record is used only when
    // no text was sent.
    const mediaNo = typeof body.mediaNo === 'string' ? body.mediaNo : String(station.record.mediaNo ?? '');
    const mediaName = typeof body.mediaName === 'string' ? body.mediaName : '';
    return ok(c, jsonId(addBinding(found.store, face.id, station.id, mediaNo, mediaName).id));
  });

  api.post('/material-warehouse/public-face/unbind', async (c) => {
    const found = storeOf(c);
    if (!found) return unauthorized(c);
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, '请求参数格式错误');
    const bindingId = idText(body.bindingId);
    // Requiring an active binding makes a second unbind of the same id end in 404.
    const binding = bindingId === null ? undefined : found.store.bindings.find((b) => b.id === bindingId && b.active);
    if (!binding) return fail(c, 404, '绑定记录不存在或已解绑');
    binding.active = false;
    binding.reason = typeof body.reason === 'string' ? body.reason : '';
    return ok(c, null);
  });
}
