/*
 * Serves the material warehouse endpoints for the signed-in caller, working on the store of that
 * caller's tenant. A handler first resolves caller and store through `found` and answers
 * unauthorized without one, then reads its query or body and leaves the document rules to the
 * functions of material_demo_documents. Those report a broken rule as a returned refusal, which
 * `refused` turns into the error reply. Receipts and requisitions share one set of handlers,
 * registered once per direction.
 */
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { fail, jsonId, ok, readJsonBody } from '../envelope';
import { tenantMaterialOf, type DemoTenantMaterial, type MaterialDirection } from '../material_demo_data';
import {
  applyDocument,
  cancelDocument,
  confirmDocument,
  isRefusal,
  kindJson,
  listRecords,
  rejectDocument,
  statsOf,
  type Applicant,
  type Refusal,
} from '../material_demo_documents';
import { notifyUser } from '../notification_delivery';
import { callerOf } from './publishing_routes';
import { positiveInt } from './route_helpers';
import { unauthorized } from './token_refresh_routes';

/**
 * The material warehouse: counters, kinds (paged, all, by code), suppliers, the line pages of
 * receipts and requisitions, applications, and the keeper's and applicant's document actions.
 */

const MAX_PAGE_SIZE = 500;

/**
 * What a handler needs after the caller is known: the tenant's store, the acting user for the
 * document functions, and the tenant id for notifications.
 */
interface Found {
  store: DemoTenantMaterial;
  caller: Applicant;
  tenantId: string;
}

/**
 * Arrays and null also have typeof "object", so they are excluded by name. A null result means the
 * body is unusable and makes the handlers answer 400; an empty object passes.
 */
async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body = await readJsonBody(c);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}

/**
 * A refusal without a code of its own is sent as 400.
 */
function refused(c: Context, refusal: Refusal): Response {
  return fail(c, refusal.code ?? 400, refusal.refused);
}

export function registerMaterialRoutes(api: Hono, ctx: DemoContext): void {
  // Runs on each request, so the handlers keep no store or user between calls. A caller id without
  // a user record still gets through, with an empty name.
  const found = (c: Context): Found | null => {
    const caller = callerOf(c, ctx);
    if (!caller) return null;
    const user = ctx.data.users.find((u) => u.id === caller.userId);
    return { store: tenantMaterialOf(ctx, caller.tenantIndex), caller: { id: caller.userId, name: user?.name ?? '' }, tenantId: caller.tenantId };
  };

  api.get('/material-warehouse/stats', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    return ok(c, statsOf(f.store, f.caller.id));
  });

  api.get('/material-warehouse/category/page', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    const name = (c.req.query('name') ?? '').trim();
    const pageNum = positiveInt(c.req.query('pageNum'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_PAGE_SIZE);
    // A name matches on any part, with case respected; a code has to match as a whole, ignoring
    // case. An empty search keeps all kinds.
    const rows = f.store.kinds.filter((k) => name === '' || k.name.includes(name) || k.code.toLowerCase() === name.toLowerCase());
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(kindJson);
    // The total is taken before paging: with 45 matches and pages of 20, page 3 holds 5 rows and
    // still reports 45.
    return ok(c, { list, total: rows.length, pageNum, pageSize });
  });

  api.get('/material-warehouse/category/list', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    return ok(c, f.store.kinds.map(kindJson));
  });

  api.get('/material-warehouse/category/by-code', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    const code = (c.req.query('code') ?? '').trim().toLowerCase();
    if (code === '') return fail(c, 400, '请提供物料编码');
    const kind = f.store.kinds.find((k) => k.code.toLowerCase() === code);
    // A blank code was answered with 400 above; 404 means a code was given but no kind carries it.
    return kind ? ok(c, kindJson(kind)) : fail(c, 404, '未找到该编码的物料');
  });

  api.get('/supplier/list', (c) => {
    const f = found(c);
    if (!f) return unauthorized(c);
    // The id comes after the spread so that its converted form replaces the stored one.
    return ok(c, f.store.suppliers.map((s) => ({ ...s, id: jsonId(s.id) })));
  });

  // Each pass captures its own segment and direction, so a handler acts on one kind of document
  // only. The satisfies clause checks the directions against MaterialDirection while keeping the
  // literal types.
  for (const [segment, direction] of [['stock-in', 'in'], ['stock-out', 'out']] as const satisfies ReadonlyArray<readonly [string, MaterialDirection]>) {
    const base = `/material-warehouse/${segment}`;

    api.get(`${base}/page`, (c) => {
      const f = found(c);
      if (!f) return unauthorized(c);
      // A missing parameter becomes an empty text, so listRecords gets a string for each text
      // filter.
      const text = (key: string) => (c.req.query(key) ?? '').trim();
      const pageNum = positiveInt(c.req.query('pageNum'), 1);
      const pageSize = positiveInt(c.req.query('pageSize'), 20, MAX_PAGE_SIZE);
      const query = {
        keyword: text('keyword'),
        status: text('status'),
        bizDateStart: text('bizDateStart'),
        bizDateEnd: text('bizDateEnd'),
        applyBy: text('applyBy'),
        pendingMine: text('pendingMine') === 'true',
      };
      const rows = listRecords(f.store, direction, query, f.caller.id);
      return ok(c, { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: rows.length, pageNum, pageSize });
    });

    api.post(`${base}/apply`, async (c) => {
      const f = found(c);
      if (!f) return unauthorized(c);
      const body = await objectBody(c);
      if (body === null) return fail(c, 400, '请求参数格式错误');
      const result = applyDocument(f.store, direction, body, f.caller);
      // Success and refusal both come back as a value here, so isRefusal has to tell them apart;
      // the other actions return something only when they refuse.
      return isRefusal(result) ? refused(c, result) : ok(c, result);
    });

    api.post(`${base}/:batchNo/confirm`, async (c) => {
      const f = found(c);
      if (!f) return unauthorized(c);
      const body = await objectBody(c);
      if (body === null) return fail(c, 400, '请求参数格式错误');
      const batchNo = c.req.param('batchNo');
      const result = confirmDocument(f.store, direction, batchNo, body, f.caller);
      if (result) return refused(c, result);
      // Looked up by direction as well as batch number. The non-null assertion relies on
      // confirmDocument having refused a batch number that is not in the store.
      const doc = f.store.docs.find((d) => d.direction === direction && d.batchNo === batchNo)!;
      const kind = direction === 'in' ? '入库单' : '领用单';
      // Sent only after the refusal check, so a refused confirmation notifies nobody. It goes to
      // the applicant, not to the keeper who confirmed.
      notifyUser(ctx, doc.applyBy, f.tenantId, {
        type: 'material_confirmed',
        title: `${kind}已确认`,
        content: `您申请的${kind}「${batchNo}」已由${f.caller.name}确认${direction === 'in' ? '入库' : '出库'}。`,
        relatedId: batchNo,
        extra: { direction },
      });
      return ok(c, null);
    });

    api.post(`${base}/:batchNo/reject`, async (c) => {
      const f = found(c);
      if (!f) return unauthorized(c);
      const body = await objectBody(c);
      if (body === null) return fail(c, 400, '请求参数格式错误');
      // The reason is handed on as it arrived, of unknown type; checking it is left to
      // rejectDocument.
      const result = rejectDocument(f.store, direction, c.req.param('batchNo'), body.reason, f.caller);
      return result ? refused(c, result) : ok(c, null);
    });

    // Needs no body, so the handler is synchronous, and it passes on just the caller's id instead
    // of the whole applicant.
    api.post(`${base}/:batchNo/cancel`, (c) => {
      const f = found(c);
      if (!f) return unauthorized(c);
      const result = cancelDocument(f.store, direction, c.req.param('batchNo'), f.caller.id);
      return result ? refused(c, result) : ok(c, null);
    });
  }
}
